/*
 * Tests how the push worker parses a message, chooses between page and notification, and reacts to
 * a click. The imported module adds its listeners only where the global has registration and
 * clients, so here its functions run alone, against a hand-made scope. Each test builds its
 * windows, passes them to that scope and reads back what was drawn, opened or posted.
 */
import { describe, expect, it, vi } from 'vitest';
import { onNotificationClick, onPush, readPush, type WindowLike, type WorkerScope } from './firebase-messaging-sw.ts';

const ORIGIN = 'https://quorvel.example';

/**
 * Being in front sets both focused and visible, since onPush requires the two together.
 */
function win(path: string, front = false): WindowLike {
  return { url: ORIGIN + path, focused: front, visibilityState: front ? 'visible' : 'hidden', focus: vi.fn(async () => {}), postMessage: vi.fn() };
}

/**
 * The arrays are returned beside the scope and fill up as the worker calls it, so they can be read
 * after the await.
 */
function scope(windows: WindowLike[]) {
  const shown: { title: string; options: { body: string; data: { url: string } } }[] = [];
  const opened: string[] = [];
  const s: WorkerScope = {
    origin: ORIGIN,
    windows: async () => windows,
    openWindow: async (url) => void opened.push(url),
    showNotification: async (title, options) => void shown.push({ title, options }),
  };
  return { s, shown, opened };
}

describe('the push worker', () => {
  it('reads a data-only message, and anything else as empty', () => {
    expect(readPush('{"data":{"title":"💬 Mya","body":"paid","url":"/x"}}')).toEqual({ title: '💬 Mya', body: 'paid', url: '/x' });
    expect(readPush('not json')).toEqual({});
    // toEqual ignores keys holding undefined, so three undefined fields still equal an empty
    // object.
    expect(readPush(null)).toEqual({});
    // A title that is not a string is dropped, not turned into "5".
    expect(readPush('{"data":{"title":5}}')).toEqual({ title: undefined, body: undefined, url: undefined });
  });

  it('draws one notification when no console is in front, with the defaults for missing fields', async () => {
    // Neither window qualifies: the console is hidden, and the focused one is another page.
    const { s, shown } = scope([win('/console-241fb2d338'), win('/dashboard', true)]);
    await onPush(s, {});
    // objectContaining leaves the icon and badge unchecked.
    expect(shown).toEqual([{ title: 'Quorvel Admin', options: expect.objectContaining({ body: '', data: { url: `${ORIGIN}/console-241fb2d338` } }) }]);
  });

  it('hands the message to a console in front instead of drawing it', async () => {
    // The console is recognised by its page name anywhere in the address, so a hash after it does
    // no harm.
    const front = win('/console-241fb2d338#messages', true);
    const { s, shown } = scope([front]);
    await onPush(s, { title: 'New account', body: 'Aung' });
    expect(shown).toHaveLength(0);
    expect(front.postMessage).toHaveBeenCalledWith({ qvPush: { data: { title: 'New account', body: 'Aung' } } });
  });

  it('a click brings an open console forward, whatever the address, and opens one only when there is none', async () => {
    const consoleWin = win('/console-241fb2d338');
    const close = vi.fn();
    // The other page comes first in the list, so simply taking the first window would fail.
    const a = scope([win('/faq'), consoleWin]);
    await onNotificationClick(a.s, { data: { url: `${ORIGIN}/elsewhere` }, close });
    expect(close).toHaveBeenCalled();
    expect(consoleWin.focus).toHaveBeenCalled();
    expect(a.opened).toEqual([]);

    const b = scope([win('/faq')]);
    // With no data attached, the address falls back to the console page under the origin.
    await onNotificationClick(b.s, { data: null, close });
    expect(b.opened).toEqual([`${ORIGIN}/console-241fb2d338`]);
  });
});
