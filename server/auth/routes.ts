// Sign-in endpoints and the development provider's page, which stands in for the Google sign-in popup
// and redirect while the server runs on a developer's machine.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { TokenRequest } from '../../core/platform/local/wire.ts';
import { post, send, type Exchange, type Route } from '../http.ts';
import { ApiError, spend } from '../lib/errors.ts';
import type { RateLimiter } from '../lib/rate.ts';
import { sameOrigin } from '../guard.ts';
import type { TokenService } from './tokens.ts';

/**
 * `name` may be missing or blank after trimming; the handler then falls back to the part of the
 * e-mail before the @. A post without `mode` is treated as a popup.
 */
const SignInForm = z.object({
  email: z.email({ error: 'Enter a valid e-mail address.' }).max(254),
  name: z.string().trim().max(100).optional(),
  mode: z.enum(['popup', 'redirect', 'code']).default('popup'),
  continue: z.string().optional(),
});

/**
 * `grant` selects the shape, so the handler can tell which field is present. The 200-character cap
 * leaves ample room: a code is 32 characters (24 random bytes in base64url) and a refresh token 43
 * (32 bytes).
 */
const TokenBody = z.discriminatedUnion('grant', [
  z.object({ grant: z.literal('code'), code: z.string().min(1).max(200) }),
  z.object({ grant: z.literal('refresh'), refreshToken: z.string().min(1).max(200) }),
]);

const CredentialBody = z.object({ providerId: z.literal('google.com'), idToken: z.string().min(1).max(4096), accessToken: z.string().max(4096).nullish() });

/**
 * Only a path of this site, so the redirect cannot send anyone (and their sign-in code) elsewhere:
 * browsers drop tabs and newlines and read "\\" as "/", so "/\t/evil.example" would leave the site.
 */
export function safeContinue(raw: string | undefined | null): string {
  // eslint-disable-next-line no-control-regex
  if (!raw || !raw.startsWith('/') || raw.startsWith('//') || /[\\\u0000-\u001f\u007f]/.test(raw)) return '/';
  // A placeholder host that lets a bare path be parsed; `.invalid` is reserved and never resolves.
  const base = 'http://site.invalid';
  const u = URL.parse(raw, base);
  // Drops the fragment, which the redirect needs for its own `#qv_auth_code=`:
  // "/dashboard?test=3#top" becomes "/dashboard?test=3". `URL.parse` gives null for unparsable
  // input, hence the fallback to "/".
  return u && u.origin === base ? u.pathname + u.search : '/';
}

/**
 * Numeric references (`&` becomes `&#38;`) work both in element text and in the quoted attributes
 * of the form.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * `body` is inserted as it is, so callers must escape what they put in it. Scripts are blocked by
 * `default-src 'none'` unless a nonce is passed and the script tag carries the same one.
 * `no-store` matters because the popup page contains a sign-in code.
 */
function page(res: Exchange['res'], status: number, body: string, nonce?: string): void {
  const csp = `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'${nonce ? `; script-src 'nonce-${nonce}'` : ''}`;
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': csp });
  res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sign in – Quorvel IELTS Practice</title>
<style>body{font:16px/1.5 system-ui,sans-serif;background:#f6f4ee;color:#1b2a3a;margin:0;display:grid;place-items:center;min-height:100vh}
main{background:#fff;border:1px solid #e9e3d6;border-radius:14px;padding:28px;width:min(380px,calc(100vw - 32px));box-sizing:border-box}
h1{font-size:20px;margin:0 0 4px;color:#14243d}p{color:#5c6675;font-size:14px;margin:0 0 16px}label{display:block;font-size:14px;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;font:inherit;padding:10px 12px;border:1px solid #c9c1b0;border-radius:10px}
input:focus,button:focus{outline:3px solid #a9792b;outline-offset:2px}
button{margin-top:20px;width:100%;font:inherit;font-weight:600;padding:11px;border:0;border-radius:10px;background:#14243d;color:#fff;cursor:pointer}
.err{color:#b3261e;font-size:14px;margin-top:12px}</style></head><body><main>${body}</main></body></html>`);
}

/**
 * Shows the empty form, or shows it again with status 400, the message and the values already
 * typed. `mode` and `continue` travel as hidden fields because the POST learns them from the form
 * body alone.
 */
function form(x: Exchange, mode: string, cont: string, error = '', email = '', name = ''): void {
  page(
    x.res,
    error ? 400 : 200,
    `<h1>Sign in</h1><p>Development sign-in: choose any account by its e-mail.</p>
<form method="post" action="/v1/auth/dev">
<input type="hidden" name="mode" value="${escapeHtml(mode)}"><input type="hidden" name="continue" value="${escapeHtml(cont)}">
<label for="email">E-mail</label><input id="email" name="email" type="email" required autocomplete="email" value="${escapeHtml(email)}">
<label for="name">Name</label><input id="name" name="name" type="text" autocomplete="name" value="${escapeHtml(name)}">
${error ? `<div class="err" role="alert">${escapeHtml(error)}</div>` : ''}
<button type="submit">Continue</button></form>`,
  );
}

/**
 * `perAddress` and `accounts` are keyed by the client address, `perAccount` by the lower-cased
 * e-mail.
 */
export interface SignInLimits {
  /** sign-ins and token exchanges, per client address */
  perAddress: RateLimiter;
  /** sign-ins, per account */
  perAccount: RateLimiter;
  /** accounts created, per client address */
  accounts: RateLimiter;
}

/** `flush` is the store's: accounts and refresh tokens are answered once they are on disk */
export function authRoutes(tokens: TokenService, opts: { devSignIn: boolean; limits: SignInLimits; flush: () => Promise<void> }): Route[] {
  const { limits } = opts;
  // Returns false for other paths, leaving the request to the next route, and true once it has
  // answered.
  const dev: Route = async (x) => {
    if (x.url.pathname !== '/v1/auth/dev') return false;
    if (!opts.devSignIn) throw new ApiError('not-found', 'The development sign-in is turned off on this server.');
    if (x.req.method === 'GET') {
      const mode = x.url.searchParams.get('mode') === 'redirect' ? 'redirect' : 'popup';
      form(x, mode, safeContinue(x.url.searchParams.get('continue')));
      return true;
    }
    if (x.req.method !== 'POST') throw new ApiError('invalid-argument', 'The sign-in page takes GET and POST.');
    // a form posted from another site would sign this browser in to an account of its choosing
    if (!sameOrigin(x.req)) throw new ApiError('permission-denied', 'The sign-in form must be sent from this site.');
    // Spent before the body is read, so malformed forms use up the budget too.
    spend([limits.perAddress, x.address]);
    const raw = Object.fromEntries(new URLSearchParams((await x.body(16 * 1024)).toString('utf8')));
    const parsed = SignInForm.safeParse(raw);
    // Checked again although the GET already did so: the hidden field comes back from the client
    // and may have been changed.
    const cont = safeContinue(raw.continue);
    if (!parsed.success) {
      const msg = parsed.error.issues[0]?.message ?? 'Check the form.';
      // Reads `raw` because there is no parsed data after a failure. A `code` caller gets an API
      // error, while the browser modes get the form back.
      if (raw.mode === 'code') throw new ApiError('invalid-argument', msg);
      form(x, raw.mode === 'redirect' ? 'redirect' : 'popup', cont, msg, raw.email ?? '', raw.name ?? '');
      return true;
    }
    const { email, name, mode } = parsed.data;
    spend([limits.perAccount, email.toLowerCase()]);
    // Must come before `issueCode`, which creates the account; afterwards `hasAccount` would be
    // true and new accounts would go uncounted.
    if (!tokens.hasAccount(email)) spend([limits.accounts, x.address]);
    const code = tokens.issueCode(email, name || email.split('@')[0]!);
    await opts.flush();
    if (mode === 'code') send(x.res, 200, { code });
    else if (mode === 'redirect') {
      // The code sits in the fragment, which browsers do not send to servers, and 303 makes the
      // browser follow with a GET instead of repeating the form post.
      x.res.writeHead(303, { Location: `${cont}#qv_auth_code=${encodeURIComponent(code)}`, 'Cache-Control': 'no-store' });
      x.res.end();
    } else {
      const nonce = randomBytes(16).toString('base64');
      const payload = JSON.stringify({ qvAuthCode: code }).replace(/</g, '\\u003c');
      // Passing `location.origin` as the target makes the browser deliver the code only to an
      // opener of this same origin. Without an opener the message is skipped.
      page(
        x.res,
        200,
        `<h1>Signed in</h1><p>You can close this window.</p><script nonce="${nonce}">
if (window.opener) { window.opener.postMessage(${payload}, location.origin); }
window.close();</script>`,
        nonce,
      );
    }
    return true;
  };

  return [
    dev,
    post('/v1/auth/token', async (x) => {
      spend([limits.perAddress, x.address]);
      const body = TokenBody.safeParse(await x.json<TokenRequest>());
      if (!body.success) throw new ApiError('invalid-argument', 'A token request needs grant "code" with a code, or grant "refresh" with a refreshToken.');
      // A code works once, since `exchangeCode` deletes it before checking its expiry; a client
      // that repeats the request gets invalid-argument and must sign in again.
      const r = body.data.grant === 'code' ? await tokens.exchangeCode(body.data.code) : await tokens.refresh(body.data.refreshToken);
      await opts.flush();
      send(x.res, 200, r);
    }),
    post('/v1/auth/credential', async (x) => {
      spend([limits.perAddress, x.address]);
      const body = CredentialBody.safeParse(await x.json());
      if (!body.success) throw new ApiError('invalid-argument', 'A credential needs providerId "google.com" and an idToken.');
      if (!opts.devSignIn) throw new ApiError('failed-precondition', 'Google credentials are not configured on this server.');
      // Expects an ID token signed by this server's own key, and refuses one issued before the
      // account's last sign-out. Success starts a new refresh token family.
      const r = await tokens.signInWithIdToken(body.data.idToken);
      await opts.flush();
      send(x.res, 200, r);
    }),
    post('/v1/auth/signout', async (x) => {
      const body = await x.json<{ refreshToken?: unknown }>();
      // An unknown or missing token still gets 200, so a client can repeat a sign-out without
      // handling errors. The flush that follows puts the revocation on disk before the answer goes
      // out.
      if (body && typeof body.refreshToken === 'string') tokens.revoke(body.refreshToken);
      await opts.flush();
      send(x.res, 200, {});
    }),
  ];
}
