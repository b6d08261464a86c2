// The logo and the product name, as the hub sidebar, the landing page and the drawer show them.
import { el } from './dom.ts';

export const LOGO_URL = new URL('../assets/img/logo.svg', import.meta.url).href;

/** The logo and the product name, linking home. */
export function brand(className: string): HTMLAnchorElement {
  return el(
    'a',
    { class: className, attrs: { href: '/' } },
    el('img', { attrs: { src: LOGO_URL, alt: '', width: '36', height: '36' } }),
    el('span', { text: 'Quorvel IELTS Practice' }),
  );
}
