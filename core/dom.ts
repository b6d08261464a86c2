// Small DOM helpers. Data only ever reaches the page as text: nothing here parses markup.

type Child = Node | string | null | undefined | false;

export interface Props {
  class?: string;
  /** set with textContent */
  text?: string;
  /** attributes, set as given; `true` sets an empty attribute, `false` or null leaves it out */
  attrs?: Record<string, string | boolean | null | undefined>;
}

/** An element with its class, text, attributes and children (strings become text nodes). */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Props = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.class) node.className = props.class;
  if (props.text !== undefined) node.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) {
    if (value === true) node.setAttribute(name, '');
    else if (typeof value === 'string') node.setAttribute(name, value);
  }
  for (const c of children) if (c) node.append(c);
  return node;
}

/** Removes every child of `node`. */
export function clear(node: Node): void {
  while (node.firstChild) node.removeChild(node.firstChild);
}

/** Adds an event listener and returns the function that removes it. */
export function on<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document | Window,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  const h = handler as EventListener;
  target.addEventListener(type, h, options);
  return () => target.removeEventListener(type, h, options);
}

/** Runs `fn` with the page body: at once when it exists, else once the page has been parsed. */
export function whenBody(fn: (body: HTMLElement) => void, doc: Document = document): void {
  if (doc.body) fn(doc.body);
  else doc.addEventListener('DOMContentLoaded', () => fn(doc.body), { once: true });
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside `container` (a modal or the gate); returns the unbind. */
export function trapFocus(container: HTMLElement): () => void {
  return on(container, 'keydown', (e) => {
    if (e.key !== 'Tab') return;
    const items = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return;
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = container.ownerDocument.activeElement;
    if (e.shiftKey && (active === first || !container.contains(active))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  });
}

/** localStorage, or null where reading it throws (some web views with storage turned off). */
export function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * A table with its header row, inside the box that scrolls sideways on narrow screens. An empty header
 * is the row's actions column. With a caption the box is a labelled region the keyboard can reach, so
 * it can be scrolled without a pointer.
 */
export function dataTable(head: string[], rows: HTMLElement[], className = '', caption?: string): HTMLElement {
  const header = el('tr', {}, ...head.map((h) => el('th', { text: h, attrs: { scope: 'col', 'aria-label': h ? null : 'Actions' } })));
  const table = el('table', { class: `qv-table ${className}`.trim() }, caption ? el('caption', { text: caption }) : null, el('thead', {}, header), el('tbody', {}, ...rows));
  return el('div', { class: 'qv-table-wrap', attrs: caption ? { tabindex: '0', role: 'region', 'aria-label': caption } : {} }, table);
}
