// The composite indexes behind the queries that grow with use. Each becomes a partial SQLite index
// over the documents of its collection; a query that fits one runs in SQL, any other query is
// evaluated over the collection's documents.

export interface IndexDef {
  /** collection path; "*" stands for one segment ("chats/*\/messages") */
  collection: string;
  /** equality-filtered fields, then the ordered field */
  equals: string[];
  order: string;
}

export const INDEXES: IndexDef[] = [
  { collection: 'attempts', equals: ['user'], order: 'at' },
  { collection: 'attempts', equals: [], order: 'at' },
  { collection: 'adminLog', equals: [], order: 'at' },
  { collection: 'downloadLog', equals: [], order: 'at' },
  { collection: 'chats', equals: [], order: 'updatedAt' },
  { collection: 'chats/*/messages', equals: [], order: 'at' },
  // human review: the student's own, an assessor's, the staff queue by state, payouts per assessor
  { collection: 'humanReviews', equals: ['userId'], order: 'createdAt' },
  { collection: 'humanReviews', equals: ['userId', 'testId'], order: 'createdAt' },
  { collection: 'humanReviews', equals: ['assessorId'], order: 'createdAt' },
  { collection: 'humanReviews', equals: ['assessorId', 'status'], order: 'createdAt' },
  { collection: 'humanReviews', equals: ['status'], order: 'createdAt' },
  { collection: 'humanReviews', equals: [], order: 'createdAt' },
  { collection: 'payouts', equals: ['assessorEmail'], order: 'createdAt' },
];

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;
const COLLECTION = /^([A-Za-z_][A-Za-z0-9_]*|\*)(\/([A-Za-z0-9_@.+-]+|\*))*$/;

export interface CompiledIndex extends IndexDef {
  name: string;
  glob: string;
  /** SQL expression of a field, with the field name inlined (names are checked above) */
  expr(field: string): string;
  createSql: string;
}

export function jsonPath(field: string): string {
  return '$' + field.split('.').map((p) => `."${p}"`).join('');
}

/** Sort key of a field: a timestamp's microseconds, else the scalar itself. */
export function sortExpr(field: string): string {
  const p = jsonPath(field);
  return `coalesce(json_extract(data, '${p}."$ts"'), json_extract(data, '${p}'))`;
}

export function compileIndexes(defs: IndexDef[]): CompiledIndex[] {
  return defs.map((d, i) => {
    if (!COLLECTION.test(d.collection)) throw new Error(`index ${i}: bad collection "${d.collection}"`);
    for (const f of [...d.equals, d.order]) if (!FIELD.test(f)) throw new Error(`index ${i}: bad field "${f}"`);
    const name = `ix_${d.collection.replace(/\W/g, '_')}_${[...d.equals, d.order].join('_').replace(/\W/g, '_')}`;
    const glob = d.collection;
    const cols = ['parent', ...d.equals.map((f) => `json_extract(data, '${jsonPath(f)}')`), sortExpr(d.order), 'path'];
    return {
      ...d,
      name,
      glob,
      expr: (f) => (f === d.order ? sortExpr(f) : `json_extract(data, '${jsonPath(f)}')`),
      createSql: `CREATE INDEX IF NOT EXISTS ${name} ON docs(${cols.join(', ')}) WHERE parent GLOB '${glob}'`,
    };
  });
}

function collectionMatches(glob: string, parent: string): boolean {
  const g = glob.split('/');
  const p = parent.split('/');
  return g.length === p.length && g.every((s, i) => s === '*' || s === p[i]);
}

/** The index that serves a query, if any: its equality fields exactly, then its ordered field. */
export function indexFor(indexes: CompiledIndex[], parent: string, equals: string[], order: string | undefined): CompiledIndex | null {
  if (!order) return null;
  const eq = [...equals].sort().join(',');
  return indexes.find((ix) => ix.order === order && [...ix.equals].sort().join(',') === eq && collectionMatches(ix.glob, parent)) ?? null;
}
