// An automatic assessment (Writing or Speaking) drawn into an output area. The result comes from the backend and is
// read defensively: every part is optional and every value goes in as text.
import { clear, el } from '../core/dom.ts';
import { formatBand } from '../core/format.ts';

export const DISCLAIMER =
  'No AI is ever humanly perfect at scoring — this is an AI-generated estimate for practice and study reference only. Band predictions are approximate and not affiliated with IELTS, the British Council, IDP or Cambridge. For a real examiner’s judgement, use the human assessor below.';

type Loose = Record<string, unknown>;
/**
 * Anything but an array counts as empty, so callers can test the length and map without further
 * checks.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Numbers are written out; null, objects and booleans become an empty string rather than "[object
 * Object]" or "true".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * A number is formatted, so 5 shows as "5.0"; a non-empty string is shown as it came; everything
 * else becomes a dash.
 */
const bandText = (v: unknown): string => (typeof v === 'number' ? formatBand(v) : text(v) || '—');

/**
 * Returns the heading and its list as siblings to spread into a parent, or nothing for no items,
 * so a heading never stands over an empty list.
 */
function bullets(heading: string, items: unknown[]): HTMLElement[] {
  if (!items.length) return [];
  return [el('h4', { class: 'wr-result__heading', text: heading }), el('ul', { class: 'wr-result__list' }, ...items.map((i) => el('li', { text: text(i) })))];
}

/** What differs between the skills' results; Writing's is the default. */
export interface ResultLook {
  /** shown beside the overall band */
  caption: () => (Node | string)[];
  disclaimer: string;
  /** shown before the band */
  lead?: () => Node[];
}

const WRITING: ResultLook = { caption: () => ['Estimated overall band'], disclaimer: DISCLAIMER };

/** Fills `out` with the result; "No feedback returned." when there is none. */
export function renderResult(out: HTMLElement, ai: unknown, look: ResultLook = WRITING): void {
  // Emptying first lets the same area be filled again, for example after a failed attempt.
  clear(out);
  out.hidden = false;
  // Only a missing or non-object value counts as no feedback, and that path shows no disclaimer.
  // An empty object passes and ends up as the lead, if the look has one, and the disclaimer.
  if (!ai || typeof ai !== 'object') {
    out.append(el('p', { class: 'qv-msg qv-msg--error', text: 'No feedback returned. Please try again.' }));
    return;
  }
  const r = ai as Loose;
  const box = el('div', { class: 'wr-result' }, ...(look.lead?.() ?? []));
  // Compared with undefined and null rather than tested for truth, so a band of 0 is still drawn.
  // The summary belongs to this block: without an overall band it is not shown.
  if (r.overall !== undefined && r.overall !== null) {
    box.append(
      el(
        'div',
        { class: 'wr-result__overall' },
        el('strong', { class: 'wr-result__band', text: bandText(r.overall) }),
        el('span', { class: 'wr-result__caption' }, ...look.caption()),
      ),
      el('p', { class: 'wr-result__summary', text: text(r.summary) }),
    );
  }
  const criteria = list(r.criteria);
  if (criteria.length) {
    box.append(
      el(
        'div',
        { class: 'wr-criteria' },
        ...criteria.map((c) => {
          // A null entry is read as an empty object, giving a row with a blank name and a dash for
          // its band instead of an exception.
          const k = (c ?? {}) as Loose;
          return el(
            'div',
            { class: 'wr-criterion' },
            el('span', { class: 'wr-criterion__name', text: text(k.name) }),
            el('strong', { class: 'wr-criterion__band', text: bandText(k.band) }),
            el('p', { class: 'wr-criterion__comment', text: text(k.comment) }),
          );
        }),
      ),
    );
  }
  box.append(...bullets('What’s working', list(r.strengths)), ...bullets('To raise your band', list(r.improvements)));
  const fixes = list(r.corrections);
  if (fixes.length) {
    box.append(
      el('h4', { class: 'wr-result__heading', text: 'Sentence fixes' }),
      el(
        'ul',
        { class: 'wr-fixes' },
        ...fixes.map((f) => {
          // The same guard as for criteria: a null correction gives blank parts, not an error that
          // would lose the whole result.
          const k = (f ?? {}) as Loose;
          return el(
            'li',
            { class: 'wr-fix' },
            el('s', { class: 'wr-fix__original', text: text(k.original) }),
            el('span', { class: 'wr-fix__arrow', text: ' → ', attrs: { 'aria-label': 'better:' } }),
            el('span', { class: 'wr-fix__better', text: text(k.better) }),
            el('span', { class: 'wr-fix__why', text: text(k.why) }),
          );
        }),
      ),
    );
  }
  box.append(el('p', { class: 'wr-result__disclaimer', text: look.disclaimer }));
  // The box is attached last, so the page receives the finished result in one step.
  out.append(box);
}
