// The console shell: the sidebar (brand, navigation, foot) and one section per view. Every view is
// mounted once, at staff sign-in; a click on an item shows that view and hides the others.

import type { QVAuthApi, QVUser } from '../../../core/auth.ts';
import { el, on } from '../../../core/dom.ts';
import type { Firestore } from '../../../core/platform/firestore.ts';
import type { QVQuotaApi } from '../../../core/quota.ts';
import { logAction } from './admin-log.ts';
import { isView, type ConsoleContext, type ConsoleView, type NavEntry } from './context.ts';
import { mountStaffGate } from './gate.ts';
import { staffBrand, staffFoot } from './header.ts';

/**
 * What the shell keeps per view. Everything but the last two fields is complete before sign-in;
 * openers fill up while the view mounts, and unmount stays undefined until mount has returned, or
 * for good if it threw.
 */
interface Mounted {
  view: ConsoleView;
  item: HTMLAnchorElement;
  badge: HTMLElement;
  section: HTMLElement;
  openers: ((args: Record<string, unknown> | undefined) => void)[];
  unmount?: () => void;
}

export interface ConsoleServices {
  auth: QVAuthApi;
  quota: QVQuotaApi;
  db: Firestore;
}

/**
 * Builds the navigation and empty sections at once, but mounts no view until the gate reports a
 * staff member. The gate hides root until then.
 */
export function startConsole(root: HTMLElement, nav: NavEntry[], services: ConsoleServices): void {
  const foot = staffFoot(services.auth);
  const list = el('ul', { class: 'cs-nav' });
  const main = el('main', { class: 'cs-main', attrs: { id: 'main' } });
  root.append(el('aside', { class: 'cs-side' }, staffBrand(), el('nav', { attrs: { 'aria-label': 'Console' } }, list), foot.root), main);

  // Keyed by view id, in navigation order. Ids must be unique: a second entry with the same id
  // would replace the first, whose item would then get no click handler.
  const views = new Map<string, Mounted>();
  for (const entry of nav) {
    if (entry.group) list.append(el('li', { class: 'cs-nav__group', text: entry.group, attrs: { 'aria-hidden': 'true' } }));
    if (!isView(entry)) {
      list.append(el('li', {}, el('a', { class: 'cs-nav__item', attrs: { href: entry.href } }, el('span', { class: 'cs-nav__label', text: entry.label }))));
      continue;
    }
    const badge = el('span', { class: 'cs-nav__badge', attrs: { hidden: true } });
    const item = el('a', { class: 'cs-nav__item', attrs: { href: `#${entry.id}`, 'data-view': entry.id } }, el('span', { class: 'cs-nav__label', text: entry.label }), badge);
    const section = el('section', { class: 'cs-view', attrs: { 'data-view': entry.id, 'aria-label': entry.label, hidden: true } });
    list.append(el('li', {}, item));
    main.append(section);
    views.set(entry.id, { view: entry, item, badge, section, openers: [] });
  }

  // Unknown ids are ignored and leave the current view showing. Opening the view already on
  // display runs its openers again, so they must bear repeated calls.
  function open(id: string, args?: Record<string, unknown>): void {
    const target = views.get(id);
    if (!target) return;
    for (const v of views.values()) {
      const here = v === target;
      v.section.hidden = !here;
      if (here) v.item.setAttribute('aria-current', 'page');
      else v.item.removeAttribute('aria-current');
    }
    // replaceState adds no history entry and fires no hashchange, so the listener below does not
    // open the view a second time.
    if (location.hash !== `#${id}`) history.replaceState(null, '', `#${id}`);
    for (const fn of target.openers) {
      try {
        fn(args);
      } catch (e) {
        console.error(`[console] ${id}:`, e);
      }
    }
  }

  for (const v of views.values()) {
    on(v.item, 'click', (e) => {
      // Stops the link from changing the hash itself, which would fire hashchange and run the
      // openers twice.
      e.preventDefault();
      open(v.view.id);
      v.section.querySelector<HTMLElement>('.cs-view__title')?.focus({ preventScroll: true });
      window.scrollTo({ top: 0 });
    });
  }

  mountStaffGate(services.auth, {
    content: root,
    onStaff(user: QVUser) {
      foot.show(user.email);
      // All views mount before the first open, so openers registered during mount are in place by
      // then.
      for (const v of views.values()) {
        const ctx: ConsoleContext = {
          user,
          auth: services.auth,
          quota: services.quota,
          db: services.db,
          adminLog: (action, target, extra) => logAction(services.db, user.email, action, target, extra),
          open,
          onOpen: (fn) => void v.openers.push(fn),
          setBadge: (text) => {
            v.badge.hidden = text === null;
            v.badge.textContent = text ?? '';
          },
          foot: foot.extras,
        };
        // A view that throws costs only its own section; the loop goes on to the next one.
        try {
          v.unmount = v.view.mount(v.section, ctx);
        } catch (e) {
          console.error(`[console] ${v.view.id} failed to start:`, e);
          v.section.append(el('p', { class: 'qv-msg qv-msg--error', text: `Could not start this view: ${(e as Error)?.message ?? e}` }));
        }
      }
      // "#messages" gives "messages"; an empty or unknown hash falls back to "grant", which the
      // navigation list must therefore contain.
      const first = location.hash.slice(1);
      open(views.has(first) ? first : 'grant');
      // the address bar's #view (a push notification's link, back and forward) opens that view
      window.addEventListener('hashchange', () => {
        const id = location.hash.slice(1);
        if (views.has(id)) open(id);
      });
    },
  });
  // Registered before sign-in, hence the optional call: views not yet mounted, or that failed to,
  // have no unmount.
  window.addEventListener('pagehide', () => {
    for (const v of views.values()) v.unmount?.();
  });
}
