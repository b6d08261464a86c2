// The staff gate: covers the page until a staff member is signed in. Signed out, it offers Google
// sign-in; signed in without the staff grant, it names the account and offers another one. The
// console, the upload screen and the sales dashboard all start behind it (see header.ts for use).

import type { QVAuthApi, QVUser } from '../../../core/auth.ts';
import { LOGO_URL } from '../../../core/brand.ts';
import { el, on, trapFocus, whenBody } from '../../../core/dom.ts';
import { signOutAndReload } from './header.ts';

export interface StaffGateOptions {
  /** hidden until a staff member is signed in */
  content: HTMLElement;
  /** called once for the signed-in staff member */
  onStaff(user: QVUser): void;
  /** who may pass; the staff allowlist unless told */
  allowed?: () => boolean;
  title?: string;
  intro?: string;
  /** the line for a signed-in account that may not pass */
  denied?: (user: QVUser) => string;
  /** the heading for such an account; "Not authorised" unless told */
  deniedTitle?: string;
  /** the sign-in button's label; "Continue with Google" unless told */
  signInLabel?: string;
  /** shown until the sign-in state is known; the signed-out texts show at once unless told */
  checking?: string;
  /** what the other-account button does; signs out and reloads unless told */
  other?: () => void;
  /** the link that signs such an account out; "Sign in with a different account" unless told */
  otherLabel?: string;
}

export function mountStaffGate(auth: QVAuthApi, options: StaffGateOptions): void {
  const allowed = options.allowed ?? (() => auth.isAdmin());
  const title = el('h1', { class: 'qv-gate__title', attrs: { id: 'cs-gate-title' } });
  const text = el('p', { class: 'qv-gate__msg', attrs: { id: 'cs-gate-msg' } });
  const google = el('button', { class: 'qv-btn qv-btn--primary', text: options.signInLabel ?? 'Continue with Google', attrs: { type: 'button' } });
  const actions = el('div', { class: 'qv-gate__actions' }, google);
  const back = el('a', { class: 'cs-gate__link', text: 'Back to site', attrs: { href: '/' } });
  const other = el('button', { class: 'qv-btn qv-btn--link cs-gate__link', text: options.otherLabel ?? 'Sign in with a different account', attrs: { type: 'button', hidden: true } });
  on(google, 'click', () => void auth.signIn());
  on(other, 'click', () => (options.other ? options.other() : void signOutAndReload(auth)));
  const gate = el(
    'div',
    { class: 'qv-gate cs-gate', attrs: { id: 'cs-gate', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'cs-gate-title', 'aria-describedby': 'cs-gate-msg' } },
    el(
      'div',
      { class: 'qv-gate__card qv-card' },
      el('img', { class: 'cs-gate__logo', attrs: { src: LOGO_URL, alt: 'Quorvel', width: '56', height: '56' } }),
      title,
      text,
      actions,
      el('p', { class: 'cs-gate__foot' }, back, other),
    ),
  );
  trapFocus(gate);

  const signedOut = () => {
    title.textContent = options.title ?? 'Admin sign-in';
    text.textContent = options.intro ?? 'This area is for Quorvel administrators.';
    actions.hidden = false;
    back.hidden = false;
    other.hidden = true;
  };
  if (options.checking) {
    title.textContent = options.title ?? 'Admin sign-in';
    text.textContent = options.checking;
    actions.hidden = true;
  } else signedOut();
  options.content.hidden = true;
  whenBody((body) => body.append(gate));

  let started: string | null = null;
  auth.onUser((user) => {
    // a different account on a running staff page: start over, the old state belongs to someone else
    if (started !== null && user?.email !== started) {
      location.reload();
      return;
    }
    if (started !== null) return;
    if (user && allowed()) {
      started = user.email;
      gate.hidden = true;
      options.content.hidden = false;
      options.onStaff(user);
      return;
    }
    gate.hidden = false;
    options.content.hidden = true;
    if (!user) signedOut();
    else {
      title.textContent = options.deniedTitle ?? 'Not authorised';
      text.textContent = (options.denied ?? ((u) => `${u.email} is not an admin account.`))(user);
      actions.hidden = true;
      back.hidden = true;
      other.hidden = false;
    }
  });
}
