/*
 * Checks the chat rules at their boundaries: the last accepted value and the first refused one for
 * name length, text length and photo size. The functions are pure, so each case is a plain input
 * and result with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { lastTextOf, photoSizeRefusal, refusalOf, safeImageUrl, shortName, unreadFrom } from './chat.ts';

describe('chat rules', () => {
  // A name of 24 characters stays whole; one of 28 is cut to its first 22 plus the ellipsis.
  it.each([
    ['slip.jpg', 'slip.jpg'],
    ['a'.repeat(24), 'a'.repeat(24)],
    ['IMG_20261223_kbz_slip_01.jpg', 'IMG_20261223_kbz_slip_…'],
    ['x'.repeat(30), `${'x'.repeat(22)}…`],
  ])('the photo bar shows %s as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  it('a photo without text is previewed as a photo; text wins', () => {
    expect(lastTextOf('', true)).toBe('📎 Photo');
    expect(lastTextOf('paid', true)).toBe('paid');
    expect(lastTextOf('paid', false)).toBe('paid');
  });

  // The title uses the row index, which keeps the 4000-character texts out of the test names. An
  // empty file type is refused like any other non-image type.
  it.each([
    ['x'.repeat(4000), null, null],
    ['x'.repeat(4001), null, /longer than 4000/],
    ['', 'image/heic', null],
    ['', 'application/pdf', /only photos/],
    ['', '', /only photos/],
  ])('refuses what the rules would refuse (%#)', (text, type, refusal) => {
    const r = refusalOf(text, type);
    if (refusal) expect(r).toMatch(refusal);
    else expect(r).toBeNull();
  });

  it('refuses a photo over 8 MB after it was made smaller', () => {
    expect(photoSizeRefusal(8 * 1024 * 1024)).toBeNull();
    expect(photoSizeRefusal(8 * 1024 * 1024 + 1)).toMatch(/larger than 8 MB/);
  });

  // The bot message is unread too, yet neither side's list contains it.
  it('marks only the other side’s unread messages, never automatic replies', () => {
    const msgs = [
      { id: 'a', data: { from: 'admin' as const, read: false } },
      { id: 'b', data: { from: 'admin' as const, read: true } },
      { id: 'c', data: { from: 'bot' as const, read: false } },
      { id: 'd', data: { from: 'user' as const, read: false } },
    ];
    expect(unreadFrom(msgs, 'admin')).toEqual(['a']);
    expect(unreadFrom(msgs, 'user')).toEqual(['d']);
  });

  // The empty string needs its own refusal: resolved against the page's address it would become a
  // valid http address.
  it.each([
    ['http://localhost:8080/v1/files/o/chats%2Fa%2F1.jpg?token=t', true],
    ['https://files.example/x.jpg', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    [null, false],
    ['', false],
  ])('a photo address %s is shown: %s', (url, shown) => {
    expect(safeImageUrl(url) !== null).toBe(shown);
  });
});
