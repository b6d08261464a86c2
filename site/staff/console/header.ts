// The staff header: the brand ("Quorvel IELTS" over "Admin") and the foot with the signed-in e-mail
// and "Sign out". The console draws them into its sidebar; the other staff pages (upload, sales
// dashboard) put the same pieces into a top bar of their own:
//
//   import { mountStaffGate } from './console/gate.ts';
//   import { staffTopBar } from './console/header.ts';
//   const bar = staffTopBar(window.QVAuth, [['← Admin panel', '/console-241fb2d338']]);
//   document.body.prepend(bar.root);
//   mountStaffGate(window.QVAuth, { content: main, onStaff: (user) => { bar.show(user.email); start(user); } });

import type { QVAuthApi } from '../../../core/auth.ts';
import { LOGO_URL } from '../../../core/brand.ts';
import { el, on } from '../../../core/dom.ts';

/** Signs out, then reloads the page, which drops every bit of staff state. */
export async function signOutAndReload(auth: Pick<QVAuthApi, 'signOut'>): Promise<void> {
  try {
    await auth.signOut();
  } catch (e) {
    console.warn('[QVAuth] sign-out failed:', e);
  }
  location.reload();
}

/** The brand; `sub` is the line under the name ("Admin", or the staff page's own). */
export function staffBrand(sub = 'Admin'): HTMLElement {
  return el(
    'div',
    { class: 'cs-brand' },
    el('img', { attrs: { src: LOGO_URL, alt: '', width: '36', height: '36' } }),
    el('span', { class: 'cs-brand__text' }, el('span', { class: 'cs-brand__name', text: 'Quorvel IELTS' }), el('span', { class: 'cs-brand__sub', text: sub })),
  );
}

export interface StaffFoot {
  root: HTMLElement;
  /** free row above "Sign out" */
  extras: HTMLElement;
  show(email: string): void;
}

export function staffFoot(auth: Pick<QVAuthApi, 'signOut'>): StaffFoot {
  const email = el('span', { class: 'cs-foot__email' });
  const extras = el('div', { class: 'cs-foot__extras' });
  const out = el('button', { class: 'cs-foot__out', text: 'Sign out', attrs: { type: 'button' } });
  on(out, 'click', () => void signOutAndReload(auth));
  const root = el('div', { class: 'cs-foot' }, el('span', { class: 'cs-foot__who' }, el('span', { class: 'cs-foot__label', text: 'Signed in as' }), email), extras, out);
  return { root, extras, show: (e) => (email.textContent = e) };
}

/** Brand, links and foot in one horizontal bar, for staff pages outside the console. */
export function staffTopBar(auth: Pick<QVAuthApi, 'signOut'>, links: [label: string, href: string][] = [], sub?: string): StaffFoot {
  const foot = staffFoot(auth);
  const root = el(
    'header',
    { class: 'cs-topbar' },
    staffBrand(sub),
    el('nav', { class: 'cs-topbar__links', attrs: { 'aria-label': 'Staff' } }, ...links.map(([label, href]) => el('a', { text: label, attrs: { href } }))),
    foot.root,
  );
  return { ...foot, root };
}
