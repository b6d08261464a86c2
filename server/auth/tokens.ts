// Accounts, ID tokens and refresh tokens. ID tokens are short-lived ES256 JWTs signed with a key kept
// in the data folder; refresh tokens are random and stored only as hashes.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type Database from 'better-sqlite3';
import { SignJWT, exportJWK, generateKeyPair, importJWK, jwtVerify, type CryptoKey, type JWK } from 'jose';
import type { TokenResponse, WireUser } from '../../core/platform/local/wire.ts';
import { ApiError } from '../lib/errors.ts';
import { autoId } from '../lib/ids.ts';

export const ID_TOKEN_SECONDS = 3600;
const CODE_MS = 120_000;
const ISSUER = 'quorvel-platform';

export interface Verified {
  uid: string;
  email: string;
  name: string | null;
  exp: number;
}

export interface TokenService {
  /** finds or creates the account of an e-mail and hands out a one-time sign-in code */
  issueCode(email: string, name: string | null, photo?: string | null): string;
  exchangeCode(code: string): Promise<TokenResponse>;
  refresh(refreshToken: string): Promise<TokenResponse>;
  revoke(refreshToken: string): void;
  verify(idToken: string): Promise<Verified>;
  /** signs in the account an ID token of ours names (the development stand-in for a Google credential) */
  signInWithIdToken(idToken: string): Promise<TokenResponse>;
}

interface Account {
  uid: string;
  email: string;
  display_name: string | null;
  photo_url: string | null;
}

async function loadKey(file: string): Promise<{ privateKey: CryptoKey; publicKey: CryptoKey }> {
  if (!existsSync(file)) {
    const { privateKey } = await generateKeyPair('ES256', { extractable: true });
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(await exportJWK(privateKey)), { mode: 0o600 });
  }
  const jwk = JSON.parse(readFileSync(file, 'utf8')) as JWK;
  const { d: _d, ...pub } = jwk;
  return {
    privateKey: (await importJWK(jwk, 'ES256')) as CryptoKey,
    publicKey: (await importJWK(pub, 'ES256')) as CryptoKey,
  };
}

const hash = (s: string) => createHash('sha256').update(s).digest('hex');

export async function createTokenService(opts: { db: Database.Database; keyFile: string; audience: string }): Promise<TokenService> {
  const { db, audience } = opts;
  const { privateKey, publicKey } = await loadKey(opts.keyFile);
  db.exec(`CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, display_name TEXT, photo_url TEXT, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_refresh (
      hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);`);
  const byEmail = db.prepare<[string], Account>('SELECT * FROM auth_accounts WHERE email = ?');
  const byUid = db.prepare<[string], Account>('SELECT * FROM auth_accounts WHERE uid = ?');
  const insertAccount = db.prepare('INSERT INTO auth_accounts (uid, email, display_name, photo_url, created) VALUES (?, ?, ?, ?, ?)');
  const updateName = db.prepare('UPDATE auth_accounts SET display_name = ?, photo_url = ? WHERE uid = ?');
  const insertRefresh = db.prepare('INSERT INTO auth_refresh (hash, uid, created) VALUES (?, ?, ?)');
  const findRefresh = db.prepare<[string], { uid: string; revoked: number }>('SELECT uid, revoked FROM auth_refresh WHERE hash = ?');
  const revokeRefresh = db.prepare('UPDATE auth_refresh SET revoked = 1 WHERE hash = ?');

  const codes = new Map<string, { uid: string; expires: number }>();
  // Verified tokens are remembered until they expire, so a busy page does not pay a signature check per call.
  const verified = new Map<string, Verified>();

  async function idTokenFor(a: Account): Promise<string> {
    return new SignJWT({ email: a.email, name: a.display_name, picture: a.photo_url })
      .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(audience)
      .setSubject(a.uid)
      .setIssuedAt()
      .setExpirationTime(`${ID_TOKEN_SECONDS}s`)
      .sign(privateKey);
  }

  const userOf = (a: Account): WireUser => ({ uid: a.uid, email: a.email, displayName: a.display_name, photoURL: a.photo_url });

  async function session(a: Account, refreshToken?: string): Promise<TokenResponse> {
    let rt = refreshToken;
    if (!rt) {
      rt = randomBytes(32).toString('base64url');
      insertRefresh.run(hash(rt), a.uid, Date.now());
    }
    return { idToken: await idTokenFor(a), refreshToken: rt, expiresIn: ID_TOKEN_SECONDS, user: userOf(a) };
  }

  async function verify(idToken: string): Promise<Verified> {
    const now = Date.now() / 1000;
    const hit = verified.get(idToken);
    if (hit && hit.exp > now) return hit;
    try {
      const { payload } = await jwtVerify(idToken, publicKey, { issuer: ISSUER, audience, algorithms: ['ES256'] });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string' || typeof payload.exp !== 'number') throw new Error('claims');
      const v: Verified = { uid: payload.sub, email: payload.email, name: typeof payload.name === 'string' ? payload.name : null, exp: payload.exp };
      if (verified.size > 10_000) verified.clear();
      verified.set(idToken, v);
      return v;
    } catch (e) {
      const expired = (e as { code?: string }).code === 'ERR_JWT_EXPIRED';
      throw new ApiError('unauthenticated', expired ? 'The ID token has expired; sign in again.' : 'The ID token is not valid.');
    }
  }

  return {
    issueCode(email, name, photo = null) {
      const normalised = email.trim().toLowerCase();
      let a = byEmail.get(normalised);
      if (!a) {
        insertAccount.run(autoId() + autoId().slice(0, 8), normalised, name, photo, Date.now());
        a = byEmail.get(normalised)!;
      } else if (name && name !== a.display_name) {
        updateName.run(name, a.photo_url, a.uid);
      }
      const code = randomBytes(24).toString('base64url');
      const now = Date.now();
      for (const [k, v] of codes) if (v.expires < now) codes.delete(k);
      codes.set(code, { uid: a.uid, expires: now + CODE_MS });
      return code;
    },
    async exchangeCode(code) {
      const c = codes.get(code);
      codes.delete(code);
      if (!c || c.expires < Date.now()) throw new ApiError('invalid-argument', 'The sign-in code is unknown or has expired.');
      return session(byUid.get(c.uid)!);
    },
    async refresh(refreshToken) {
      const r = typeof refreshToken === 'string' ? findRefresh.get(hash(refreshToken)) : undefined;
      const a = r && !r.revoked ? byUid.get(r.uid) : undefined;
      if (!a) throw new ApiError('unauthenticated', 'The refresh token is not valid; sign in again.');
      return session(a, refreshToken);
    },
    revoke(refreshToken) {
      if (typeof refreshToken === 'string') revokeRefresh.run(hash(refreshToken));
    },
    verify,
    async signInWithIdToken(idToken) {
      const v = await verify(idToken);
      const a = byUid.get(v.uid);
      if (!a) throw new ApiError('unauthenticated', 'The credential names no account.');
      return session(a);
    },
  };
}
