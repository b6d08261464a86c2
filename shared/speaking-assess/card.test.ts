// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assessmentCard, type CardEnv, type CardState } from './card.ts';
import type { Clip } from './clips.ts';

const AI = { overall: 6, summary: 'Rough.', criteria: [{ name: 'Fluency and Coherence', band: 6, comment: 'ok' }], strengths: [], improvements: ['More.'] };
const clip = (): Clip => ({ part: '1', label: 'Q', audio: new Blob(['abc'], { type: 'audio/webm' }), mime: 'audio/webm' });

/**
 * Puts a card on the page with the given state and clips. The defaults describe a fresh attempt,
 * and the default assess succeeds with the sample result.
 */
function setup(state: Partial<CardState>, clips: Clip[], assess: CardEnv['assess'] = async () => ({ ok: true, ai: AI })) {
  const s: CardState = { saved: null, succeeded: false, assessed: false, capped: false, ...state };
  // Held in a variable so that dropClips can empty it, and a test can see through clips() whether
  // the card let go of the recordings.
  let list = clips;
  const sent: unknown[] = [];
  const card = assessmentCard(document, {
    state: s,
    clips: () => list,
    dropClips: () => (list = []),
    available: () => true,
    assess: async (segments) => {
      sent.push(segments);
      return assess(segments);
    },
  });
  card.refresh();
  // Looked up again on each call, because the card replaces the contents of its body; a button
  // kept from before a redraw could be a detached one.
  const body = () => document.querySelector('.spk-card__body')!;
  const button = () => body().querySelector('button');
  // the clips are read as Base64 on the page's own schedule: wait until the button is back
  const settle = () => vi.waitFor(() => expect(button()?.textContent ?? '').not.toBe('Assessing…'), { timeout: 5000 });
  return { s, body, button, settle, sent, clips: () => list };
}

beforeEach(() => {
  document.body.innerHTML = '<section id="viewEnd"><div id="endHero"></div></section>';
});

describe('the assessment card', () => {
  // The first two cases also pass a clip, which shows that a saved result or a used assessment
  // wins over the offer to send. The capped text runs two sentences together because textContent
  // joins neighbouring paragraphs without a space.
  it.each([
    ['a saved result', { saved: AI }, [clip()], 'Your saved AI feedback for this test.'],
    ['already assessed', { assessed: true }, [clip()], 'You’ve already used your one AI speaking assessment for this test'],
    ['capped clips', { capped: true }, [clip()], 'Recording reached the 16-minute limit and was stopped — what you recorded up to then will still be assessed.Your answers were recorded (1 clip).'],
    ['no clips', {}, [], 'No recording was captured for this attempt'],
  ])('%s', (_n, state, clips, text) => {
    const { body } = setup(state, clips);
    expect(body().textContent).toContain(text);
    expect(document.getElementById('endHero')!.nextElementSibling!.id).toBe('spkCard');
  });

  it('sends the clips as Base64 without the data-address prefix and draws the result', async () => {
    const c = setup({}, [clip(), clip()]);
    expect(c.body().textContent).toContain('Your answers were recorded (2 clips).');
    // The click handler runs up to its first await before click() returns, so the button already
    // reads Assessing… on the next line.
    c.button()!.click();
    expect(c.button()!.textContent).toBe('Assessing…');
    await c.settle();
    // The bytes of abc are YWJj in Base64; a data-address prefix left in place would show up here.
    expect(c.sent[0]).toEqual([
      { part: '1', label: 'Q', audio: 'YWJj', mime: 'audio/webm' },
      { part: '1', label: 'Q', audio: 'YWJj', mime: 'audio/webm' },
    ]);
    expect(c.body().querySelector('.wr-result__band')!.textContent).toBe('6.0');
    expect(c.body().textContent).not.toContain('Your saved AI feedback');
    // Success marks the shared state and drops the clips.
    expect([c.s.succeeded, c.clips()]).toEqual([true, []]);
  });

  // The two refusals differ in what the button does next: too_short leaves it usable for another
  // try, assess_limit leaves it disabled. A message in the refusal is shown as it is; without one
  // the text is chosen by reason.
  it.each([
    ['too_short with a message', { ok: false, reason: 'too_short', message: 'We heard 4 seconds.' }, 'We heard 4 seconds.', 'Try again', false],
    ['assess_limit', { ok: false, reason: 'assess_limit' }, 'You’ve used your AI feedback for this speaking test.', 'Already assessed', true],
  ])('a refusal, %s', async (_n, refusal, text, label, disabled) => {
    const c = setup({}, [clip()], async () => refusal);
    c.button()!.click();
    await c.settle();
    expect(c.body().querySelector('.spk-card__out')!.textContent).toBe(text);
    expect([c.button()!.textContent, c.button()!.disabled]).toEqual([label, disabled]);
  });

  // A rejected call must leave the button usable, with the error's own message shown.
  it('a failed call offers Try again with the error', async () => {
    const c = setup({}, [clip()], async () => {
      throw new Error('offline');
    });
    c.button()!.click();
    await c.settle();
    expect(c.body().querySelector('.spk-card__out')!.textContent).toBe('offline');
    expect([c.button()!.textContent, c.button()!.disabled]).toEqual(['Try again', false]);
  });
});
