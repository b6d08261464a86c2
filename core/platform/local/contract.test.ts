// The local adapter against a real platform server: what pages rely on, end to end over HTTP and the
// live socket. Each "page" is an app of its own, signed in through the redirect return it would get.
import { setMaxListeners } from 'node:events';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { z } from 'zod';
import { ApiError } from '../../../server/lib/errors.ts';
import { TEST_STAFF, startTestServer, type TestServer } from '../../../server/testing.ts';
import { initializeApp, type FirebaseApp } from './app.ts';
import { getAuth, getRedirectResult, onAuthStateChanged, signOut, type Auth, type User } from './auth.ts';
import {
  Timestamp, arrayUnion, collection, deleteDoc, deleteField, doc, getDoc, getDocs, getFirestore, increment, limit, onSnapshot, orderBy,
  query, serverTimestamp, setDoc, updateDoc, where, writeBatch, type DocumentSnapshot, type Firestore, type QuerySnapshot,
} from './firestore.ts';
import { getFunctions, httpsCallable } from './functions.ts';
import { getDownloadURL, getStorage, ref, uploadBytes, uploadBytesResumable, type UploadTaskSnapshot } from './storage.ts';

/**
 * Signs in through the same development endpoint as TEST_STAFF. The tests use it as the account
 * that is refused writes to tests and team files, and reads of another user's record.
 */
const STUDENT = 'student@quorvel.test';

// Sockets the pages open, so a test can cut one as a network drop would.
const sockets: NodeWebSocket[] = [];
/**
 * Entries are added in order of creation and never removed, so the last entry is the newest
 * connection. Closed sockets stay in the list, which is why openSockets filters by readyState.
 */
class TrackedWebSocket extends NodeWebSocket {
  constructor(url: string) {
    super(url);
    sockets.push(this);
  }
}
const openSockets = () => sockets.filter((s) => s.readyState === NodeWebSocket.OPEN);

// A page's address (the redirect return lands here), its history, window events and storage.
const page = { hash: '', pathname: '/exams/reading', search: '?test=1', origin: 'http://page.invalid', assign() {} };
const windowEvents = new EventTarget();
setMaxListeners(100, windowEvents); // every page in this process listens for storage events
/**
 * Shared by all the pages, as localStorage is between tabs of one origin. Sessions are told apart
 * by the app name inside their key, which is how the tests find the entry of one page.
 */
const storage = new Map<string, string>();

let server: TestServer;
/**
 * Gives each app a name of its own ("page-1", "page-2"), so that a new page does not pick up the
 * session of an earlier one from the shared storage.
 */
let pages = 0;

interface Page {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

/**
 * With an email, asks the server for a one-time code and puts it in the hash before the app
 * exists, as a redirect would. With null the hash is left as it stands, so a test can plant a code
 * of its own first.
 */
async function openPage(email: string | null): Promise<Page> {
  if (email) {
    const res = await fetch(`${server.url}/v1/auth/dev`, { method: 'POST', body: new URLSearchParams({ email, name: `Name of ${email}`, mode: 'code' }) });
    page.hash = `#qv_auth_code=${((await res.json()) as { code: string }).code}`;
  }
  const app = initializeApp({ platformUrl: server.url }, `page-${++pages}`);
  const auth = getAuth(app);
  // Waits until the sign-in has settled. By then the code is gone from the hash, and the next page
  // can be opened.
  await auth.authStateReady();
  return { app, auth, db: getFirestore(app) };
}

/** Collects what a listener receives. */
function recorder<T>() {
  const got: T[] = [];
  const errors: { code: string; message: string }[] = [];
  // The result doubles as an observer: its next and error can be passed one by one or the whole
  // object handed to onSnapshot. Neither needs `this`, since both close over the arrays.
  return { got, errors, next: (v: T) => void got.push(v), error: (e: { code: string; message: string }) => void errors.push(e) };
}

/**
 * Keeps the order of the result, so comparisons check sorting as well as membership.
 */
const idsOf = (s: QuerySnapshot) => s.docs.map((d) => d.id);

// The globals have to be in place before the first page opens. This hook belongs to the top level,
// so it runs before the beforeAll hooks inside the describe blocks, which open pages.
beforeAll(async () => {
  vi.stubGlobal('WebSocket', TrackedWebSocket);
  vi.stubGlobal('location', page);
  // Keeps just the hash of the new address. The base lets a relative address parse:
  // "/exams/reading?test=1" leaves an empty hash, which is how a page removes a spent code.
  vi.stubGlobal('history', { state: null, replaceState: (_s: unknown, _t: string, url: string) => (page.hash = new URL(url, 'http://x').hash) });
  // Bound because client code calls these as bare globals, and an EventTarget method throws when
  // `this` is not an EventTarget.
  vi.stubGlobal('addEventListener', windowEvents.addEventListener.bind(windowEvents));
  vi.stubGlobal('removeEventListener', windowEvents.removeEventListener.bind(windowEvents));
  vi.stubGlobal('localStorage', {
    // A missing key has to read as null, as in the browser; Map.get would give undefined.
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  });
  // Two functions serve the callable tests: `double` echoes the caller's email, which shows
  // whether the token arrived, and `busy` rejects each time with a fixed code and message.
  server = await startTestServer({
    registry: {
      double: { input: z.object({ n: z.number() }), handler: (ctx, input: { n: number }) => ({ twice: input.n * 2, caller: ctx.caller?.email ?? null }) },
      busy: { input: z.object({}), handler: () => Promise.reject(new ApiError('resource-exhausted', 'Try again in a minute.')) },
    },
  });
});

afterAll(async () => {
  // The server is undefined if starting it failed. The optional call lets teardown go on to
  // restore the globals instead of throwing a second error.
  await server?.stop();
  vi.unstubAllGlobals();
});

describe('sign-in', () => {
  it('takes the redirect return from the address, keeps the session, and reports the user once', async () => {
    const { auth } = await openPage(STUDENT);
    // Checked before getRedirectResult is called: the code is taken during start-up, not on
    // request.
    expect(page.hash).toBe('');
    const result = await getRedirectResult(auth);
    expect(result?.user).toMatchObject({ email: STUDENT, displayName: `Name of ${STUDENT}` });
    expect(auth.currentUser?.uid).toBe(result?.user.uid);
    expect([...storage.values()].some((v) => v.includes(STUDENT))).toBe(true);

    const seen: (User | null)[] = [];
    onAuthStateChanged(auth, (u) => seen.push(u));
    // Must stay directly after the subscription. An await in between would let the first call
    // through, and the check would no longer show that it is asynchronous.
    expect(seen).toEqual([]); // at once, but not synchronously
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]?.email).toBe(STUDENT);

    const token = await auth.currentUser!.getIdToken();
    // Header, payload and signature, the three dot-separated parts of a signed JWT.
    expect(token.split('.')).toHaveLength(3);
    // Passing true asks for a refresh. The new token may or may not differ, so the test asks for
    // no more than a string.
    expect(await auth.currentUser!.getIdToken(true)).toEqual(expect.any(String));
  });

  it('reports signed out to a page without a session, and after sign-out in another tab', async () => {
    const visitor = await openPage(null);
    expect(await getRedirectResult(visitor.auth)).toBeNull();
    expect(visitor.auth.currentUser).toBeNull();

    const { auth } = await openPage(STUDENT);
    const seen: (string | null)[] = [];
    onAuthStateChanged(auth, (u) => seen.push(u?.email ?? null));
    await vi.waitFor(() => expect(seen).toEqual([STUDENT]));
    // Matches on app name and email together, because the map also holds the sessions of pages
    // opened by earlier tests.
    const key = [...storage.entries()].find(([k, v]) => k.includes(auth.app.name) && v.includes(STUDENT))![0];
    storage.delete(key);
    // A browser fires this event in the other tabs when one tab changes storage. The map fires
    // nothing, so the entry is deleted first and the event sent by hand, with the key attached to
    // a plain Event.
    windowEvents.dispatchEvent(Object.assign(new Event('storage'), { key }));
    // There is no wait here: dispatchEvent runs its listeners synchronously, so the sign-out has
    // to reach them within that call.
    expect(seen).toEqual([STUDENT, null]);
    expect(auth.currentUser).toBeNull();
  });

  it('ends the session when the server no longer takes its refresh token', async () => {
    const { auth } = await openPage(STUDENT);
    const stored = [...storage.entries()].find(([k]) => k.includes(auth.app.name))![1];
    const { refreshToken } = JSON.parse(stored) as { refreshToken: string };
    // Goes straight to the server, past the client, so the page still believes in its session
    // until it next tries to refresh.
    await fetch(`${server.url}/v1/auth/signout`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refreshToken }) });
    const seen: (string | null)[] = [];
    onAuthStateChanged(auth, (u) => seen.push(u?.email ?? null));
    // The forced refresh is what uncovers the revoked token. It has to reject and also clear the
    // current user, so that the page does not stay half signed in.
    await expect(auth.currentUser!.getIdToken(true)).rejects.toMatchObject({ code: 'auth/user-token-expired' });
    expect(auth.currentUser).toBeNull();
    await vi.waitFor(() => expect(seen).toEqual([STUDENT, null]));
  });

  // The first page redeems the code and the second presents it again. Opening the second page must
  // still succeed: the failure is held for getRedirectResult and does not reject authStateReady,
  // or openPage itself would throw.
  it('refuses a used sign-in code as an invalid credential', async () => {
    const res = await fetch(`${server.url}/v1/auth/dev`, { method: 'POST', body: new URLSearchParams({ email: STUDENT, mode: 'code' }) });
    const { code } = (await res.json()) as { code: string };
    page.hash = `#qv_auth_code=${code}`;
    await getRedirectResult((await openPage(null)).auth);
    // Planted again because the first page cleared the hash when it took the code.
    page.hash = `#qv_auth_code=${code}`;
    await expect(getRedirectResult((await openPage(null)).auth)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });
});

describe('documents', () => {
  let staff: Page;
  let student: Page;
  // Both pages serve all the tests of this block, and the server keeps its documents between
  // tests. Each test therefore uses ids or a `kind` of its own.
  beforeAll(async () => {
    staff = await openPage(TEST_STAFF);
    student = await openPage(STUDENT);
  });

  it('round-trips typed values through set, merge, update and delete', async () => {
    const t = doc(staff.db, 'tests', 'round-trip');
    // The odd 123 milliseconds show that the part below a second survives the trip.
    const at = Timestamp.fromMillis(1_767_225_600_123);
    // Picked to reach the branches of the codec: a fraction, a Timestamp, a transform, a nested
    // map with a "$" key that has to be escaped, and an array of mixed values with a null.
    await setDoc(t, { title: 'Set 1', n: 3, band: 6.5, at, made: serverTimestamp(), tags: ['a'], meta: { $odd: 1, nested: { x: [1, 'a', null] } } });
    let snap = await getDoc(t);
    const data = snap.data()!;
    expect(data).toMatchObject({ title: 'Set 1', n: 3, band: 6.5, tags: ['a'], meta: { $odd: 1, nested: { x: [1, 'a', null] } } });
    expect(data.at).toBeInstanceOf(Timestamp);
    expect((data.at as Timestamp).isEqual(at)).toBe(true);
    // The server fills this value in, so it can only be compared loosely, within a minute of the
    // local clock.
    expect(Math.abs((data.made as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
    expect(snap.get('meta.nested.x')).toEqual([1, 'a', null]);

    // A merge reaches into nested maps: `$odd` and `nested` must survive beside the new `added`,
    // where a plain set would replace the document.
    await setDoc(t, { meta: { added: true } }, { merge: true });
    // Stored n is 3, so it becomes 5. Tags go from ['a'] to ['a', 'b'], as 'a' is already there.
    // The dotted key replaces x alone and leaves the rest of meta as it was.
    await updateDoc(t, { n: increment(2), tags: arrayUnion('b', 'a'), band: deleteField(), 'meta.nested.x': 'flat' });
    // The alternating form. deleteField is accepted for meta.added because the dotted path is
    // itself a top-level key of the update.
    await updateDoc(t, 'title', 'Renamed', 'meta.added', deleteField());
    snap = await getDoc(t);
    // toEqual also fails on extra fields, so this proves that band and meta.added are gone.
    expect(snap.data()).toEqual({ title: 'Renamed', n: 5, at: expect.any(Timestamp), made: expect.any(Timestamp), tags: ['a', 'b'], meta: { $odd: 1, nested: { x: 'flat' } } });

    await deleteDoc(t);
    snap = await getDoc(t);
    // Reading a deleted document is no error: the snapshot reports absence and takes its id from
    // the reference.
    expect([snap.exists(), snap.data(), snap.id]).toEqual([false, undefined, 'round-trip']);
  });

  it('answers refusals with the database codes and the server message', async () => {
    // An update needs an existing document, whereas set creates one.
    await expect(updateDoc(doc(staff.db, 'tests/missing'), { a: 1 })).rejects.toMatchObject({ code: 'not-found', name: 'FirebaseError' });
    await expect(setDoc(doc(student.db, 'tests/mine'), { a: 1 })).rejects.toMatchObject({ code: 'permission-denied', message: expect.any(String) });
    await expect(getDoc(doc(student.db, 'users', TEST_STAFF))).rejects.toMatchObject({ code: 'permission-denied' });
    // Rules are not filters: a query that would return someone else's record is refused whole.
    await setDoc(doc(staff.db, 'users', TEST_STAFF), { email: TEST_STAFF });
    await expect(getDocs(collection(student.db, 'users'))).rejects.toMatchObject({ code: 'permission-denied' });
    // Escaping applies to nested maps. encodeData passes a top-level "$" key on as it is, and the
    // write is refused.
    await expect(setDoc(doc(staff.db, 'tests/x'), { $top: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('queries with equality filters, one order and a limit', async () => {
    const batch = writeBatch(staff.db);
    // `as const` keeps each row a typed tuple. The batch holds the four writes until commit sends
    // them in one request.
    for (const [id, month, order] of [['q1', 1, 1], ['q2', 1, 2], ['q3', 2, 3], ['q4', 1, 4]] as const) batch.set(doc(staff.db, 'tests', id), { kind: 'q', month, order });
    await batch.commit();
    const tests = collection(staff.db, 'tests');
    const snap = await getDocs(query(tests, where('kind', '==', 'q'), where('month', '==', 1), orderBy('order', 'desc'), limit(2)));
    // Month 1 leaves q1, q2 and q4. Descending by order that is q4, q2, q1, and the limit cuts it
    // to the first two.
    expect(idsOf(snap)).toEqual(['q4', 'q2']);
    expect([snap.size, snap.empty]).toEqual([2, false]);
    // A one-off read is compared with an empty earlier result, so each document counts as added.
    expect(snap.docChanges().map((c) => c.type)).toEqual(['added', 'added']);
    expect((await getDocs(query(tests, where('kind', '==', 'none')))).empty).toBe(true);
    // Wrapped in a function because where() throws at once, before a query is built or sent.
    expect(() => where('order', '>', 1)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('live listens', () => {
  let staff: Page;
  beforeAll(async () => {
    staff = await openPage(TEST_STAFF);
  });

  it('gives the first result, one after each commit, and nothing after unsubscribe', async () => {
    const ref = doc(staff.db, 'tests/live-doc');
    const a = recorder<DocumentSnapshot>();
    const b = recorder<DocumentSnapshot>();
    const stopA = onSnapshot(ref, a.next, a.error);
    // Passes the recorder itself, which covers the observer form; the line above covers separate
    // callbacks.
    onSnapshot(ref, b);
    // Both listeners need their first result before the write below. Otherwise the missing state
    // could be skipped and the counts would be off.
    await vi.waitFor(() => expect([a.got.length, b.got.length]).toEqual([1, 1]));
    expect(a.got[0]!.exists()).toBe(false);

    await setDoc(ref, { v: 1 });
    await vi.waitFor(() => expect(a.got).toHaveLength(2));
    expect(a.got[1]!.data()).toEqual({ v: 1 });

    stopA();
    await updateDoc(ref, { v: 2 });
    // The second listener acts as the witness. Once it has v: 2 the commit has been pushed, so the
    // unchanged count of the stopped listener means something.
    await vi.waitFor(() => expect(b.got.at(-1)?.data()).toEqual({ v: 2 }));
    expect(a.got).toHaveLength(2);
    expect(a.errors).toEqual([]);
  });

  it('reports query changes against the previous result', async () => {
    const q = query(collection(staff.db, 'tests'), where('kind', '==', 'live'), orderBy('order'));
    await setDoc(doc(staff.db, 'tests/l1'), { kind: 'live', order: 1 });
    await setDoc(doc(staff.db, 'tests/l2'), { kind: 'live', order: 2 });
    const r = recorder<QuerySnapshot>();
    onSnapshot(q, r.next, r.error);
    await vi.waitFor(() => expect(r.got).toHaveLength(1));
    expect(idsOf(r.got[0]!)).toEqual(['l1', 'l2']);

    await updateDoc(doc(staff.db, 'tests/l1'), { order: 3 });
    await vi.waitFor(() => expect(r.got).toHaveLength(2));
    expect(idsOf(r.got[1]!)).toEqual(['l2', 'l1']);
    // Order 1 becomes 3, which moves l1 from index 0 to index 1. The unmoved content of l2 yields
    // no change entry, though its index shifts too.
    expect(r.got[1]!.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['modified', 'l1', 0, 1]]);

    // each result after the first arrives as a patch of the one before
    await setDoc(doc(staff.db, 'tests/l0'), { kind: 'live', order: 0 });
    // Changing `kind` takes l1 out of the filter, so the listener sees a removal although the
    // document still exists.
    await updateDoc(doc(staff.db, 'tests/l1'), { kind: 'gone' });
    await vi.waitFor(() => expect(r.got).toHaveLength(4));
    expect(r.got.slice(2).map(idsOf)).toEqual([['l0', 'l2', 'l1'], ['l0', 'l2']]);
    expect(r.got[3]!.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['removed', 'l1']]);
    // Compares whole documents, to show that those a patch did not touch keep their data.
    expect(r.got[3]!.docs.map((d) => d.data())).toEqual([{ kind: 'live', order: 0 }, { kind: 'live', order: 2 }]);
  });

  it('shares one socket, and after a drop listens again and delivers a fresh result', async () => {
    // A page of its own, so that cutting its socket leaves the staff page used by the other tests
    // connected.
    const own = await openPage(TEST_STAFF);
    const ref = doc(own.db, 'tests/reconnect');
    await setDoc(ref, { step: 1 });
    const r = recorder<DocumentSnapshot>();
    const q = recorder<QuerySnapshot>();
    onSnapshot(ref, r.next, r.error);
    // Step is still 1, so the first result is empty. The document enters this query only through
    // the write made during the drop.
    onSnapshot(query(collection(own.db, 'tests'), where('step', '==', 2)), q.next, q.error);
    await vi.waitFor(() => expect([r.got.length, q.got.length]).toEqual([1, 1]));
    const before = openSockets().length;

    // The newest socket belongs to this page, because its listeners were the last to connect.
    const socket = sockets.at(-1)!;
    // Ends the connection without a closing handshake, as a lost network does. The write that
    // follows goes over HTTP from another page.
    socket.terminate();
    await setDoc(doc(staff.db, 'tests/reconnect'), { step: 2 });
    // Reconnecting takes longer than waitFor's default of one second may allow.
    await vi.waitFor(() => expect(r.got.at(-1)?.data()).toEqual({ step: 2 }), { timeout: 5000 });
    await vi.waitFor(() => expect(idsOf(q.got.at(-1)!)).toEqual(['reconnect']));
    // Compared with the empty result from before the drop, so the earlier result has to outlive
    // the socket.
    expect(q.got.at(-1)!.docChanges().map((c) => c.type)).toEqual(['added']);
    // One socket was lost and one came back. A socket per listener would raise the count.
    expect(openSockets()).toHaveLength(before);
    expect([r.errors, q.errors]).toEqual([[], []]);
  });

  it('serves a signed-out page what anyone may read', async () => {
    await setDoc(doc(staff.db, 'teamMembers/t1'), { active: true, name: 'Aye' });
    const visitor = await openPage(null);
    const r = recorder<DocumentSnapshot>();
    onSnapshot(doc(visitor.db, 'teamMembers/t1'), r.next, r.error);
    await vi.waitFor(() => expect(r.got).toHaveLength(1));
    expect(r.got[0]!.data()).toEqual({ active: true, name: 'Aye' });
  });

  it('stops a refused listener with one error, and re-listens as the new user after sign-out', async () => {
    const student = await openPage(STUDENT);
    const other = recorder<DocumentSnapshot>();
    onSnapshot(doc(student.db, 'users', TEST_STAFF), other.next, other.error);
    await vi.waitFor(() => expect(other.errors).toHaveLength(1));
    expect(other.errors[0]).toMatchObject({ code: 'permission-denied', message: expect.any(String) });

    const mine = recorder<DocumentSnapshot>();
    onSnapshot(doc(student.db, 'users', STUDENT), mine.next, mine.error);
    await vi.waitFor(() => expect(mine.got).toHaveLength(1));
    // The listener is started again without a user, and the rules then refuse the record it could
    // read a moment ago.
    await signOut(student.auth);
    await vi.waitFor(() => expect(mine.errors).toHaveLength(1));
    expect(mine.errors[0]!.code).toBe('permission-denied');
    // The listener refused earlier must not be tried again when the user changes: it keeps its
    // single error and never gets a result.
    expect([other.got.length, other.errors.length, mine.got.length]).toEqual([0, 1, 1]);
  });
});

describe('callables', () => {
  it('send the caller token and map error statuses to functions/ codes with the server message', async () => {
    const { app } = await openPage(STUDENT);
    const functions = getFunctions(app);
    expect(functions.region).toBe('asia-southeast1');
    // The caller's email can only come from the token, since the input carries just n.
    expect((await httpsCallable(functions, 'double')({ n: 21 })).data).toEqual({ twice: 42, caller: STUDENT });
    // The text has to name the offending field, which shows that the server's validation message
    // gets through.
    await expect(httpsCallable(functions, 'double')({ n: 'x' })).rejects.toMatchObject({ code: 'functions/invalid-argument', message: expect.stringContaining('n:') });
    await expect(httpsCallable(functions, 'busy')({})).rejects.toMatchObject({ code: 'functions/resource-exhausted', message: 'Try again in a minute.' });
    // Also covers a call without an argument.
    await expect(httpsCallable(functions, 'nope')()).rejects.toMatchObject({ code: 'functions/not-found' });
  });
});

describe('files', () => {
  it('upload with progress, give a working download address, and map refusals to storage/ codes', async () => {
    const staff = await openPage(TEST_STAFF);
    const student = await openPage(STUDENT);
    // Seven bytes, the number that the size and progress checks below expect.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const done = await uploadBytes(ref(getStorage(staff.app), 'team/a.png'), bytes, { contentType: 'image/png' });
    expect(done.metadata).toMatchObject({ fullPath: 'team/a.png', name: 'a.png', size: 7, contentType: 'image/png' });
    expect(Math.abs(Date.parse(done.metadata.updated) - Date.now())).toBeLessThan(60_000);

    const task = uploadBytesResumable(ref(getStorage(staff.app), 'team/b.png'), bytes, { contentType: 'image/png' });
    const states: UploadTaskSnapshot[] = [];
    // Turns the observer's completion into a promise, with reject as the error callback. It is
    // attached before the task is awaited, so the last state is not missed.
    const completed = new Promise<void>((resolve, reject) => task.on('state_changed', (s) => states.push(s), reject, resolve));
    expect((await task).state).toBe('success');
    await completed;
    expect(states.at(-1)).toMatchObject({ bytesTransferred: 7, totalBytes: 7, state: 'success' });

    const url = await getDownloadURL(ref(getStorage(student.app), 'team/a.png'));
    // Fetched without a token: the address has to work by itself, as in an image tag.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);

    // The same student has just read a file from this folder, so the refusal concerns writing.
    await expect(uploadBytes(ref(getStorage(student.app), 'team/c.png'), bytes, { contentType: 'image/png' })).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(getDownloadURL(ref(getStorage(student.app), 'team/none.png'))).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });
});
