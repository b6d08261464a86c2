// "My queue" (reviews to mark) and "Completed" (reviews marked, each readable again).
import { el, on } from '../../../core/dom.ts';
import { formatBand, formatDate } from '../../../core/format.ts';
import { call } from '../../../core/quota.ts';
import { decline } from './marking.ts';
import type { PanelNav } from './nav.ts';
import { errorMessage, essayBlock, goalBanner, goalChip, loading, problem, promptBlock, statusBadge, textOf, titleOf, type ReviewView, type TaskView } from './parts.ts';

/**
 * Apart from `id`, the fields are `unknown` because the response is not checked on arrival. Each
 * reader narrows what it uses: `titleOf` falls back from `testTitle` to `testId`, and `goalChip`
 * yields null unless the target is a finite number.
 */
export interface QueueItem {
  id: string;
  testId?: unknown;
  testTitle?: unknown;
  status?: unknown;
  createdAt?: unknown;
  completedAt?: unknown;
  t1Band?: unknown;
  t2Band?: unknown;
  targetBand?: unknown;
}

/**
 * The flag is sent only when true. A reply without an `items` array counts as an empty list, while
 * a rejected call passes through to the caller's catch, so a failure never reads as "nothing to
 * mark". Both callers filter by status themselves.
 */
async function items(includeDone: boolean): Promise<QueueItem[]> {
  const r = await call<{ items?: QueueItem[] }>('assessorListQueue', includeDone ? { includeDone: true } : {});
  return Array.isArray(r?.items) ? r.items : [];
}

/** Draws the queue; `known` is a list just fetched (the sign-in check's), else it is loaded. */
export async function loadQueue(list: HTMLElement, nav: PanelNav, known?: QueueItem[]): Promise<void> {
  list.replaceChildren(loading());
  let open: QueueItem[];
  try {
    // Only null or undefined triggers the fetch, so an empty `known` list is used as it stands.
    // The filter runs on either source, and an item with no status counts as open.
    open = (known ?? (await items(false))).filter((i) => i.status !== 'done');
  } catch (e) {
    return void list.replaceChildren(problem(`Could not load: ${errorMessage(e)}`));
  }
  if (!open.length) return void list.replaceChildren(el('p', { class: 'ap-empty', text: 'Nothing to mark right now. New assignments appear here.' }));
  list.replaceChildren(
    ...open.map((item) => {
      const mark = el('button', { class: 'qv-btn qv-btn--primary', text: item.status === 'in_progress' ? 'Continue' : 'Mark', attrs: { type: 'button' } });
      const handBack = el('button', { class: 'qv-btn qv-btn--secondary', text: 'Decline', attrs: { type: 'button' } });
      on(mark, 'click', () => nav.openReview(item.id));
      on(handBack, 'click', async () => {
        // `decline` shows its own errors and gives true only once the call was accepted. The queue
        // is then reloaded instead of this card being removed by hand; after Cancel or a failure
        // the list stays as drawn.
        if (await decline(item.id)) nav.tab('queue');
      });
      return el(
        'article',
        { class: 'ap-item qv-card' },
        el('div', { class: 'ap-item__main' }, el('h2', { class: 'ap-item__title', text: titleOf(item) }), el('p', { class: 'ap-item__meta' }, `Assigned ${formatDate(item.createdAt)}`, goalChip(item.targetBand))),
        el('div', { class: 'ap-item__side' }, statusBadge(item.status), handBack, mark),
      );
    }),
  );
}

export async function loadCompleted(root: HTMLElement): Promise<void> {
  // The list is its own element below the heading, so the error, the empty note and the cards each
  // replace just this part.
  const list = el('div', { class: 'ap-list' }, loading());
  root.replaceChildren(el('h1', { text: 'Completed' }), el('p', { class: 'qv-muted', text: 'Tests you’ve marked, with the bands you gave. This is your record.' }), list);
  let done: QueueItem[];
  try {
    // Newest first: for times 1000 and 2000 the comparator gives 1000, which puts 2000 ahead. A
    // missing time counts as 0 and sinks to the end. The values must be something `Number` can
    // convert.
    done = (await items(true)).filter((i) => i.status === 'done').sort((a, b) => Number(b.completedAt ?? 0) - Number(a.completedAt ?? 0));
  } catch (e) {
    return void list.replaceChildren(problem(`Could not load: ${errorMessage(e)}`));
  }
  if (!done.length) return void list.replaceChildren(el('p', { class: 'ap-empty', text: 'No completed reviews yet.' }));
  list.replaceChildren(
    ...done.map((item) => {
      // The whole card is one button, reachable by keyboard. Its contents are spans because a
      // button may hold only phrasing content, not divs or headings.
      const card = el(
        'button',
        { class: 'ap-item ap-item--done qv-card', attrs: { type: 'button' } },
        el('span', { class: 'ap-item__main' }, el('span', { class: 'ap-item__title', text: titleOf(item) }), el('span', { class: 'ap-item__meta', text: `Marked ${formatDate(item.completedAt)} · tap to view what you assessed` })),
        el(
          'span',
          { class: 'ap-item__side ap-item__bands' },
          goalChip(item.targetBand),
          el('span', { class: 'ap-item__label', text: 'Task 1 · Task 2' }),
          el('span', { class: 'ap-item__band', text: `${formatBand(item.t1Band)} · ${formatBand(item.t2Band)}` }),
        ),
      );
      on(card, 'click', () => void showRecord(root, item.id));
      return card;
    }),
  );
}

/**
 * Read-only view of one marked task. An empty `t` still draws a full section, with "(prompt
 * unavailable)", "0 words", "(no response)" and "(none)" in the gaps.
 */
function recordTask(task: 1 | 2, t: TaskView): HTMLElement {
  return el(
    'section',
    { class: 'ap-task qv-card' },
    el('h2', { text: `Task ${task} · band ${formatBand(t.band)}` }),
    ...promptBlock(task, t),
    ...essayBlock('Student’s answer', t),
    el('p', { class: 'ap-label', text: 'Your feedback' }),
    el('p', { class: 'ap-given', text: textOf(t.feedback, '(none)') }),
  );
}

/**
 * Takes over the same `root` that `loadCompleted` filled, heading included, so going back means
 * drawing and fetching that list again.
 */
async function showRecord(root: HTMLElement, id: string): Promise<void> {
  const back = el('a', { class: 'ap-back', text: '← Back to completed', attrs: { href: '#completed' } });
  on(back, 'click', (e) => {
    // Keeps the browser from following `#completed`; the list is redrawn directly instead.
    e.preventDefault();
    void loadCompleted(root);
  });
  root.replaceChildren(loading());
  let review: ReviewView;
  try {
    const r = await call<{ ok?: boolean; review?: ReviewView }>('assessorGetReview', { reviewId: id });
    // A reply lacking `ok` or the review is handled like a failed call. Both failure paths keep
    // the back link, since the list it leads to has already been removed from the page.
    if (!r?.ok || !r.review) return void root.replaceChildren(back, problem('Could not open this record.'));
    review = r.review;
  } catch (e) {
    return void root.replaceChildren(back, problem(`Could not open: ${errorMessage(e)}`));
  }
  // The `?? ''` matters: `replaceChildren` would print a null banner as the text "null". A missing
  // task becomes `{}`, so both sections appear.
  root.replaceChildren(
    back,
    el('h1', { text: titleOf(review) }),
    el('p', { class: 'qv-muted', text: 'What you assessed — the prompts, the student’s answers, and the bands and feedback you gave.' }),
    goalBanner(review.targetBand) ?? '',
    recordTask(1, review.task1 ?? {}),
    recordTask(2, review.task2 ?? {}),
  );
  // The record replaces a list that may have been scrolled far down, so the title could otherwise
  // be out of view.
  window.scrollTo({ top: 0 });
}
