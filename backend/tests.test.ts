/*
 * Exercises the callables that open and mark tests, report the quota, and save or clean up
 * content, over HTTP on a seeded test server. The tests share one store, so what one writes stays
 * for the next: the refused saves expect test-09 to have no content yet, and a later test fills
 * it. Results are checked in the responses and often in the store as well, read as ADMIN. The
 * block on the quick sheet check sends no requests; it compares gradeAttempt's accept with its own
 * schema.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo, DEMO_ACCOUNTS } from '../demo/seed.ts';
import { ADMIN } from '../server/db/store.ts';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { wire } from '../server/testing-client.ts';
import { gradeAttempt } from './tests.ts';

let srv: TestServer;
let api: ReturnType<typeof wire>;
const t: Record<string, string> = {};
beforeAll(async () => {
  srv = await startTestServer();
  api = wire(srv.url);
  await seedDemo(srv.platform.context(null));
  // Tokens are keyed by account name, so a test picks its caller with t.paid, t.free or t.staff.
  for (const [k, email] of Object.entries(DEMO_ACCOUNTS)) t[k] = await srv.signIn(email);
});
afterAll(() => srv.stop());

const call = async (name: string, token: string | null, data: unknown) => {
  const r = await api.call(`/v1/functions/asia-southeast1/${name}`, token, { data });
  // Success gives the result and failure the error body, so refusals thrown by a callable are
  // checked through status and message.
  return r.status === 200 ? r.body.result : r.body.error;
};

/** every key name anywhere inside a value */
function keys(v: unknown, out = new Set<string>()): Set<string> {
  // One Set is handed down the recursion and filled on the way: { a: [{ b: 1 }] } gives a and b.
  // Array positions are not recorded, and null or plain values add nothing.
  if (Array.isArray(v)) v.forEach((x) => keys(x, out));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) keys(x, out.add(k));
  return out;
}

describe('opening and marking', () => {
  it.each(['reading', 'listening', 'writing', 'speaking'])('%s content reaches the exam screen without answer material', async (skill) => {
    const r = await call('spendTestSlot', t.paid!, { testId: 'test-02', skill });
    expect(r.ok).toBe(true);
    expect(r.content).toBeTruthy();
    const names = keys(r.content);
    // The names were gathered at every depth, so an answer nested inside a question or section
    // would be found too.
    for (const k of ['answer', 'suggestion', 'transcript']) expect(names.has(k)).toBe(false);
  });

  it('opens the content as last saved: a change reaches the next opening', async () => {
    // The body is the only part that varies, so a difference between two openings can only come
    // from the save.
    const content = (body: string) => ({ passages: [{ num: 1, title: 'P', body }], questions: [{ qno: 1, passage: 1, type: 'TFNG', question: 'Q', options: [], answer: 'TRUE', suggestion: 'S' }] });
    const saveAndOpen = async (body: string) => {
      expect(await call('adminSaveContent', t.staff!, { testId: 'test-05', skill: 'reading', content: content(body), number: 5, title: 'Test 05', status: 'published' })).toEqual({ ok: true });
      // Two openings run at once after each save, and both must show the text just saved.
      return Promise.all([1, 2].map(() => call('spendTestSlot', t.paid!, { testId: 'test-05', skill: 'reading' })));
    };
    // The second round is the telling one: an opening served from a copy of the first text would
    // fail it.
    for (const body of ['First text', 'Second text']) {
      for (const r of await saveAndOpen(body)) {
        // The comparison is exact, so the saved answer and suggestion must be missing from what
        // the student gets.
        expect(r).toEqual({ ok: true, content: { passages: [{ num: 1, title: 'P', body }], questions: [{ qno: 1, passage: 1, type: 'TFNG', question: 'Q', options: [] }] } });
      }
    }
  });

  it('records each opening', async () => {
    // Counted before and after, because earlier tests have already opened tests in the same store.
    const before = srv.platform.store.query({ parent: 'testOpenings' }, ADMIN).length;
    await call('spendTestSlot', t.free!, { testId: 'test-01', skill: 'reading' });
    const after = srv.platform.store.query({ parent: 'testOpenings' }, ADMIN);
    expect(after).toHaveLength(before + 1);
  });

  it('refuses marking as it refuses opening, so a refused student gets no keys', async () => {
    // The exact match proves that no review or key comes along with the refusal. Reading and
    // Listening of the same test are refused for different reasons.
    expect(await call('gradeAttempt', t.free!, { testId: 'test-02', skill: 'reading', answers: { 1: 'TRUE' } })).toEqual({ ok: false, reason: 'premium', paid: false });
    expect(await call('gradeAttempt', t.free!, { testId: 'test-02', skill: 'listening', answers: {} })).toEqual({ ok: false, reason: 'listening_paid', paid: false });
  });

  it('marks a Listening sheet, stores the attempt and returns keys and transcripts', async () => {
    // An empty sheet is still a sheet: all 40 questions are marked wrong, and each one appears in
    // the review with its key.
    const r = await call('gradeAttempt', t.paid!, { testId: 'test-02', skill: 'listening', answers: {} });
    expect(r).toMatchObject({ ok: true, raw: 0, total: 40, band: 0 });
    expect(r.review).toHaveLength(40);
    expect(r.review[0]).toEqual({ qno: 1, ok: false, answer: expect.any(String), suggestion: expect.any(String) });
    expect(r.transcripts.map((s: { num: number }) => s.num)).toEqual([1, 2, 3, 4]);
    const attempts = srv.platform.store.query({ parent: 'attempts', where: [{ field: 'user', value: DEMO_ACCOUNTS.paid }] }, ADMIN);
    // The test's title is stored with the attempt, next to the marks.
    expect(attempts.at(-1)?.data).toMatchObject({ testId: 'test-02', skill: 'listening', raw: 0, total: 40, band: 0, testTitle: 'Practice Test 02' });
  });

  // The rows hold account names rather than tokens, because the table is built before beforeAll
  // has signed anyone in.
  it.each([
    ['signed out', null, { testId: 'test-01', skill: 'reading' }, 'UNAUTHENTICATED'],
    ['a bad test id', 'paid', { testId: '../x', skill: 'reading' }, 'INVALID_ARGUMENT'],
    ['an unknown skill', 'paid', { testId: 'test-01', skill: 'maths' }, 'INVALID_ARGUMENT'],
  ] as const)('opening %s is an error', async (_name, who, data, status) => {
    // A null account stays null and sends the call without a token. The other two rows sign in
    // properly, so they fail on their input: ../x does not fit the test id pattern, and maths is
    // not a skill.
    expect((await call('spendTestSlot', who && t[who]!, data)).status).toBe(status);
  });

  it('answers the quota with the tier in force', async () => {
    expect(await call('getQuota', t.paid!, {})).toMatchObject({ tier: 'paid', humanCredits: 3, paidUntil: expect.stringMatching(/^\d{4}-/) });
    // The free tier is matched exactly: no end date and no credits, given as null and 0 rather
    // than left out.
    expect(await call('getQuota', t.free!, {})).toEqual({ tier: 'free', paidUntil: null, humanCredits: 0 });
  });
});

// Each row goes through both gradeAttempt's schema and its accept function, which must never take
// a sheet the schema refuses or read it differently. Where accept answers null the decision stays
// with the schema, so null is allowed for a valid sheet but costs the shortcut.
describe('the quick check of a sheet', () => {
  const sheet = { testId: 'test-02', skill: 'reading' };
  // One character over the limit; the full sheet below holds an answer of exactly 2000 and passes.
  const long = 'x'.repeat(2001);
  // Numbers the answers from 1: many(3) gives the keys 1, 2 and 3, each answered "a".
  const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), 'a']));
  const ticks = (n: number) => Array.from({ length: n }, () => 'A');
  // A row is a name, the data, whether the schema takes it and, where it differs, whether accept
  // does. Limits are tested on both sides: 200 and 201 answers, 30 and 31 ticks. Putting ticks on
  // question 7 of many(200) replaces an answer, so the count stays at 200. JSON.parse is needed
  // for the prototype key, because in an object literal __proto__ would not become a key of its
  // own.
  it.each([
    ['a full sheet', { ...sheet, answers: { 1: 'TRUE', 2: ['A', 'C'], 3: '', 40: 'x'.repeat(2000) } }, true],
    ['no answers at all', sheet, true],
    ['extra fields', { ...sheet, answers: {}, more: 1 }, true],
    ['200 answers and 30 ticks', { ...sheet, answers: { ...many(200), 7: ticks(30) } }, true],
    ['201 answers', { ...sheet, answers: many(201) }, false],
    ['31 ticks', { ...sheet, answers: { 1: ticks(31) } }, false],
    ['an answer too long', { ...sheet, answers: { 1: long } }, false],
    ['a tick too long', { ...sheet, answers: { 1: ['A', long] } }, false],
    ['a tick that is not text', { ...sheet, answers: { 1: ['A', 2] } }, false],
    ['an answer that is a number', { ...sheet, answers: { 1: 2 } }, false],
    ['a key that is not a question number', { ...sheet, answers: { q1: 'A' } }, false],
    ['a five-digit key', { ...sheet, answers: { 12345: 'A' } }, false],
    ['a key with leading zeros', { ...sheet, answers: { '007': 'A' } }, true],
    ['a key in Burmese digits', { ...sheet, answers: { '၁၂': 'A' } }, false],
    ['an empty key', { ...sheet, answers: { '': 'A' } }, false],
    // the schema drops it: left to the schema
    ['a prototype key', { ...sheet, answers: JSON.parse('{"__proto__":"A"}') }, true, false],
    ['answers as a list', { ...sheet, answers: ['A'] }, false],
    ['answers as null', { ...sheet, answers: null }, false],
    ['Writing', { ...sheet, skill: 'writing' }, false],
    ['a bad test id', { ...sheet, testId: 'test-1' }, false],
    ['no test id', { skill: 'reading' }, false],
    ['a list for data', [], false],
    ['text for data', 'test-02', false],
  ] as [string, unknown, boolean, boolean?][])('takes %s as the schema does', (_name, data, valid, passes = valid) => {
    // When a row gives no fourth value, passes equals valid; only the prototype key row sets them
    // apart.
    const parsed = gradeAttempt.input.safeParse(data);
    expect(parsed.success).toBe(valid);
    // Called on the raw data, before any schema has run, so it must cope with lists, text and
    // null.
    const quick = gradeAttempt.accept!(data);
    // whatever it passes, the schema passes with the same values; what it leaves, the schema words
    if (passes) expect(quick).toEqual(parsed.data);
    else expect(quick).toBeNull();
  });
});

describe('saving content', () => {
  // The only passage is number 1, which is also where q puts its questions unless a row overrides
  // it.
  const reading = (questions: unknown[]) => ({ passages: [{ num: 1, title: 'P', body: 'Text' }], questions });
  // Builds a question that is sound apart from what a row changes, so the message under test has
  // one cause.
  const q = (qno: number, type: string, options: string[] = []) => ({ qno, passage: 1, type, question: 'Q', options, answer: 'A', suggestion: '' });
  // Always saves to test-09, as staff unless another account is named.
  const save = (skill: string, content: unknown, who = 'staff') => call('adminSaveContent', t[who]!, { testId: 'test-09', skill, content, number: 9, title: 'Test 09', status: 'draft' });

  // An option is answered by its leading label, not its whole text, so "Mr. Smith" and "Mr. Jones"
  // both come down to "Mr". Labels are compared without regard to case, which makes "A) one" and
  // "a) two" collide. A null passage counts as belonging to none, just like a number that does not
  // exist.
  it.each([
    ['a question without a type', 'reading', reading([{ ...q(1, 'MCQ'), type: undefined }]), /type/],
    ['an unrecognised type', 'reading', reading([q(1, 'ESSAY')]), /unrecognised type "ESSAY"/],
    ['an options type without options', 'reading', reading([q(1, 'MCQ')]), /Question 1 \(MCQ\) needs its options/],
    ['a repeated question number', 'reading', reading([q(3, 'TFNG'), q(3, 'TFNG')]), /Question 3 appears twice/],
    ['Writing with both prompts empty', 'writing', { task1: { prompt: ' ', imageUrl: null, figureText: null }, task2: { prompt: '' } }, /Task 1 or a Task 2 prompt/],
    ['Speaking without a Part 1 question', 'speaking', { part1: [], part2: { title: 'T', bullets: [], followup: '' }, part3: [] }, /Part 1 question/],
    ['options whose values collide ("Mr. Smith", "Mr. Jones" → "Mr")', 'reading', reading([q(1, 'TFNG'), q(2, 'MCQ', ['Mr. Smith', 'Mr. Jones', 'Ms. Brown'])]), /Question 2: the options "Mr. Smith" and "Mr. Jones" both answer "Mr"/],
    ['options equal but for case', 'reading', reading([q(4, 'MATCH-FEATURE', ['A) one', 'a) two'])]), /Question 4: .* both answer "a"/],
    ['questions of a passage that does not exist', 'reading', reading([q(1, 'TFNG'), { ...q(2, 'TFNG'), passage: 4 }, { ...q(3, 'TFNG'), passage: null }]), /Questions 2, 3 belong to no passage/],
    [
      'a question of a section that does not exist',
      'listening',
      { audioPath: null, sections: [{ num: 1, title: '', transcript: '' }], questions: [{ ...q(1, 'COMPLETION'), section: 1 }, { ...q(2, 'COMPLETION'), section: 2 }] },
      /Question 2 belongs to no section/,
    ],
  ])('refuses %s with a clear message', async (_name, skill, content, message) => {
    const r = await save(skill, content);
    expect(r.status).toBe('INVALID_ARGUMENT');
    expect(r.message).toMatch(message);
    // The content is checked before the transaction starts, so a refused save leaves no record
    // behind. This holds only while no earlier test has saved test-09.
    expect(srv.platform.store.get('testContent/test-09', ADMIN)).toBeNull();
  });

  it('takes a null image as no image', async () => {
    const passages = [{ num: 1, title: 'P', body: 'Text', imageUrl: null }];
    const saveTo8 = (skill: string, content: unknown) => call('adminSaveContent', t.staff!, { testId: 'test-08', skill, content, number: 8, title: 'Test 08', status: 'draft' });
    expect(await saveTo8('reading', { passages, questions: [q(1, 'TFNG')] })).toEqual({ ok: true });
    // The null is dropped on saving: the stored passage has no imageUrl at all.
    expect((srv.platform.store.get('testContent/test-08', ADMIN)!.data as any).reading.passages[0]).toEqual({ num: 1, title: 'P', body: 'Text' });
    // Listening sections accept a null image as well, including section 2, the one that may keep a
    // picture.
    const sections = [1, 2].map((num) => ({ num, title: '', transcript: '', imageUrl: null }));
    expect(await saveTo8('listening', { audioPath: null, sections, questions: [{ ...q(1, 'COMPLETION'), section: 2 }] })).toEqual({ ok: true });
  });

  it('marks a sheet whose unlabelled options are long: their whole text is the value sent', async () => {
    // Comes to 266 characters with no label in front, so the option's value is its whole text; a
    // shortened value would no longer match the answer sent.
    const long = `Because the council ${'never '.repeat(40)}agreed`.trim();
    const options = [long, 'Because nobody asked'];
    const content = { passages: [{ num: 1, title: 'P', body: 'Text' }], questions: [{ ...q(1, 'MCQ', options), answer: long }, { ...q(2, 'MCQ-MULTI', options), answer: long }] };
    expect(await call('adminSaveContent', t.staff!, { testId: 'test-07', skill: 'reading', content, number: 7, title: 'Test 07', status: 'published' })).toEqual({ ok: true });
    // The single choice is sent as text and the multiple choice as a list, the two shapes a sheet
    // allows.
    const r = await call('gradeAttempt', t.paid!, { testId: 'test-07', skill: 'reading', answers: { 1: long, 2: [long] } });
    expect(r).toMatchObject({ ok: true, total: 2 });
    expect(r.review[0].ok).toBe(true);
  });

  it('is for staff only', async () => {
    // The content itself is valid, so the refusal can only be about the caller.
    expect((await save('reading', reading([q(1, 'TFNG')]), 'paid')).status).toBe('PERMISSION_DENIED');
  });

  it('replaces the skill whole, keeps an image only on section 2 and stamps the metadata', async () => {
    // Every section is given a picture, to show which of them keep it.
    const section = (num: number) => ({ num, title: '', transcript: 'Hi', imageUrl: `/img${num}`, imageNote: 'n' });
    // Sections and questions are sent out of order and one type is in lower case; the stored
    // record must come back sorted, with the type in capitals.
    const listening = { audioPath: 'tests/test-09/listening/audio-1.mp3', audioUrl: '/old', sections: [section(3), section(2), section(1)], questions: [{ ...q(2, 'COMPLETION'), section: 2 }, { ...q(1, 'tfng'), section: 1 }] };
    expect(await save('listening', listening)).toEqual({ ok: true });
    expect(await save('speaking', { part1: [{ topic: '', q: 'Hello?', help: '' }], part2: { title: 'T', bullets: ['a'], followup: '', prepSeconds: 5 }, part3: [] })).toEqual({ ok: true });
    const stored = srv.platform.store.get('testContent/test-09', ADMIN)!.data as any;
    expect(stored.listening.audioUrl).toBeNull();
    // A missing imageUrl is turned into null for the comparison, so sections 1 and 3 show that
    // their pictures were dropped.
    expect(stored.listening.sections.map((s: any) => [s.num, s.imageUrl ?? null])).toEqual([[1, null], [2, '/img2'], [3, null]]);
    expect(stored.listening.questions.map((x: any) => [x.qno, x.type])).toEqual([[1, 'TFNG'], [2, 'COMPLETION']]);
    // The 5 seconds sent are replaced by 60, and the speaking time, which was not sent, is filled
    // in as 120.
    expect(stored.speaking.part2).toMatchObject({ prepSeconds: 60, speakSeconds: 120 });
    const meta = srv.platform.store.get('tests/test-09', ADMIN)!.data as any;
    // Speaking was saved last, yet the Listening figures are still right, because each save stamps
    // the metadata from all stored skills.
    expect(meta).toMatchObject({ number: 9, title: 'Test 09', status: 'draft', hasListening: true, nListeningSections: 3, nListeningQ: 2, hasListeningAudio: true, hasSpeaking: true, nSpeakingP1: 1, hasReading: false });
    // One entry for each skill saved so far; the second save added to meta instead of replacing
    // it.
    expect(Object.keys(meta.meta).sort()).toEqual(['listening', 'speaking']);
    // saving again without the figure removes it
    expect(await save('listening', { ...listening, sections: [{ num: 2, title: '', transcript: '' }], questions: [listening.questions[0]] })).toEqual({ ok: true });
    expect((srv.platform.store.get('testContent/test-09', ADMIN)!.data as any).listening.sections[0].imageUrl).toBeUndefined();
    const back = await call('adminGetTestContent', t.staff!, { testId: 'test-09' });
    // Skills that were never saved are left out of the answer rather than returned empty.
    expect(Object.keys(back).sort()).toEqual(['listening', 'ok', 'speaking']);
    // read back after the second save: the backend's reads never serve the replaced record
    expect(back.listening.sections).toHaveLength(1);
  });

  it('strips content left in test records, and only reports on a dry run', async () => {
    // Sets up both things the clean-up looks for: a content key in the readable record and a stamp
    // that contradicts the stored content.
    srv.platform.store.commit([{ op: 'set', path: 'tests/test-01', data: { questions: [1], hasReading: false }, merge: true }], ADMIN);
    const dry = await call('stripTestsContent', t.staff!, { dryRun: true });
    // Matches one entry among possibly several, since the report covers every test that would
    // change.
    expect(dry.changed).toContainEqual(expect.objectContaining({ testId: 'test-01', removed: ['questions'] }));
    expect(srv.platform.store.get('tests/test-01', ADMIN)!.data.questions).toEqual([1]);
    // Without dryRun the schema fills in false, so this call does write.
    await call('stripTestsContent', t.staff!, {});
    const rec = srv.platform.store.get('tests/test-01', ADMIN)!.data;
    expect(rec.questions).toBeUndefined();
    // The stamp was corrected from testContent in the same update that deleted the questions.
    expect(rec.hasReading).toBe(true);
  });
});

describe('paid access window', () => {
  it('moves to the month of a staff grant written from the console', async () => {
    // Timestamps here count microseconds: now plus 180 days of 86,400,000 ms each, times 1000.
    const until = { $ts: (Date.now() + 180 * 86_400_000) * 1000 };
    const r = await api.set(t.staff!, 'users/new@quorvel.test', { email: 'new@quorvel.test', tier: 'paid', paidUntil: until, paidGrantedAt: { $op: 'serverTimestamp' } }, true);
    expect(r.status).toBe(200);
    // The request never sent paidWindowStart. The server sets it, and it equals the time of the
    // write itself, not a date worked out from paidUntil.
    expect(srv.platform.store.get('users/new@quorvel.test', ADMIN)!.data.paidWindowStart).toEqual({ $ts: r.body.time });
  });
});
