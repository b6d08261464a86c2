/*
 * Pins down how coaching text is split into panels, with a table of edge cases, and that writing
 * panels out and parsing them again gives equal panels.
 */
import { describe, expect, it } from 'vitest';
import { parseCoaching, serializeCoaching } from './coaching.ts';

describe('coaching text', () => {
  it.each([
    ['blank', '  \n ', []],
    ['lines before the first title are lost', 'intro\n## One\nbody', [{ title: 'One', body: 'body' }]],
    ['### stays in the body; bodies trimmed; CR removed', '  ## One \r\n\r\n### Sub\r\n- a\r\n\r\n## Two\n', [{ title: 'One', body: '### Sub\n- a' }, { title: 'Two', body: '' }]],
    ['a title needs white space after ##', '##One\n## Two\nx', [{ title: 'Two', body: 'x' }]],
    ['an empty title drops its panel and body', '##  \nlost\n## Kept\nk', [{ title: 'Kept', body: 'k' }]],
  ])('%s', (_, text, panels) => {
    expect(parseCoaching(text)).toEqual(panels);
  });

  it('reads back what it writes', () => {
    // The round trip holds because these bodies are already trimmed; parsing would strip outer
    // blank space. "### Sub" stays in the body since a title needs white space straight after two
    // hashes.
    const panels = [{ title: 'Plan', body: 'Para\n\n- one\n- two\n### Sub' }, { title: 'Empty', body: '' }];
    expect(serializeCoaching(panels)).toBe('## Plan\nPara\n\n- one\n- two\n### Sub\n\n## Empty\n');
    expect(parseCoaching(serializeCoaching(panels))).toEqual(panels);
  });
});
