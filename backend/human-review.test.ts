/*
 * Runs the human-review functions over HTTP against a real test server and a test SMTP server,
 * then checks the answers, the stored records and the mail received. One server, its store and its
 * sign-in tokens are shared by the whole file except the last group, which starts its own servers.
 * The tests therefore build on each other and need their order: credits spent, tests used up and
 * reviews completed early on are counted later. Refusals arrive as results with a reason, while
 * rejected input and missing rights arrive as errors with a status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, seedDemo } from '../demo/seed.ts';
import { ADMIN } from '../server/db/store.ts';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { wire } from '../server/testing-client.ts';
import { startTestSmtp, type TestSmtp } from '../server/testing-smtp.ts';
import { STRONG_TASK1, STRONG_TASK2 } from './assessor/fixtures/essays.ts';

const OTHER_ASSESSOR = 'second.assessor@quorvel.test';
const BROKE = 'broke@quorvel.test';
/**
 * Gives an essay of exactly n words, so words(29) sits just under the minimum of 30 and words(40)
 * clears it.
 */
const words = (n: number) => Array(n).fill('word').join(' ');

let srv: TestServer;
let smtp: TestSmtp;
/**
 * Sign-in tokens by short account name, such as 'paid', 'staff' or 'broke'; filled once in
 * beforeAll and read by `call`.
 */
const t: Record<string, string> = {};
beforeAll(async () => {
  smtp = await startTestSmtp();
  // The mail server has to be up first, because its address and account go into the settings of
  // the server under test.
  srv = await startTestServer({ settings: { smtpUrl: smtp.url, mailUser: smtp.user, mailPass: smtp.pass } });
  await seedDemo(srv.platform.context(null));
  const paidUntil = new Date(Date.now() + 30 * 86_400_000);
  // Two accounts the demo data is not relied on for: a paying student with no credits, so a
  // refusal can only come from the balance, and a second active assessor to test separation
  // between assessors. The stored time is in microseconds, hence milliseconds times 1000.
  srv.platform.store.commit(
    [
      { op: 'set', path: `users/${BROKE}`, data: { email: BROKE, tier: 'paid', paidUntil: { $ts: paidUntil.getTime() * 1000 }, humanCredits: 0 } },
      { op: 'set', path: `assessors/${OTHER_ASSESSOR}`, data: { email: OTHER_ASSESSOR, displayName: 'Second', active: true } },
    ],
    ADMIN,
  );
  // Signing in comes after the records are written. The two extra accounts get the keys 'broke'
  // and 'other' beside the demo names.
  for (const [k, email] of Object.entries({ ...DEMO_ACCOUNTS, broke: BROKE, other: OTHER_ASSESSOR })) t[k] = await srv.signIn(email);
}, 60_000);
// The optional calls matter when beforeAll fails halfway: a server that never started is still
// undefined here.
afterAll(async () => {
  await srv?.stop();
  await smtp?.stop();
});

/**
 * Calls a function as the named account, or signed out when `who` is null. It returns the result
 * on status 200 and the error object otherwise, so a test reads `.reason` for a refusal and
 * `.status` for an error.
 */
const call = async (name: string, who: string | null, data: unknown = {}) => {
  const r = await wire(srv.url).call(`/v1/functions/asia-southeast1/${name}`, who && t[who]!, { data });
  return r.status === 200 ? r.body.result : r.body.error;
};
/**
 * Reads the balance straight from the store as ADMIN, so a check does not depend on the functions
 * being tested.
 */
const credits = (email: string) => srv.platform.store.get(`users/${email}`, ADMIN)?.data.humanCredits;
const reviews = () => srv.platform.store.query({ parent: 'humanReviews' }, ADMIN);
/**
 * Both essays default to strong ones that pass the word minimum, so a test overrides just the part
 * it is about.
 */
const request = (who: string, testId: string, essayT1 = STRONG_TASK1, essayT2 = STRONG_TASK2) => call('requestHumanReview', who, { testId, essayT1, essayT2 });

describe('requestHumanReview', () => {
  // Both requests may read the same balance before either commits. With n credits the winner
  // leaves n - 1; the other runs again, finds the new review and is refused without spending.
  it('spends one credit for two requests sent at once, and refuses the second', async () => {
    const before = credits(DEMO_ACCOUNTS.paid) as number;
    // Which of the two wins is not fixed, so the checks below pick results by `ok` and not by
    // position.
    const results = await Promise.all([request('paid', 'test-02'), request('paid', 'test-02')]);
    const ok = results.filter((r) => r.ok);
    expect(ok).toEqual([{ ok: true, id: expect.any(String), creditsLeft: before - 1 }]);
    expect(results.find((r) => !r.ok)).toMatchObject({ ok: false, reason: 'already_requested' });
    expect(credits(DEMO_ACCOUNTS.paid)).toBe(before - 1);
    expect(reviews().filter((d) => d.data.testId === 'test-02')).toHaveLength(1);
    // and the test is now off the automatic path
    expect(await call('assessWriting', 'paid', { testId: 'test-02', task: '1', essay: STRONG_TASK1 })).toMatchObject({ ok: false, reason: 'human_review' });
  });

  // Each row breaks one condition and keeps the earlier ones satisfied, since the handler reports
  // the first that fails. 'broke' has paid access and long enough essays, for instance, so it gets
  // as far as the credit check.
  it.each([
    ['without paid access', 'free', 'test-01', words(40), 'paid_only'],
    ['without credits', 'broke', 'test-01', words(40), 'no_credits'],
    ['with a task under 30 words', 'paid', 'test-03', words(29), 'too_short'],
    ['for a test that is not published', 'paid', 'test-77', words(40), 'unavailable'],
  ])('refuses a request %s, writing nothing', async (_n, who, testId, essayT1, reason) => {
    // 'broke' is not one of the demo accounts, so its address has to be picked separately.
    const email = who === 'broke' ? BROKE : DEMO_ACCOUNTS[who as 'free' | 'paid'];
    const before = credits(email);
    // Counts the reviews of all students, which also catches a record written under the wrong
    // account.
    const n = reviews().length;
    expect(await request(who, testId, essayT1)).toMatchObject({ ok: false, reason });
    expect(credits(email)).toBe(before);
    expect(reviews()).toHaveLength(n);
  });

  // The automatic assessment of Task 2 alone is enough to close the whole test to human review.
  // The longer timeout leaves room for the assessment to run.
  it('refuses a test that already has automatic feedback', async () => {
    expect((await call('assessWriting', 'paid', { testId: 'test-04', task: '2', essay: STRONG_TASK2 })).ok).toBe(true);
    const before = credits(DEMO_ACCOUNTS.paid);
    expect(await request('paid', 'test-04')).toMatchObject({ ok: false, reason: 'ai_used', message: expect.stringContaining('AI feedback') });
    expect(credits(DEMO_ACCOUNTS.paid)).toBe(before);
  }, 60_000);

  it('lets only one path win when automatic feedback and a review are asked for at once', async () => {
    // One credit makes the review affordable, so if it is refused the cause is the automatic
    // feedback and not the balance.
    srv.platform.store.commit([{ op: 'update', path: `users/${BROKE}`, data: { humanCredits: 1 } }], ADMIN);
    const [ai, review] = await Promise.all([call('assessWriting', 'broke', { testId: 'test-02', task: '1', essay: STRONG_TASK1 }), request('broke', 'test-02')]);
    // Either path may win, but exactly one must. Two successes would mean the same test was marked
    // both ways.
    expect([ai.ok, review.ok].filter(Boolean)).toHaveLength(1);
    // A review that won has spent the single credit, leaving 0; a refused one must leave it at 1.
    expect(credits(BROKE)).toBe(review.ok ? 0 : 1);
    // Brings the balance to 0 in both outcomes, so later tests do not depend on who won the race.
    if (!review.ok) srv.platform.store.commit([{ op: 'update', path: `users/${BROKE}`, data: { humanCredits: 0 } }], ADMIN);
  }, 60_000);

  // These calls fail before any rule about credits or access is reached, so they answer with an
  // error status and not with `ok: false`.
  it.each([
    ['signed out', null, { testId: 'test-01', essayT1: 'a', essayT2: 'b' }, 'UNAUTHENTICATED'],
    ['a bad test id', 'paid', { testId: '../x', essayT1: 'a', essayT2: 'b' }, 'INVALID_ARGUMENT'],
    ['no Task 2', 'paid', { testId: 'test-01', essayT1: 'a' }, 'INVALID_ARGUMENT'],
  ] as const)('answers %s with an error', async (_n, who, data, status) => {
    expect((await call('requestHumanReview', who, data)).status).toBe(status);
  });
});

describe('a review from request to refund', () => {
  // The review that the tests in this group carry from pending through assigned and in_progress to
  // done. Each test relies on the state the one before it left.
  let id: string;
  beforeAll(async () => {
    // test-03 is still free because the 29-word attempt above wrote nothing. This is the second
    // credit the paid account spends here, so the demo data must give it at least two.
    id = (await request('paid', 'test-03')).id;
  });

  it('shows the student the review without who marks it', async () => {
    const { items } = await call('getHumanReview', 'paid', { testId: 'test-03' });
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ id, testId: 'test-03', status: 'pending', t1Band: null, wordsT1: 153 });
    expect(Object.keys(items[0])).not.toEqual(expect.arrayContaining(['assessorId']));
    expect(Object.keys(items[0])).not.toContain('userId');
    // another student's list does not hold it; the record itself is the backend's
    expect((await call('getHumanReview', 'free', {})).items).toEqual([]);
    // Reading the document directly is refused even to the student it belongs to; the function is
    // the way in, because it strips the assessor's details first.
    expect((await wire(srv.url).get(t.paid!, `humanReviews/${id}`)).status).toBe(403);
  });

  it('lets only staff assign, and only to an active assessor', async () => {
    // Being an assessor gives no right to hand out work: the call fails on permission, whereas
    // staff naming an unknown assessor get an ordinary refusal.
    expect((await call('adminAssignReview', 'assessor', { reviewId: id, assessorEmail: DEMO_ACCOUNTS.assessor })).status).toBe('PERMISSION_DENIED');
    expect(await call('adminAssignReview', 'staff', { reviewId: id, assessorEmail: 'nobody@quorvel.test' })).toEqual({ ok: false, reason: 'assessor_inactive' });
    // Assigned to the second assessor first on purpose: the next test then shows that reassigning
    // takes the review away from them.
    expect(await call('adminAssignReview', 'staff', { reviewId: id, assessorEmail: OTHER_ASSESSOR })).toEqual({ ok: true });
    // assigned again, to someone else
    expect(await call('adminAssignReview', 'staff', { reviewId: id, assessorEmail: ` ${DEMO_ACCOUNTS.assessor.toUpperCase()} ` })).toEqual({ ok: true });
    // The address was sent in capitals with spaces around it, so finding the plain one in
    // assessorId shows it was normalised before being stored.
    const queue = (await call('adminListReviews', 'staff', {})).items.find((r: { id: string }) => r.id === id);
    expect(queue).toMatchObject({ status: 'assigned', assessorId: DEMO_ACCOUNTS.assessor, userId: DEMO_ACCOUNTS.paid, assignedAt: expect.any(Number) });
    // the queue lists reviews without their essays; the account detail reads them
    expect(queue).not.toHaveProperty('essayT1');
    expect((await call('adminGetHumanReview', 'staff', { email: DEMO_ACCOUNTS.paid })).items.find((r: { id: string }) => r.id === id)).toMatchObject({ essayT1: STRONG_TASK1, wordsT1: 153 });
  });

  it('keeps each assessor to their own reviews', async () => {
    expect((await call('assessorListQueue', 'other', {})).items).toEqual([]);
    // Someone else's review gets the same answer as one that does not exist, so an assessor cannot
    // learn which ids are in use.
    expect(await call('assessorGetReview', 'other', { reviewId: id })).toEqual({ ok: false, reason: 'not_found' });
    expect(await call('assessorSubmitReview', 'other', { reviewId: id, t1Band: 6, t2Band: 6, t1Feedback: 'x', t2Feedback: 'y' })).toEqual({ ok: false, reason: 'not_found' });
    expect(await call('assessorDeclineReview', 'other', { reviewId: id, reason: '' })).toEqual({ ok: false, reason: 'not_found' });
    // Staff are refused here too: the assessor panel follows from being an assessor, not from
    // having wider rights.
    for (const who of ['paid', 'staff']) expect((await call('assessorListQueue', who, {})).status).toBe('PERMISSION_DENIED');

    const mine = (await call('assessorListQueue', 'assessor', {})).items;
    expect(mine).toEqual([expect.objectContaining({ id, status: 'assigned', targetBand: 7, testTitle: expect.any(String) })]);
    // Searching the whole JSON text finds the student's address in any field, including ones added
    // later.
    expect(JSON.stringify(mine)).not.toContain(DEMO_ACCOUNTS.paid);
    // Opening the review has an effect: it moves from assigned to in_progress, which the tests
    // below expect to find.
    const open = await call('assessorGetReview', 'assessor', { reviewId: id });
    expect(open.review).toMatchObject({ id, status: 'in_progress', task1: { essay: STRONG_TASK1, words: 153, prompt: expect.any(String) }, task2: { essay: STRONG_TASK2 } });
    expect(JSON.stringify(open)).not.toContain(DEMO_ACCOUNTS.paid);
  });

  // Each row has one bad value among valid ones. 6.25 lies between the half steps 6 and 6.5, and
  // 9.5 is on a half step but past the top of the scale.
  it.each([
    ['a band off the half-step scale', { t1Band: 6.25, t2Band: 6, t1Feedback: 'a', t2Feedback: 'b' }],
    ['a band above 9', { t1Band: 9.5, t2Band: 6, t1Feedback: 'a', t2Feedback: 'b' }],
    ['feedback of spaces', { t1Band: 6, t2Band: 6, t1Feedback: '   ', t2Feedback: 'b' }],
    ['feedback over the limit', { t1Band: 6, t2Band: 6, t1Feedback: 'x'.repeat(8001), t2Feedback: 'b' }],
    ['a band as text', { t1Band: '6', t2Band: 6, t1Feedback: 'a', t2Feedback: 'b' }],
  ])('refuses a submit with %s and stores nothing', async (_n, marks) => {
    expect((await call('assessorSubmitReview', 'assessor', { reviewId: id, ...marks })).status).toBe('INVALID_ARGUMENT');
    // The review must stay open and unmarked, so that the assessor can correct the input and
    // submit again.
    expect(srv.platform.store.get(`humanReviews/${id}`, ADMIN)?.data).toMatchObject({ status: 'in_progress', t1Band: null });
  });

  it('stores the marks once, mails the student and shows both bands', async () => {
    // Band 0 is a real mark and also falsy in JavaScript, so this catches code that treats it as
    // missing. The spaces around the first feedback must be trimmed while its inner line break
    // stays.
    const marks = { reviewId: id, t1Band: 0, t2Band: 6.5, t1Feedback: ' Too short on the trends.\nCompare more. ', t2Feedback: 'Clear position.' };
    expect(await call('assessorSubmitReview', 'assessor', marks)).toEqual({ ok: true });
    // The second submit carries band 9, so the 0 read back below proves that the first marks were
    // kept.
    expect(await call('assessorSubmitReview', 'assessor', { ...marks, t1Band: 9 })).toEqual({ ok: false, reason: 'not_found' });
    const [item] = (await call('getHumanReview', 'paid', { testId: 'test-03' })).items;
    expect(item).toMatchObject({ status: 'done', t1Band: 0, t2Band: 6.5, t1Feedback: 'Too short on the trends.\nCompare more.', completedAt: expect.any(Number) });

    const mail = await smtp.waitFor(DEMO_ACCOUNTS.paid);
    expect(mail.raw).toContain('Task 1: band 0.0');
    expect(mail.raw).toContain('Task 2: band 6.5');
    // The student learns the result but not who marked it, by mail as on the screen.
    expect(mail.raw).not.toContain(DEMO_ACCOUNTS.assessor);
    expect(srv.platform.store.get(`humanReviews/${id}`, ADMIN)?.data).toMatchObject({ mailedAt: expect.any(Number), mailError: null });

    // the assessor's record: the completed list and the count in the payments
    expect((await call('assessorListQueue', 'assessor', {})).items).toEqual([]);
    // Finished reviews leave the default queue and come back only when includeDone is set.
    expect((await call('assessorListQueue', 'assessor', { includeDone: true })).items).toEqual([expect.objectContaining({ id, status: 'done', t1Band: 0 })]);
    expect(await call('assessorGetPayouts', 'assessor')).toMatchObject({ completedReviews: 1, payouts: [] });
    // done: no longer refundable, assignable or declinable
    expect(await call('adminRefundCredit', 'staff', { reviewId: id })).toEqual({ ok: false, reason: 'already_done' });
    // A finished review can no longer change hands, which would move the completed work to another
    // assessor's count.
    expect(await call('adminAssignReview', 'staff', { reviewId: id, assessorEmail: OTHER_ASSESSOR })).toEqual({ ok: false, reason: 'already_done' });
    expect(await call('assessorDeclineReview', 'assessor', { reviewId: id, reason: '' })).toEqual({ ok: false, reason: 'not_found' });
  });
});

describe('declining and refunding', () => {
  it('hands a declined review back, then refunds its credit exactly once', async () => {
    // Sets the balance to exactly 1, so the steps below can follow it: 0 after the request, still
    // 0 after declining, and 1 after the refund.
    srv.platform.store.commit([{ op: 'update', path: `users/${BROKE}`, data: { humanCredits: 1 } }], ADMIN);
    const { id } = await request('broke', 'test-01');
    expect(credits(BROKE)).toBe(0);
    await call('adminAssignReview', 'staff', { reviewId: id, assessorEmail: DEMO_ACCOUNTS.assessor });
    expect(await call('assessorDeclineReview', 'assessor', { reviewId: id, reason: '  too busy ' })).toEqual({ ok: true });
    // Declining puts the review back to pending with no assessor, but keeps who declined and the
    // trimmed reason for staff.
    const todo = (await call('adminListReviews', 'staff', {})).items.find((r: { id: string }) => r.id === id);
    expect(todo).toMatchObject({ status: 'pending', assessorId: null, declinedBy: DEMO_ACCOUNTS.assessor, declineReason: 'too busy' });

    // Three refunds at once stand for a button pressed repeatedly. One returns the credit and the
    // other two must see the review as already refunded, or the balance would end above 1.
    const refunds = await Promise.all([1, 2, 3].map(() => call('adminRefundCredit', 'staff', { reviewId: id })));
    expect(refunds.filter((r) => r.ok)).toHaveLength(1);
    expect(refunds.filter((r) => !r.ok)).toEqual([
      { ok: false, reason: 'already_refunded' },
      { ok: false, reason: 'already_refunded' },
    ]);
    expect(credits(BROKE)).toBe(1);
    // a cancelled review frees the test for a new request
    expect((await request('broke', 'test-01')).ok).toBe(true);
  });
});

describe('assessors and payouts', () => {
  it('adds, names and switches assessors off, which closes the panel to them', async () => {
    expect(await call('adminSetAssessor', 'staff', { email: ' New.One@Quorvel.test ', displayName: ' New One ', active: true })).toEqual({ ok: true });
    // The token is obtained while the assessor is active and used again after the switch-off, so
    // the refusal shows that the record is checked on the call and an old sign-in does not keep
    // the panel open.
    const tok = await srv.signIn('new.one@quorvel.test');
    const asNew = () => wire(srv.url).call('/v1/functions/asia-southeast1/assessorListQueue', tok, { data: {} });
    expect((await asNew()).status).toBe(200);
    // The address without spaces and capitals must reach the same record; otherwise the first one
    // would stay active.
    await call('adminSetAssessor', 'staff', { email: 'new.one@quorvel.test', displayName: 'New One', active: false });
    expect((await asNew()).body.error.status).toBe('PERMISSION_DENIED');
    const { assessors } = await call('adminListAssessors', 'staff');
    expect(assessors).toContainEqual({ email: 'new.one@quorvel.test', displayName: 'New One', active: false });
    expect(await call('adminCreatePayout', 'staff', { assessorEmail: 'new.one@quorvel.test', period: 'x', reviewCount: 1, amountMMK: 6000, receiptUrl: '' })).toEqual({
      ok: false,
      reason: 'assessor_inactive',
    });
  });

  it('records a payout, lists it to the assessor and mails it to them', async () => {
    // The one review completed above at 6,000 MMK gives the 6,000 owed. The declined review adds
    // nothing, as it was never marked.
    const stats = (await call('adminAssessorStats', 'staff')).rows.find((r: { assessor: string }) => r.assessor === DEMO_ACCOUNTS.assessor);
    expect(stats).toMatchObject({ name: 'Demo Assessor', completed: 1, owedMMK: 6000 });
    const r = await call('adminCreatePayout', 'staff', { assessorEmail: DEMO_ACCOUNTS.assessor, period: 'March 2026', reviewCount: 1, amountMMK: 6000, receiptUrl: '' });
    expect(r).toMatchObject({ ok: true, amountMMK: 6000, mailed: true });
    expect((await call('assessorGetPayouts', 'assessor')).payouts).toEqual([{ createdAt: expect.any(Number), period: 'March 2026', reviewCount: 1, amountMMK: 6000, receiptUrl: '' }]);
    expect((await smtp.waitFor(DEMO_ACCOUNTS.assessor)).raw).toContain('6,000 MMK');
  });

  it.each([
    ['an amount of 0', { amountMMK: 0 }],
    ['a fractional count', { reviewCount: 1.5 }],
    ['a script address as receipt', { receiptUrl: 'javascript:alert(1)' }],
  ])('refuses a payout with %s', async (_n, bad) => {
    // The bad value is spread last so that it replaces the valid one, leaving one cause for the
    // error in each row.
    const p = { assessorEmail: DEMO_ACCOUNTS.assessor, period: '', reviewCount: 1, amountMMK: 6000, receiptUrl: '', ...bad };
    expect((await call('adminCreatePayout', 'staff', p)).status).toBe('INVALID_ARGUMENT');
  });
});

describe('adminTestEmail', () => {
  // The answer gives the length of the password so that staff can spot a wrongly pasted one, while
  // the password itself must appear nowhere in it.
  it('sends through the account and reports only its presence and the password length', async () => {
    const r = await call('adminTestEmail', 'staff');
    expect(r).toEqual({
      ok: true,
      sentTo: DEMO_ACCOUNTS.staff,
      transport: 'smtp',
      gmailUserPresent: true,
      gmailUser: smtp.user,
      gmailPassPresent: true,
      gmailPassLength: smtp.pass.length,
      error: null,
    });
    expect(JSON.stringify(r)).not.toContain(smtp.pass);
    await smtp.waitFor(DEMO_ACCOUNTS.staff);
  });
});

describe('mail without an account, and mail that fails', () => {
  const servers: TestServer[] = [];
  // Each server is added to the list as soon as it starts, so it is stopped even when its test
  // fails later.
  afterAll(() => Promise.all(servers.map((s) => s.stop())));

  it('keeps mail in the outbox, which staff can read', async () => {
    // With no mail settings given, the server falls back to the outbox. It also has its own empty
    // store, so the test mail is the only item expected there.
    const s = await startTestServer();
    servers.push(s);
    const tok = await s.signIn(DEMO_ACCOUNTS.staff);
    const fn = async (name: string) => (await wire(s.url).call(`/v1/functions/asia-southeast1/${name}`, tok, { data: {} })).body.result;
    expect(await fn('adminTestEmail')).toMatchObject({ ok: true, transport: 'outbox', gmailUserPresent: false, gmailPassPresent: false, gmailPassLength: 0 });
    expect((await fn('adminListOutbox')).items).toEqual([expect.objectContaining({ to: DEMO_ACCOUNTS.staff, subject: 'Quorvel test e-mail' })]);
  });

  it('keeps a submitted review when the mail server is down, and tells staff', async () => {
    // Nothing is expected to take mail on this local port, so each attempt to send fails.
    const s = await startTestServer({ settings: { smtpUrl: 'smtp://127.0.0.1:9?ignoreTLS=true', mailUser: 'u@x.test', mailPass: 'secret-pass' } });
    servers.push(s);
    await seedDemo(s.platform.context(null));
    // Signs in anew for each call and returns the whole response body, so callers unwrap `.result`
    // themselves.
    const as = async (email: string, name: string, data: unknown) => (await wire(s.url).call(`/v1/functions/asia-southeast1/${name}`, await s.signIn(email), { data })).body;
    const { result } = await as(DEMO_ACCOUNTS.paid, 'requestHumanReview', { testId: 'test-02', essayT1: STRONG_TASK1, essayT2: STRONG_TASK2 });
    await as(DEMO_ACCOUNTS.staff, 'adminAssignReview', { reviewId: result.id, assessorEmail: DEMO_ACCOUNTS.assessor });
    // The marks count more than the mail: the submit succeeds although sending fails, and the
    // failure is kept on the record for staff to see.
    expect((await as(DEMO_ACCOUNTS.assessor, 'assessorSubmitReview', { reviewId: result.id, t1Band: 6, t2Band: 7, t1Feedback: 'a', t2Feedback: 'b' })).result).toEqual({ ok: true });
    const [item] = (await as(DEMO_ACCOUNTS.staff, 'adminListReviews', { status: 'done' })).result.items;
    expect(item).toMatchObject({ id: result.id, status: 'done', t2Band: 7, mailError: expect.any(String), mailedAt: null });
    const test = (await as(DEMO_ACCOUNTS.staff, 'adminTestEmail', {})).result;
    // 'secret-pass' has 11 characters; the length is reported even though sending failed.
    expect(test).toMatchObject({ ok: false, error: expect.any(String), gmailPassLength: 11 });
    expect(JSON.stringify(test)).not.toContain('secret-pass');
  }, 60_000);
});
