// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { QVAuthApi, QVUser, UserListener } from '../../../core/auth.ts';
import type { Firestore } from '../../../core/platform/firestore.ts';
import type { QVQuotaApi } from '../../../core/quota.ts';
import type { ConsoleContext, ConsoleView } from './context.ts';
import { startConsole } from './shell.ts';

const STAFF = 'staff@quorvel.test';

function fakeAuth() {
  const listeners: UserListener[] = [];
  let current: QVUser | null = null;
  const api = {
    get user() {
      return current;
    },
    onUser: (l: UserListener) => listeners.push(l),
    isAdmin: () => current?.email === STAFF,
    signIn: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
  } as unknown as QVAuthApi;
  return {
    api,
    publish(email: string | null) {
      // Set before the listeners run, because the gate asks isAdmin from inside its listener and
      // that reads current.
      current = email ? ({ email, name: email } as QVUser) : null;
      listeners.forEach((l) => l(current));
    },
  };
}

/** a view that records what the shell hands it */
function probe(id: string, group?: string) {
  const seen = { ctx: null as ConsoleContext | null, opened: [] as unknown[], mounted: 0, unmounted: 0 };
  const view: ConsoleView = {
    id,
    label: `Label ${id}`,
    group,
    mount(root, ctx) {
      seen.mounted++;
      seen.ctx = ctx;
      root.append(`view ${id}`);
      // Registered during mount, so the recorder also catches the first open, which the shell
      // performs once the views are mounted.
      ctx.onOpen((args) => seen.opened.push(args));
      return () => void seen.unmounted++;
    },
  };
  return { view, seen };
}

let auth: ReturnType<typeof fakeAuth>;
let a: ReturnType<typeof probe>;
let b: ReturnType<typeof probe>;
const gate = () => document.getElementById('cs-gate')!;
const root = () => document.getElementById('qv-console')!;
const section = (id: string) => document.querySelector<HTMLElement>(`section[data-view="${id}"]`)!;
const item = (id: string) => document.querySelector<HTMLElement>(`a[data-view="${id}"]`)!;

beforeEach(() => {
  document.body.innerHTML = '<div id="qv-console"></div>';
  // Opening a view writes its id into the address, and the shell picks its first view from there.
  // Without this reset, a hash left by one test would decide the start view of the next.
  history.replaceState(null, '', '/console-241fb2d338');
  auth = fakeAuth();
  // The id matters: the shell falls back to "grant" when the address names no known view.
  a = probe('grant');
  b = probe('messages', 'Support');
  startConsole(root(), [a.view, b.view, { href: '/upload', label: 'Upload content ↗' }], { auth: auth.api, quota: {} as QVQuotaApi, db: {} as Firestore });
});

describe('console shell', () => {
  it('draws the navigation from the list: group captions, views, plain links', () => {
    // The text of a hidden badge would count here too, but badges start empty, so each view's item
    // reads as its bare label.
    const nav = [...document.querySelectorAll('.cs-nav li')].map((li) => li.textContent);
    expect(nav).toEqual(['Label grant', 'Support', 'Label messages', 'Upload content ↗']);
    expect(document.querySelector<HTMLAnchorElement>('.cs-nav a[href="/upload"]')).not.toBeNull();
  });

  it('keeps the shell behind the gate for a signed-out visitor and a student, and mounts nothing', () => {
    auth.publish(null);
    expect(gate().hidden).toBe(false);
    expect(root().hidden).toBe(true);
    expect(gate().textContent).toContain('Admin sign-in');
    auth.publish('stu@quorvel.test');
    expect(gate().textContent).toContain('Not authorised');
    expect(gate().textContent).toContain('stu@quorvel.test is not an admin account.');
    expect(a.seen.mounted + b.seen.mounted).toBe(0);
  });

  it('mounts every view once for staff and opens the first; a click shows one view and hides the rest', () => {
    auth.publish(STAFF);
    // The same e-mail again, as when the sign-in state is reported twice: the gate has already
    // started and returns early, so the mount counts below stay at 1.
    auth.publish(STAFF);
    expect(gate().hidden).toBe(true);
    expect(root().hidden).toBe(false);
    expect([a.seen.mounted, b.seen.mounted]).toEqual([1, 1]);
    expect(a.seen.ctx?.user.email).toBe(STAFF);
    expect(section('grant').hidden).toBe(false);
    expect(section('messages').hidden).toBe(true);
    expect(document.querySelector('.cs-foot__email')?.textContent).toBe(STAFF);

    item('messages').click();
    expect(section('grant').hidden).toBe(true);
    expect(section('messages').hidden).toBe(false);
    expect(item('messages').getAttribute('aria-current')).toBe('page');
    expect(item('grant').hasAttribute('aria-current')).toBe(false);
    // One entry only: sign-in opened "grant", not this view, and a click passes no arguments.
    expect(b.seen.opened).toEqual([undefined]);
  });

  it('lets one view open another with arguments, and a view set its badge', () => {
    auth.publish(STAFF);
    b.seen.ctx!.open('grant', { email: 'ko@mail.com' });
    expect(section('grant').hidden).toBe(false);
    // The last entry is the one to check, since the opening at sign-in already recorded an
    // undefined before it.
    expect(a.seen.opened.at(-1)).toEqual({ email: 'ko@mail.com' });
    b.seen.ctx!.setBadge('3');
    const badge = item('messages').querySelector<HTMLElement>('.cs-nav__badge')!;
    expect([badge.hidden, badge.textContent]).toEqual([false, '3']);
    b.seen.ctx!.setBadge(null);
    expect(badge.hidden).toBe(true);
  });

  it('a view that fails to start shows its error and leaves the others working', () => {
    // Replaces the console that beforeEach built, so the lookups by id and selector find the one
    // started below. The earlier one never mounts its views, because its own auth publishes
    // nothing in this test.
    document.body.innerHTML = '<div id="qv-console"></div>';
    const broken: ConsoleView = {
      id: 'users',
      label: 'Users',
      mount() {
        throw new Error('boom');
      },
    };
    const auth2 = fakeAuth();
    const ok = probe('grant');
    // The shell logs the caught error as well; this keeps the expected failure out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    startConsole(root(), [ok.view, broken], { auth: auth2.api, quota: {} as QVQuotaApi, db: {} as Firestore });
    auth2.publish(STAFF);
    // The section exists before mount is called, so the message has a place even though "grant" is
    // the view on display.
    expect(section('users').textContent).toContain('Could not start this view: boom');
    expect(ok.seen.mounted).toBe(1);
  });
});
