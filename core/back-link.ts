// Free-plan back links: a free student who finishes a free skill is sent to the landing page, not back to
// the dashboard of sets they mostly cannot open. Only links that read "Back to all tests" are touched, so
// the site navigation and the gate still reach the dashboard.

/** The part of QVAuth this needs. */
export interface BackLinkAuth {
  readonly user: unknown;
  isPaid(): boolean;
  onUser(listener: (user: unknown) => void): void;
}

/** Where a free student's back link leads. */
export const LANDING = '/';

/** A link to the dashboard whose visible text contains "back to all tests", in any letter case. */
export function isBackLink(link: Element): link is HTMLAnchorElement {
  if (link.tagName !== 'A') return false;
  const href = link.getAttribute('href') ?? '';
  return href.includes('dashboard') && (link.textContent ?? '').toLowerCase().includes('back to all tests');
}

/** Free: no QVAuth, nobody signed in, or no paid access in force. */
export function isFreeUser(auth: Pick<BackLinkAuth, 'user' | 'isPaid'> | null | undefined): boolean {
  return !auth || auth.user == null || !auth.isPaid();
}

/**
 * Reroutes the page's back links for free students. Following one decides by the user at that moment
 * (the listener runs in the capture phase of the window, before any other handler); once QVAuth has
 * published a free user, the back links on the page also get the landing page as their target.
 * Call once per page; returns the function that stops the click rerouting.
 */
export function rerouteBackLinks(
  auth: BackLinkAuth | null | undefined = globalThis.window?.QVAuth,
  win: Window = window,
  go: (url: string) => void = (url) => win.location.assign(url),
): () => void {
  const onClick = (e: MouseEvent) => {
    const target = e.target as Partial<Element> | null;
    const link = typeof target?.closest === 'function' ? target.closest('a') : null;
    if (!link || !isBackLink(link) || !isFreeUser(auth)) return;
    e.preventDefault();
    go(LANDING);
  };
  win.addEventListener('click', onClick, true);
  auth?.onUser((user) => {
    if (user == null || !isFreeUser(auth)) return;
    for (const link of win.document.querySelectorAll('a')) if (isBackLink(link)) link.setAttribute('href', LANDING);
  });
  return () => win.removeEventListener('click', onClick, true);
}
