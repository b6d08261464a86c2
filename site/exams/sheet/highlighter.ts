// Highlighting a passage: select words, then "Highlight" or "Add note" from a small menu under the
// selection (also on right-click and after a touch selection); a mark clicked offers its note and
// removal. Under the passage, a list of the marks keeps every one reachable by keyboard.

import { promptDialog } from '../../../core/dialog.ts';
import { clear, el, on } from '../../../core/dom.ts';
import { addMark, withNote, type TextMark } from './marks.ts';

/** The marks of the passage on screen. */
export interface MarkStore {
  list(): TextMark[];
  set(list: TextMark[]): void;
}

/** Offset of a point (node, offset) in the text of `root`. */
function offsetIn(root: Node, node: Node, offset: number): number {
  const r = document.createRange();
  r.setStart(root, 0);
  r.setEnd(node, offset);
  return r.toString().length;
}

/** Wraps the marked ranges of `root`'s text in <mark> elements (marks sorted, never overlapping). */
function paint(root: HTMLElement, marks: readonly TextMark[]): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  let pos = 0;
  for (const text of texts) {
    const from = pos;
    pos += text.data.length;
    let node: Text | null = text;
    let nodeStart = from;
    marks.forEach((m, i) => {
      if (!node || m.end <= nodeStart || m.start >= pos) return;
      const s = Math.max(m.start, nodeStart) - nodeStart;
      const e = Math.min(m.end, pos) - nodeStart;
      const target: Text = s > 0 ? node.splitText(s) : node;
      const rest: Text | null = e - s < target.data.length ? target.splitText(e - s) : null;
      const mark = el('mark', { class: m.note ? 'qv-hl has-note' : 'qv-hl', attrs: { 'data-mark': String(i), title: m.note ?? null } });
      target.replaceWith(mark);
      mark.append(target);
      node = rest;
      nodeStart += e;
    });
  }
}

export interface Highlighter {
  /**
   * Takes charge of a text `body` and its list box `notes`, with the marks of that text. A screen may
   * attach several texts (Writing's two prompts); a text taken off the page is forgotten.
   */
  attach(body: HTMLElement, notes: HTMLElement, store: MarkStore): void;
}

interface Region {
  body: HTMLElement;
  notes: HTMLElement;
  store: MarkStore;
}

export function createHighlighter(): Highlighter {
  let regions: Region[] = [];
  const menu = el('div', { class: 'qv-hl-menu', attrs: { role: 'toolbar', 'aria-label': 'Highlight', hidden: true } });
  // pressing a menu button must not drop the selection it acts on
  on(menu, 'mousedown', (e) => e.preventDefault());
  document.body.append(menu);

  const hide = () => {
    menu.hidden = true;
    clear(menu);
  };
  const button = (text: string, act: () => void) => {
    const b = el('button', { class: 'qv-hl-menu__btn', text, attrs: { type: 'button' } });
    on(b, 'click', () => {
      hide();
      act();
    });
    return b;
  };
  const place = (x: number, y: number) => {
    menu.hidden = false;
    const w = menu.offsetWidth;
    menu.style.left = `${Math.max(8, Math.min(x - w / 2, window.innerWidth - w - 8))}px`;
    menu.style.top = `${Math.min(y + 8, window.innerHeight - menu.offsetHeight - 8)}px`;
  };
  const live = () => (regions = regions.filter((r) => r.body.isConnected));
  const regionOf = (node: Node | null) => (node ? live().find((r) => r.body.contains(node)) ?? null : null);

  function redraw(r: Region): void {
    for (const m of [...r.body.querySelectorAll('mark.qv-hl')]) m.replaceWith(...m.childNodes);
    r.body.normalize();
    paint(r.body, r.store.list());
    drawList(r);
  }
  const save = (r: Region, list: TextMark[]) => {
    r.store.set(list);
    redraw(r);
  };

  /** the selection as offsets in its text, or null when it is empty or outside every text */
  function selected(): { region: Region; start: number; end: number } | null {
    const sel = window.getSelection();
    if (!sel || sel.rangeCount === 0 || sel.isCollapsed) return null;
    const range = sel.getRangeAt(0);
    const region = regionOf(range.commonAncestorContainer);
    if (!region) return null;
    const start = offsetIn(region.body, range.startContainer, range.startOffset);
    const end = offsetIn(region.body, range.endContainer, range.endOffset);
    return end > start && range.toString().trim() ? { region, start, end } : null;
  }

  async function noteFor(r: Region, index: number): Promise<void> {
    const m = r.store.list()[index];
    if (!m) return;
    const note = await promptDialog(`Note on “${m.text.length > 80 ? `${m.text.slice(0, 80)}…` : m.text}”`, { label: 'Note', confirmLabel: 'Save note' });
    if (note !== null) save(r, withNote(r.store.list(), index, note));
  }
  const remove = (r: Region, index: number) => save(r, r.store.list().filter((_, i) => i !== index));

  function selectionMenu(x: number, y: number): boolean {
    const sel = selected();
    if (!sel) return false;
    const { region: r, start, end } = sel;
    const source = r.body.textContent ?? '';
    clear(menu);
    menu.append(
      button('Highlight', () => {
        save(r, addMark(r.store.list(), start, end, source));
        window.getSelection()?.removeAllRanges();
      }),
      button('Add note', () => {
        const list = addMark(r.store.list(), start, end, source);
        window.getSelection()?.removeAllRanges();
        save(r, list);
        void noteFor(r, list.findIndex((m) => m.start <= start && m.end >= end));
      }),
    );
    place(x, y);
    return true;
  }

  function markMenu(r: Region, mark: HTMLElement): void {
    const index = Number(mark.dataset.mark);
    const m = r.store.list()[index];
    if (!m) return;
    clear(menu);
    if (m.note) menu.append(el('p', { class: 'qv-hl-menu__note', text: m.note }));
    menu.append(
      button(m.note ? 'Edit note' : 'Add note', () => void noteFor(r, index)),
      button('Remove highlight', () => remove(r, index)),
    );
    const rect = mark.getBoundingClientRect();
    place(rect.left + rect.width / 2, rect.bottom);
  }

  function drawList(r: Region): void {
    clear(r.notes);
    const list = r.store.list();
    r.notes.hidden = list.length === 0;
    if (!list.length) return;
    r.notes.append(el('h3', { class: 'qv-notes__title', text: 'Your highlights and notes' }));
    const items = el('ul', { class: 'qv-notes__list' });
    list.forEach((m, i) => {
      const edit = m.note ? 'Edit note' : 'Add note';
      const noteBtn = el('button', { class: 'qv-btn qv-btn--link', text: edit, attrs: { type: 'button', 'aria-label': `${edit}: ${m.text}` } });
      on(noteBtn, 'click', () => void noteFor(r, i));
      const removeBtn = el('button', { class: 'qv-btn qv-btn--link', text: 'Remove', attrs: { type: 'button', 'aria-label': `Remove highlight: ${m.text}` } });
      on(removeBtn, 'click', () => remove(r, i));
      items.append(
        el(
          'li',
          { class: 'qv-notes__item' },
          el('q', { class: 'qv-notes__quote', text: m.text }),
          m.note ? el('p', { class: 'qv-notes__note', text: m.note }) : null,
          el('span', { class: 'qv-notes__actions' }, noteBtn, removeBtn),
        ),
      );
    });
    r.notes.append(items);
  }

  // a selection that settles (mouse, keyboard or a touch's handles) gets the menu under it
  let settle = 0;
  on(document, 'selectionchange', () => {
    window.clearTimeout(settle);
    settle = window.setTimeout(() => {
      const sel = window.getSelection();
      if (!selected() || !sel) {
        if (!menu.hidden && menu.querySelector('.qv-hl-menu__note') === null && !menu.contains(document.activeElement)) hide();
        return;
      }
      const rect = sel.getRangeAt(0).getBoundingClientRect();
      selectionMenu(rect.left + rect.width / 2, rect.bottom);
    }, 250);
  });
  on(document, 'contextmenu', (e) => {
    if (regionOf(e.target as Node) && selectionMenu(e.clientX, e.clientY)) e.preventDefault();
  });
  on(document, 'click', (e) => {
    const target = e.target as HTMLElement;
    if (menu.contains(target)) return;
    const mark = target.closest?.('mark.qv-hl');
    const r = regionOf(mark);
    if (mark && r && !selected()) return markMenu(r, mark as HTMLElement);
    if (!selected()) hide();
  });
  on(document, 'keydown', (e) => {
    if (e.key === 'Escape' && !menu.hidden) hide();
  });
  on(window, 'scroll', hide, { capture: true, passive: true });

  return {
    attach(body, notes, store) {
      const region = { body, notes, store };
      regions = [...live().filter((r) => r.body !== body), region];
      hide();
      redraw(region);
    },
  };
}
