/*
 * Runs the inbox's sorting and preview functions on small hand-made rows and pins their exact
 * results.
 */
import { describe, expect, it } from 'vitest';
import { orderThreads, previewOf, type ThreadRow } from './inbox-list.ts';

const row = (email: string, updatedAt: number | undefined, unreadForAdmin: boolean): ThreadRow => ({ email, data: { updatedAt, unreadForAdmin } });

describe('the inbox list', () => {
  it('puts unread threads first, each group newest first, a missing time last', () => {
    // The read row at 900 lands behind the unread row at 100, so unread outranks time; the
    // undefined time counts as 0 and ends last.
    const rows = [row('old-unread', 100, true), row('new-read', 900, false), row('no-time', undefined, false), row('new-unread', 500, true), row('mid-read', 300, false)];
    expect(orderThreads(rows).map((r) => r.email)).toEqual(['new-unread', 'old-unread', 'new-read', 'mid-read', 'no-time']);
  });

  it('marks a staff reply with "You: "', () => {
    expect(previewOf({ lastFrom: 'admin', lastText: 'Done' })).toBe('You: Done');
    expect(previewOf({ lastFrom: 'user', lastText: '📎 Photo' })).toBe('📎 Photo');
    expect(previewOf({})).toBe('');
  });
});
