// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DISCLAIMER, renderResult } from './ai-result.ts';

/**
 * Whole-number bands show that one decimal is added, and the markup in the second comment shows
 * that it is not parsed.
 */
const ai = {
  overall: 6.5,
  summary: 'Automatic estimate.',
  criteria: [{ name: 'Task Achievement', band: 7, comment: 'Clear overview.' }, { name: 'Lexical Resource', band: 6, comment: '<b>x</b>' }],
  strengths: ['Overview'],
  improvements: ['Compare more.'],
  corrections: [{ original: 'He go.', better: 'He goes.', why: 'Agreement.' }],
};

/**
 * Starts hidden, so a test can tell that rendering reveals the area.
 */
const out = () => {
  const o = document.createElement('div');
  o.hidden = true;
  return o;
};

describe('rendering a result', () => {
  it('shows band, summary, criteria, lists, fixes and the disclaimer, in that order', () => {
    const o = out();
    renderResult(o, ai);
    expect(o.hidden).toBe(false);
    expect(o.querySelector('.wr-result__band')!.textContent).toBe('6.5');
    expect(o.querySelector('.wr-result__caption')!.textContent).toBe('Estimated overall band');
    // The numbers 7 and 6 must come out as "7.0" and "6.0".
    expect([...o.querySelectorAll('.wr-criterion__band')].map((b) => b.textContent)).toEqual(['7.0', '6.0']);
    expect([...o.querySelectorAll('.wr-result__heading')].map((h) => h.textContent)).toEqual(['What’s working', 'To raise your band', 'Sentence fixes']);
    expect(o.querySelector('s')!.textContent).toBe('He go.');
    expect(o.querySelector('.wr-fix__why')!.textContent).toBe('Agreement.');
    expect(o.querySelector('.wr-result')!.lastElementChild!.textContent).toBe(DISCLAIMER);
    // backend text is text
    expect(o.querySelector('b')).toBeNull();
    // The tags must survive as visible characters, while the check above proves that no element
    // was made from them.
    expect(o.textContent).toContain('<b>x</b>');
  });

  // Columns are the case's title, the value rendered, a text that must appear, and how many
  // overall-band blocks to expect: one when a band is given, otherwise none.
  it.each([
    ['no ai', null, 'No feedback returned. Please try again.', 0],
    ['only a band', { overall: 5 }, '5.0', 1],
    ['empty lists', { criteria: [], strengths: [], improvements: [], corrections: [] }, DISCLAIMER, 0],
  ])('%s', (_n, value, shown, headings) => {
    const o = out();
    renderResult(o, value);
    expect(o.textContent).toContain(shown);
    // No case here carries a filled list, so neither a section heading nor the criteria block may
    // appear, not even an empty one.
    expect(o.querySelectorAll('.wr-result__heading, .wr-criteria')).toHaveLength(0);
    expect(o.querySelectorAll('.wr-result__overall')).toHaveLength(headings);
  });
});
