// The floating navigation drawer of the landing and team pages: a menu button (in `qvnav-slot` when the
// page has one) and a dark panel sliding in from the left with the site's screens and the sign-in state.
// It brings its own styles, taking the colours from the shared sheet where the page loads it.

import { currentScreen } from '../core/screen.ts';
import type { QVAuthApi, QVUser } from '../core/auth.ts';
import { clear, el, on, whenBody } from '../core/dom.ts';
import { LOGO_URL } from '../core/brand.ts';
import { askSignOut, firstName, initialOf } from '../core/person.ts';

/**
 * Merges the flag into the global `Window` type. It is optional because it is unset until the
 * first mount.
 */
declare global {
  interface Window {
    __qvnav?: boolean;
  }
}

/**
 * Label, address and screen name. The third must match what `currentScreen` returns, since it
 * decides the highlight: `/` gives `index`, which marks Home. The name `faq` also gives that link
 * `lang="my"`, so its Burmese label is read as Burmese.
 */
const LINKS: [string, string, string][] = [
  ['Home', '/', 'index'],
  ['Practice', '/dashboard', 'dashboard'],
  ['The team', '/team', 'team'],
  ['History', '/history', 'history'],
  ['Downloads', '/downloads', 'downloads'],
  ['Account', '/account', 'account'],
  ['အမေးများသောမေးခွန်းများ', '/faq', 'faq'],
];

/**
 * The `var()` colours carry fallbacks, so the drawer keeps its look on a page without the shared
 * sheet. The closed panel is hidden with `visibility` as well as moved away: moved alone, its
 * links could still be reached with the Tab key. The layers go button 1200, overlay 1300, panel
 * 1301, so an open drawer covers the floating button.
 */
const STYLE = `
.qvnav-btn { display: inline-grid; place-content: center; gap: 4px; width: 44px; height: 44px; padding: 0;
  border: 1px solid var(--qv-line, #e9e3d6); border-radius: var(--qv-radius-sm, 10px); background: var(--qv-surface, #fff);
  color: var(--qv-navy, #14243d); cursor: pointer; }
.qvnav-btn span { display: block; width: 20px; height: 2px; border-radius: 2px; background: currentColor; }
.qvnav-btn--floating { position: fixed; top: 16px; left: 16px; z-index: 1200; box-shadow: var(--qv-shadow, 0 4px 16px rgba(20,36,61,.12)); }
.qvnav-overlay { position: fixed; inset: 0; z-index: 1300; background: rgba(20, 36, 61, 0.55);
  opacity: 0; visibility: hidden; transition: opacity 200ms, visibility 200ms; }
.qvnav-panel { position: fixed; top: 0; left: 0; bottom: 0; z-index: 1301; width: 264px; max-width: 88vw;
  display: flex; flex-direction: column; gap: 20px; padding: 20px 16px; overflow-y: auto;
  background: var(--qv-navy, #14243d); color: #fff; font-family: var(--qv-font-sans, system-ui, sans-serif);
  transform: translateX(-100%); visibility: hidden; transition: transform 240ms ease, visibility 240ms; }
.qvnav-open .qvnav-overlay { opacity: 1; visibility: visible; }
.qvnav-open .qvnav-panel { transform: none; visibility: visible; }
.qvnav-brand { display: flex; align-items: center; gap: 12px; color: #fff; font-weight: 700; text-decoration: none; line-height: 1.25; }
.qvnav-brand img { border-radius: 10px; box-shadow: 0 0 0 1px rgba(255,255,255,.18); }
.qvnav-links { list-style: none; margin: 0; padding: 0; display: grid; gap: 4px; }
.qvnav-links a { display: flex; align-items: center; min-height: 44px; padding: 8px 12px; border-radius: 10px;
  border-left: 3px solid transparent; color: var(--qv-on-navy-muted, #b9c2cf); text-decoration: none; }
.qvnav-links a:hover { color: #fff; background: rgba(255,255,255,.06); }
.qvnav-links a[aria-current='page'] { color: #fff; background: rgba(255,255,255,.1); border-left-color: var(--qv-gold, #a9792b); font-weight: 700; }
.qvnav-spacer { flex: 1; }
.qvnav-signin { min-height: 44px; border: 0; border-radius: 10px; background: #fff; color: var(--qv-navy, #14243d);
  font: inherit; font-weight: 700; cursor: pointer; }
.qvnav-me { display: flex; align-items: center; gap: 12px; width: 100%; padding: 12px; text-align: left;
  border: 1px solid rgba(255,255,255,.14); border-radius: 12px; background: rgba(255,255,255,.04); color: #fff; font: inherit; cursor: pointer; }
.qvnav-me:hover { background: rgba(255,255,255,.1); }
.qvnav-avatar { flex: none; display: grid; place-items: center; width: 40px; height: 40px; border-radius: 50%;
  background: var(--qv-gold-soft, #f4ead7); color: var(--qv-navy, #14243d); font-weight: 700; }
.qvnav-me__text { display: flex; flex-direction: column; min-width: 0; }
.qvnav-me__name { font-weight: 700; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.qvnav-me__out { font-size: 14px; color: var(--qv-on-navy-muted, #b9c2cf); }
.qvnav-panel a:focus-visible, .qvnav-panel button:focus-visible { outline: none; box-shadow: 0 0 0 2px var(--qv-navy, #14243d), 0 0 0 4px #fff; }
.qvnav-btn:focus-visible { outline: none; box-shadow: var(--qv-focus, 0 0 0 2px #fff, 0 0 0 4px #a9792b); }
@media (prefers-reduced-motion: reduce) { .qvnav-overlay, .qvnav-panel { transition-duration: 1ms; } }
`;

/**
 * Builds the whole drawer detached, wires its events, and attaches it once the body exists.
 */
export function mountNav(win: Window = window): void {
  if (win.__qvnav) return;
  // Set before anything is built, so a second call that comes while the body is still awaited also
  // stops.
  win.__qvnav = true;
  const doc = win.document;
  // Read once, so `QVAuth` has to be set before the mount for the foot to follow the user.
  const auth: QVAuthApi | undefined = win.QVAuth;
  const current = currentScreen(win.location.pathname);

  // The three empty spans are the bars of the menu icon. `aria-controls` has to equal the panel's
  // id below.
  const button = el(
    'button',
    { class: 'qvnav-btn', attrs: { type: 'button', 'aria-label': 'Open menu', 'aria-expanded': 'false', 'aria-controls': 'qvnav-panel' } },
    el('span'),
    el('span'),
    el('span'),
  );
  // Kept in a variable because `showUser` refills it while the rest of the panel stays as built.
  const foot = el('div', { class: 'qvnav-foot' });
  const panel = el(
    'nav',
    { class: 'qvnav-panel', attrs: { id: 'qvnav-panel', 'aria-label': 'Site' } },
    el('a', { class: 'qvnav-brand', attrs: { href: '/' } }, el('img', { attrs: { src: LOGO_URL, alt: '', width: '36', height: '36' } }), el('span', { text: 'Quorvel IELTS Practice' })),
    el(
      'ul',
      { class: 'qvnav-links' },
      ...LINKS.map(([label, href, screen]) =>
        el('li', {}, el('a', { text: label, attrs: { href, 'aria-current': screen === current ? 'page' : null, lang: screen === 'faq' ? 'my' : null } })),
      ),
    ),
    el('div', { class: 'qvnav-spacer' }),
    foot,
  );
  // Hidden from screen readers as it is just a surface to click; the keyboard has Escape for the
  // same purpose.
  const overlay = el('div', { class: 'qvnav-overlay', attrs: { 'aria-hidden': 'true' } });
  // One class on this element opens both overlay and panel, as the open styles are written as its
  // descendants.
  const root = el('div', { class: 'qvnav' }, overlay, panel);

  // The class is the single record of the state, so there is no separate variable to keep in step.
  const isOpen = () => root.classList.contains('qvnav-open');
  function setOpen(open: boolean): void {
    root.classList.toggle('qvnav-open', open);
    // The button lives outside `root`, so its state is written separately from the class.
    button.setAttribute('aria-expanded', String(open));
    // Moves focus into the panel, to its first link, the brand. Closing does not move focus here;
    // the Escape handler does that itself.
    if (open) panel.querySelector<HTMLElement>('a')?.focus();
  }
  on(button, 'click', () => setOpen(!isOpen()));
  on(overlay, 'click', () => setOpen(false));
  // Listens on the document so that Escape works wherever the focus is.
  on(doc, 'keydown', (e) => {
    // Without the open check, pressing Escape on a closed drawer would pull the focus to the menu
    // button.
    if (e.key !== 'Escape' || !isOpen()) return;
    setOpen(false);
    button.focus();
  });

  // Runs at mount and again for each user the auth object reports. It empties the foot first, so
  // the old button goes along with its click handler.
  function showUser(user: QVUser | null): void {
    clear(foot);
    // Without an auth object there is nobody to sign out, so the sign-in button is drawn; the test
    // also narrows `auth` for the call to `askSignOut` below.
    if (!user || !auth) {
      const signIn = el('button', { class: 'qvnav-signin', text: 'Sign in', attrs: { type: 'button' } });
      on(signIn, 'click', () => void auth?.signIn());
      foot.append(signIn);
      return;
    }
    // Name and initial go in as text, so markup in a name is shown, not run. The avatar is hidden
    // from screen readers because it merely repeats the name.
    const me = el(
      'button',
      { class: 'qvnav-me', attrs: { type: 'button' } },
      el('span', { class: 'qvnav-avatar', text: initialOf(user.name, user.email), attrs: { 'aria-hidden': 'true' } }),
      el('span', { class: 'qvnav-me__text' }, el('span', { class: 'qvnav-me__name', text: firstName(user.name, 'You') }), el('span', { class: 'qvnav-me__out', text: 'Sign out' })),
    );
    // The arrow functions keep `confirm` and `replace` called on their own objects; passed bare,
    // `replace` would lose its `location`.
    on(me, 'click', () => void askSignOut(auth, { confirm: (q) => win.confirm(q), replace: (u) => win.location.replace(u) }));
    foot.append(me);
  }
  // Draws at once so the foot is not empty until the first report. A repeated report of the same
  // user is harmless, since the foot is rebuilt from nothing.
  showUser(auth?.user ?? null);
  auth?.onUser(showUser);

  whenBody((body) => {
    const style = el('style', { text: STYLE, attrs: { id: 'qvnav-style' } });
    doc.head.append(style);
    const slot = doc.getElementById('qvnav-slot');
    // With a slot the button takes its place in the page's own layout; without one it is fixed to
    // the top left corner.
    if (slot) slot.append(button);
    else {
      button.classList.add('qvnav-btn--floating');
      body.append(button);
    }
    // Goes straight into the body, not the slot: a transformed ancestor would become the frame for
    // the fixed overlay and panel, and they would no longer cover the screen.
    body.append(root);
  }, doc);
}

// Importing the module is enough to mount the drawer, which is why the tests reset `__qvnav`
// before mounting again.
mountNav();
