// Accounts, ID tokens and refresh tokens. ID tokens are short-lived ES256 JWTs signed with a key kept
// in the data folder; refresh tokens are random and stored only as hashes.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type Database from 'better-sqlite3';
import { SignJWT, exportJWK, generateKeyPair, importJWK, jwtVerify, type CryptoKey, type JWK } from 'jose';
import type { TokenResponse, WireUser } from '../../core/platform/local/wire.ts';
import { ApiError } from '../lib/errors.ts';
import { autoId } from '../../core/platform/local/wire.ts';

export const ID_TOKEN_SECONDS = 3600;
const CODE_MS = 120_000;
/**
 * A refresh token already exchanged still works this long, in the same family: two tabs of one
 * browser refreshing at once must not sign each other out. After that, its use counts as theft.
 */
const REUSE_GRACE_MS = 30_000;
const ISSUER = 'quorvel-platform';

export interface Verified {
  uid: string;
  email: string;
  name: string | null;
  exp: number;
  /** issued at, in seconds */
  iat: number;
}

export interface TokenService {
  /** finds or creates the account of an e-mail and hands out a one-time sign-in code */
  issueCode(email: string, name: string | null, photo?: string | null): string;
  exchangeCode(code: string): Promise<TokenResponse>;
  /** exchanges a refresh token for a new one of the same family; the old one is spent */
  refresh(refreshToken: string): Promise<TokenResponse>;
  /** sign-out: revokes the token's whole family and refuses the account's earlier ID tokens as credentials */
  revoke(refreshToken: string): void;
  /** whether an account exists for the e-mail */
  hasAccount(email: string): boolean;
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
  try {
    return await readKey(file);
  } catch (e) {
    throw new Error(`Could not read the signing key ${file}: ${(e as Error).message}. Restore it from a backup, or delete it to make a new one (everyone is then signed out).`, { cause: e });
  }
}

async function readKey(file: string): Promise<{ privateKey: CryptoKey; publicKey: CryptoKey }> {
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

export async function createTokenService(opts: { db: Database.Database; keyFile: string; audience: string; refreshDays?: number }): Promise<TokenService> {
  const { db, audience } = opts;
  const refreshMs = (opts.refreshDays ?? 30) * 86_400_000;
  const { privateKey, publicKey } = await loadKey(opts.keyFile);
  db.exec(`CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, display_name TEXT, photo_url TEXT, created INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_refresh (
      hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS auth_signouts (uid TEXT PRIMARY KEY, at INTEGER NOT NULL);`);
  // tokens from before families and expiry: each is its own family, expiring a term after it was made
  const columns = new Set(db.prepare<[], { name: string }>('PRAGMA table_info(auth_refresh)').all().map((c) => c.name));
  if (!columns.has('family')) {
    db.exec(`ALTER TABLE auth_refresh ADD COLUMN family TEXT; ALTER TABLE auth_refresh ADD COLUMN expires INTEGER; ALTER TABLE auth_refresh ADD COLUMN spent INTEGER;
      UPDATE auth_refresh SET family = hash, expires = created + ${refreshMs};
      CREATE INDEX IF NOT EXISTS auth_refresh_family ON auth_refresh(family);`);
  }
  const byEmail = db.prepare<[string], Account>('SELECT * FROM auth_accounts WHERE email = ?');
  const byUid = db.prepare<[string], Account>('SELECT * FROM auth_accounts WHERE uid = ?');
  const insertAccount = db.prepare('INSERT INTO auth_accounts (uid, email, display_name, photo_url, created) VALUES (?, ?, ?, ?, ?)');
  const updateName = db.prepare('UPDATE auth_accounts SET display_name = ?, photo_url = ? WHERE uid = ?');
  const insertRefresh = db.prepare('INSERT INTO auth_refresh (hash, uid, created, family, expires) VALUES (?, ?, ?, ?, ?)');
  const findRefresh = db.prepare<[string], { uid: string; revoked: number; family: string; expires: number; spent: number | null }>(
    'SELECT uid, revoked, family, expires, spent FROM auth_refresh WHERE hash = ?',
  );
  const spendRefresh = db.prepare('UPDATE auth_refresh SET spent = ? WHERE hash = ? AND spent IS NULL');
  const revokeFamily = db.prepare('UPDATE auth_refresh SET revoked = 1 WHERE family = ?');
  const dropExpired = db.prepare('DELETE FROM auth_refresh WHERE expires < ?');
  const setSignout = db.prepare('INSERT INTO auth_signouts (uid, at) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET at = excluded.at');
  const signedOutAt = db.prepare<[string], number>('SELECT at FROM auth_signouts WHERE uid = ?').pluck();
  dropExpired.run(Date.now());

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

  /** a new session: a fresh refresh token, of a new family unless it continues one */
  async function session(a: Account, family?: string): Promise<TokenResponse> {
    const rt = randomBytes(32).toString('base64url');
    const now = Date.now();
    insertRefresh.run(hash(rt), a.uid, now, family ?? hash(rt), now + refreshMs);
    return { idToken: await idTokenFor(a), refreshToken: rt, expiresIn: ID_TOKEN_SECONDS, user: userOf(a) };
  }

  async function verify(idToken: string): Promise<Verified> {
    const now = Date.now() / 1000;
    const hit = verified.get(idToken);
    if (hit && hit.exp > now) return hit;
    try {
      const { payload } = await jwtVerify(idToken, publicKey, { issuer: ISSUER, audience, algorithms: ['ES256'] });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string' || typeof payload.exp !== 'number') throw new Error('claims');
      const v: Verified = { uid: payload.sub, email: payload.email, name: typeof payload.name === 'string' ? payload.name : null, exp: payload.exp, iat: typeof payload.iat === 'number' ? payload.iat : 0 };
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
      const refused = new ApiError('unauthenticated', 'The refresh token is not valid; sign in again.');
      const h = typeof refreshToken === 'string' ? hash(refreshToken) : '';
      const r = h ? findRefresh.get(h) : undefined;
      const now = Date.now();
      if (!r || r.revoked || r.expires < now) throw refused;
      if (r.spent !== null && now - r.spent > REUSE_GRACE_MS) {
        // an old token used again: someone else holds a copy, so the whole family ends
        revokeFamily.run(r.family);
        throw refused;
      }
      const a = byUid.get(r.uid);
      if (!a) throw refused;
      spendRefresh.run(now, h);
      return session(a, r.family);
    },
    revoke(refreshToken) {
      const r = typeof refreshToken === 'string' ? findRefresh.get(hash(refreshToken)) : undefined;
      if (!r) return;
      revokeFamily.run(r.family);
      setSignout.run(r.uid, Date.now());
    },
    hasAccount: (email) => byEmail.get(email.trim().toLowerCase()) !== undefined,
    verify,
    async signInWithIdToken(idToken) {
      const v = await verify(idToken);
      const a = byUid.get(v.uid);
      if (!a) throw new ApiError('unauthenticated', 'The credential names no account.');
      // a token from before the last sign-out does not sign in again
      const out = signedOutAt.get(a.uid);
      if (out !== undefined && v.iat * 1000 < out) throw new ApiError('unauthenticated', 'The credential was issued before the account signed out; sign in again.');
      return session(a);
    },
  };
}
