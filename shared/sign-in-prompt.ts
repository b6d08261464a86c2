// The site's sign-in prompt: a modal over the dimmed page with "Continue with Google". The landing page
// opens it for its held-back links; the exam screens open it for a signed-out visitor, who then goes on
// to the same address once signed in. It closes by its ✕, a click outside the box or Escape.
import { el, on, trapFocus } from '../core/dom.ts';
import { LOGO_URL } from '../core/brand.ts';

export interface SignInPrompt {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

const SVG = 'http://www.w3.org/2000/svg';
const GOOGLE_MARK: [string, string][] = [
  ['#4285F4', 'M44 24.5c0-1.5-.1-2.9-.4-4.3H24v8.1h11.3c-.5 2.6-2 4.8-4.2 6.3v5.2h6.8C41.8 36.2 44 30.8 44 24.5z'],
  ['#34A853', 'M24 45c5.7 0 10.4-1.9 13.9-5.1l-6.8-5.2c-1.9 1.3-4.3 2-7.1 2-5.5 0-10.1-3.7-11.8-8.6H5.2v5.4C8.7 40.4 15.8 45 24 45z'],
  ['#FBBC05', 'M12.2 28.1c-.4-1.3-.7-2.7-.7-4.1s.3-2.8.7-4.1v-5.4H5.2C3.8 17.3 3 20.6 3 24s.8 6.7 2.2 9.5l7-5.4z'],
  ['#EA4335', 'M24 11.3c3.1 0 5.9 1.1 8.1 3.2l6-6C34.4 5.1 29.7 3 24 3 15.8 3 8.7 7.6 5.2 14.5l7 5.4c1.7-4.9 6.3-8.6 11.8-8.6z'],
];

function googleMark(): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  for (const [k, v] of Object.entries({ viewBox: '0 0 48 48', width: '20', height: '20', 'aria-hidden': 'true', focusable: 'false' })) svg.setAttribute(k, v);
  for (const [fill, d] of GOOGLE_MARK) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('fill', fill);
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** Builds the prompt, hidden, at the end of the body; `signIn` runs on "Continue with Google". */
export function createSignInPrompt(signIn: () => void): SignInPrompt {
  const close = el('button', { class: 'qv-modal__close', text: '✕', attrs: { type: 'button', 'aria-label': 'Close' } });
  const google = el('button', { class: 'qv-btn qv-btn--secondary qv-btn--block qv-signin__google', attrs: { type: 'button' } }, googleMark(), 'Continue with Google');
  const modal = el(
    'div',
    { class: 'qv-modal-backdrop', attrs: { id: 'qv-signin', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'qv-signin-title', hidden: true } },
    el(
      'div',
      { class: 'qv-modal qv-signin' },
      close,
      el('img', { attrs: { src: LOGO_URL, alt: '', width: '56', height: '56' } }),
      el('h2', { class: 'qv-modal__title', text: 'Sign in to practise', attrs: { id: 'qv-signin-title' } }),
      el('p', { text: 'Use your Google account — your practice and history stay saved to it. Free to start, upgrade any time.' }),
      google,
      el('p', { class: 'qv-small qv-muted', text: 'Signing in creates your free account.' }),
    ),
  );
  document.body.append(modal);
  let returnFocus: HTMLElement | null = null;
  const prompt: SignInPrompt = {
    open() {
      if (!modal.hidden) return;
      returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      modal.hidden = false;
      google.focus();
    },
    close() {
      if (modal.hidden) return;
      modal.hidden = true;
      returnFocus?.focus();
    },
    get isOpen() {
      return !modal.hidden;
    },
  };
  trapFocus(modal);
  on(close, 'click', prompt.close);
  on(modal, 'click', (e) => {
    if (e.target === modal) prompt.close();
  });
  on(document, 'keydown', (e) => {
    if (e.key === 'Escape') prompt.close();
  });
  on(google, 'click', signIn);
  return prompt;
}
