/*
 * Checks the hand-built answer text of a callable by parsing it back, so the value counts and not
 * the text's exact form.
 */
import { describe, expect, it } from 'vitest';
import { Encoded } from '../../backend/context.ts';
import { resultText } from './routes.ts';

describe('the answer of a callable', () => {
  it.each([
    ['no result', undefined, { result: null }],
    ['a pre-encoded field among others', { ok: true, content: new Encoded('{"a":[1,"x\\"y"]}'), gone: undefined, n: 0 }, { result: { ok: true, content: { a: [1, 'x"y'] }, n: 0 } }],
    ['a pre-encoded null', { content: new Encoded('null') }, { result: { content: null } }],
    ['a first field without a JSON form', { gone: () => 1, content: new Encoded('[]') }, { result: { content: [] } }],
  ])('%s reads back as the result', (_name, result, expected) => {
    // When the first field is left out, no comma may remain before the next one, or this parse
    // would throw.
    expect(JSON.parse(resultText(result))).toEqual(expected);
  });

  it('refuses a pre-encoded value deeper down instead of sending its wrapper', () => {
    expect(() => resultText({ list: [new Encoded('2')] })).toThrow(/only as a field of a result/);
  });
});
