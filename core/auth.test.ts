import { afterEach, describe, expect, it, vi } from 'vitest';
import { MISSING_PLUGIN_MESSAGE, createAuth, type Account, type AuthEnv, type AuthPort, type NativeApp, type QVUser } from './auth.ts';
import { monthIndex } from './records.ts';

/**
 * A fixed clock, so whether a paid period has lapsed does not depend on the day the tests run.
 */
const NOW = new Date('2026-06-15T10:00:00Z');
const DAY = 86_400_000;
/**
 * Stands for a timestamp the server fills in on writing. It is not a date, so code that reads it
 * back straight away cannot get a creation date from it.
 */
const SERVER_TIME = { serverTime: true };
const STAFF = 'staff@quorvel.test';

type Data = Record<string, unknown>;

/** QVAuth over an in-memory account store and a sign-in service the test drives by `report`. */
function harness(options: { records?: Record<string, Data>; native?: NativeApp | null; port?: Partial<AuthPort> } = {}) {
  const records = new Map(Object.entries(options.records ?? {}));
  const watchers: ((a: Account | null) => void)[] = [];
  const port: AuthPort = {
    watch: (fn) => void watchers.push(fn),
    readRecord: async (email) => records.get(email) ?? null,
    createRecord: async (email, data) => void records.set(email, { ...data }),
    // Merges like a partial update: `{ targetBand: 6.5 }` changes that field and keeps tier,
    // credits and the rest.
    updateRecord: async (email, data) => void records.set(email, { ...records.get(email), ...data }),
    serverTime: () => SERVER_TIME,
    signInWithPopup: vi.fn(async () => {}),
    signInWithRedirect: vi.fn(async () => {}),
    signInWithGoogleCredential: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
    ...options.port,
  };
  const env: AuthEnv = { alert: vi.fn(), replace: vi.fn(), nativeApp: () => options.native ?? null, now: () => NOW };
  const qv = createAuth(port, env, [STAFF]);
  // Every user published, in order, with null for signed out. This listener is added before any a
  // test adds, so its entry is already there when theirs run.
  const seen: (QVUser | null)[] = [];
  qv.onUser((u) => seen.push(u));
  /** one report of the sign-in service, settled */
  async function report(account: Account | null) {
    // Loops over a copy, so a watcher added while one is being called does not receive this same
    // report.
    for (const w of [...watchers]) w(account);
    // Waits for a first publication, so a report that never publishes fails here. Later reports
    // pass this line at once, and the timer turn below is what lets their pending promises finish.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 0));
  }
  const signInAs = (email: string) => report({ email, displayName: null, photoURL: null });
  return { qv, port, env, records, seen, report, signInAs };
}

// Puts back the console methods that some tests silence, so warnings show again in the next test.
afterEach(() => vi.restoreAllMocks());

describe('QVAuth questions about the user', () => {
  const jan = new Date('2026-01-20T00:00:00Z');
  const may = new Date('2026-05-03T00:00:00Z');
  // Each row gives a record and the expected staff flag, paid flag and join month. NOW minus DAY
  // is 14 June 10:00 UTC, a day past its end, so that record reads as free and its May window
  // start is ignored. When the paid tier is in force the window does start in May, and January to
  // May is 4 months. The upper-case address has no creation date, so its join month is null.
  it.each([
    { name: 'paid until yesterday: lapsed, window from sign-up', email: 'a@x.test', rec: { tier: 'paid', paidUntil: new Date(NOW.getTime() - DAY), paidWindowStart: may, createdAt: jan }, admin: false, paid: false, join: monthIndex(jan) },
    { name: 'paid without an end date never lapses', email: 'a@x.test', rec: { tier: 'paid', paidUntil: null, createdAt: jan }, admin: false, paid: true, join: monthIndex(jan) },
    { name: 'paid with an unreadable end date fails closed: free', email: 'a@x.test', rec: { tier: 'paid', paidUntil: 'not a date', createdAt: jan }, admin: false, paid: false, join: monthIndex(jan) },
    { name: 'paid from May, joined in January: window from May (+4)', email: 'a@x.test', rec: { tier: 'paid', paidWindowStart: may, createdAt: jan }, admin: false, paid: true, join: monthIndex(jan) + 4 },
    { name: 'free tier ignores paidWindowStart', email: 'a@x.test', rec: { tier: 'free', paidWindowStart: may, createdAt: jan }, admin: false, paid: false, join: monthIndex(jan) },
    { name: 'staff on the free tier: staff, not paid', email: STAFF, rec: { tier: 'free', createdAt: jan }, admin: true, paid: false, join: monthIndex(jan) },
    { name: 'staff list compares exact strings', email: STAFF.toUpperCase(), rec: { tier: 'free' }, admin: false, paid: false, join: null },
  ])('$name', async ({ email, rec, admin, paid, join }) => {
    const h = harness({ records: { [email]: { email, ...rec } } });
    await h.signInAs(email);
    expect([h.qv.isAdmin(), h.qv.isPaid(), h.qv.joinMonthIdx()]).toEqual([admin, paid, join]);
  });

  it('signed out: nobody, no credits, no band, no window, still six groups', async () => {
    const h = harness();
    await h.report(null);
    expect([h.qv.user, h.qv.isAdmin(), h.qv.isPaid(), h.qv.credits(), h.qv.targetBand(), h.qv.joinMonthIdx(), h.qv.windowGroups()]).toEqual([null, false, false, 0, null, null, 6]);
  });
});

describe('QVAuth account record', () => {
  it('creates the record of a first sign-in with the defaults; its creation date is unknown until the next load', async () => {
    const h = harness();
    await h.report({ email: 'new@x.test', displayName: null, photoURL: 'https://p/1.jpg' });
    expect(h.records.get('new@x.test')).toEqual({
      email: 'new@x.test', displayName: 'new', photoURL: 'https://p/1.jpg', tier: 'free', paidUntil: null,
      humanCredits: 0, targetBand: null, createdAt: SERVER_TIME, lastLoginAt: SERVER_TIME,
    });
    // `created` is null although the record has `createdAt`, because the value just written is
    // only the server-time marker.
    expect(h.qv.user).toEqual({ email: 'new@x.test', name: 'new', photo: 'https://p/1.jpg', tier: 'free', paidUntil: null, paidWindowStart: null, credits: 0, targetBand: null, created: null });
    expect(h.qv.joinMonthIdx()).toBeNull();
  });

  it('keeps a record staff made before the first sign-in and only stamps lastLoginAt, without waiting for it', async () => {
    const until = new Date('2026-12-01T00:00:00Z');
    const h = harness({
      records: { 'pre@x.test': { email: 'pre@x.test', displayName: 'pre', tier: 'paid', paidUntil: until, humanCredits: 3, targetBand: 6.5 } },
      port: { updateRecord: vi.fn(() => new Promise<void>(() => {})) },
    });
    // The update promise never settles here, so this report completes only if the user is
    // published without waiting for the stamp.
    await h.report({ email: 'pre@x.test', displayName: 'Pre Student', photoURL: null });
    // The exact argument matters: sending anything more could overwrite the tier, credits or band
    // that staff had set.
    expect(h.port.updateRecord).toHaveBeenCalledWith('pre@x.test', { lastLoginAt: SERVER_TIME });
    // The name comes from the account, not from the record's 'pre', while tier, end date, credits
    // and band come from the record.
    expect(h.qv.user).toMatchObject({ name: 'Pre Student', tier: 'paid', paidUntil: until, credits: 3, targetBand: 6.5 });
  });

  it('an unreadable record leaves a free user and a tagged warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = harness({ port: { readRecord: () => Promise.reject(Object.assign(new Error('no'), { code: 'permission-denied' })) } });
    await h.signInAs('a@x.test');
    // The error's code is logged in preference to its message, 'no'.
    expect(warn).toHaveBeenCalledWith('[QVAuth] user record error:', 'permission-denied');
    expect(h.qv.user).toMatchObject({ tier: 'free', credits: 0, targetBand: null, created: null });
  });

  it('a newer report overtakes one whose record is still loading', async () => {
    // Set when the record is requested, which lets the test decide when the slow read finishes.
    let release!: (d: Data) => void;
    const h = harness({ port: { readRecord: () => new Promise((r) => (release = r)) } });
    // Not awaited, since its record cannot arrive until `release` is called below.
    void h.signInAs('slow@x.test');
    await h.report(null);
    // The record arrives after the signed-out report. Publishing it would show a paid user to
    // someone who has already signed out, so it must be dropped.
    release({ tier: 'paid' });
    await new Promise((r) => setTimeout(r, 0));
    expect(h.seen).toEqual([null]);
    expect(h.qv.user).toBeNull();
  });
});

describe('QVAuth listeners', () => {
  it('are called in order on each report, also with null, and one that throws does not stop the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = harness();
    const order: string[] = [];
    h.qv.onUser(() => {
      order.push('thrower');
      throw new Error('screen bug');
    });
    h.qv.onUser((u) => order.push(`second:${u?.email ?? null}`));
    // Subscribing before any report calls nobody: signed out is not yet known, and null must not
    // be published in its place.
    expect(order).toEqual([]);
    await h.report(null);
    await h.signInAs('a@x.test');
    expect(order).toEqual(['thrower', 'second:null', 'thrower', 'second:a@x.test']);
  });

  it('a listener that subscribes after the first report is called at once', async () => {
    const h = harness();
    await h.signInAs('a@x.test');
    const late = vi.fn();
    h.qv.onUser(late);
    // Checked without awaiting anything, so the call has to happen inside `onUser` itself.
    expect(late).toHaveBeenCalledWith(expect.objectContaining({ email: 'a@x.test' }));
  });
});

describe('QVAuth.setTargetBand', () => {
  it('stores the text "6.5" as the number 6.5 and publishes the user again', async () => {
    const h = harness();
    await h.signInAs('a@x.test');
    await expect(h.qv.setTargetBand('6.5')).resolves.toBe(6.5);
    expect(h.records.get('a@x.test')!.targetBand).toBe(6.5);
    // The first entry still reads null after the change, so a new user object is published and the
    // one handed out earlier is left as it was.
    expect(h.seen.map((u) => u?.targetBand)).toEqual([null, 6.5]);
  });

  // 9.5 and -1 lie just outside the range and 'abc' is not a number. The empty text and null need
  // refusing in their own right, because Number() turns both into 0, which is a valid band.
  it.each([9.5, -1, 'abc', '', null])('refuses %j and stores nothing', async (value) => {
    const h = harness();
    await h.signInAs('a@x.test');
    await expect(h.qv.setTargetBand(value)).rejects.toThrow('Pick a band between 0 and 9.');
    expect(h.records.get('a@x.test')!.targetBand).toBeNull();
    // Only the sign-in was published; a refused value must not notify listeners.
    expect(h.seen).toHaveLength(1);
  });

  it('needs a signed-in user, and a failed update changes nothing in memory', async () => {
    const h = harness({ port: { updateRecord: () => Promise.reject(new Error('Missing or insufficient permissions.')) } });
    await h.report(null);
    await expect(h.qv.setTargetBand(7)).rejects.toThrow('Not signed in.');
    await h.signInAs('a@x.test');
    await expect(h.qv.setTargetBand(7)).rejects.toThrow('Missing or insufficient permissions.');
    // The two publications are the signed-out report and the sign-in. Neither failed call adds a
    // third, and the band stays null because memory changes only after the store accepts the
    // update.
    expect([h.qv.targetBand(), h.seen.length]).toEqual([null, 2]);
  });
});

describe('QVAuth sign-in', () => {
  it.each(['auth/popup-blocked', 'auth/cancelled-popup-request', 'auth/popup-closed-by-user'])('falls back to a redirect on %s, silently', async (code) => {
    const h = harness({ port: { signInWithPopup: () => Promise.reject(Object.assign(new Error('x'), { code })) } });
    await h.qv.signIn();
    expect(h.port.signInWithRedirect).toHaveBeenCalled();
    expect(h.env.alert).not.toHaveBeenCalled();
  });

  it('shows any other failure with its message, or its code when there is none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Accepts any object, so a failure can be tried with a code and no message.
    const failing = (e: object) => harness({ port: { signInWithPopup: () => Promise.reject(e) } });
    const withMessage = failing(Object.assign(new Error('A network error has occurred.'), { code: 'auth/network-request-failed' }));
    await withMessage.qv.signIn();
    expect(withMessage.env.alert).toHaveBeenCalledWith('Sign-in failed: A network error has occurred.');
    const bare = failing({ code: 'auth/internal-error' });
    await bare.qv.signIn();
    expect(bare.env.alert).toHaveBeenCalledWith('Sign-in failed: auth/internal-error');
    // Only the popup codes listed in the test above lead to a redirect; other failures stop at the
    // alert.
    expect(bare.port.signInWithRedirect).not.toHaveBeenCalled();
  });

  it('inside the phone app without the plugin: the missing-plugin message and nothing else', async () => {
    // A native app whose `googleAuth` is null means the phone app without its plugin, whereas a
    // null native app means an ordinary browser.
    const h = harness({ native: { googleAuth: null } });
    await h.qv.signIn();
    expect(h.env.alert).toHaveBeenCalledWith(MISSING_PLUGIN_MESSAGE);
    // The popup and redirect are not tried as a substitute inside the app.
    expect([h.port.signInWithPopup, h.port.signInWithRedirect, h.port.signInWithGoogleCredential].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('inside the phone app hands the plugin\'s tokens to the sign-in service, and needs an ID token', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first sign-in yields both tokens and the second a credential with neither, so one
    // harness covers success and then failure.
    const signIn = vi.fn().mockResolvedValueOnce({ credential: { idToken: 'id-1', accessToken: 'acc-1' } }).mockResolvedValueOnce({ credential: {} });
    const h = harness({ native: { googleAuth: { signIn, signOut: async () => {} } } });
    await h.qv.signIn();
    expect(h.port.signInWithGoogleCredential).toHaveBeenCalledWith('id-1', 'acc-1');
    await h.qv.signIn();
    expect(h.env.alert).toHaveBeenCalledWith('Sign-in failed: No Google token returned.');
  });

  it('signs out of the plugin first, ignoring its failure', async () => {
    // The plugin's rejection must not escape `signOut`, or the user would stay signed in to the
    // service.
    const h = harness({ native: { googleAuth: { signIn: vi.fn(), signOut: () => Promise.reject(new Error('gone')) } } });
    await h.qv.signOut();
    expect(h.port.signOut).toHaveBeenCalled();
  });
});

it('protect() replaces the page with index, without a history entry, whenever the service reports signed out', async () => {
  const h = harness();
  // Called before any report, when the state is still unknown, so it must wait for the service
  // instead of sending the visitor away at once.
  h.qv.protect();
  await h.signInAs('a@x.test');
  expect(h.env.replace).not.toHaveBeenCalled();
  // Signing out later, with the page already open, triggers the replacement too, so the watch has
  // to outlast the first report.
  await h.report(null);
  expect(h.env.replace).toHaveBeenCalledWith('/');
});
