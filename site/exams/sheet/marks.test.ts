/*
 * Checks the mark functions on one short sentence, passing each returned list on to the next call
 * because none of them changes a list in place.
 */
import { describe, expect, it } from 'vitest';
import { addMark, readMarks, withNote } from './marks.ts';

const TEXT = 'Rivers carry silt to the sea and build deltas.';

describe('text marks', () => {
  it('merges overlapping and touching marks into one and keeps both notes', () => {
    let list = addMark([], 0, 6, TEXT, 'first');
    list = addMark(list, 13, 17, TEXT);
    expect(list.map((m) => m.text)).toEqual(['Rivers', 'silt']);
    // The range 4–13 overlaps 0–6 and only touches 13–17, yet both are swallowed, giving 0–17.
    list = addMark(list, 4, 13, TEXT, 'second');
    expect(list).toEqual([{ start: 0, end: 17, text: 'Rivers carry silt', note: 'first\nsecond' }]);
  });

  it('sets and clears a note', () => {
    const list = addMark([], 7, 12, TEXT);
    expect(withNote(list, 0, '  moves  ')[0]!.note).toBe('moves');
    // A blank note must drop the key itself, not leave it undefined.
    expect(withNote(withNote(list, 0, 'x'), 0, ' ')[0]).not.toHaveProperty('note');
  });

  it('reads back only well-formed marks under numeric groups', () => {
    const stored = { '1': [{ start: 7, end: 12, text: 'carry' }, { start: 5, end: 2, text: 'x' }, 'junk'], bad: [{ start: 0, end: 1, text: 'R' }], '2': 'nope' };
    expect(readMarks(stored)).toEqual({ '1': [{ start: 7, end: 12, text: 'carry' }] });
    expect(readMarks(null)).toEqual({});
  });
});
