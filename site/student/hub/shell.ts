// The student hub shell: the dark sidebar of dashboard, history, downloads, account and faq, with the
// signed-in person at its foot and the way to sign out.

import type { QVAuthApi, QVUser } from '../../../core/auth.ts';
import { clear, el, on } from '../../../core/dom.ts';
import { firstName, initialOf } from './person.ts';

export type HubScreen = 'dashboard' | 'history' | 'downloads' | 'account' | 'faq';

export interface ShellOptions {
  current: HubScreen;
  /** history and downloads call the dashboard "Tests" */
  practiceLabel?: 'Practice' | 'Tests';
}

export interface ShellEnv {
  confirm(question: string): boolean;
  replace(url: string): void;
}

export interface Shell {
  /** redraws the foot for the published user */
  show(user: QVUser | null): void;
}

export const LOGO_URL = new URL('../../../assets/img/logo.svg', import.meta.url).href;

/** The logo and the product name, linking home. */
export function brand(className: string): HTMLAnchorElement {
  return el(
    'a',
    { class: className, attrs: { href: '/' } },
    el('img', { attrs: { src: LOGO_URL, alt: '', width: '36', height: '36' } }),
    el('span', { text: 'Quorvel IELTS Practice' }),
  );
}

/** Asks once, then signs out and replaces the page with the landing page. */
export async function askSignOut(auth: Pick<QVAuthApi, 'signOut'>, env: ShellEnv): Promise<void> {
  if (!env.confirm('Sign out?')) return;
  try {
    await auth.signOut();
  } catch (e) {
    console.warn('[QVAuth] sign-out failed:', e);
    return;
  }
  env.replace('/');
}

const browserEnv: ShellEnv = { confirm: (q) => window.confirm(q), replace: (url) => window.location.replace(url) };

export function mountShell(root: HTMLElement, auth: QVAuthApi, options: ShellOptions, env: ShellEnv = browserEnv): Shell {
  const links: [string, string, HubScreen | 'index'][] = [
    ['Home', '/', 'index'],
    [options.practiceLabel ?? 'Practice', '/dashboard', 'dashboard'],
    ['History', '/history', 'history'],
    ['Downloads', '/downloads', 'downloads'],
    ['Account', '/account', 'account'],
    ['အမေးများသောမေးခွန်းများ', '/faq', 'faq'],
  ];
  const nav = el(
    'ul',
    { class: 'hub-nav' },
    ...links.map(([label, href, screen]) =>
      el(
        'li',
        {},
        el('a', {
          class: 'hub-nav__link',
          text: label,
          attrs: { href, 'aria-current': screen === options.current ? 'page' : null, lang: screen === 'faq' ? 'my' : null },
        }),
      ),
    ),
  );
  const avatar = el('span', { class: 'hub-me__avatar', attrs: { title: 'Sign out', 'aria-hidden': 'true' } });
  const name = el('span', { class: 'hub-me__name' });
  const me = el(
    'button',
    { class: 'hub-me', attrs: { type: 'button', hidden: true } },
    avatar,
    el('span', { class: 'hub-me__text' }, name, el('span', { class: 'hub-me__out', text: 'Sign out' })),
  );
  // the avatar sits inside the one button, so a click on it is handled once
  on(me, 'click', () => void askSignOut(auth, env));

  const navBox = el('nav', { attrs: { 'aria-label': 'Student hub' } }, nav);
  // the FAQ screen may be in Burmese; the sidebar stays English but for its Burmese link
  root.lang = 'en';
  clear(root);
  root.append(brand('hub-brand'), navBox, el('div', { class: 'hub-side__spacer' }), me);
  // On phones the links scroll sideways: bring the current one into view.
  const here = nav.querySelector<HTMLElement>('[aria-current="page"]');
  requestAnimationFrame(() => {
    if (here && navBox.scrollWidth > navBox.clientWidth) navBox.scrollLeft = Math.max(0, here.offsetLeft - navBox.clientWidth / 3);
  });

  return {
    show(user) {
      me.hidden = user === null;
      if (!user) return;
      avatar.textContent = initialOf(user.name, user.email);
      name.textContent = firstName(user.name, 'You');
    },
  };
}
