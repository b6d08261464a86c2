// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { QVAuthApi, QVUser, UserListener } from '../core/auth.ts';
import { currentScreen } from '../core/screen.ts';
import { mountNav } from './nav.ts';

/**
 * Keeps listeners instead of calling them on subscription, so a test sees the first drawing, made
 * from `api.user`, before it publishes a change.
 */
function fakeAuth(user: QVUser | null) {
  const listeners: UserListener[] = [];
  return {
    api: { user, onUser: (l: UserListener) => listeners.push(l), signIn: vi.fn(async () => {}), signOut: vi.fn(async () => {}) } as unknown as QVAuthApi,
    // Hands the user to the listeners without changing `api.user`.
    publish: (u: QVUser | null) => listeners.forEach((l) => l(u)),
  };
}

const user = (name: string, email = 'ada@quorvel.test') => ({ email, name }) as QVUser;

/** a fresh page; the module mounted itself once on import, so the flag is reset first */
function page(html: string, auth: QVAuthApi | undefined, path = '/') {
  // Drops the earlier drawer, but keydown listeners from earlier mounts stay on `document`. They
  // do nothing, because no test leaves its drawer open.
  document.body.innerHTML = html;
  // The style sheet sits in the head, which resetting the body does not touch.
  document.getElementById('qvnav-style')?.remove();
  window.__qvnav = false;
  // The auth object and the path must be in place before `mountNav`, which reads both once.
  window.QVAuth = auth as QVAuthApi;
  window.history.replaceState(null, '', path);
  mountNav();
}

describe('navigation drawer', () => {
  it.each([
    ['/', 'index'],
    ['', 'index'],
    ['/Team', 'team'],
    ['/site/student/faq.html', 'faq'],
    ['/dashboard/', 'dashboard'],
  ])('%s is the screen %s', (path, screen) => expect(currentScreen(path)).toBe(screen));

  it('mounts once, into the slot when there is one, and highlights the current screen', () => {
    page('<header><div id="qvnav-slot"></div></header>', fakeAuth(null).api, '/team');
    // `page` has already mounted the drawer; this second call must stop at the flag, or there
    // would be two buttons.
    mountNav();
    expect(document.querySelectorAll('.qvnav-btn')).toHaveLength(1);
    expect(document.querySelector('#qvnav-slot .qvnav-btn')).not.toBeNull();
    expect(document.querySelector('[aria-current="page"]')?.textContent).toBe('The team');
  });

  it('floats the button without a slot, toggles, and closes on the overlay and on Escape', () => {
    page('', fakeAuth(null).api);
    const button = document.querySelector<HTMLButtonElement>('.qvnav-btn')!;
    const root = document.querySelector('.qvnav')!;
    expect(button.classList.contains('qvnav-btn--floating')).toBe(true);
    button.click();
    expect([root.classList.contains('qvnav-open'), button.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    document.querySelector<HTMLElement>('.qvnav-overlay')!.click();
    expect(button.getAttribute('aria-expanded')).toBe('false');
    button.click();
    // Sent to `document` because that is where `mountNav` listens for keys.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(root.classList.contains('qvnav-open')).toBe(false);
    // Passing the pointer over the button must not open the drawer; a click does.
    button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(root.classList.contains('qvnav-open')).toBe(false);
  });

  it('follows the signed-in user in its foot, name as text', () => {
    const auth = fakeAuth(null);
    page('', auth.api);
    document.querySelector<HTMLButtonElement>('.qvnav-signin')!.click();
    expect(auth.api.signIn).toHaveBeenCalled();
    // A name with markup in it: were it inserted as HTML, a `b` element would appear in the foot.
    auth.publish(user('<b>ada</b> Lovelace'));
    expect(document.querySelector('.qvnav-signin')).toBeNull();
    // The initial is the first character of the raw name, and the first name is cut at the space,
    // so the tags survive as visible text.
    expect(document.querySelector('.qvnav-avatar')?.textContent).toBe('<');
    expect(document.querySelector('.qvnav-me__name')?.textContent).toBe('<b>ada</b>');
    expect(document.querySelector('.qvnav-me b')).toBeNull();
    // A blank name falls back in two ways: the avatar takes the first letter of the email, `Z`,
    // while the name becomes `You`.
    auth.publish(user('  ', 'zed@quorvel.test'));
    expect([document.querySelector('.qvnav-avatar')?.textContent, document.querySelector('.qvnav-me__name')?.textContent]).toEqual(['Z', 'You']);
  });

  it('asks before signing out, then replaces the page with the landing page', async () => {
    const auth = fakeAuth(user('Ada'));
    page('', auth.api);
    // Answers no to the first question and yes to the second, so one test covers both paths.
    const ask = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    window.confirm = ask;
    // Replaced by a stub so that signing out does not navigate the test page away.
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    document.querySelector<HTMLButtonElement>('.qvnav-me')!.click();
    expect(auth.api.signOut).not.toHaveBeenCalled();
    document.querySelector<HTMLButtonElement>('.qvnav-me')!.click();
    // The sign-out goes on after the click returns, so the call is waited for instead of checked
    // at once.
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('/'));
    expect(ask).toHaveBeenCalledWith('Sign out?');
    // Exactly one call shows that the refused question did not sign out.
    expect(auth.api.signOut).toHaveBeenCalledTimes(1);
  });
});
