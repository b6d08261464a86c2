// The card's six faces. Every text from the backend goes in as text; feedback keeps its line breaks.
import { statusText } from '../../core/human-review.ts';
import { el } from '../../core/dom.ts';
import { formatBand } from '../../core/format.ts';
import type { CardCase, CardState } from './state.ts';

/**
 * `drawCard` adds this after the parts of the chosen face, so it closes all six faces and a new
 * `case` gets it without asking.
 */
export const DISCLAIMER =
  'No scoring — human or AI — is ever perfect. Treat every band here as guidance for your study, not an official IELTS result. We are not affiliated with IELTS, the British Council, IDP or Cambridge.';

const p = (text: string, cls = '') => el('p', { class: cls, text });
const chip = (text: string, kind = '') => el('span', { class: `qv-chip ${kind}`, text });
const box = (text: string) => el('p', { class: 'qv-hr__box', text });

/**
 * `c` is the chip beside the title. The `ai` face has no status to show and passes null, which
 * goes on to `el` as a child.
 */
function head(c: HTMLElement | null): HTMLElement {
  return el('div', { class: 'qv-hr__head' }, el('h2', { class: 'qv-hr__title', text: 'Human examiner review' }), c);
}

/**
 * Both values are `unknown` because they come straight from the review record. Feedback that is
 * not a string becomes an empty paragraph instead of a printed "undefined"; the band is left to
 * `formatBand`.
 */
function taskBlock(task: 1 | 2, band: unknown, feedback: unknown): HTMLElement {
  return el(
    'div',
    { class: 'qv-hr__task' },
    el('h3', { class: 'qv-hr__task-head' }, `Task ${task}`, ' · ', el('span', { class: 'qv-hr__band', text: formatBand(band) })),
    el('p', { class: 'qv-hr__feedback', text: typeof feedback === 'string' ? feedback : '' }),
  );
}

/** Draws `which` into `root`; answers the message area of the offer, where request errors go. */
export function drawCard(root: HTMLElement, which: CardCase, s: CardState): HTMLElement | null {
  // Stays null unless the `offer` branch fills it, so a caller must expect null for the other five
  // faces.
  let message: HTMLElement | null = null;
  const r = s.review;
  // Has no starting value on purpose to the type checker: under strict checks, a `CardCase`
  // without a branch below makes the use of `parts` after the switch a compile error.
  let parts: (HTMLElement | null)[];
  switch (which) {
    case 'done':
      // `which` and `s` arrive separately, so nothing in the types ties a done card to a review;
      // `?.` keeps a null review from throwing.
      parts = [
        head(chip('Complete', 'qv-chip--done')),
        p('A certified Quorvel assessor marked this test. These bands are a human judgement.'),
        taskBlock(1, r?.t1Band, r?.t1Feedback),
        taskBlock(2, r?.t2Band, r?.t2Feedback),
      ];
      break;
    case 'waiting':
      // `cardCase` sends any status other than `done` here, so the chip's words come from
      // `statusText` rather than being fixed.
      parts = [
        head(chip(statusText(r?.status), 'qv-chip--progress')),
        p('Your writing is with a certified assessor. You’ll get an email when it’s ready, and the bands and feedback will appear here. This usually takes a little time — thanks for your patience.'),
      ];
      break;
    case 'ai':
      parts = [head(null), p('You’ve used AI feedback for this test, so human review isn’t available for it. Each piece of writing is assessed by AI or by a human — not both.')];
      break;
    case 'unpaid':
      parts = [
        head(chip('Paid add-on')),
        p('A certified IELTS assessor reads your writing and gives a band and personal feedback on each task — a real examiner’s judgement.'),
        box('How it works: 1. Get premium access first. 2. Then buy review credits (1 credit = one full test). Message us to set both up.'),
        p('On the free plan you can still use the AI feedback above anytime.'),
      ];
      break;
    case 'no_credits':
      parts = [
        head(chip('0 credits')),
        p('You have premium access, but no human-review credits yet. Credits are separate: 1 credit = one full test (Task 1 + Task 2) marked by a human.'),
        box('Message us to top up — 10 reviews for 80,000 MMK (16,000 for 2, and so on). Or keep using the free AI feedback above.'),
      ];
      break;
    case 'offer':
      // The live region is put on the page empty; screen readers then announce text that is added
      // to it later.
      message = el('div', { class: 'qv-hr__msg', attrs: { 'aria-live': 'polite' } });
      parts = [
        head(chip(`${s.credits} ${s.credits === 1 ? 'credit' : 'credits'}`, 'qv-chip--done')),
        p(
          'A certified assessor marks both tasks and gives detailed feedback — 1 credit (one full test), emailed to you in a couple of days. To choose this instead of AI, use the Send for human review button beside each task above; it locks both answers for this test.',
        ),
        message,
      ];
      break;
  }
  // Swaps the whole face at once, which also detaches a message area returned by an earlier call:
  // keep the newest one. The filter matters because `replaceChildren` would print a null as the
  // text "null".
  root.replaceChildren(...parts.filter((x): x is HTMLElement => x !== null), p(DISCLAIMER, 'qv-hr__disclaimer'));
  return message;
}
