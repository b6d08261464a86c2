/*
 * Checks the wording of the mail check for three backend answers: mail sent, sending failed and
 * mail kept in the outbox. Each case holds a title, the answer and the lines expected from it.
 */
import { describe, expect, it } from 'vitest';
import { mailCheckLines } from './mail-check.ts';

describe('the test e-mail lines', () => {
  it.each([
    [
      'sent through the account',
      { ok: true, sentTo: 's@x.test', transport: 'smtp', gmailUserPresent: true, gmailUser: 'm@x.test', gmailPassPresent: true, gmailPassLength: 16, error: null },
      ['✓ Sent to s@x.test — check that inbox (and spam).', 'Secrets at runtime: GMAIL_USER present (m@x.test), GMAIL_APP_PASS present, 16 chars.'],
    ],
    [
      'failed without a password',
      { ok: false, sentTo: 's@x.test', transport: 'smtp', gmailUserPresent: true, gmailUser: 'm@x.test', gmailPassPresent: false, gmailPassLength: 0, error: 'Invalid login' },
      ['✗ Send FAILED.', 'Secrets at runtime: GMAIL_USER present (m@x.test), GMAIL_APP_PASS MISSING.', 'Error: Invalid login'],
    ],
    [
      'kept in the outbox',
      { ok: true, sentTo: 's@x.test', transport: 'outbox', gmailUserPresent: false, gmailUser: '', gmailPassPresent: false, gmailPassLength: 0, error: null },
      [expect.stringMatching(/^✓ Written to the outbox for s@x.test — no mail account is set/), 'Secrets at runtime: GMAIL_USER MISSING, GMAIL_APP_PASS MISSING.'],
    ],
  ])('%s', (_n, result, lines) => {
    // The whole array is compared, so a missing, extra or reordered line fails. Only the outbox
    // case is looser: its first line is matched by how it begins.
    expect(mailCheckLines(result)).toEqual(lines);
  });
});
