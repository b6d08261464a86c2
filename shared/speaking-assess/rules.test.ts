/*
 * Checks the pure rules of the recorded speaking flow against tables of cases, where each row
 * holds the inputs and the exact result. No page, recorder or microphone takes part: the browser's
 * answers are passed in as plain functions and error-like objects. The rows also fix precedence,
 * such as a set refusal text winning over the message that came with it.
 */
import { describe, expect, it } from 'vitest';
import { chooseFormat, cueCardLabel, entitled, micErrorText, partChange, refusalText, type Current, type View } from './rules.ts';

// A null id is refused even for a paid student. The unpaid rows rest on FREE_SPEAKING_TESTS
// holding test-01 and not test-02, so editing that list can change these results.
describe('who gets the recorded flow', () => {
  it.each([
    ['test-01', false, true],
    ['test-02', false, false],
    ['test-02', true, true],
    [null, true, false],
  ] as const)('%s, paid %s → %s', (id, paid, yes) => {
    expect(entitled(id, paid)).toBe(yes);
  });
});

describe('cue card label', () => {
  // Pieces are tidied before empty ones are dropped, so a bullet of spaces leaves no stray "; ".
  // With title and bullets both empty, the follow-up stands alone without a leading dash.
  it.each([
    ['Describe a skill.', ['what it is', '  who   taught\nit ', '', 'why'], 'and explain why.', 'Describe a skill. — what it is; who taught it; why — and explain why.'],
    ['  Describe a place.  ', [], '', 'Describe a place.'],
    ['', [' ', ''], 'and explain.', 'and explain.'],
  ])('%s', (title, bullets, followup, label) => {
    expect(cueCardLabel(title, bullets, followup)).toBe(label);
  });
});

describe('recording format', () => {
  // Two ogg entries match the first row; the one with codecs comes earlier in FORMATS and wins.
  it.each([
    ['the first supported', (t: string) => t.startsWith('audio/ogg'), 'audio/ogg;codecs=opus'],
    ['none supported', () => false, null],
    ['a recorder that cannot be asked', undefined, null],
    ['a query that throws', () => {
      throw new Error('no');
    }, null],
  ])('%s', (_n, supported, format) => {
    expect(chooseFormat(supported)).toBe(format);
  });
});

describe('part changes', () => {
  // The step lists are compared in order: the running clip ends before the next part begins.
  // Showing the current part again gives no steps, so a repeated view does not restart its clip.
  it.each<[Current, View, Current, string[]]>([
    ['1', 'viewP1', '1', []],
    ['', 'viewP1', '1', ['startPart1Clip']],
    ['1', 'viewP2', '2', ['endClip', 'enterPart2']],
    ['2', 'viewP2', '2', []],
    ['2', 'viewP3', '3', ['cancelFallback', 'endClip', 'startPart3Clip']],
    ['3', 'viewEnd', 'end', ['endClip', 'reachEnd']],
    ['end', 'viewEnd', 'end', []],
  ])('%s, then %s shown', (current, view, next, steps) => {
    expect(partChange(current, view)).toEqual({ current: next, steps });
  });
});

describe('texts', () => {
  it.each([
    [{ ok: false, reason: 'assess_limit', message: 'busy' }, 'You’ve used your AI feedback for this speaking test.'],
    [{ ok: false, reason: 'too_short', message: 'We heard 3 seconds.' }, 'We heard 3 seconds.'],
    [{ ok: false, reason: 'too_short' }, 'We couldn’t detect enough speech to assess. Check your microphone and try again.'],
    [{ ok: false, reason: 'premium', message: 'x' }, 'AI speaking feedback is a premium feature.'],
    [{ ok: false, reason: 'window_over' }, 'This test is outside your current access window.'],
    [{ ok: false, reason: 'before_join' }, 'This test is outside your access.'],
    [{ ok: false, reason: 'bad_audio', message: 'A clip could not be read.' }, 'A clip could not be read.'],
    [{ ok: false, reason: 'unavailable' }, 'Feedback could not be generated for this test.'],
    [null, 'Feedback could not be generated for this test.'],
  ])('refusal %j', (r, text) => {
    expect(refusalText(r)).toBe(text);
  });

  // The message is preferred to the name in the general line; with neither, it says "unknown
  // error".
  it.each([
    [{ name: 'NotAllowedError' }, /^Microphone access was blocked\./],
    [{ name: 'SecurityError' }, /^Microphone access was blocked\./],
    [{ name: 'NotFoundError' }, /^No microphone was found\./],
    [{ name: 'NotReadableError', message: 'Device in use' }, /^We couldn’t start recording \(Device in use\)\. You can continue without recording\.$/],
    [{ name: 'AbortError' }, /\(AbortError\)/],
    [null, /\(unknown error\)/],
  ])('microphone error %j', (e, text) => {
    expect(micErrorText(e)).toMatch(text);
  });
});
