/*
 * Checks the team list helpers: splitting a credentials text into tags, taking the letter for a
 * name, and ordering entries for the editor and the public page.
 */
import { describe, expect, it } from 'vitest';
import { credentialTags, editorSort, initialLetter, nextOrder, publicSort, type TeamEntry } from './team.ts';

describe('credentialTags', () => {
  it.each([
    ['IELTS 8.5 · CELTA | 6 yrs', ['IELTS 8.5', 'CELTA', '6 yrs']],
    ['IELTS 8.5\nCELTA', ['IELTS 8.5', 'CELTA']],
    ['IELTS 8.5 ·  · CELTA', ['IELTS 8.5', 'CELTA']],
    ['CELTA qualified', ['CELTA qualified']],
    ['', []],
  ])('%j → %j', (text, tags) => {
    expect(credentialTags(text)).toEqual(tags);
  });
});

describe('initialLetter', () => {
  it.each([
    ['  min', 'M'],
    ['Aye', 'A'],
    ['   ', '?'],
    [undefined, '?'],
  ])('%j → %s', (name, letter) => {
    expect(initialLetter(name)).toBe(letter);
  });
});

const e = (name: string, role: string | undefined, order?: number): TeamEntry => ({ name, role, order });

describe('ordering', () => {
  // Aye has no role and is ranked with the assessors; Kyaw has no order and comes before those
  // with 10. Aye and Zin share 10, so the name decides between them.
  const entries = [e('Zin', 'assessor', 10), e('Aye', undefined, 10), e('Second founder', 'founder', 20), e('First founder', 'founder', 5), e('Kyaw', 'assessor')];
  it('editor: founders first, each role by order, then by name', () => {
    expect(editorSort(entries).map((x) => x.name)).toEqual(['First founder', 'Second founder', 'Kyaw', 'Aye', 'Zin']);
  });
  it('public: by order, then name, whatever the role', () => {
    expect(publicSort(entries).map((x) => x.name)).toEqual(['Kyaw', 'First founder', 'Aye', 'Zin', 'Second founder']);
  });
  it('a new entry goes 10 past the largest order of its role', () => {
    // The entry without a role counts as an assessor, but 30 is larger, giving 40; the founder's
    // 90 is ignored. A role with no entries starts at 10.
    expect(nextOrder([e('a', 'assessor', 30), e('b', undefined, 20), e('c', 'founder', 90)], 'assessor')).toBe(40);
    expect(nextOrder([e('a', 'assessor', 30)], 'founder')).toBe(10);
  });
});
