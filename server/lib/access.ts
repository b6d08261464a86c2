// The access engine behind the document and file rule tables. A table is a list of path patterns,
// each with one condition per verb; a verb without a condition is server only. Tables are compiled
// once at start-up, and a table that names an unknown path variable or repeats a pattern throws there
// rather than at the first request.

export interface Caller {
  email: string;
  staff: boolean;
}

/** Everything a condition may look at. Document and file requests fill the parts that apply to them. */
export interface AccessContext<D = unknown> {
  caller: Caller | null;
  params: Record<string, string>;
  path: string;
  /** the stored document (or file metadata) before the request, null when there is none */
  existing: D | null;
  /** the document as the write would leave it */
  incoming: D | null;
  /**
   * a read decided for a query rather than a document: `existing` then holds only the fields the
   * query's equality filters fix, and the document's own id is not something the reader named
   */
  list?: boolean;
  /** top-level fields the write names or changes (for create: every field) */
  changed: string[];
  /** top-level fields the write sets to the server's time */
  serverTime: ReadonlySet<string>;
  /** file uploads: declared content type and byte size */
  contentType?: string;
  size?: number;
  /** reads another document, for rules that depend on one (e.g. the caller's tier) */
  lookup: (path: string) => D | null;
  now: number;
}

export interface Condition<D = unknown> {
  /** path variables the condition reads, checked against the pattern at compile time */
  readonly needs: readonly string[];
  test(ctx: AccessContext<D>): boolean;
}

export type Verb = 'read' | 'create' | 'update' | 'delete';

export interface RuleDef<D = unknown> {
  match: string;
  read?: Condition<D>;
  create?: Condition<D>;
  update?: Condition<D>;
  delete?: Condition<D>;
}

interface CompiledRule<D> {
  def: RuleDef<D>;
  segments: { literal?: string; variable?: string; rest?: boolean }[];
}

/** the variable that takes a pattern's last segment (a document's own id), if any */
const lastVariable = (segments: CompiledRule<unknown>['segments']) => segments[segments.length - 1]?.variable;

export interface AccessTable<D> {
  /** the rule for a path and its variables, or null when no rule matches */
  match(path: string): { rule: RuleDef<D>; params: Record<string, string> } | null;
  allowed(verb: Verb, ctx: Omit<AccessContext<D>, 'params'>): boolean;
  /** whether any condition could allow the verb on the path (false: server only, or no rule) */
  grants(verb: Verb, path: string): boolean;
}

/**
 * What a query tells a read rule about the documents it can return: the fields its equality filters
 * fix. A rule that holds for this view holds for every result, so a query is decided before it runs,
 * and its answer (empty or not) tells nothing the reader may not read.
 */
export function queryView(filters: { field: string; value: unknown }[]): Record<string, unknown> {
  const view: Record<string, unknown> = {};
  for (const { field, value } of filters) {
    const parts = field.split('.');
    let cur = view;
    for (const p of parts.slice(0, -1)) {
      const next = Object.hasOwn(cur, p) ? cur[p] : undefined;
      cur = (cur[p] = typeof next === 'object' && next !== null ? next : {}) as Record<string, unknown>;
    }
    cur[parts[parts.length - 1]!] = value;
  }
  return view;
}

export function condition<D = unknown>(test: (ctx: AccessContext<D>) => boolean, needs: readonly string[] = []): Condition<D> {
  return { needs, test };
}

export const anyOf = <D>(...cs: Condition<D>[]): Condition<D> =>
  condition((ctx) => cs.some((c) => c.test(ctx)), cs.flatMap((c) => c.needs));

export const allOf = <D>(...cs: Condition<D>[]): Condition<D> =>
  condition((ctx) => cs.every((c) => c.test(ctx)), cs.flatMap((c) => c.needs));

export const anyone = condition(() => true);
export const signedIn = condition((ctx) => ctx.caller !== null);
export const staff = condition((ctx) => ctx.caller?.staff === true);
/** the signed-in e-mail equals a path variable */
export const ownerOf = (variable: string) =>
  condition((ctx) => ctx.caller !== null && ctx.caller.email === ctx.params[variable], [variable]);

// Patterns: "users/{email}", "tests/{id}/listening/{rest=**}". A "**" variable takes the rest of the path.
function compilePattern(match: string): CompiledRule<unknown>['segments'] {
  const parts = match.split('/');
  return parts.map((part, i) => {
    const v = /^\{([a-zA-Z]\w*)(=\*\*)?\}$/.exec(part);
    if (v) {
      if (v[2] && i !== parts.length - 1) throw new Error(`rule "${match}": a rest variable must come last`);
      return v[2] ? { variable: v[1], rest: true } : { variable: v[1] };
    }
    if (!part || part.includes('{') || part.includes('}') || part.includes('*')) throw new Error(`rule "${match}": bad segment "${part}"`);
    return { literal: part };
  });
}

export function compileTable<D>(defs: RuleDef<D>[]): AccessTable<D> {
  const seen = new Set<string>();
  const rules: CompiledRule<D>[] = defs.map((def) => {
    const segments = compilePattern(def.match);
    const shape = segments.map((s) => (s.literal ?? (s.rest ? '**' : '*'))).join('/');
    if (seen.has(shape)) throw new Error(`rule "${def.match}" repeats the pattern of an earlier rule`);
    seen.add(shape);
    const vars = new Set(segments.flatMap((s) => (s.variable ? [s.variable] : [])));
    for (const verb of ['read', 'create', 'update', 'delete'] as const) {
      for (const need of def[verb]?.needs ?? []) {
        if (!vars.has(need)) throw new Error(`rule "${def.match}": ${verb} reads {${need}}, which the pattern lacks`);
      }
    }
    return { def, segments };
  });

  function match(path: string) {
    const parts = path.split('/');
    // Literal segments beat variables, so the most specific rule wins whatever the table order.
    let best: { rule: RuleDef<D>; params: Record<string, string>; score: number; own: string | undefined } | null = null;
    for (const r of rules) {
      const params: Record<string, string> = {};
      let score = 0;
      let ok = true;
      for (let i = 0; i < r.segments.length && ok; i++) {
        const s = r.segments[i]!;
        if (s.rest) {
          if (i >= parts.length) ok = false;
          else params[s.variable!] = parts.slice(i).join('/');
          break;
        }
        const p = parts[i];
        if (p === undefined) ok = false;
        else if (s.literal !== undefined) {
          ok = s.literal === p;
          score += 2;
        } else {
          params[s.variable!] = p;
          score += 1;
        }
      }
      const last = r.segments[r.segments.length - 1];
      if (ok && !last?.rest && r.segments.length !== parts.length) ok = false;
      if (ok && (!best || score > best.score)) best = { rule: r.def, params, score, own: lastVariable(r.segments) };
    }
    return best && { rule: best.rule, params: best.params, own: best.own };
  }

  return {
    match,
    grants: (verb, path) => match(path)?.rule[verb] !== undefined,
    allowed(verb, ctx) {
      const m = match(ctx.path);
      const cond = m?.rule[verb];
      if (!m || !cond) return false;
      const params = m.params; // match answers a fresh object
      if (ctx.list && m.own) delete params[m.own];
      // Spelled out rather than spread: this runs for every document a read, write or fan-out checks,
      // and copying the context field by field costs a fraction of an object spread.
      return cond.test({
        caller: ctx.caller,
        params,
        path: ctx.path,
        // read through: a store may work the stored version out only for the conditions that ask
        get existing() {
          return ctx.existing;
        },
        incoming: ctx.incoming,
        list: ctx.list,
        changed: ctx.changed,
        serverTime: ctx.serverTime,
        contentType: ctx.contentType,
        size: ctx.size,
        lookup: ctx.lookup,
        now: ctx.now,
      });
    },
  };
}
