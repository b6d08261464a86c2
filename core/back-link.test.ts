// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isBackLink, isFreeUser, rerouteBackLinks, type BackLinkAuth } from './back-link.ts';

/**
 * An in-memory auth whose paid flag is the closed-over parameter, so isPaid() reflects later
 * changes. onUser only stores the listener and never calls it at once, so nothing is rewritten
 * until a test calls publish.
 */
function fakeAuth(user: unknown, paid: boolean) {
  const listeners: ((u: unknown) => void)[] = [];
  const auth: BackLinkAuth & { publish(u: unknown, p: boolean): void; setPaid(p: boolean): void } = {
    user,
    isPaid: () => paid,
    // Changes paid access without telling the listeners, as when it runs out on an open page.
    setPaid: (p) => void (paid = p),
    onUser: (l) => void listeners.push(l),
    publish(u, p) {
      // The cast gets past the readonly user. User and flag must both change before the loop,
      // because the listener under test asks isFreeUser(auth), which reads them from this object.
      (this as { user: unknown }).user = u;
      paid = p;
      for (const l of listeners) l(u);
    },
  };
  return auth;
}

const link = (href: string, html: string) => {
  const a = document.createElement('a');
  a.setAttribute('href', href);
  a.innerHTML = html;
  // The link has to be in the document, or its clicks would never reach the window listener and
  // querySelectorAll would not find it.
  document.body.append(a);
  return a;
};

describe('isBackLink', () => {
  it.each([
    ['/dashboard', '← Back to all tests', true],
    ['dashboard?x=1', 'BACK TO ALL TESTS', true],
    ['/dashboard', 'Practice', false],
    ['/dashboard', 'Back to tests', false],
    ['/reading', 'Back to all tests', false],
  ])('%s "%s" → %s', (href, text, expected) => {
    expect(isBackLink(link(href, text))).toBe(expected);
  });
});

describe('isFreeUser', () => {
  it.each([
    [undefined, true],
    [{ user: null, isPaid: () => false }, true],
    [{ user: {}, isPaid: () => false }, true],
    [{ user: {}, isPaid: () => true }, false],
  ])('%o → %s', (auth, expected) => expect(isFreeUser(auth)).toBe(expected));
});

describe('rerouteBackLinks', () => {
  let went: string[];
  let stop: () => void = () => {};
  beforeEach(() => {
    document.body.innerHTML = '';
    went = [];
  });
  // Takes the capture listener off the shared window, which would otherwise also handle the next
  // test's clicks.
  afterEach(() => stop());

  it('sends a free user to the landing page from a click inside the link, before the link’s own handlers', () => {
    const auth = fakeAuth({ email: 'f@x' }, false);
    stop = rerouteBackLinks(auth, window, (u) => went.push(u));
    const a = link('/dashboard', '<span>Back to all tests</span>');
    let ownHandlerSawDefault = false;
    a.addEventListener('click', (e) => (ownHandlerSawDefault = e.defaultPrevented));
    // The event target is the span, so the link is found only through closest('a').
    a.querySelector('span')!.click();
    expect(went).toEqual(['/']);
    expect(ownHandlerSawDefault).toBe(true);
  });

  it('lets a paid user follow the link, and decides by the user at click time', () => {
    const auth = fakeAuth({ email: 'p@x' }, true);
    stop = rerouteBackLinks(auth, window, (u) => went.push(u));
    const a = link('/dashboard', 'Back to all tests');
    const followed: boolean[] = [];
    // Registered for the bubble phase, so it runs after the capture listener and sees its final
    // decision.
    window.addEventListener('click', (e) => followed.push(!e.defaultPrevented));
    a.click();
    auth.setPaid(false); // paid access lapsed while the page was open
    a.click();
    expect(followed).toEqual([true, false]);
    expect(went).toEqual(['/']);
  });

  it('rewrites targets only once a free user is published, never for a paid one or before the user is known', () => {
    const auth = fakeAuth(null, false);
    stop = rerouteBackLinks(auth, window, () => {});
    const back = link('/dashboard', 'Back to all tests');
    const nav = link('/dashboard', 'Practice');
    // With user null isFreeUser is already true, yet the target stays because no user was
    // published.
    expect(back.getAttribute('href')).toBe('/dashboard');
    auth.publish({ email: 'p@x' }, true);
    expect(back.getAttribute('href')).toBe('/dashboard');
    auth.publish({ email: 'f@x' }, false);
    expect(back.getAttribute('href')).toBe('/');
    expect(nav.getAttribute('href')).toBe('/dashboard');
  });
});
