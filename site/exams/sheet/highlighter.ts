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
  /** takes charge of the passage text `body` and the list box `notes`, with the passage's marks */
  attach(body: HTMLElement, notes: HTMLElement, store: MarkStore): void;
}

export function createHighlighter(): Highlighter {
  let body: HTMLElement | null = null;
  let notesBox: HTMLElement | null = null;
  let store: MarkStore | null = null;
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

  function redraw(): void {
    if (!body || !store) return;
    for (const m of [...body.querySelectorAll('mark.qv-hl')]) m.replaceWith(...m.childNodes);
    body.normalize();
    paint(body, store.list());
    drawList();
  }
  const save = (list: TextMark[]) => {
    store?.set(list);
    redraw();
  };

  /** the selection as offsets in the passage, or null when it is empty or outside it */
  function selected(): { start: number; end: number } | null {
    const sel = window.getSelection();
    if (!body || !sel || sel.rangeCount === 0 || sel.isCollapsed) return null;
    const r = sel.getRangeAt(0);
    if (!body.contains(r.commonAncestorContainer)) return null;
    const start = offsetIn(body, r.startContainer, r.startOffset);
    const end = offsetIn(body, r.endContainer, r.endOffset);
    return end > start && r.toString().trim() ? { start, end } : null;
  }

  async function noteFor(index: number): Promise<void> {
    const m = store?.list()[index];
    if (!m) return;
    const note = await promptDialog(`Note on “${m.text.length > 80 ? `${m.text.slice(0, 80)}…` : m.text}”`, { label: 'Note', confirmLabel: 'Save note' });
    if (note !== null && store) save(withNote(store.list(), index, note));
  }
  const remove = (index: number) => store && save(store.list().filter((_, i) => i !== index));

  function selectionMenu(x: number, y: number): boolean {
    const range = selected();
    if (!range || !store) return false;
    const source = body!.textContent ?? '';
    clear(menu);
    menu.append(
      button('Highlight', () => {
        save(addMark(store!.list(), range.start, range.end, source));
        window.getSelection()?.removeAllRanges();
      }),
      button('Add note', () => {
        const list = addMark(store!.list(), range.start, range.end, source);
        window.getSelection()?.removeAllRanges();
        save(list);
        void noteFor(list.findIndex((m) => m.start <= range.start && m.end >= range.end));
      }),
    );
    place(x, y);
    return true;
  }

  function markMenu(mark: HTMLElement): void {
    const index = Number(mark.dataset.mark);
    const m = store?.list()[index];
    if (!m) return;
    clear(menu);
    if (m.note) menu.append(el('p', { class: 'qv-hl-menu__note', text: m.note }));
    menu.append(
      button(m.note ? 'Edit note' : 'Add note', () => void noteFor(index)),
      button('Remove highlight', () => remove(index)),
    );
    const rect = mark.getBoundingClientRect();
    place(rect.left + rect.width / 2, rect.bottom);
  }

  function drawList(): void {
    if (!notesBox || !store) return;
    clear(notesBox);
    const list = store.list();
    notesBox.hidden = list.length === 0;
    if (!list.length) return;
    notesBox.append(el('h3', { class: 'qv-notes__title', text: 'Your highlights and notes' }));
    const items = el('ul', { class: 'qv-notes__list' });
    list.forEach((m, i) => {
      items.append(
        el(
          'li',
          { class: 'qv-notes__item' },
          el('q', { class: 'qv-notes__quote', text: m.text }),
          m.note ? el('p', { class: 'qv-notes__note', text: m.note }) : null,
          el('span', { class: 'qv-notes__actions' }, noteButton(i, m), removeButton(i, m)),
        ),
      );
    });
    notesBox.append(items);
  }
  const noteButton = (i: number, m: TextMark) => {
    const b = el('button', { class: 'qv-btn qv-btn--link', text: m.note ? 'Edit note' : 'Add note', attrs: { type: 'button', 'aria-label': `${m.note ? 'Edit note' : 'Add note'}: ${m.text}` } });
    on(b, 'click', () => void noteFor(i));
    return b;
  };
  const removeButton = (i: number, m: TextMark) => {
    const b = el('button', { class: 'qv-btn qv-btn--link', text: 'Remove', attrs: { type: 'button', 'aria-label': `Remove highlight: ${m.text}` } });
    on(b, 'click', () => remove(i));
    return b;
  };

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
    if (body?.contains(e.target as Node) && selectionMenu(e.clientX, e.clientY)) e.preventDefault();
  });
  on(document, 'click', (e) => {
    const target = e.target as HTMLElement;
    if (menu.contains(target)) return;
    const mark = target.closest?.('mark.qv-hl');
    if (mark && body?.contains(mark) && !selected()) return markMenu(mark as HTMLElement);
    if (!selected()) hide();
  });
  on(document, 'keydown', (e) => {
    if (e.key === 'Escape' && !menu.hidden) hide();
  });
  on(window, 'scroll', hide, { capture: true, passive: true });

  return {
    attach(b, n, s) {
      body = b;
      notesBox = n;
      store = s;
      hide();
      redraw();
    },
  };
}
