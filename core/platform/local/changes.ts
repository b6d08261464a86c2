// docChanges() for live queries. The server sends each new result whole, so the changes are found by
// comparing it with the listener's previous result. Indexes follow the hosted rule: each change's
// oldIndex/newIndex hold once every change before it has been applied.

export interface Versioned {
  path: string;
  updateTime: number;
}

export interface Change<T> {
  type: 'added' | 'modified' | 'removed';
  doc: T;
  oldIndex: number;
  newIndex: number;
}

/** Removals first (in old order), then additions, then modifications (both in new order). */
export function diffDocs<T extends Versioned>(prev: readonly T[], next: readonly T[]): Change<T>[] {
  // a first result (every getDocs, every listen's first snapshot) is all additions, in order: placing
  // them one by one below would cost time in the square of the result's size
  if (prev.length === 0) return next.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
  const rank = new Map(next.map((d, i) => [d.path, i]));
  const before = new Map(prev.map((d) => [d.path, d]));
  const list = prev.map((d) => d.path);
  const changes: Change<T>[] = [];
  const take = (path: string) => {
    const i = list.indexOf(path);
    list.splice(i, 1);
    return i;
  };
  const put = (path: string) => {
    const r = rank.get(path)!;
    let i = list.findIndex((p) => rank.get(p)! > r);
    if (i < 0) i = list.length;
    list.splice(i, 0, path);
    return i;
  };
  for (const d of prev) if (!rank.has(d.path)) changes.push({ type: 'removed', doc: d, oldIndex: take(d.path), newIndex: -1 });
  for (const d of next) if (!before.has(d.path)) changes.push({ type: 'added', doc: d, oldIndex: -1, newIndex: put(d.path) });
  for (const d of next) {
    const old = before.get(d.path);
    if (old && old.updateTime !== d.updateTime) {
      const oldIndex = take(d.path);
      changes.push({ type: 'modified', doc: d, oldIndex, newIndex: put(d.path) });
    }
  }
  return changes;
}
