/*
 * Checks the change lists that diffDocs derives from two whole results. Results are written as
 * short layouts such as "a1 b2", and each table case is tested twice: its changes are compared as
 * text, then replayed on the previous result, which must end up in the order of the next one.
 */
import { describe, expect, it } from 'vitest';
import { diffDocs, type Change, type Versioned } from './changes.ts';

/** "a1 b1": documents a and b at versions 1 and 1. */
const docs = (layout: string): Versioned[] =>
  layout
    .split(' ')
    .filter(Boolean)
    .map((s) => ({ path: `c/${s[0]}`, updateTime: Number(s.slice(1)) }));

/** Applies the changes one by one, checking each index against the list as it stands at that moment. */
function replay(prev: Versioned[], changes: Change<Versioned>[]): string[] {
  const list = prev.map((d) => d.path);
  for (const c of changes) {
    if (c.type !== 'added') {
      expect(list[c.oldIndex], `oldIndex of ${c.type} ${c.doc.path}`).toBe(c.doc.path);
      list.splice(c.oldIndex, 1);
    }
    // A modified document has already been taken out above, so its newIndex counts positions in
    // the list without it.
    if (c.type !== 'removed') list.splice(c.newIndex, 0, c.doc.path);
  }
  return list;
}

const summary = (changes: Change<Versioned>[]) => changes.map((c) => `${c.type} ${c.doc.path.slice(2)} ${c.oldIndex}→${c.newIndex}`);

describe('docChanges from two whole results', () => {
  it('reports a first result as additions in order', () => {
    expect(summary(diffDocs([], docs('a1 b1 c1')))).toEqual(['added a -1→0', 'added b -1→1', 'added c -1→2']);
  });

  // Indexes follow the moving list. In the last case c starts at 2 but is removed at 1, because a
  // has already gone; d is modified from 2 because e then stands at the front.
  it.each([
    ['nothing changed', 'a1 b1 c1', 'a1 b1 c1', []],
    ['a removal in the middle', 'a1 b1 c1', 'a1 c1', ['removed b 1→-1']],
    ['an addition in the middle', 'a1 c1', 'a1 b1 c1', ['added b -1→1']],
    ['a modification in place', 'a1 b1 c1', 'a1 b2 c1', ['modified b 1→1']],
    ['a modification that moves first to last', 'a1 b1 c1', 'b1 c1 a2', ['modified a 0→2']],
    ['a limit window sliding: one out at the front, one in at the back', 'a1 b1 c1', 'b1 c1 d1', ['removed a 0→-1', 'added d -1→2']],
    ['everything at once', 'a1 b1 c1 d1', 'e1 d2 b1 f1', ['removed a 0→-1', 'removed c 1→-1', 'added e -1→0', 'added f -1→3', 'modified d 2→1']],
  ])('%s', (_, before, after, expected) => {
    const prev = docs(before);
    const next = docs(after);
    const changes = diffDocs(prev, next);
    expect(summary(changes)).toEqual(expected);
    expect(replay(prev, changes)).toEqual(next.map((d) => d.path));
  });

  it('hands out the new version for modifications and the old one for removals', () => {
    const prev = docs('a1 b1');
    const next = docs('a2');
    const [removed, modified] = diffDocs(prev, next);
    // The removal of b comes first although a precedes it in both layouts; toBe checks that the
    // very objects passed in are handed out.
    expect(removed!.doc).toBe(prev[1]);
    expect(modified!.doc).toBe(next[0]);
  });
});
