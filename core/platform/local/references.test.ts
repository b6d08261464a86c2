/*
 * Checks the ids and paths that references are built from, without any network: the shared db
 * wraps a bare stub app, and the cases only read strings and parents from the references they
 * build. The id tests sample many random ids, since one draw would prove little, and compare
 * time-ordered ids across chosen instants. The path tests run tables of builder functions, one for
 * accepted forms and one for refused ones. No case changes shared state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseApp } from './app.ts';
import { CollectionReference, DocumentReference, Firestore, autoId, collection, doc } from './references.ts';
import { orderedId } from './wire.ts';

const db = new Firestore({ name: 'refs', options: {} } as FirebaseApp);

describe('auto ids', () => {
  it('are 20 letters or digits', () => {
    for (let i = 0; i < 200; i++) expect(autoId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('use every character about equally often, with no favoured few', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 10_000; i++) for (const c of autoId()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // With 256 byte values and 62 characters, a plain modulo gives eight characters five chances
    // and the others four, a ratio of 1.25. The limit of 1.15 lies below that yet leaves room for
    // random spread.
    const values = [...counts.values()];
    // 200 000 characters: about 3 226 each. A byte taken modulo 62 would give the first eight 25 % more.
    expect(Math.max(...values) / Math.min(...values)).toBeLessThan(1.15);
  });

  it('made by the server sort by the time they were made, across every carry of the time digits', () => {
    // Must stay in ascending order, as the sort check below relies on it. Pairs such as 61 and 62,
    // or 62 ** 2 - 1 and 62 ** 2, sit on either side of a base-62 carry.
    const times = [0, 61, 62, 62 ** 2 - 1, 62 ** 2, 62 ** 5, Date.UTC(2026, 11, 24), Date.UTC(2026, 11, 24) + 1, Date.UTC(2099, 0, 1)];
    const ids = times.map((t) => orderedId(t));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. The default order is by character code, so digits come before capitals and capitals
    // before small letters.
    expect([...ids].sort()).toEqual(ids);
    // within one millisecond they differ in their random part
    expect(new Set(Array.from({ length: 1000 }, () => orderedId(times[6])).map((id) => id.slice(8))).size).toBe(1000);
  });

  it('are what doc() gives a collection without an id', () => {
    const ref = doc(collection(db, 'attempts'));
    expect(ref.parent.path).toBe('attempts');
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(doc(collection(db, 'attempts')).id).not.toBe(ref.id);
  });
});

describe('building paths', () => {
  it.each([
    ['users/a@b.c', () => doc(db, 'users', 'a@b.c')],
    ['users/a@b.c', () => doc(db, 'users/a@b.c')],
    ['users/a@b.c/downloads/d1', () => doc(db, 'users/a@b.c/downloads', 'd1')],
    ['chats/x', () => doc(collection(db, 'chats'), 'x')],
    ['chats/x/messages/m', () => doc(doc(db, 'chats/x'), 'messages', 'm')],
    ['chats/x/messages', () => collection(doc(db, 'chats', 'x'), 'messages')],
    ['users/u/downloads', () => collection(db, 'users', 'u', 'downloads')],
  ])('builds %s', (path, build) => {
    expect(build().path).toBe(path);
  });

  // Each case is a function so that the throw happens inside expect(), not while the table is
  // built. The last one forces undefined past the types: only a collection parent may leave out
  // the path.
  it.each([
    ['a collection path to doc()', () => doc(db, 'users')],
    ['three segments to doc()', () => doc(db, 'users', 'u', 'downloads')],
    ['a document path to collection()', () => collection(db, 'users/u')],
    ['an empty id', () => doc(db, 'users', '')],
    ['an empty path', () => collection(db, '')],
    ['a double slash', () => doc(db, 'users//u')],
    ['a leading slash', () => doc(db, '/users/u')],
    ['a trailing slash', () => collection(db, 'users/')],
    ['an empty segment under a reference', () => doc(collection(db, 'users'), 'u/')],
    ['no path under a document', () => doc(doc(db, 'a/b'), undefined as unknown as string)],
  ])('refuses %s', (_, build) => {
    expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('walks up: parent and id', () => {
    const ref = doc(db, 'users/u/downloads/d1');
    expect(ref).toBeInstanceOf(DocumentReference);
    expect(ref.id).toBe('d1');
    expect(ref.parent).toBeInstanceOf(CollectionReference);
    expect(ref.parent.parent?.path).toBe('users/u');
    // A top-level collection has no document above it.
    expect(collection(db, 'users').parent).toBeNull();
  });
});
