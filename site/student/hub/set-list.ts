// The dashboard's list of practice sets: month groups that fold open and shut, one card per set.

import { SKILLS } from '../../../core/content.ts';
import { el, on } from '../../../core/dom.ts';
import { testLabel } from '../../../core/records.ts';
import { setCard } from './chips.ts';
import { icon } from './icons.ts';
import { monthGroups, newestSet, setCount, type ListedSet } from './sets.ts';

/**
 * `setCard` settles the chip states, links, action and percentage; this function turns them into
 * elements. `isNewest` adds nothing but the "New" badge.
 */
function card(s: ListedSet, paid: boolean, isNewest: boolean): HTMLElement {
  const c = setCard(s.test, s.id, s.number, paid);
  const nn = String(s.number).padStart(2, '0');
  const chips = c.chips.map((chip) => {
    const body = [
      el('span', { class: 'set-chip__skill', text: chip.name }),
      el('span', { class: 'set-chip__status' }, chip.state === 'premium' ? icon('lock') : null, chip.status),
    ];
    const cls = `qv-chip set-chip set-chip--${chip.state}`;
    // A chip without a link becomes a span with the same classes and content, so it looks like the
    // others but cannot be focused or followed.
    return el('li', {}, chip.href ? el('a', { class: cls, attrs: { href: chip.href } }, ...body) : el('span', { class: cls }, ...body));
  });
  const action = el('a', { class: `qv-btn ${c.action.locked ? 'qv-btn--secondary' : 'qv-btn--primary'} set-card__action`, attrs: { href: c.action.href } });
  // The lock has to be appended before the label to stand in front of it.
  if (c.action.locked) action.append(icon('lock'));
  action.append(c.action.label);
  return el(
    'article',
    { class: `qv-card set-card${c.complete ? ' set-card--complete' : ''}`, attrs: { 'aria-label': testLabel(s.test, s.id, 'Set') } },
    el(
      'div',
      { class: 'set-card__head' },
      el('span', { class: 'qv-badge', text: nn }),
      el('h4', { class: 'set-card__title', text: testLabel(s.test, s.id, 'Set') }),
      isNewest ? el('span', { class: 'qv-badge qv-badge--new', text: 'New' }) : null,
    ),
    el('ul', { class: 'set-chips', attrs: { 'aria-label': 'Skills' } }, ...chips),
    el(
      'div',
      { class: 'set-progress' },
      el('div', { class: 'set-progress__track', attrs: { 'aria-hidden': 'true' } }, el('div', { class: 'set-progress__fill', attrs: { style: `width: ${c.percent}%` } })),
      el('span', { class: 'qv-small', text: `${c.open} of ${SKILLS.length} skills` }),
    ),
    action,
  );
}

/**
 * Lives outside `setList` so that ids stay unique when the list is built again or twice on a page;
 * `aria-controls` needs an id that names one grid.
 */
let groupIds = 0;

/** The groups of `sets` (already filtered and in number order); `paid` is whether paid access is in force. */
export function setList(sets: readonly ListedSet[], paid: boolean): HTMLElement {
  // The newest is picked from the sets passed in, so a filtered list marks its own newest one.
  // `card` gets the badge by object identity, which works because `monthGroups` passes the same
  // objects on. An empty list gives null and an empty container.
  const newest = newestSet(sets);
  return el(
    'div',
    { class: 'set-groups' },
    ...monthGroups(sets, newest).map((g) => {
      const id = `set-group-${++groupIds}`;
      // Cards of shut groups are built too, so opening a group just reveals its grid. `hidden` and
      // the button's `aria-expanded` both start from `g.expanded` and must stay opposites.
      const grid = el('div', { class: 'set-grid', attrs: { id, hidden: !g.expanded } }, ...g.sets.map((s) => card(s, paid, s === newest)));
      const head = el(
        'button',
        { class: 'set-group__head', attrs: { type: 'button', 'aria-expanded': String(g.expanded), 'aria-controls': id } },
        el('span', { class: 'set-group__chev', text: '▾', attrs: { 'aria-hidden': 'true' } }),
        el('h3', { class: 'set-group__month', text: g.label }),
        el('span', { class: 'set-group__count', text: setCount(g.sets.length) }),
      );
      on(head, 'click', () => {
        // The grid's `hidden` is the state itself and is read before it is flipped: a shut group
        // has `hidden` true, so `open` is true, the grid shows and the button says "true". Other
        // groups are left as they are, so several can be open at once.
        const open = grid.hidden;
        grid.hidden = !open;
        head.setAttribute('aria-expanded', String(open));
      });
      return el('section', { class: 'set-group' }, head, grid);
    }),
  );
}
