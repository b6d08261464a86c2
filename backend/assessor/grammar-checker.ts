// The grammar and spelling checker (harper.js and Hunspell dictionaries) in a child process of its own.
// Harper takes seconds and a few hundred MB to start and blocks the thread it lints on, so it never
// runs inside the server: it starts on first use (or when a Writing screen opens), answers lint
// requests over IPC, and is killed after a quiet spell, which gives its memory back to the system.
import { spawn, type ChildProcess } from 'node:child_process';

export interface Lint {
  /** UTF-16 offsets into the checked text, as String.prototype.slice takes them */
  start: number;
  end: number;
  /** harper's category (Agreement, Grammar, Capitalization, …), or Spelling from the dictionaries */
  kind: string;
  message: string;
  /** what may stand in place of the problem text, best first ("" removes it) */
  suggestions: string[];
}

export interface GrammarChecker {
  /** `spans`: the stretches (sentences) linted one by one; the whole text when absent */
  check(text: string, spans?: ReadonlyArray<readonly [number, number]>): Promise<Lint[]>;
  /** starts the checker in the background if it is not running; never fails */
  warm(): void;
  /** stops the checker now; the next check starts it again */
  release(): Promise<void>;
  readonly running: boolean;
  /** process id of the running checker, for memory figures */
  readonly pid: number | null;
}

// The child's whole program. Harper lints one sentence at a time (a long sentence is not skipped) with
// its own spell check off; spelling comes from two Hunspell dictionaries, British and American, since
// either spelling is right. Harper counts in Unicode scalar values; offsets become UTF-16 ones here so
// the parent can slice its own string. Every suggestion becomes the text that replaces the span
// (harper's kinds: 0 replace, 1 remove, 2 insert after). Suggestions are worked out for the first
// misspelt words only: each costs milliseconds, and a page of them says nothing more.
const CHILD = `
const [index, binaryUrl, nspellUrl, gbUrl, usUrl] = JSON.parse(process.argv[1]);
const { LocalLinter, Dialect } = await import(index);
const { binary } = await import(binaryUrl);
const nspell = (await import(nspellUrl)).default;
const spellers = [nspell((await import(gbUrl)).default), nspell((await import(usUrl)).default)];
const linter = new LocalLinter({ binary, dialect: Dialect.British });
await linter.setup();
const config = await linter.getLintConfig();
config.SpellCheck = false;
await linter.setLintConfig(config);
const SUGGEST_FOR = 16;
const PREFIXES = new Set(['pre', 'post', 'non', 'co', 'anti', 'multi', 'inter', 'semi', 'self', 'mid', 'ex', 'sub', 'over', 'under', 'well']);
const key = (w) => w.toLowerCase();
const known = (w) => spellers.some((s) => s.correct(w)) || (w !== w.toLowerCase() && spellers.some((s) => s.correct(w.toLowerCase())));
async function grammar(text, from, to) {
  const part = text.slice(from, to);
  const points = Array.from(part);
  const at = (cp) => from + points.slice(0, cp).join('').length;
  return (await linter.lint(part, { language: 'plaintext' })).map((l) => {
    const span = l.span();
    const problem = l.get_problem_text();
    const suggestions = l.suggestions().map((s) => {
      const kind = s.kind();
      return kind === 1 ? '' : kind === 2 ? problem + s.get_replacement_text() : s.get_replacement_text();
    });
    return { start: at(span.start), end: at(span.end), kind: l.lint_kind(), message: l.message(), suggestions };
  });
}
function spelling(text) {
  const out = [];
  const suggested = new Map();
  for (const m of text.matchAll(/\\p{L}+(?:['\u2019]\\p{L}+)*/gu)) {
    const word = m[0].replace(/\u2019/g, "'");
    if (known(word) || (word.endsWith("'s") && known(word.slice(0, -2)))) continue;
    // a prefix of a hyphenated word ("pre-2020", "co-operate")
    if (text[m.index + m[0].length] === '-' && PREFIXES.has(key(word))) continue;
    if (!suggested.has(key(word))) {
      const list = suggested.size < SUGGEST_FOR ? [...new Set(spellers.flatMap((s) => s.suggest(word)))].slice(0, 4) : [];
      suggested.set(key(word), list);
    }
    out.push({ start: m.index, end: m.index + m[0].length, kind: 'Spelling', message: 'Is this spelt correctly?', suggestions: suggested.get(key(word)) });
  }
  return out;
}
process.on('disconnect', () => process.exit(0));
process.on('message', async ({ id, text, spans }) => {
  try {
    const lints = spelling(text);
    for (const [from, to] of spans ?? [[0, text.length]]) lints.push(...(await grammar(text, from, to)));
    process.send({ id, lints: lints.sort((a, b) => a.start - b.start) });
  } catch (e) {
    process.send({ id, error: String(e && e.message || e) });
  }
});
process.send({ ready: true });
`;

type Reply = { id: number; lints?: Lint[]; error?: string } | { ready: true };

interface Running {
  child: ChildProcess;
  ready: Promise<void>;
  pending: Map<number, { resolve(l: Lint[]): void; reject(e: Error): void }>;
}

function childUrls(): string[] {
  return ['harper.js', 'harper.js/binary', 'nspell', 'dictionary-en-gb', 'dictionary-en'].map((p) => import.meta.resolve(p));
}

/** `idleMs`: how long the checker stays up after its last request. */
export function harperChecker({ idleMs = 120_000, startTimeoutMs = 60_000 } = {}): GrammarChecker {
  let current: Running | null = null;
  let idle: NodeJS.Timeout | null = null;
  let nextId = 1;

  function start(): Running {
    if (current) return current;
    const child = spawn(process.execPath, ['--input-type=module', '-e', CHILD, JSON.stringify(childUrls())], {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    // an idle checker must not keep the server (or a test run) from exiting; it dies with its parent.
    // While it starts or answers, its channel holds the event loop open for the caller who waits.
    child.unref();
    const pending: Running['pending'] = new Map();
    const run: Running = {
      child,
      pending,
      ready: new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('The grammar checker did not start in time.')), startTimeoutMs);
        child.on('message', (m: Reply) => {
          if ('ready' in m) {
            clearTimeout(timer);
            resolve();
            return;
          }
          const p = pending.get(m.id);
          pending.delete(m.id);
          if (m.error !== undefined) p?.reject(new Error(m.error));
          else p?.resolve(m.lints ?? []);
        });
        child.once('exit', () => {
          clearTimeout(timer);
          reject(new Error('The grammar checker stopped.'));
        });
      }),
    };
    child.once('exit', () => {
      if (current === run) current = null;
      for (const p of pending.values()) p.reject(new Error('The grammar checker stopped.'));
      pending.clear();
    });
    run.ready.then(() => idleChannel(run), () => stop(run));
    current = run;
    return run;
  }

  function idleChannel(run: Running): void {
    if (run.pending.size === 0) run.child.channel?.unref();
  }

  function stop(run: Running): void {
    if (current === run) current = null;
    run.child.kill();
  }

  function restartIdle(): void {
    if (idle) clearTimeout(idle);
    idle = setTimeout(() => {
      idle = null;
      if (current && current.pending.size === 0) stop(current);
    }, idleMs);
    idle.unref();
  }

  return {
    async check(text, spans) {
      const run = start();
      try {
        await run.ready;
        const id = nextId++;
        run.child.channel?.ref();
        return await new Promise<Lint[]>((resolve, reject) => {
          run.pending.set(id, { resolve, reject });
          run.child.send({ id, text, spans });
        });
      } finally {
        idleChannel(run);
        restartIdle();
      }
    },
    warm() {
      start().ready.catch(() => {});
      restartIdle();
    },
    async release() {
      if (idle) clearTimeout(idle);
      idle = null;
      const run = current;
      if (!run) return;
      const exited = new Promise((r) => run.child.once('exit', r));
      stop(run);
      await exited;
    },
    get running() {
      return current !== null;
    },
    get pid() {
      return current?.child.pid ?? null;
    },
  };
}
