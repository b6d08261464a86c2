// The assessment card on the end view: a saved result, this visit's result, the already-assessed
// note, the clips ready to send with "Get AI feedback", or the note that nothing was recorded.
import { el, on } from '../../core/dom.ts';
import { renderResult, type ResultLook } from '../ai-result.ts';
import type { Clip } from './clips.ts';
import { CAP_MINUTES, refusalText } from './rules.ts';

/**
 * Shared with the caller and changed by the card: a successful assessment sets succeeded and
 * saved, and a refusal for the limit sets assessed. The next refresh reads these to choose what to
 * show.
 */
export interface CardState {
  saved: unknown;
  succeeded: boolean;
  assessed: boolean;
  capped: boolean;
}

export interface CardEnv {
  state: CardState;
  /** the clips that arrived in time */
  clips(): Clip[];
  /**
   * Called once an assessment has succeeded; after a failure the clips are kept so that Try again
   * can send them.
   */
  dropClips(): void;
  assess(segments: { part: string; label: string; audio: string; mime: string }[]): Promise<Record<string, unknown>>;
  /** false when the page has no assessment service */
  available(): boolean;
}

/**
 * A plain string is drawn as text, and a string wrapped in a one-item array is drawn in bold.
 */
export const WARNING_PARTS: (string | [string])[] = [
  ['These are AI practice estimates, not real IELTS scores.'],
  ' ',
  ['Pronunciation is not assessed at all'],
  ' — we score only from a transcript of your words, so we cannot hear your accent, stress, rhythm or intonation. The overall band below is a ',
  ['partial estimate'],
  ' (Fluency & Coherence, Lexical Resource and Grammar only) and will not match your real IELTS speaking result. Use it to spot patterns and practise — nothing more.',
];
export const DISCLAIMER =
  'AI-generated estimate from a transcript of your speech, for practice and study reference only. Pronunciation is excluded and the band is not comparable to an official IELTS result. Not affiliated with IELTS, the British Council, IDP or Cambridge.';

/**
 * The saved flag adds the line saying this is earlier feedback; a result that has just arrived is
 * drawn without it.
 */
const look = (saved: boolean): ResultLook => ({
  lead: () => [
    el('div', { class: 'spk-warn', attrs: { role: 'note' } }, ...WARNING_PARTS.map((p) => (typeof p === 'string' ? p : el('strong', { text: p[0] })))),
    ...(saved ? [el('p', { class: 'spk-result__note', text: 'Your saved AI feedback for this test.' })] : []),
  ],
  caption: () => [el('strong', { text: 'Estimated band' }), ' (excludes pronunciation)'],
  disclaimer: DISCLAIMER,
});

/** A clip's bytes as Base64 without the data-address prefix. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // The result reads like data:audio/webm;base64,YWJj, and what follows the first comma is
      // kept: YWJj. A result with no comma rejects, so a clip that could not be read is not sent
      // as if it were audio.
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('Could not read the recording.'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(new Error(reader.error?.message || 'Could not read the recording.'));
    reader.readAsDataURL(blob);
  });
}

export interface Card {
  refresh(): void;
}

/**
 * Builds the frame once and puts it on the page with an empty body; nothing shows inside until
 * refresh() is called. The state and the clips are read at each refresh, so the caller can change
 * them and refresh again.
 */
export function assessmentCard(doc: Document, env: CardEnv): Card {
  const body = el('div', { class: 'spk-card__body' });
  const card = el(
    'section',
    { class: 'qv-card spk-card', attrs: { id: 'spkCard', 'aria-labelledby': 'spkCardTitle' } },
    el('h2', { text: 'AI feedback on your speaking', attrs: { id: 'spkCardTitle' } }),
    el('p', { class: 'qv-muted', text: 'An estimated band from three criteria — Fluency & Coherence, Lexical Resource, and Grammar. Pronunciation is not assessed. Practice guidance only, not an IELTS score.' }),
    body,
  );
  // The card goes right after the hero, or first in the end view when there is no hero. With
  // neither element it stays off the page.
  const hero = doc.getElementById('endHero');
  if (hero) hero.after(card);
  else doc.getElementById('viewEnd')?.prepend(card);

  const s = env.state;
  const say = (text: string) => el('p', { text });

  // Draws the sending form. Its click handler reads the clips, turns them into Base64, sends them,
  // and then either draws the result over the form or puts a message under the button.
  function offer(): void {
    const clips = env.clips();
    const n = clips.length;
    const button = el('button', { class: 'qv-btn qv-btn--primary', text: 'Get AI feedback', attrs: { type: 'button' } });
    const out = el('div', { class: 'spk-card__out', attrs: { 'aria-live': 'polite' } });
    body.replaceChildren(
      ...(s.capped ? [say(`Recording reached the ${CAP_MINUTES}-minute limit and was stopped — what you recorded up to then will still be assessed.`)] : []),
      say(`Your answers were recorded (${n} ${n === 1 ? 'clip' : 'clips'}). Send them to the AI examiner for an estimated band and feedback. You get one assessment for this test.`),
      button,
      out,
    );
    const line = (text: string, tone = '') => out.replaceChildren(el('p', { class: `qv-msg ${tone}`, text }));
    on(button, 'click', async () => {
      // Read again at the click, since the list may have changed after the form was drawn. The
      // count in the text above belongs to the time of drawing.
      const clips = env.clips();
      if (!clips.length) return;
      // Checked before the button is disabled, so it can be pressed again after this message.
      if (!env.available()) return line('Feedback isn’t available right now. Please reload.', 'qv-msg--error');
      // Disabled before the first await, so a second click cannot send the same clips twice while
      // the first call is running.
      button.disabled = true;
      button.textContent = 'Assessing…';
      line('Transcribing each answer and scoring… this can take up to a minute.');
      try {
        // The clips are read side by side, but Promise.all keeps their order, so segments match
        // the order of the clips. If one clip fails to read, nothing is sent and the catch below
        // shows the error.
        const segments = await Promise.all(clips.map(async (c) => ({ part: c.part, label: c.label, audio: await base64Of(c.audio), mime: c.mime })));
        const result = await env.assess(segments);
        // Anything but ok set to true counts as a refusal, including a missing result.
        if (!result || result.ok !== true) {
          line(refusalText(result), 'qv-msg--error');
          // The limit is final, so the button stays disabled and the state remembers it for the
          // next refresh. Other refusals allow another try with the same clips.
          if (result?.reason === 'assess_limit') {
            s.assessed = true;
            button.textContent = 'Already assessed';
          } else {
            button.disabled = false;
            button.textContent = 'Try again';
          }
          return;
        }
        // With succeeded set, a later refresh leaves the body alone, so the result drawn here
        // stays and is not redrawn with the note about saved feedback.
        s.succeeded = true;
        s.saved = result.ai ?? null;
        env.dropClips();
        renderResult(body, result.ai, look(false));
      } catch (e) {
        button.disabled = false;
        button.textContent = 'Try again';
        line((e as Error)?.message || 'Something went wrong. Please try again.', 'qv-msg--error');
      }
    });
  }

  return {
    refresh() {
      // The order of these cases matters: a saved result from before wins, then this visit's
      // result stays as drawn, then the used assessment hides the offer even if clips exist. The
      // clips count only after that.
      if (s.saved && !s.succeeded) renderResult(body, s.saved, look(true));
      else if (s.succeeded) return;
      else if (s.assessed) body.replaceChildren(say('You’ve already used your one AI speaking assessment for this test, so new feedback can’t be generated. Your saved feedback appears here when available.'));
      else if (env.clips().length) offer();
      else body.replaceChildren(say('No recording was captured for this attempt, so AI feedback isn’t available. You can still use the coaching below — or press Practise again and choose Start speaking test to record next time.'));
    },
  };
}
