// The inbox's thread list: unread threads first, each group newest first, and one item per thread.
import type { ChatThread } from '../../../../core/chat.ts';
import { el } from '../../../../core/dom.ts';
import { toDate } from '../../../../core/records.ts';
import { messageTime } from '../../../../shared/chat/message.ts';

export interface ThreadRow {
  email: string;
  data: ChatThread;
}

const millis = (v: unknown) => toDate(v)?.getTime() ?? 0;

/** Unread first; within each group `updatedAt` newest first (no value counts as 0). */
export function orderThreads(rows: ThreadRow[]): ThreadRow[] {
  return [...rows].sort((a, b) => Number(b.data.unreadForAdmin === true) - Number(a.data.unreadForAdmin === true) || millis(b.data.updatedAt) - millis(a.data.updatedAt));
}

export const threadName = (t: ThreadRow) => t.data.displayName || t.email;

/** the preview line: "You: " before a staff reply */
export const previewOf = (t: ChatThread) => `${t.lastFrom === 'admin' ? 'You: ' : ''}${t.lastText ?? ''}`;

export function threadItem(t: ThreadRow, current: boolean, onOpen: () => void): HTMLElement {
  const unread = t.data.unreadForAdmin === true;
  const button = el(
    'button',
    { class: `mg-item${current ? ' is-current' : ''}${unread ? ' is-unread' : ''}`, attrs: { type: 'button', 'aria-current': current ? 'true' : null } },
    el(
      'span',
      { class: 'mg-item__top' },
      el('span', { class: 'mg-item__name', text: threadName(t) }, unread ? el('span', { class: 'mg-item__dot', attrs: { 'aria-label': 'unread' } }) : null),
      el('span', { class: 'mg-item__time', text: messageTime(t.data.updatedAt ?? t.data.lastAt) }),
    ),
    el('span', { class: 'mg-item__email', text: t.email }),
    el('span', { class: 'mg-item__preview', text: previewOf(t.data) }),
  );
  button.addEventListener('click', onOpen);
  return el('li', {}, button);
}
