// Pieces the assessor panel's views share: the goal band banner and chip, a status badge, the
// "Loading…" and failure lines, and a task's prompt, figure and essay as the assessor reads them.
import { statusText } from '../../../core/human-review.ts';
import { el } from '../../../core/dom.ts';
import { formatBand } from '../../../core/format.ts';

export interface TaskView {
  prompt?: unknown;
  imageUrl?: unknown;
  essay?: unknown;
  words?: unknown;
  band?: unknown;
  feedback?: unknown;
}

export interface ReviewView {
  id: string;
  testId?: unknown;
  testTitle?: unknown;
  targetBand?: unknown;
  status?: unknown;
  task1?: TaskView;
  task2?: TaskView;
}

export const textOf = (v: unknown, fallback = '') => (typeof v === 'string' && v !== '' ? v : fallback);
export const titleOf = (r: { testTitle?: unknown; testId?: unknown }) => textOf(r.testTitle, textOf(r.testId));
const hasGoal = (band: unknown): band is number => typeof band === 'number' && Number.isFinite(band);

export const errorMessage = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : String(e);
};

export const loading = () => el('p', { class: 'ap-loading', text: 'Loading…' });
export const problem = (text: string) => el('p', { class: 'qv-msg qv-msg--error', text });

/** The goal band as a chip in a list ("Target 7.0"), or nothing without one. */
export function goalChip(band: unknown): HTMLElement | null {
  return hasGoal(band) ? el('span', { class: 'qv-chip ap-goal-chip', text: `Target ${formatBand(band)}` }) : null;
}

/** The goal band banner above a review, or nothing without one. */
export function goalBanner(band: unknown): HTMLElement | null {
  if (!hasGoal(band)) return null;
  return el(
    'div',
    { class: 'ap-goal' },
    el('span', { class: 'ap-goal__band', text: formatBand(band), attrs: { 'aria-hidden': 'true' } }),
    el('p', { class: 'ap-goal__text' }, el('strong', { text: `Student’s target: overall band ${formatBand(band)}.` }), ' Mark honestly, then pitch your feedback at what will move them toward this goal.'),
  );
}

export const statusBadge = (status: unknown) => el('span', { class: `ap-status ap-status--${textOf(status, 'pending')}`, text: statusText(status) });

/** The prompt (line breaks kept) and, for Task 1, the figure. */
export function promptBlock(task: 1 | 2, t: TaskView): HTMLElement[] {
  const out: HTMLElement[] = [el('p', { class: 'ap-prompt qv-serif', text: textOf(t.prompt, '(prompt unavailable)') })];
  const src = textOf(t.imageUrl);
  if (task === 1 && src) out.push(el('img', { class: 'ap-figure', attrs: { src, alt: 'Task 1 figure', loading: 'lazy' } }));
  return out;
}

/** The student's essay under its label, in a box that scrolls when long. */
export function essayBlock(label: string, t: TaskView): HTMLElement[] {
  return [
    el('p', { class: 'ap-label', text: `${label} · ${typeof t.words === 'number' ? t.words : 0} words` }),
    el('div', { class: 'ap-essay qv-serif', text: textOf(t.essay, '(no response)'), attrs: { tabindex: '0', role: 'region', 'aria-label': label } }),
  ];
}
