// The student hub shell: the dark sidebar of dashboard, history, downloads, account and faq, with the
// signed-in person at its foot and the way to sign out.

import type { QVAuthApi, QVUser } from '../../../core/auth.ts';
import { clear, el, on } from '../../../core/dom.ts';
import { brand } from '../../../core/brand.ts';
import { askSignOut, firstName, initialOf, type SignOutEnv } from '../../../core/person.ts';

export type HubScreen = 'dashboard' | 'history' | 'downloads' | 'account' | 'faq';

export interface ShellOptions {
  current: HubScreen;
  /** history and downloads call the dashboard "Tests" */
  practiceLabel?: 'Practice' | 'Tests';
}

export type ShellEnv = SignOutEnv;

export interface Shell {
  /** redraws the foot for the published user */
  show(user: QVUser | null): void;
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
