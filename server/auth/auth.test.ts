/*
 * Exercises the sign-in endpoints over real HTTP and WebSocket connections: who is answered in
 * development mode, where the redirect goes, how refresh tokens rotate, expire and are revoked,
 * and how rates and content types are enforced. Most groups share one server. The expiry test and
 * the limits group start their own, because their settings would disturb the others. Inside the
 * limits group the tests share rate budgets and must run in the written order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { z } from 'zod';
import type { Registry } from '../../backend/context.ts';
import { startTestServer, TEST_STAFF, type TestServer } from '../testing.ts';
import { rawRequest, wire } from '../testing-client.ts';

let srv: TestServer;
let api: ReturnType<typeof wire>;
beforeAll(async () => {
  srv = await startTestServer();
  api = wire(srv.url);
});
afterAll(() => srv.stop());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const port = () => new URL(srv.url).port;

describe('while the development sign-in is on, only this machine is answered', () => {
  // Sends a raw request because `fetch` does not let the caller choose the Host header.
  // `body.length` can serve as the byte count since URL-encoded text is plain ASCII.
  const signIn = (headers: string[]) => {
    const body = form({ email: TEST_STAFF, mode: 'code' });
    return rawRequest(srv.url, ['POST /v1/auth/dev HTTP/1.1', ...headers, 'Content-Type: application/x-www-form-urlencoded', `Content-Length: ${body.length}`, ''].join('\n'), body);
  };
  // The headers are functions because this table is built before `beforeAll` runs, when `srv` is
  // still undefined and `port()` would throw.
  it.each([
    ['a foreign Host', () => ['Host: evil.example'], 421],
    ['a loopback Host behind a forwarding proxy', () => [`Host: 127.0.0.1:${port()}`, 'X-Forwarded-For: 203.0.113.9'], 421],
    ['a Forwarded header', () => [`Host: localhost:${port()}`, 'Forwarded: for=203.0.113.9'], 421],
    ['a form posted from another site', () => [`Host: localhost:${port()}`, 'Origin: http://evil.example'], 403],
    ['localhost', () => [`Host: localhost:${port()}`], 200],
    ['127.0.0.1 from the site itself', () => [`Host: 127.0.0.1:${port()}`, `Origin: http://127.0.0.1:${port()}`], 200],
    ['[::1]', () => [`Host: [::1]:${port()}`], 200],
  ])('%s', async (_name, headers, status) => {
    const r = await signIn(headers());
    expect(r.status).toBe(status);
    // A refused reply must not carry a sign-in code either: the pattern looks for a JSON body
    // starting with `code` right after the blank line that ends the headers.
    if (status !== 200) expect(r.text).not.toMatch(/\r\n\r\n\{"code":/);
  });

  // 'SITE' is swapped for `srv.url` inside the test, as the address is not known yet when the
  // table is built.
  it.each([
    ['another site', 'http://evil.example', 403],
    ['the site itself', 'SITE', 101],
  ])('a live socket opened from %s', async (_name, origin, status) => {
    // Resolves to 101 when the socket opens, otherwise to the HTTP status of the refusal. The
    // empty `error` listener keeps a socket error from being thrown as unhandled; if nothing but
    // an error arrives, the promise stays pending and the test times out.
    const got = await new Promise<number>((resolve) => {
      const ws = new WebSocket(srv.url.replace('http', 'ws') + '/v1/db/live', { origin: origin === 'SITE' ? srv.url : origin });
      ws.once('open', () => {
        ws.close();
        resolve(101);
      });
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', () => {});
    });
    expect(got).toBe(status);
  });
});

describe('the redirect after sign-in stays on this site', () => {
  // The `%0d%0a` row passes through unchanged because it holds percent signs and letters, not real
  // control characters, and it is never decoded into a line break.
  it.each([
    ['/\t/evil.example', '/'],
    ['/\n/evil.example', '/'],
    ['//evil.example', '/'],
    ['/\\evil.example', '/'],
    ['https://evil.example/', '/'],
    ['/%0d%0aSet-Cookie:x', '/%0d%0aSet-Cookie:x'],
    ['/dashboard?test=3', '/dashboard?test=3'],
  ])('continue=%j goes to %s', async (cont, where) => {
    // `redirect: 'manual'` keeps the 303 itself visible; otherwise `fetch` would follow it and the
    // Location header would be lost.
    const r = await fetch(`${srv.url}/v1/auth/dev`, { method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form({ email: 'stu@quorvel.test', mode: 'redirect', continue: cont }) });
    expect(r.status).toBe(303);
    expect(r.headers.get('location')).toMatch(new RegExp(`^${where.replace(/[?]/g, '\\?')}#qv_auth_code=`));
  });
});

describe('refresh tokens', () => {
  // Signs in the way a client does: the form post yields a one-time code, and the code is
  // exchanged for the ID and refresh tokens.
  const session = async (email = 'stu@quorvel.test') => {
    const { body } = await api.call('/v1/auth/dev', null, form({ email, mode: 'code' }), { 'Content-Type': 'application/x-www-form-urlencoded' });
    return (await api.call('/v1/auth/token', null, { grant: 'code', code: body.code })).body as { idToken: string; refreshToken: string };
  };
  const refresh = (refreshToken: string) => api.call('/v1/auth/token', null, { grant: 'refresh', refreshToken });
  // Moves the clock forward for the server too, since it runs in this process. The real function
  // is saved first; calling `Date.now` inside the mock would recurse without end.
  const later = (ms: number) => {
    const real = Date.now;
    vi.spyOn(Date, 'now').mockImplementation(() => real() + ms);
  };

  it('sign-out cannot be undone: not with the refresh token, not with a still valid ID token', async () => {
    const s = await session();
    expect((await api.call('/v1/auth/signout', null, { refreshToken: s.refreshToken })).status).toBe(200);
    expect((await refresh(s.refreshToken)).status).toBe(401);
    // The ID token has not expired; it is refused because it was issued before the recorded
    // sign-out time.
    const exchanged = await api.call('/v1/auth/credential', null, { providerId: 'google.com', idToken: s.idToken });
    expect(exchanged.status).toBe(401);
    // a fresh sign-in still works
    await new Promise((r) => setTimeout(r, 1000));
    // The wait is needed because `iat` counts whole seconds while sign-out is stored in
    // milliseconds. With a sign-out at 5400 ms, a token made at 5900 ms has `iat` 5, and 5000 <
    // 5400 is refused; one made at 6400 ms has `iat` 6 and passes.
    const again = await session();
    expect((await api.call('/v1/auth/credential', null, { providerId: 'google.com', idToken: again.idToken })).status).toBe(200);
  });

  it('rotate on use; two tabs refreshing at once both go on; an old token used later ends its family', async () => {
    const s = await session('rot@quorvel.test');
    const a = await refresh(s.refreshToken);
    // Reuses the token just spent, which still works within the 30-second grace period.
    const b = await refresh(s.refreshToken);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.refreshToken).not.toBe(s.refreshToken);
    // 60 seconds is past the 30-second grace, so the next use of the old token revokes the family.
    later(60_000);
    try {
      expect((await refresh(s.refreshToken)).status).toBe(401);
      // the theft ends every token of the family, the newest too
      expect((await refresh(a.body.refreshToken)).status).toBe(401);
    } finally {
      // Runs even when an expectation fails, so the shifted clock does not leak into later tests.
      vi.restoreAllMocks();
    }
  });

  it('expire when unused for the set term', async () => {
    // Half a second written in days: 0.5 / 86,400 days × 86,400,000 ms = 500 ms, which the 700 ms
    // wait outlasts.
    const brief = await startTestServer({ settings: { refreshTokenDays: 0.5 / 86_400 } });
    try {
      const token = wire(brief.url);
      const { body } = await token.call('/v1/auth/dev', null, form({ email: 'idle@quorvel.test', mode: 'code' }), { 'Content-Type': 'application/x-www-form-urlencoded' });
      const s = (await token.call('/v1/auth/token', null, { grant: 'code', code: body.code })).body;
      await new Promise((r) => setTimeout(r, 700));
      expect((await token.call('/v1/auth/token', null, { grant: 'refresh', refreshToken: s.refreshToken })).status).toBe(401);
    } finally {
      await brief.stop();
    }
  });
});

describe('limits and content types', () => {
  let tight: TestServer;
  const registry: Registry = { spendSomething: { input: z.object({}), handler: () => ({ ok: true }) } };
  beforeAll(async () => {
    tight = await startTestServer({ registry, settings: { rateSignInPerMinute: 20, rateAccountsPerHour: 2, rateCallsPerMinute: 3 } });
  });
  afterAll(() => tight.stop());

  const post = (path: string, body: string, type = 'application/json', token?: string) =>
    fetch(tight.url + path, { method: 'POST', headers: { 'Content-Type': type, ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body });

  it('a callable past its rate answers 429 with Retry-After and the hosted code', async () => {
    const token = await tight.signIn('caller@quorvel.test');
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await post('/v1/functions/asia-southeast1/spendSomething', '{"data":{}}', 'application/json', token));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    expect(Number(answers[3]!.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await answers[3]!.json()).toMatchObject({ error: { status: 'RESOURCE_EXHAUSTED' } });
  });

  // Depends on the callable test having created `caller@`: run alone, `new2@` would be the second
  // account and would be let in.
  it('new accounts from one address are limited, sign-ins of existing ones are not', async () => {
    const dev = (email: string) => post('/v1/auth/dev', form({ email, mode: 'code' }), 'application/x-www-form-urlencoded');
    // caller@ above took one of the two
    expect((await dev('new1@quorvel.test')).status).toBe(200);
    expect((await dev('new2@quorvel.test')).status).toBe(429);
    expect((await dev('caller@quorvel.test')).status).toBe(200);
  });

  it('sign-in and token exchanges per address are limited', async () => {
    let last = 200;
    // Refused refreshes count as well, because the budget is spent before the token is looked at,
    // so 30 tries are enough to pass the limit of 20. This uses up the address's sign-in budget on
    // `tight`, so a test that signs in there must come earlier.
    for (let i = 0; i < 30 && last !== 429; i++) last = (await post('/v1/auth/token', '{"grant":"refresh","refreshToken":"x"}')).status;
    expect(last).toBe(429);
  });

  // No Authorization header is sent, so getting 415 shows the content type is refused before a
  // missing sign-in would be.
  it.each([
    ['/v1/db/query', '{"query":{"parent":"tests"}}'],
    ['/v1/auth/signout', '{"refreshToken":"x"}'],
    ['/v1/files/url', '{"path":"team/a.jpg"}'],
  ])('%s refuses a text/plain body, as a cross-site post would send it', async (path, body) => {
    const r = await fetch(srv.url + path, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });
    expect(r.status).toBe(415);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
