/*
 * Drives a running test server over HTTP, raw sockets and a WebSocket, and checks what clients get
 * back for bad input, tokens, callables, compression and files. One server with a small body limit
 * and a short idle timeout is started before the tests and shared by them, along with tokens for
 * staff and three students whose user documents give each a different paid state. Where a refusal
 * must leave nothing behind, the tests look past the answer into the store or the files directory.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { SignJWT, generateKeyPair, importJWK, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { z } from 'zod';
import type { Registry } from '../backend/context.ts';
import { ADMIN } from './db/store.ts';
import { startTestServer, TEST_STAFF, type TestServer } from './testing.ts';
import { rawRequest, wire } from './testing-client.ts';
import { adminRevokeFileTokens } from '../backend/files.ts';
import { readdirSync } from 'node:fs';

/**
 * The echo handler returns what it was handed, which makes the checked input and the caller
 * visible from outside; a signed-out call shows as a null caller and staff false.
 */
const registry: Registry = {
  echo: { input: z.object({ word: z.string().min(1) }), handler: (ctx, input) => ({ word: input.word, caller: ctx.caller?.email ?? null, staff: ctx.caller?.staff ?? false }) },
  boom: {
    input: z.object({}),
    // A plain Error, not a CallError, so the route answers 500 with a fixed text and the message
    // goes only to the log.
    handler: () => {
      throw new Error('secret detail');
    },
  },
};

let srv: TestServer;
let api: ReturnType<typeof wire>;
let staff: string;
let paid: string;
/**
 * Despite the name, this account's document says tier paid, with an end date one day in the past.
 */
let free: string;
/**
 * Tier paid as well, but its end date is a text where a timestamp belongs.
 */
let garbled: string;
beforeAll(async () => {
  // The limit is 65,536 bytes, so the 70 KB bodies below exceed it and the 40 KB one fits. The 300
  // ms idle timeout keeps the tests of stalled bodies short.
  srv = await startTestServer({ registry: { ...registry, adminRevokeFileTokens }, settings: { bodyLimitBytes: 64 * 1024, bodyIdleTimeoutMs: 300 } });
  api = wire(srv.url);
  staff = await srv.signIn(TEST_STAFF);
  paid = await srv.signIn('paid@quorvel.test');
  free = await srv.signIn('free@quorvel.test');
  garbled = await srv.signIn('garbled@quorvel.test');
  // Timestamps go over the wire in microseconds: Date.now() in milliseconds, plus or minus the
  // 86,400,000 of one day, times 1000.
  srv.platform.store.commit(
    [
      { op: 'set', path: 'users/garbled@quorvel.test', data: { tier: 'paid', paidUntil: 'next spring' } },
      { op: 'set', path: 'users/paid@quorvel.test', data: { tier: 'paid', paidUntil: { $ts: (Date.now() + 86_400_000) * 1000 } } },
      { op: 'set', path: 'users/free@quorvel.test', data: { tier: 'paid', paidUntil: { $ts: (Date.now() - 86_400_000) * 1000 } } },
    ],
    ADMIN,
  );
});
afterAll(() => srv.stop());

/**
 * A count shows a document added or removed, but not one overwritten in place. That is enough for
 * the refused writes to tests/t, which no test here stores.
 */
const rows = () => srv.platform.store.db.prepare('SELECT count(*) AS n FROM docs').get();

/**
 * Signs with the server's own key, read from its data directory, unless another key is given. The
 * other claims stay the same, so the cases differ only in expiry and signature.
 */
async function token(claims: { exp: number }, key?: CryptoKey) {
  const jwk = JSON.parse(readFileSync(join(srv.dataDir, 'keys', 'id-token-es256.jwk'), 'utf8')) as JWK;
  const signer = key ?? ((await importJWK(jwk, 'ES256')) as CryptoKey);
  return new SignJWT({ email: TEST_STAFF })
    .setProtectedHeader({ alg: 'ES256' })
    .setIssuer('quorvel-platform')
    .setAudience('quorvel-local')
    .setSubject('x')
    .setExpirationTime(claims.exp)
    .sign(signer);
}

describe('bad input gets a 4xx with a clear message and writes nothing', () => {
  const set = (path: string, data: unknown) => ({ writes: [{ op: 'set', path, data }] });
  // Each row is a name, a path, the raw body, the status and the message. Bodies are text because
  // some cannot come from JSON.stringify: broken JSON, 1e309, which parses to Infinity, and a
  // __proto__ field, which an object literal would take as its prototype and drop from the output.
  // A where of 0 or "" is falsy, yet must be refused and not taken for a missing one.
  const BAD: [string, string, string, number, RegExp][] = [
    ['malformed JSON', '/v1/db/commit', '{"writes": [', 400, /not valid JSON/],
    ['a body over the limit', '/v1/db/commit', JSON.stringify(set('tests/big', { s: 'x'.repeat(70 * 1024) })), 413, /larger than/],
    ['a path with ..', '/v1/db/commit', JSON.stringify(set('tests/../users/x', { a: 1 })), 400, /"\." or "\.\."/],
    ['a path with an empty segment', '/v1/db/commit', JSON.stringify(set('tests//x', { a: 1 })), 400, /empty segment/],
    ['a collection path for a document', '/v1/db/commit', JSON.stringify(set('tests', { a: 1 })), 400, /not a document path/],
    ['an unknown transform', '/v1/db/commit', JSON.stringify(set('tests/t', { a: { $op: 'multiply' } })), 400, /unknown transform/],
    ['a transform inside a list', '/v1/db/commit', JSON.stringify(set('tests/t', { a: [{ $op: 'delete' }] })), 400, /transform/],
    ['an unknown op', '/v1/db/commit', JSON.stringify({ writes: [{ op: 'upsert', path: 'tests/t' }] }), 400, /op/],
    ['a field named __proto__', '/v1/db/commit', '{"writes":[{"op":"set","path":"tests/t","data":{"__proto__":{"tier":"paid"}}}]}', 400, /"__proto__"/],
    ['a field path through __proto__', '/v1/db/commit', '{"writes":[{"op":"update","path":"tests/t","data":{"a.__proto__.b":1}}]}', 400, /"__proto__"/],
    // shapes that once answered 500
    ...[
      ['true', 'true'],
      ['0', '0'],
      ['""', '""'],
      ['{}', '{}'],
      ['1e309', '1e309'],
    ].map(([name, where]): [string, string, string, number, RegExp] => [`a query whose where is ${name}`, '/v1/db/query', `{"query":{"parent":"tests","where":${where}}}`, 400, /^query\.where: /]),
    ['a commit that is null', '/v1/db/commit', 'null', 400, /^the request body: /],
    ['a write that is a number', '/v1/db/commit', '{"writes":[5]}', 400, /^writes\.0: /],
    ['a get without a path', '/v1/db/get', '{}', 400, /^path: /],
    // the deep and the huge: refused by their limits before any work
    ['a 10,000-segment field path', '/v1/db/commit', JSON.stringify({ writes: [{ op: 'update', path: 'tests/t', data: { ['a.'.repeat(9999) + 'a']: 1 } }] }), 400, /longer than 1500 bytes/],
    ['a 700-segment field path', '/v1/db/commit', JSON.stringify({ writes: [{ op: 'update', path: 'tests/t', data: { ['a.'.repeat(699) + 'a']: 1 } }] }), 400, /more than 20 segments/],
    ['a 2,000-byte field name', '/v1/db/commit', JSON.stringify(set('tests/t', { ['f'.repeat(2000)]: 1 })), 400, /longer than 1500 bytes/],
    ['a 501-letter Burmese field name (1,503 bytes)', '/v1/db/commit', JSON.stringify(set('tests/t', { ['က'.repeat(501)]: 1 })), 400, /longer than 1500 bytes/],
    ['an arrayUnion of 12,000 values', '/v1/db/commit', JSON.stringify(set('tests/t', { l: { $op: 'arrayUnion', v: Array.from({ length: 12_000 }, () => 'a') } })), 400, /at most 1000 values/],
    ['a filter on a 10,000-segment field', '/v1/db/query', JSON.stringify({ query: { parent: 'tests', where: [{ field: 'a.'.repeat(9999) + 'a', value: 1 }] } }), 400, /^query\.where\.0\.field: is too long/],
    ['a filter on a 700-segment field', '/v1/db/query', JSON.stringify({ query: { parent: 'tests', where: [{ field: 'a.'.repeat(699) + 'a', value: 1 }] } }), 400, /more than 20 segments/],
    ['a non-finite limit', '/v1/db/query', JSON.stringify({ query: { parent: 'tests', limit: -1 } }), 400, /limit/],
  ];
  // The long field paths reach two different limits: 10,000 segments make 19,999 bytes and fail on
  // length, while 700 segments make 1,399 bytes, pass the 1500 and fail on the count of segments.
  // Length is counted in bytes, so 501 letters of three bytes each are too long.
  it.each(BAD)('%s', async (_name, path, body, status, message) => {
    const before = rows();
    const r = await api.call(path, staff, body);
    expect(r.status).toBe(status);
    expect(r.body.error.message).toMatch(message);
    expect(rows()).toEqual(before);
  });

  // The tokens are made by functions because this table is built before beforeAll has started the
  // server and its key can be read. Expiry is in seconds: 60 ago for the expired one, 600 ahead
  // for the foreign key, so that one fails on its signature alone.
  it.each([
    ['a forged token', async () => 'a.b.c', /not valid/],
    ['an expired token', async () => token({ exp: Math.floor(Date.now() / 1000) - 60 }), /expired/],
    ['a token signed with another key', async () => token({ exp: Math.floor(Date.now() / 1000) + 600 }, (await generateKeyPair('ES256')).privateKey), /not valid/],
  ])('%s is refused as unauthenticated', async (_name, make, message) => {
    const before = rows();
    // The write itself is well formed, so an unchanged row count shows that the token stopped it.
    const r = await api.call('/v1/db/commit', await make(), set('tests/t', { a: 1 }));
    expect(r.status).toBe(401);
    expect(r.body.error).toMatchObject({ code: 'unauthenticated' });
    expect(r.body.error.message).toMatch(message);
    expect(rows()).toEqual(before);
  });

  it('keeps serving afterwards, also while the worst is in flight', async () => {
    // Not awaited here, so the health request is sent while this one is under way. It carries no
    // token and still gets 400: the field path is refused before the caller's rights matter.
    const worst = api.call('/v1/db/commit', null, { writes: [{ op: 'update', path: 'tests/t', data: { ['a.'.repeat(9999) + 'a']: 1 } }] });
    const [health, refused] = await Promise.all([fetch(srv.url + '/healthz'), worst]);
    expect(health.status).toBe(200);
    expect(refused.status).toBe(400);
  });

  // The answer repeats the frame's id so that a client can match it to its request; a frame with
  // no id to read gets null.
  it.each([
    ['null', 'null', null],
    ['a listen without a target', JSON.stringify({ t: 'listen', id: 5 }), 5],
    ['a query listen whose where is true', JSON.stringify({ t: 'listen', id: 6, target: { query: { parent: 'tests', where: true } } }), 6],
  ])('a live frame of %s is refused by name, on a socket that stays open', async (_name, frame, id) => {
    const ws = new WebSocket(srv.url.replace('http', 'ws') + '/v1/db/live');
    await new Promise((r) => ws.once('open', r));
    // The listener is in place before the frame is sent, so the answer cannot be missed.
    const answer = new Promise<{ id: unknown; code: string; message: string }>((r) => ws.once('message', (m) => r(JSON.parse(m.toString()))));
    ws.send(frame);
    expect(await answer).toMatchObject({ id, code: 'invalid-argument', message: expect.stringMatching(/^(the message|target|target\.query\.where): /) });
    ws.close();
  });
});

describe('callables', () => {
  // Leaving out the token means staff, as the default applies to undefined only; an explicit null
  // makes the call signed out.
  const call = (name: string, data: unknown, t: string | null = staff) => api.call(`/v1/functions/asia-southeast1/${name}`, t, { data });
  it('passes the caller and the checked input to the handler', async () => {
    expect((await call('echo', { word: 'hi' })).body).toEqual({ result: { word: 'hi', caller: TEST_STAFF, staff: true } });
    expect((await call('echo', { word: 'hi' }, null)).body).toEqual({ result: { word: 'hi', caller: null, staff: false } });
  });
  it.each([
    ['unknown name', 'nope', {}, 404, 'NOT_FOUND', /no function "nope"/],
    ['input failing its schema', 'echo', { word: '' }, 400, 'INVALID_ARGUMENT', /^word: /],
    ['a handler that throws', 'boom', {}, 500, 'INTERNAL', /^INTERNAL$/],
  ])('%s', async (_name, fn, data, status, code, message) => {
    const r = await call(fn, data);
    expect(r.status).toBe(status);
    // Callables carry the code in error.status in capitals, not-found becoming NOT_FOUND, whereas
    // the database routes above give it in error.code as it is.
    expect(r.body.error.status).toBe(code);
    expect(r.body.error.message).toMatch(message);
  });
});

describe('large whole JSON answers go out gzipped to a client that takes it', () => {
  /** a POST with or without `Accept-Encoding: gzip`, answering the headers and the decoded body */
  const post = (path: string, body: unknown, gzipOk: boolean) =>
    new Promise<{ encoding: string | undefined; vary: string | undefined; body: any }>((resolve, reject) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${staff}` };
      if (gzipOk) headers['Accept-Encoding'] = 'gzip, deflate';
      // node:http adds no Accept-Encoding of its own and hands over the body as it was sent, so
      // both cases can be told apart. fetch would ask for compression and unpack the answer by
      // itself.
      const req = request(srv.url + path, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The pieces are joined before unpacking and decoding, since a piece may end anywhere,
          // even inside a character.
          const raw = Buffer.concat(chunks);
          const text = (res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
          resolve({ encoding: res.headers['content-encoding'], vary: res.headers.vary, body: JSON.parse(text) });
        });
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  const echo = (word: string) => ['/v1/functions/asia-southeast1/echo', { data: { word } }] as const;
  // 5,000 letters: enough to be compressed, yet far below the 64 KB at which the next cases begin.
  const word = 'band '.repeat(1000);
  const note = 'n'.repeat(1000);
  beforeAll(() => {
    // a list over 64 KB, which goes out in pieces while it is made, and one document as large
    srv.platform.store.commit(
      [
        ...Array.from({ length: 90 }, (_, i) => ({ op: 'set' as const, path: `chats/gz@quorvel.test/messages/m${String(i).padStart(3, '0')}`, data: { i, note } })),
        { op: 'set', path: 'chats/gz@quorvel.test', data: { notes: Array.from({ length: 90 }, () => note) } },
      ],
      ADMIN,
    );
  });
  const echoed = (b: any) => b.result.word;
  // 90 notes of 1,000 letters give 90,000, so a shortened or doubled body shows in the length.
  const notes = (b: any) => b.doc.data.notes.join('').length;
  it.each([
    ['a large answer, gzip taken', echo(word), true, 'gzip', echoed, word],
    ['a large answer, gzip not taken', echo(word), false, undefined, echoed, word],
    ['a small answer', echo('hi'), true, undefined, echoed, 'hi'],
    ['an answer over 64 KB, gzip taken', ['/v1/db/get', { path: 'chats/gz@quorvel.test' }], true, 'gzip', notes, 90_000],
  ] as const)('%s', async (_name, [path, body], gzipOk, encoding, read, expected) => {
    const r = await post(path, body, gzipOk);
    expect(r.encoding).toBe(encoding);
    expect(read(r.body)).toBe(expected);
    // Also expected when gzip was not taken: the answer depends on that header either way, and a
    // cache must not hand the compressed form to a client that cannot read it.
    if (expected !== 'hi') expect(r.vary).toBe('Accept-Encoding');
  });
  it.each([true, false])('a list sent in pieces goes out as it is made, whole (gzip taken: %s)', async (gzipOk) => {
    const r = await post('/v1/db/query', { query: { parent: 'chats/gz@quorvel.test/messages' } }, gzipOk);
    // Unlike the single document of similar size, the list stays uncompressed even for a client
    // that takes gzip.
    expect(r.encoding).toBe(undefined);
    // The ids are padded to three digits, so their text order is the order of the numbers; without
    // padding m10 would sort before m2.
    expect(r.body.docs.map((d: { data: { i: number } }) => d.data.i)).toEqual(Array.from({ length: 90 }, (_, i) => i));
  });
});

describe('files', () => {
  const upload = (path: string, t: string | null, bytes: Uint8Array, type: string) => api.call(`/v1/files/upload?path=${encodeURIComponent(path)}`, t, bytes, { 'Content-Type': type });
  // For the first 256 bytes the value equals the position, so a range that is off by one shows in
  // the comparison.
  const audio = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 256));

  beforeAll(async () => {
    // The tests of addresses, ranges and revoking below need these files: test-01 stands for a
    // free Listening test and test-02 for a premium one.
    for (const id of ['test-01', 'test-02']) expect((await upload(`tests/${id}/listening/audio-full.mp3`, staff, audio, 'audio/mpeg')).status).toBe(200);
  });

  // Rows name the account and not its token, because the tokens do not exist until beforeAll has
  // run; the test looks them up.
  it.each([
    ['staff uploads a team photo', 'team/a.jpg', 'staff', 'image/jpeg', 10, 200],
    ['a student uploads a team photo', 'team/a.jpg', 'paid', 'image/jpeg', 10, 403],
    ['a student sends a chat photo', 'chats/paid@quorvel.test/p.jpg', 'paid', 'image/jpeg', 10, 200],
    ['a student writes into another thread', 'chats/free@quorvel.test/p.jpg', 'paid', 'image/jpeg', 10, 403],
    ['a chat photo of a refused type', 'chats/paid@quorvel.test/p.exe', 'paid', 'application/x-msdownload', 10, 415],
    ['a chat photo over the size limit', 'chats/paid@quorvel.test/big.jpg', 'paid', 'image/jpeg', 9 * 1024 * 1024, 413],
    ['a path outside every folder', 'elsewhere/x.jpg', 'staff', 'image/jpeg', 10, 403],
    ['a path with ..', 'team/../x.jpg', 'staff', 'image/jpeg', 10, 400],
  ] as const)('%s', async (_name, path, who, type, size, status) => {
    const r = await upload(path, { staff, paid, free }[who], new Uint8Array(size), type);
    expect(r.status, JSON.stringify(r.body)).toBe(status);
    if (status !== 200) expect(r.body.error.message.length).toBeGreaterThan(10);
  });

  // Access follows the end date and not the tier alone: free and garbled both have tier paid and
  // are refused test-02. An end date that is no timestamp counts as not paid, never as unlimited.
  // Signed out, even the free test is refused.
  it.each([
    ['a paid student, premium test', 'paid', 'test-02', 200],
    ['a lapsed paid student, premium test', 'free', 'test-02', 403],
    ['a lapsed paid student, free Listening test', 'free', 'test-01', 200],
    ['a paid tier whose end date is no date, premium test', 'garbled', 'test-02', 403],
    ['signed out, free Listening test', null, 'test-01', 403],
    ['staff', 'staff', 'test-02', 200],
  ] as const)('Listening audio address for %s', async (_name, who, id, status) => {
    const t = who ? { staff, paid, free, garbled }[who] : null;
    const r = await api.call('/v1/files/url', t, { path: `tests/${id}/listening/audio-full.mp3` });
    expect(r.status).toBe(status);
  });

  const MB = 1024 * 1024;
  // The length is only what the head claims, independent of the bytes sent after it. With null the
  // body is declared as chunked, so the server learns its size only by counting.
  const head = (path: string, t: string | null, length: number | null, type = 'audio/mpeg') =>
    [`POST /v1/files/upload?path=${encodeURIComponent(path)} HTTP/1.1`, 'Host: 127.0.0.1', `Content-Type: ${type}`, ...(t ? [`Authorization: Bearer ${t}`] : []), length === null ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`, ''].join('\n');
  it.each([
    ['signed out, 150 MB of Listening audio', 'tests/test-02/listening/audio-big.mp3', null, 150 * MB, 403],
    ['staff, 300 MB of Listening audio', 'tests/test-02/listening/audio-big.mp3', 'staff', 300 * MB, 413],
    ['a student, a 9 MB chat photo', 'chats/paid@quorvel.test/p.jpg', 'paid', 9 * MB, 413],
  ] as const)('%s: refused from the declared size, before the body is read', async (_name, path, who, length, status) => {
    const t = who ? { staff, paid }[who] : null;
    // Just 1,024 bytes follow the head, so the status has to come from the declared length or the
    // caller's rights. A server waiting for the rest would reach its idle timeout and answer 408.
    const r = await rawRequest(srv.url, head(path, t, length, path.endsWith('.jpg') ? 'image/jpeg' : 'audio/mpeg'), Buffer.alloc(1024));
    expect(r.status).toBe(status);
  });

  // Looks through all folders under the files directory, as an unfinished upload may leave its
  // .part file at any depth.
  const partFiles = () => readdirSync(join(srv.dataDir, 'files'), { recursive: true }).filter((f) => String(f).endsWith('.part'));
  it('refuses a body without a declared length as it outgrows the limit, and keeps no part of it', async () => {
    const chunk = Buffer.alloc(MB);
    // A chunk is its size in hex, a line break, the bytes and another line break; 1,048,576 is
    // written 100000. No closing chunk of size 0 follows the ten, so the refusal must come from
    // the running count and not from the end of the body.
    const frames = Array.from({ length: 10 }, () => Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]));
    const r = await rawRequest(srv.url, head('chats/paid@quorvel.test/big.jpg', paid, null, 'image/jpeg'), Buffer.concat(frames));
    expect(r.status).toBe(413);
    // Leaves time for a removal that finishes after the answer has gone out.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(partFiles()).toEqual([]);
    expect(srv.platform.files.open('chats/paid@quorvel.test/big.jpg', '')).toBeNull();
  });

  it('reads a JSON body sent in pieces whole, and refuses one that outgrows the limit', async () => {
    const chunked = (text: string, size: number) => {
      // [^] matches line breaks too, which a dot would skip and so lose. The size is taken with
      // byteLength because chunks count bytes, not letters.
      const pieces = text.match(new RegExp(`[^]{1,${size}}`, 'g'))!.map((p) => `${Buffer.byteLength(p).toString(16)}\r\n${p}\r\n`);
      return pieces.join('') + '0\r\n\r\n';
    };
    const commit = ['POST /v1/db/commit HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/json', `Authorization: Bearer ${staff}`, 'Transfer-Encoding: chunked', ''].join('\n');
    const body = (s: string) => JSON.stringify({ writes: [{ op: 'set', path: 'tests/pieces', data: { s } }] });
    expect((await rawRequest(srv.url, commit, chunked(body('x'.repeat(40 * 1024)), 16 * 1024))).status).toBe(200);
    expect((srv.platform.store.get('tests/pieces', ADMIN)!.data as { s: string }).s).toHaveLength(40 * 1024);
    // Each piece is at most 16 KB, well under the limit, so only the sum over the pieces can
    // refuse this body.
    expect((await rawRequest(srv.url, commit, chunked(body('y'.repeat(70 * 1024)), 16 * 1024))).status).toBe(413);
    // The refused body was meant for the same document, so a row count would not tell; the first
    // letter shows that the earlier text is still there.
    expect((srv.platform.store.get('tests/pieces', ADMIN)!.data as { s: string }).s[0]).toBe('x');
  });

  it.each([
    ['an upload', () => head('team/slow.jpg', staff, 1000, 'image/jpeg')],
    ['a commit', () => ['POST /v1/db/commit HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/json', 'Content-Length: 1000', ''].join('\n')],
  ])('gives up %s whose body stops halfway, and keeps nothing', async (_name, h) => {
    // 11 of the declared 1,000 bytes are sent and then nothing more, so the 300 ms idle timeout
    // ends the request with 408.
    const r = await rawRequest(srv.url, h(), '{"writes":[');
    expect(r.status).toBe(408);
    expect(partFiles()).toEqual([]);
  });

  it('answers 413 to a JSON body declared over the limit without waiting for it', async () => {
    // No body follows at all, so the declared 10 MB, against a limit of 64 KB, is the only thing
    // that can lead to 413.
    const r = await rawRequest(srv.url, ['POST /v1/db/commit HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/json', `Content-Length: ${10 * MB}`, ''].join('\n'));
    expect(r.status).toBe(413);
  });

  it('staff revoke a file\'s download tokens: addresses handed out before stop working', async () => {
    const path = 'tests/test-02/listening/audio-full.mp3';
    const before = (await api.call('/v1/files/url', paid, { path })).body.url;
    // No Authorization header is sent: the token inside the address is what opens the file.
    expect((await fetch(srv.url + before)).status).toBe(200);
    const call = (t: string) => api.call('/v1/functions/asia-southeast1/adminRevokeFileTokens', t, { data: { path } });
    expect((await call(paid)).status).toBe(403);
    const revoked = await call(staff);
    expect(revoked.status).toBe(200);
    // A revoked address answers 404, the same as one with a wrong token.
    expect((await fetch(srv.url + before)).status).toBe(404);
    const after = (await api.call('/v1/files/url', paid, { path })).body.url;
    // Asking again gives the address that the revocation answered, so the new token is kept and
    // reused rather than made afresh for each request.
    expect(after).toBe(revoked.body.result.url);
    expect((await fetch(srv.url + after)).status).toBe(200);
  });

  it('answers range requests with the stored type, and refuses a wrong token', async () => {
    // Asks for an address of its own, since the test before has revoked the earlier ones.
    const { body } = await api.call('/v1/files/url', paid, { path: 'tests/test-02/listening/audio-full.mp3' });
    const r = await fetch(srv.url + body.url, { headers: { Range: 'bytes=100-199' } });
    // Both ends of a Range count, so 100-199 is 100 bytes, while slice leaves out its end and
    // needs 200.
    expect(r.status).toBe(206);
    expect(r.headers.get('content-type')).toBe('audio/mpeg');
    expect(r.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(audio.slice(100, 200));
    // The file has 1,000 bytes, so a range starting at 5000 holds nothing and gets 416 instead of
    // an empty or whole answer.
    expect((await fetch(srv.url + body.url, { headers: { Range: 'bytes=5000-' } })).status).toBe(416);
    expect((await fetch(srv.url + body.url.replace(/token=.*/, 'token=wrong'))).status).toBe(404);
  });
});
