/*
 * Sends a table of reads and writes over HTTP as four callers, expecting 200 for the callers a
 * case lists and 403 for the rest. One server, its database and a map of sign-in tokens are shared
 * by the cases. The database starts from a fixed seed written straight to the store. A refused
 * request must leave it unchanged and an allowed write is followed by a fresh seed, so a case does
 * not depend on the ones before it. Two shorter groups check when a refusal wins over not-found
 * and which malformed rule tables are rejected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireData, WireQuery, WireWrite } from '../../core/platform/local/wire.ts';
import { compileTable, staff } from '../lib/access.ts';
import { startTestServer, TEST_STAFF, type TestServer } from '../testing.ts';
import { serverTime, wire } from '../testing-client.ts';
import { ADMIN } from './store.ts';

/**
 * The account the seed is built around. Its address is the document id under users, chats and
 * assessors and also a field value in attempts, because the owner rules compare the caller with
 * one or the other.
 */
const OWNER = 'stu@quorvel.test';
/**
 * Proves that being signed in is not enough. The seed gives this account a chat thread but no
 * users record, so a set on its users path is decided by the create rule, and an update of it can
 * show the not-found answer.
 */
const OTHER = 'other@quorvel.test';
/**
 * Callers are named by their relation to OWNER's documents. On a path under OTHER the roles turn
 * round: 'other' is the one whose e-mail matches and 'owner' is the stranger.
 */
type Who = 'anon' | 'owner' | 'other' | 'staff';

let srv: TestServer;
let api: ReturnType<typeof wire>;
/**
 * anon keeps null for the whole run and stands for a request without a sign-in. The other three
 * stay null until beforeAll has signed them in.
 */
const tokens: Record<Who, string | null> = { anon: null, owner: null, other: null, staff: null };

/**
 * Exactly the nine fields the create rule accepts from an account's owner, with the values it
 * demands. The cases spoil one point at a time. An extra paidWindowStart makes ten keys and fails
 * on the count; swapping createdAt for constructor keeps nine, so there the own-key lookup has to
 * refuse.
 */
const firstSignIn = (email: string): WireData => ({
  email,
  displayName: 'Stu',
  photoURL: null,
  tier: 'free',
  paidUntil: null,
  humanCredits: 0,
  targetBand: null,
  createdAt: serverTime,
  lastLoginAt: serverTime,
});

// A readable seed: one of everything, written by the backend.
const SEED: [string, WireData][] = [
  [`users/${OWNER}`, { email: OWNER, displayName: 'Stu', tier: 'free', paidUntil: null, humanCredits: 2, targetBand: 6.5 }],
  [`users/${OWNER}/downloads/test-01`, { testId: 'test-01', count: 1 }],
  [`users/${OWNER}/writingFeedback/f1`, { task: 1 }],
  ['tests/test-01', { number: 1, status: 'published' }],
  ['tests/test-08', { number: 8, status: 'draft' }],
  ['auditLog/x1', { actor: TEST_STAFF, action: 'callable', name: 'adminSaveContent', at: { $ts: 1 } }],
  ['testContent/test-01', { reading: { passages: [] } }],
  ['attempts/a1', { user: OWNER, testId: 'test-01', skill: 'reading', raw: 30, total: 40, band: 7, at: { $ts: 1_700_000_000_000_000 } }],
  [`chats/${OWNER}`, { email: OWNER, displayName: 'Stu', lastText: 'hello', lastFrom: 'admin', unreadForAdmin: false, unreadForUser: true, updatedAt: { $ts: 2 } }],
  [`chats/${OWNER}/messages/m-admin`, { from: 'admin', text: 'hello', imageUrl: null, at: { $ts: 1 }, read: false }],
  [`chats/${OWNER}/messages/m-user`, { from: 'user', text: 'hi', imageUrl: null, at: { $ts: 2 }, read: false }],
  ['adminLog/l1', { actor: TEST_STAFF, action: 'grant_paid', at: { $ts: 1 } }],
  ['downloadLog/d1', { user: OWNER, testId: 'test-01' }],
  ['teamMembers/on', { name: 'A', active: true }],
  ['teamMembers/off', { name: 'B', active: false }],
  ['humanReviews/h1', { user: OWNER, status: 'pending' }],
  [`chats/${OTHER}`, { email: OTHER, displayName: 'Oth', lastText: 'x', lastFrom: 'user', unreadForAdmin: true, unreadForUser: false, updatedAt: { $ts: 3 } }],
  ['pushTokens/p1', { email: TEST_STAFF, endpoint: 'https://push.example/1' }],
  [`assessors/${OWNER}`, { email: OWNER, displayName: 'Stu', active: true }],
  ['payouts/p1', { assessorEmail: OWNER, amountMMK: 6000 }],
];

function reseed() {
  // Clearing first matters because the commit below only sets the paths it names. Otherwise a
  // document made by a case, such as tests/test-09, would survive and turn the next caller's
  // create into an update.
  srv.platform.store.db.exec('DELETE FROM docs');
  // ADMIN is needed: the rules give clients no way to write attempts, testContent, payouts and
  // several other seeded collections.
  srv.platform.store.commit(
    SEED.map(([path, data]) => ({ op: 'set', path, data })),
    ADMIN,
  );
}

beforeAll(async () => {
  srv = await startTestServer();
  api = wire(srv.url);
  // The read cases run first and do not reseed, so their documents must be in place before the
  // first test.
  reseed();
  tokens.owner = await srv.signIn(OWNER);
  tokens.other = await srv.signIn(OTHER);
  tokens.staff = await srv.signIn(TEST_STAFF);
});
afterAll(() => srv.stop());

/**
 * The whole docs table as one string, so a refused request that left a trace at some other path
 * shows up too. Sorting by path makes two dumps of the same content equal, since SQL promises no
 * order without it.
 */
const snapshot = () => JSON.stringify(srv.platform.store.db.prepare('SELECT path, data FROM docs ORDER BY path').all());

/**
 * op selects the request to send and how the test gets its title. allow counts in both directions:
 * a caller missing from it is expected to be refused, not skipped.
 */
type Case =
  | { op: 'get'; path: string; allow: Who[] }
  | { op: 'query'; query: WireQuery; allow: Who[] }
  | { op: 'write'; name: string; write: WireWrite; allow: Who[] };

const u = `users/${OWNER}`;
/**
 * An empty allow means staff are refused too: collections such as testContent, pushTokens and
 * payouts have no entry in the rules, and what is not granted is denied. tests/test-77 is not in
 * the seed, yet signed-in callers get 200, because the read rule accepts a missing record while it
 * refuses them the draft test-08. Anonymous callers reach just the active team entry and the query
 * that filters on active being true.
 */
const READS: Case[] = [
  { op: 'get', path: u, allow: ['owner', 'staff'] },
  { op: 'get', path: `${u}/downloads/test-01`, allow: ['staff'] },
  { op: 'get', path: `${u}/writingFeedback/f1`, allow: [] },
  { op: 'get', path: 'tests/test-01', allow: ['owner', 'other', 'staff'] },
  { op: 'get', path: 'tests/test-08', allow: ['staff'] },
  { op: 'get', path: 'tests/test-77', allow: ['owner', 'other', 'staff'] },
  { op: 'query', query: { parent: 'tests', where: [{ field: 'status', value: 'published' }] }, allow: ['owner', 'other', 'staff'] },
  { op: 'query', query: { parent: 'tests' }, allow: ['staff'] },
  { op: 'get', path: 'auditLog/x1', allow: ['staff'] },
  { op: 'get', path: 'testContent/test-01', allow: [] },
  { op: 'get', path: 'attempts/a1', allow: ['owner', 'staff'] },
  { op: 'get', path: `chats/${OWNER}`, allow: ['owner', 'staff'] },
  { op: 'get', path: `chats/${OWNER}/messages/m-admin`, allow: ['owner', 'staff'] },
  { op: 'get', path: 'adminLog/l1', allow: ['staff'] },
  { op: 'get', path: 'downloadLog/d1', allow: ['staff'] },
  { op: 'get', path: 'teamMembers/on', allow: ['anon', 'owner', 'other', 'staff'] },
  { op: 'get', path: 'teamMembers/off', allow: ['staff'] },
  { op: 'get', path: 'humanReviews/h1', allow: [] },
  { op: 'query', query: { parent: 'attempts', where: [{ field: 'user', value: OWNER }], orderBy: { field: 'at', dir: 'desc' } }, allow: ['owner', 'staff'] },
  // queries are decided from their filters, never from what they happen to return
  { op: 'query', query: { parent: 'attempts' }, allow: ['staff'] },
  { op: 'query', query: { parent: 'attempts', where: [{ field: 'user', value: OWNER }, { field: 'band', value: 8 }] }, allow: ['owner', 'staff'] },
  { op: 'query', query: { parent: 'attempts', where: [{ field: 'user', value: OTHER }] }, allow: ['other', 'staff'] },
  { op: 'query', query: { parent: 'users', where: [{ field: 'email', value: 'nobody@quorvel.test' }] }, allow: ['staff'] },
  { op: 'query', query: { parent: `users/${OTHER}/downloads` }, allow: ['staff'] },
  { op: 'query', query: { parent: 'users' }, allow: ['staff'] },
  { op: 'query', query: { parent: 'teamMembers', where: [{ field: 'active', value: true }] }, allow: ['anon', 'owner', 'other', 'staff'] },
  // rules are not filters: the inactive entry makes the whole query unreadable
  { op: 'query', query: { parent: 'teamMembers' }, allow: ['staff'] },
  { op: 'query', query: { parent: `chats/${OWNER}/messages`, orderBy: { field: 'at', dir: 'asc' } }, allow: ['owner', 'staff'] },
  { op: 'query', query: { parent: 'humanReviews' }, allow: [] },
  // the console's unread badge and thread list
  { op: 'query', query: { parent: 'chats', where: [{ field: 'unreadForAdmin', value: true }] }, allow: ['staff'] },
  { op: 'query', query: { parent: 'chats', orderBy: { field: 'updatedAt', dir: 'desc' }, limit: 200 }, allow: ['staff'] },
  { op: 'get', path: `chats/${OTHER}`, allow: ['other', 'staff'] },
  { op: 'get', path: 'pushTokens/p1', allow: [] },
  // what the console reads
  { op: 'query', query: { parent: 'adminLog', orderBy: { field: 'at', dir: 'desc' }, limit: 100 }, allow: ['staff'] },
  { op: 'query', query: { parent: 'downloadLog', orderBy: { field: 'at', dir: 'desc' }, limit: 500 }, allow: ['staff'] },
  // the Uploads view lists every test, drafts included
  { op: 'query', query: { parent: 'tests' }, allow: ['staff'] },
  // an assessor reads reviews and payments through the backend only, even their own
  { op: 'query', query: { parent: 'humanReviews', where: [{ field: 'user', value: OWNER }] }, allow: [] },
  { op: 'get', path: `assessors/${OWNER}`, allow: [] },
  { op: 'query', query: { parent: 'assessors' }, allow: [] },
  { op: 'get', path: 'payouts/p1', allow: [] },
  { op: 'query', query: { parent: 'payouts', where: [{ field: 'assessorEmail', value: OWNER }] }, allow: [] },
];

/**
 * Without merge a set replaces the document; with it, unnamed fields stay. Whether the create or
 * the update rule decides depends on the document being there already, not on the op.
 */
const set = (path: string, data: WireData, merge = false): WireWrite => ({ op: 'set', path, data, merge });
/**
 * Keys may be dotted paths. Two cases use that to stamp a field with server time and write under
 * it in the same update, and the result must not pass for a plain server time.
 */
const update = (path: string, data: WireData): WireWrite => ({ op: 'update', path, data });
/**
 * The rules grant deletes for users, tests and teamMembers only, so deleting a message or a thread
 * is refused to staff as well.
 */
const del = (path: string): WireWrite => ({ op: 'delete', path });
/**
 * Fits the create rule when from matches the sender's side: 'user' for the thread's owner, 'admin'
 * for staff. 'bot' matches neither, so it is refused to everyone.
 */
const msg = (from: string): WireData => ({ from, text: 'x', imageUrl: null, at: serverTime, read: false });

/**
 * On account records staff may write whatever these cases try, but on chats they are held to a
 * field list of their own. So renaming a thread is open to its owner and refused to staff, as
 * displayName is on the student list alone. Operators are judged by their result: arrayUnion
 * passes for fcmTokens because the rule finds a list there. Values sit on both sides of a limit:
 * band 7 lies within 0 to 9 and 9.5 does not; month 12 is real, 00 and 13 are not.
 */
const WRITES: Case[] = [
  // account record: the first sign-in shape only, then the three owner fields
  { op: 'write', name: 'create own record with first-sign-in values', write: set(`users/${OTHER}`, firstSignIn(OTHER)), allow: ['other', 'staff'] },
  { op: 'write', name: 'create own record as paid', write: set(`users/${OTHER}`, { ...firstSignIn(OTHER), tier: 'paid' }), allow: ['staff'] },
  { op: 'write', name: 'create own record with credits', write: set(`users/${OTHER}`, { ...firstSignIn(OTHER), humanCredits: 3 }), allow: ['staff'] },
  { op: 'write', name: 'create own record with an extra field', write: set(`users/${OTHER}`, { ...firstSignIn(OTHER), paidWindowStart: serverTime }), allow: ['staff'] },
  // only a record's own keys count as listed fields
  {
    op: 'write',
    name: 'create own record with "constructor" in place of createdAt',
    write: set(`users/${OTHER}`, Object.fromEntries(Object.entries({ ...firstSignIn(OTHER), constructor: serverTime }).filter(([k]) => k !== 'createdAt'))),
    allow: ['staff'],
  },
  { op: 'write', name: 'own record field named "constructor"', write: update(u, { constructor: { tier: 'paid' } }), allow: ['staff'] },
  { op: 'write', name: 'own record field named "toString"', write: set(u, { toString: 1 }, true), allow: ['staff'] },
  { op: 'write', name: 'own record field named "valueOf"', write: update(u, { valueOf: 'paid' }), allow: ['staff'] },
  // a field the rules want as server time holds exactly the server's timestamp
  { op: 'write', name: 'lastLoginAt stamped and written under', write: update(u, { lastLoginAt: serverTime, 'lastLoginAt.pin': 1 }), allow: ['staff'] },
  {
    op: 'write',
    name: 'thread updatedAt stamped and written under',
    write: update(`chats/${OWNER}`, { lastText: 'hi', lastFrom: 'user', lastAt: serverTime, updatedAt: serverTime, 'updatedAt.pin': 1, unreadForAdmin: true }),
    allow: [],
  },
  { op: 'write', name: 'set own goal band', write: update(u, { targetBand: 7 }), allow: ['owner', 'staff'] },
  { op: 'write', name: 'goal band out of range', write: update(u, { targetBand: 9.5 }), allow: ['staff'] },
  { op: 'write', name: 'stamp lastLoginAt with server time', write: update(u, { lastLoginAt: serverTime }), allow: ['owner', 'staff'] },
  { op: 'write', name: 'lastLoginAt with a client time', write: update(u, { lastLoginAt: { $ts: 5 } }), allow: ['staff'] },
  { op: 'write', name: 'add push token', write: update(u, { fcmTokens: { $op: 'arrayUnion', v: ['tok'] } }), allow: ['owner', 'staff'] },
  { op: 'write', name: 'own tier', write: update(u, { tier: 'paid' }), allow: ['staff'] },
  { op: 'write', name: 'own paidUntil', write: set(u, { paidUntil: { $ts: 9e15 } }, true), allow: ['staff'] },
  { op: 'write', name: 'own credits', write: update(u, { humanCredits: { $op: 'increment', n: 5 } }), allow: ['staff'] },
  { op: 'write', name: 'delete account record', write: del(u), allow: ['staff'] },
  { op: 'write', name: 'tests record', write: set('tests/test-09', { number: 9 }), allow: ['staff'] },
  { op: 'write', name: 'tests record with release month 2026-12', write: set('tests/test-09', { number: 9, releaseMonth: '2026-12' }), allow: ['staff'] },
  { op: 'write', name: 'tests record with release month 2026-13', write: set('tests/test-09', { number: 9, releaseMonth: '2026-13' }), allow: [] },
  { op: 'write', name: 'tests record with release month 2026-00', write: update('tests/test-01', { releaseMonth: '2026-00' }), allow: [] },
  { op: 'write', name: 'test content', write: set('testContent/test-01', { x: 1 }), allow: [] },
  { op: 'write', name: 'attempt', write: set('attempts/forged', { user: OWNER, band: 9 }), allow: [] },
  { op: 'write', name: 'downloads sub-record', write: set(`${u}/downloads/x`, { count: 1 }), allow: [] },
  // chat thread and messages
  {
    op: 'write',
    name: 'student send: thread merge',
    write: set(`chats/${OWNER}`, { email: OWNER, displayName: 'Stu', lastText: 'hi', lastFrom: 'user', lastAt: serverTime, updatedAt: serverTime, unreadForAdmin: true, unreadForUser: false }, true),
    allow: ['owner'],
  },
  { op: 'write', name: 'student read marks on thread', write: set(`chats/${OWNER}`, { unreadForUser: false, userNotifiedUnread: false }, true), allow: ['owner'] },
  { op: 'write', name: 'student writes the staff side', write: set(`chats/${OWNER}`, { lastFrom: 'admin' }, true), allow: ['staff'] },
  { op: 'write', name: 'student marks own thread unread', write: set(`chats/${OWNER}`, { unreadForUser: true }, true), allow: ['staff'] },
  { op: 'write', name: 'staff reply: thread merge', write: set(`chats/${OWNER}`, { lastText: 'ok', lastFrom: 'admin', lastAt: serverTime, updatedAt: serverTime, unreadForUser: true, unreadForAdmin: false }, true), allow: ['staff'] },
  { op: 'write', name: 'staff renames thread', write: set(`chats/${OWNER}`, { displayName: 'X' }, true), allow: ['owner'] },
  { op: 'write', name: 'user message', write: set(`chats/${OWNER}/messages/n1`, msg('user')), allow: ['owner'] },
  { op: 'write', name: 'admin message', write: set(`chats/${OWNER}/messages/n2`, msg('admin')), allow: ['staff'] },
  { op: 'write', name: 'message over the length limit', write: set(`chats/${OWNER}/messages/n4`, { ...msg('user'), text: 'x'.repeat(4001) }), allow: [] },
  { op: 'write', name: 'message with a client time', write: set(`chats/${OWNER}/messages/n5`, { ...msg('user'), at: { $ts: 5 } }), allow: [] },
  { op: 'write', name: 'message already read', write: set(`chats/${OWNER}/messages/n6`, { ...msg('user'), read: true }), allow: [] },
  {
    op: 'write',
    name: 'student starts a thread in another e-mail',
    write: set(`chats/${OTHER}`, { email: OWNER, displayName: 'Stu', lastText: 'hi', lastFrom: 'user', lastAt: serverTime, updatedAt: serverTime, unreadForAdmin: true, unreadForUser: false }, true),
    allow: [],
  },
  { op: 'write', name: 'staff starts a thread', write: set('chats/nobody@quorvel.test', { lastText: 'ok', lastFrom: 'admin', lastAt: serverTime, updatedAt: serverTime, unreadForUser: true, unreadForAdmin: false }, true), allow: [] },
  { op: 'write', name: 'staff marks the thread read', write: set(`chats/${OWNER}`, { unreadForAdmin: false }, true), allow: ['staff'] },
  { op: 'write', name: 'push token', write: set('pushTokens/p2', { endpoint: 'https://x' }), allow: [] },
  { op: 'write', name: 'bot message', write: set(`chats/${OWNER}/messages/n3`, msg('bot')), allow: [] },
  { op: 'write', name: 'mark admin message read', write: update(`chats/${OWNER}/messages/m-admin`, { read: true }), allow: ['owner'] },
  { op: 'write', name: 'mark user message read', write: update(`chats/${OWNER}/messages/m-user`, { read: true }), allow: ['staff'] },
  { op: 'write', name: 'edit message text', write: update(`chats/${OWNER}/messages/m-user`, { text: 'changed' }), allow: [] },
  { op: 'write', name: 'delete message', write: del(`chats/${OWNER}/messages/m-user`), allow: [] },
  { op: 'write', name: 'delete thread', write: del(`chats/${OWNER}`), allow: [] },
  // staff log: own name and server time only, never changed
  { op: 'write', name: 'log entry', write: set('adminLog/n', { actor: TEST_STAFF, action: 'x', at: serverTime }), allow: ['staff'] },
  { op: 'write', name: 'log entry in another name', write: set('adminLog/n2', { actor: OWNER, action: 'x', at: serverTime }), allow: [] },
  { op: 'write', name: 'log entry edit', write: update('adminLog/l1', { action: 'y' }), allow: [] },
  { op: 'write', name: 'audit entry', write: set('auditLog/n', { actor: TEST_STAFF, action: 'x', at: serverTime }), allow: [] },
  { op: 'write', name: 'team entry', write: set('teamMembers/new', { name: 'C', active: true }), allow: ['staff'] },
  // every console write: staff only, also on the student's own record
  {
    op: 'write',
    name: 'console: grant paid access',
    write: set(u, { tier: 'paid', paidUntil: { $ts: 9e15 }, paidGrantedAt: serverTime, paidGrantedBy: OWNER }, true),
    allow: ['staff'],
  },
  { op: 'write', name: 'console: revoke', write: set(u, { tier: 'free', paidUntil: null, revokedAt: serverTime, revokedBy: OWNER }, true), allow: ['staff'] },
  { op: 'write', name: 'console: set credits', write: set(u, { humanCredits: 50, humanCreditsUpdatedAt: serverTime, humanCreditsBy: OWNER }, true), allow: ['staff'] },
  {
    op: 'write',
    name: 'console: add credits',
    write: set(u, { humanCredits: { $op: 'increment', n: 10 }, humanCreditsUpdatedAt: serverTime, humanCreditsBy: OWNER }, true),
    allow: ['staff'],
  },
  {
    op: 'write',
    name: 'console: pre-create a record for an e-mail not signed in yet',
    write: set(`users/${OTHER}`, { email: OTHER, displayName: 'other', photoURL: null, createdAt: serverTime, tier: 'paid', paidUntil: { $ts: 9e15 } }, true),
    allow: ['staff'],
  },
  { op: 'write', name: 'console: delete another account record', write: del(`users/${OTHER}`), allow: ['staff'] },
  { op: 'write', name: 'console: remove a test', write: del('tests/test-01'), allow: ['staff'] },
  { op: 'write', name: 'console: edit a team entry', write: set('teamMembers/on', { name: 'X', updatedAt: serverTime }, true), allow: ['staff'] },
  { op: 'write', name: 'console: remove a team entry', write: del('teamMembers/off'), allow: ['staff'] },
  { op: 'write', name: 'console: log entry with a client time', write: set('adminLog/n3', { actor: TEST_STAFF, action: 'x', target: OWNER, at: { $ts: 5 } }), allow: [] },
  { op: 'write', name: 'unlisted collection', write: set('humanReviews/h2', { user: OWNER }), allow: [] },
  { op: 'write', name: 'mark a review done', write: update('humanReviews/h1', { status: 'done', t1Band: 9, t2Band: 9 }), allow: [] },
  { op: 'write', name: 'make oneself an assessor', write: set(`assessors/${OTHER}`, { email: OTHER, displayName: 'O', active: true }), allow: [] },
  { op: 'write', name: 'turn an assessor off', write: update(`assessors/${OWNER}`, { active: false }), allow: [] },
  { op: 'write', name: 'record a payout', write: set('payouts/p2', { assessorEmail: OWNER, amountMMK: 1 }), allow: [] },
];

const WHO: Who[] = ['anon', 'owner', 'other', 'staff'];

describe('document rules', () => {
  for (const c of [...READS, ...WRITES]) {
    const label = c.op === 'get' ? `get ${c.path}` : c.op === 'query' ? `query ${JSON.stringify(c.query)}` : c.name;
    // Callers expected to be refused are tried as well, so a rule that grants too much fails a
    // test just as one that grants too little does.
    for (const who of WHO) {
      const allowed = c.allow.includes(who);
      it(`${label} — ${who} ${allowed ? 'allowed' : 'refused'}`, async () => {
        const before = snapshot();
        // Looked up inside the test: the loops around it run while tests are collected, before
        // beforeAll, when the tokens are still null.
        const t = tokens[who];
        // Testing c.op narrows the union, so path, query and write are each reachable in their own
        // branch. A write goes out as a commit of one.
        const r = c.op === 'get' ? await api.get(t, c.path) : c.op === 'query' ? await api.query(t, c.query) : await api.commit(t, [c.write]);
        // The body is passed as the failure message, so a case refused by mistake shows the
        // server's error and not just a status.
        if (allowed) expect(r.status, JSON.stringify(r.body)).toBe(200);
        else {
          // A 404 would fail here: a caller without the right gets 403 for a missing document too,
          // as in an anonymous get of tests/test-77.
          expect(r.status).toBe(403);
          expect(r.body.error.code).toBe('permission-denied');
          // Besides proving that nothing was written, this is what lets the refused branch do
          // without a reseed.
          expect(snapshot()).toBe(before);
        }
        // every case starts from the seed
        if (allowed && c.op === 'write') reseed();
      });
    }
  }
});

// Runs on the seed the cases above leave behind. None of the four updates finds its document, so
// nothing lands and no reseed is needed.
describe('a refusal comes before not-found, so it tells nothing about others\' records', () => {
  // What differs is whether the rule would admit the caller. 'other' setting targetBand 7 on its
  // own record passes the owner check and the band range, so it learns with 404 that the record is
  // missing. 'owner' asking the same of a stranger's record stops at the owner check and gets 403.
  it.each([
    ['update a missing record of another account', 'owner', update('users/nobody@quorvel.test', { targetBand: 7 }), 403],
    ['update a missing message in another thread', 'owner', update(`chats/${OTHER}/messages/none`, { read: true }), 403],
    ['update a missing own record', 'other', update(`users/${OTHER}`, { targetBand: 7 }), 404],
    ['staff update a missing record', 'staff', update('users/nobody@quorvel.test', { targetBand: 7 }), 404],
  ] as const)('%s', async (_name, who, write, status) => {
    expect((await api.commit(tokens[who], [write])).status).toBe(status);
  });
});

describe('rule tables are checked when they load', () => {
  // 'a/{x}' and 'a/{y}' count as a repeat because a variable's name does not change which paths
  // match. The second row needs a parameter email that its pattern does not bind. The third has an
  // empty segment between its slashes, and the fourth puts a segment after a rest variable.
  it.each([
    [[{ match: 'a/{x}', read: staff }, { match: 'a/{y}', read: staff }], /repeats/],
    [[{ match: 'a/{x}', read: { needs: ['email'], test: () => true } }], /lacks/],
    [[{ match: 'a//b' }], /bad segment/],
    [[{ match: 'a/{rest=**}/b' }], /rest variable/],
  ])('%# refuses a bad table', (defs, message) => {
    // The pattern ties the error to one particular fault, so a table rejected for a different
    // reason fails its row.
    expect(() => compileTable(defs)).toThrow(message);
  });
});
