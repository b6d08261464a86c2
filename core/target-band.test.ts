// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QVAuthApi, QVUser, UserListener } from './auth.ts';
import { createTargetBand } from './target-band.ts';

const student = (targetBand: number | null = null): QVUser => ({
  email: 's@x.test', name: 's', photo: null, tier: 'free', paidUntil: null, paidWindowStart: null, credits: 0, targetBand, created: null,
});

/** Just the part of QVAuth the modal uses, already ready with `user`. */
function fakeAuth(user: QVUser | null, { admin = false, save = (v: unknown) => Promise.resolve(Number(v)) } = {}) {
  const listeners: UserListener[] = [];
  const auth = {
    user,
    onUser: (l: UserListener) => {
      // The listener is called at once with the current user, so the automatic prompt is already
      // decided when `createTargetBand` returns and tests can look for the modal straight away.
      listeners.push(l);
      l(auth.user);
    },
    isAdmin: () => admin,
    setTargetBand: vi.fn(save),
    // Reads `auth.user` at call time, so a test can replace the user first and then announce the
    // change.
    publish: () => listeners.forEach((l) => l(auth.user)),
  };
  return auth;
}

/**
 * Counts every match, so a second modal with the same id would show up; `getElementById` returns
 * just one element.
 */
const modals = () => document.querySelectorAll('#qv-target-modal');
const modal = () => document.getElementById('qv-target-modal')!;
const save = () => modal().querySelector<HTMLButtonElement>('.qvt-save')!;
const band = (text: string) => [...modal().querySelectorAll<HTMLButtonElement>('.qvt-band')].find((b) => b.textContent === text)!;
/**
 * A zero timeout runs after the pending promise callbacks, so by then the click handler has gone
 * past its `await` and closed the modal or shown the error.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The open and already-asked flags live inside each `createTargetBand` call, so clearing the page
// is enough to separate the tests.
afterEach(() => document.body.replaceChildren());

describe('the automatic prompt', () => {
  it('asks a new student for a goal that has to be saved, and then never again on this page', async () => {
    const auth = fakeAuth(student());
    createTargetBand(auth as unknown as QVAuthApi, () => '/dashboard');
    expect(modals()).toHaveLength(1);
    expect(modal().querySelector('[aria-label="Close"]')).toBeNull();
    expect([...modal().querySelectorAll('.qvt-band')].map((b) => b.textContent)).toEqual(['9.0', '8.5', '8.0', '7.5', '7.0', '6.5', '6.0', '5.5', '5.0', '4.5', '4.0']);
    expect(modal().querySelector('h2')!.textContent).toBe('What overall band are you aiming for?');

    save().click();
    expect([save().disabled, auth.setTargetBand.mock.calls.length]).toEqual([true, 0]);

    // Picking a second band must release the first, as only one may be pressed when the goal is
    // saved.
    band('6.5').click();
    band('7.0').click();
    expect([...modal().querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent)).toEqual(['7.0']);
    expect(save().disabled).toBe(false);
    save().click();
    // The handler runs synchronously up to its `await`, so the busy state is visible before
    // `settle`.
    expect([save().textContent, save().disabled]).toEqual(['Saving…', true]);
    expect(auth.setTargetBand).toHaveBeenCalledWith('7.0');
    await settle();
    expect(modals()).toHaveLength(0);

    // the save republishes the user; a student who later loses the band is not asked again either
    auth.user = student(null);
    // The modal is closed and the band is null again, so only the `autoOpened` flag holds the
    // prompt back here.
    auth.publish();
    expect(modals()).toHaveLength(0);
  });

  // Each row is stopped by a different condition, apart from the two staff screens, which share
  // the path check. The capitals in the assessor path show that the check ignores case.
  it.each([
    ['staff', student(), true, '/dashboard'],
    ['the console', student(), false, '/console-241fb2d338'],
    ['the assessor panel', student(), false, '/Assessor-Panel-9d4b1f70a2'],
    ['a student with a goal', student(6.5), false, '/dashboard'],
    ['a signed-out visitor', null, false, '/'],
  ] as const)('leaves %s alone', (_who, user, admin, path) => {
    createTargetBand(fakeAuth(user, { admin }) as unknown as QVAuthApi, () => path);
    expect(modals()).toHaveLength(0);
  });
});

describe('saving', () => {
  // The second error has no `message`, so the general text stands in. The handler also resets its
  // saving flag, without which a retry click would be ignored.
  it.each([
    [new Error('Pick a band between 0 and 9.'), 'Pick a band between 0 and 9.'],
    [{}, 'Could not save. Please try again.'],
  ])('a failure keeps the modal open with the message and lets the student retry', async (error, shown) => {
    const auth = fakeAuth(student(), { save: () => Promise.reject(error) });
    createTargetBand(auth as unknown as QVAuthApi, () => '/dashboard');
    const msg = modal().querySelector<HTMLElement>('.qvt-msg')!;
    expect(msg.hidden).toBe(true);
    band('8.0').click();
    save().click();
    await settle();
    expect([modals().length, msg.hidden, msg.textContent, save().textContent, save().disabled]).toEqual([1, false, shown, 'Save my goal', false]);
  });
});

describe('prompt()', () => {
  // The student already has a goal, so nothing opens by itself and the modal on the page is the
  // one `prompt` made.
  it('optional: closes with × and completes with null', async () => {
    const qvt = createTargetBand(fakeAuth(student(6)) as unknown as QVAuthApi, () => '/account');
    const result = qvt.prompt({ required: false });
    modal().querySelector<HTMLButtonElement>('[aria-label="Close"]')!.click();
    await expect(result).resolves.toBeNull();
    expect(modals()).toHaveLength(0);
  });

  // Creating it for a student without a goal opens the required modal first. The optional call
  // must neither add a second one nor give the open one a close button.
  it('completes with null at once while a modal is open, or when nobody is signed in', async () => {
    const qvt = createTargetBand(fakeAuth(student()) as unknown as QVAuthApi, () => '/account');
    await expect(qvt.prompt({ required: false })).resolves.toBeNull();
    expect(modals()).toHaveLength(1);
    expect(modal().querySelector('[aria-label="Close"]')).toBeNull();
    await expect(createTargetBand(fakeAuth(null) as unknown as QVAuthApi).prompt()).resolves.toBeNull();
    await expect(createTargetBand(undefined).prompt()).resolves.toBeNull();
  });

  it('resolves with the saved number', async () => {
    const qvt = createTargetBand(fakeAuth(student(6)) as unknown as QVAuthApi, () => '/account');
    const result = qvt.prompt({ required: false });
    band('9.0').click();
    save().click();
    // The chosen text "9.0" goes to `setTargetBand`, and the promise passes on what that returns,
    // here the number 9.
    await expect(result).resolves.toBe(9);
  });
});
