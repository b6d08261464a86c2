// The account screen: membership, the ways to buy or renew, tiles, profile and the latest results.
import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import type { QVUser } from '../../core/auth.ts';
import { readConfig } from '../../core/config.ts';
import { clear, el, on } from '../../core/dom.ts';
import { formatBand, formatDate, formatDayMonth } from '../../core/format.ts';
import { accountExpiry, creditCount, creditNote } from './hub/access.ts';
import { wireChat, wireMessengerLinks } from './hub/chat.ts';
import { icon } from './hub/icons.ts';
import { firstName } from '../../core/person.ts';
import { resultRows } from './hub/results.ts';
import { rowItem } from './hub/rows.ts';
import { askSignOut } from '../../core/person.ts';
import { mountShell } from './hub/shell.ts';
import { loadSources } from './hub/sources.ts';

/**
 * Draws the account page from the signed-in user and the services found on `window`. Buttons,
 * links and icons are wired once at the top level; `onUser` then runs `draw` for a user, or shows
 * the shell without one. `draw` writes what it already knows at once and starts two slower reads,
 * credits and recent results, which fill their own places when they arrive. Both carry the run
 * number taken from `drawing`, so an answer that belongs to an earlier draw is dropped.
 */
const auth = window.QVAuth;
/**
 * The `!` only satisfies the type checker: a missing id still gives null, and setting a property
 * on it throws.
 */
const byId = (id: string) => document.getElementById(id)!;
const text = (id: string, value: string) => (byId(id).textContent = value);
const shell = mountShell(byId('qv-shell'), auth, { current: 'account' });

// Without the widget on the page the chat buttons do nothing.
for (const b of document.querySelectorAll<HTMLElement>('[data-chat]')) wireChat(b, () => undefined);
wireMessengerLinks(document, readConfig().messengerUrl);
// Any value but `cross` gets the tick, a misspelt one included.
for (const li of document.querySelectorAll<HTMLElement>('li[data-icon]')) li.prepend(icon(li.dataset.icon === 'cross' ? 'cross' : 'tick'));

on(byId('acct-signout'), 'click', () => void askSignOut(auth, { confirm: (q) => window.confirm(q), replace: (u) => window.location.replace(u) }));
// Wired once: republishing the user redraws the tile, not the button.
on(byId('acct-band-change'), 'click', () => void window.QVTargetBand.prompt({ required: false }));

let drawing = 0;

async function drawCredits(run: number): Promise<void> {
  try {
    const q = await window.QVQuota.getQuota();
    // If a second draw starts while the first still waits, `run` is 1 and `drawing` is 2, so the
    // first stops here and cannot overwrite newer figures.
    if (run !== drawing) return;
    const n = creditCount(q?.humanCredits);
    text('acct-credits', String(n));
    text('acct-credits-note', creditNote(n));
  } catch {
    // the tile stays as it was
  }
}

async function drawRecent(run: number, user: QVUser): Promise<void> {
  const rows = resultRows(await loadSources(user.email, window.QVQuota, window.db), 'account').slice(0, 6);
  // With no rows the list keeps what it already holds instead of being emptied.
  if (run !== drawing || rows.length === 0) return;
  const list = byId('acct-recent');
  // Cleared only after the wait, so the old rows stay visible until the new ones are ready and a
  // redraw does not add a second list.
  clear(list);
  list.append(
    el(
      'ul',
      { class: 'hub-rows' },
      ...rows.map((r) =>
        rowItem(r, [
          ['Result', `${r.detail || '—'}${r.time === 0 ? '' : ` · ${formatDayMonth(r.time)}`}`],
          ['Band', formatBand(r.band), 'hub-row__band'],
        ]),
      ),
    ),
  );
}

function draw(user: QVUser): void {
  const run = ++drawing;
  shell.show(user);
  text('acct-email', user.email);
  text('acct-name', user.name || '—');
  text('acct-display', firstName(user.name, '—'));

  const paidTier = user.tier === 'paid';
  const pill = byId('acct-pill');
  pill.textContent = paidTier ? 'Paid' : 'Free';
  pill.classList.toggle('qv-pill--paid', paidTier);
  text('acct-plan', paidTier ? '6-month access' : 'Free access');
  // Decided by `auth.isPaid()`, whereas the pill and the plan name above follow `user.tier`.
  byId('acct-plans').hidden = auth.isPaid();

  const band = auth.targetBand();
  // Compared with null, not tested for truth, so a band of 0 would still be shown as a band.
  text('acct-band', band === null ? 'Not set' : `Band ${formatBand(band)}`);

  const joined = formatDate(user.created);
  text('acct-joined', joined);
  text('acct-since', joined);

  // One answer for one moment supplies all five texts below, so the tile and the membership lines
  // cannot disagree about the date.
  const e = accountExpiry(user, new Date());
  text('acct-exp-label', e.tileLabel);
  text('acct-exp-value', e.tileValue);
  text('acct-exp-note', e.tileNote);
  text('acct-expiry', e.membership);
  text('acct-days', e.days);

  // Neither read is awaited, so the two run side by side and a slow one does not hold up the other
  // or the fields already written.
  void drawCredits(run);
  void drawRecent(run, user);
}

auth.onUser((user) => {
  if (user) draw(user);
  else shell.show(null);
});
auth.protect();
