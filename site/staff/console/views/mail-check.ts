// "Test email": sends a message to the staff member through the backend's mail and shows what the
// backend knows of its mail account (the user, and only whether a password is set and its length).
// Without an account the backend keeps mail in its outbox; the newest messages are listed here.
import { el } from '../../../../core/dom.ts';
import { formatDateTime } from '../../../../core/format.ts';
import { call } from '../../../../core/quota.ts';

/**
 * The backend's answer, typed but not checked at run time. Missing flags read as false, so an
 * empty object gives "Send FAILED" and both secrets "MISSING".
 */
interface MailTest {
  ok?: boolean;
  sentTo?: string;
  transport?: string;
  gmailUserPresent?: boolean;
  gmailUser?: string;
  gmailPassPresent?: boolean;
  gmailPassLength?: number;
  error?: string | null;
}

interface OutboxItem {
  id: string;
  at: number;
  to: string;
  subject: string;
  text: string;
}

const line = (text: string) => el('p', { class: 'cs-mailcheck__line', text });

export function mailCheckLines(r: MailTest): string[] {
  const outbox = r.transport === 'outbox';
  // The ok flag is tested before the transport, so a failure with transport "outbox" still reads
  // as failed and not as written.
  const first = !r.ok
    ? '✗ Send FAILED.'
    : outbox
      ? `✓ Written to the outbox for ${r.sentTo} — no mail account is set, so nothing left the server. The outbox is listed below.`
      : `✓ Sent to ${r.sentTo} — check that inbox (and spam).`;
  const user = r.gmailUserPresent ? `present (${r.gmailUser})` : 'MISSING';
  const pass = r.gmailPassPresent ? `present, ${r.gmailPassLength} chars` : 'MISSING';
  const lines = [first, `Secrets at runtime: GMAIL_USER ${user}, GMAIL_APP_PASS ${pass}.`];
  // A null or empty error adds nothing, so the result has two lines without an error and three
  // with one.
  if (r.error) lines.push(`Error: ${r.error}`);
  return lines;
}

function outboxList(items: OutboxItem[]): HTMLElement {
  if (!items.length) return line('The outbox is empty.');
  return el(
    'div',
    { class: 'cs-outbox' },
    el('h3', { text: 'Outbox (newest first)' }),
    ...items.map((m) =>
      el(
        'details',
        { class: 'cs-outbox__item' },
        el('summary', {}, el('span', { class: 'cs-outbox__when', text: formatDateTime(m.at) }), ' ', el('strong', { text: m.subject }), ` → ${m.to}`),
        el('pre', { class: 'cs-outbox__text', text: m.text }),
      ),
    ),
  );
}

/**
 * Failures of either backend call end up as text in the area, so a caller needs no catch of its
 * own.
 */
export async function mailCheck(area: HTMLElement, staffEmail: string): Promise<void> {
  area.hidden = false;
  // Assigning className replaces the whole list, which removes the success or error colour left by
  // an earlier run.
  area.className = 'cs-mailcheck qv-msg';
  area.replaceChildren(line(`Sending a test email to ${staffEmail}…`));
  let r: MailTest;
  try {
    r = await call<MailTest>('adminTestEmail');
  } catch (e) {
    area.className = 'cs-mailcheck qv-msg qv-msg--error';
    // A thrown value without a message, such as a plain string, is printed itself.
    return void area.replaceChildren(line(`Could not run test: ${(e as Error)?.message ?? e}`));
  }
  area.className = `cs-mailcheck qv-msg ${r.ok ? 'qv-msg--success' : 'qv-msg--error'}`;
  area.replaceChildren(...mailCheckLines(r).map(line));
  if (r.transport !== 'outbox') return;
  try {
    const box = await call<{ items?: OutboxItem[] }>('adminListOutbox', { limit: 10 });
    // Appended, not replaced, so the result lines above stay; an answer without an items array is
    // shown as an empty outbox.
    area.append(outboxList(Array.isArray(box?.items) ? box.items : []));
  } catch (e) {
    area.append(line(`Could not load the outbox: ${(e as Error)?.message ?? e}`));
  }
}
