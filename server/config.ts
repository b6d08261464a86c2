// Deployment settings: the environment wins over an optional quorvel.config.json, which wins over the
// development defaults below. `publicConfig` is the part every page may see.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { PublicConfig } from '../core/platform/local/wire.ts';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  /** the development sign-in provider; on by default only while listening on loopback */
  devSignIn: boolean;
  adminEmails: string[];
  contactEmail: string;
  messengerUrl: string;
  /** the hosted analytics console for time on site and visits, linked from the sales dashboard */
  analyticsUrl: string;
  projectId: string;
  /** the hosted app's remaining settings; unused by the embedded platform */
  apiKey: string;
  authDomain: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  appCheckSiteKey: string;
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** "outbox" writes mail to the data folder; "smtp" sends it; unset: "smtp" once a mail account is set */
  mailTransport: 'outbox' | 'smtp';
  smtpUrl: string;
  /** the mail account; its password is never logged, shown or sent to a page (only its length) */
  mailUser: string;
  mailPass: string;
  mailFrom: string;
  /** Writing and Speaking assessors: "local" works offline; "cloud" calls the AI provider */
  assessor: 'local' | 'cloud';
  aiUrl: string;
  aiModel: string;
  aiKey: string;
  /** speech-to-text provider of the cloud Speaking assessor */
  sttUrl: string;
  sttModel: string;
  sttKey: string;
  bodyLimitBytes: number;
  /** limits of one write: field path segments and bytes, values of one arrayUnion */
  maxFieldPathDepth: number;
  maxFieldPathBytes: number;
  maxArrayUnionValues: number;
  /** a client has this long to send its headers, and its whole request */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** a request body that stops arriving for this long is given up */
  bodyIdleTimeoutMs: number;
  /** live listens per socket, live sockets per signed-in account, and unsent bytes a socket may hold */
  liveMaxListens: number;
  liveMaxSockets: number;
  liveSendQueueBytes: number;
  /** a refresh token unused this long no longer signs in */
  refreshTokenDays: number;
  /** token buckets: sign-in and token exchanges per minute (per address; per account a tenth), accounts created per address per hour, callables per minute per account (per address ten times as many) */
  rateSignInPerMinute: number;
  rateAccountsPerHour: number;
  rateCallsPerMinute: number;
  /** behind a reverse proxy: the client's address comes from X-Forwarded-For, HTTPS from X-Forwarded-Proto */
  trustProxy: boolean;
  /** "full": a write is answered once the WAL is synced, so it survives a power loss; "normal": without waiting, so the last writes may be lost */
  sqliteSync: 'full' | 'normal';
  /** start with an empty database although the data folder shows earlier use */
  startFresh: boolean;
  /** seed the demo tests and accounts into an empty data folder */
  demo: boolean;
  /** with the demo, a few months of sample students, purchases and attempts for the sales dashboard */
  demoHistory: boolean;
}

const DEFAULTS: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: './data',
  distDir: './dist',
  devSignIn: true,
  adminEmails: ['staff@quorvel.test'],
  contactEmail: 'support@quorvel.test',
  messengerUrl: 'https://m.me/quorvel.ielts',
  analyticsUrl: '',
  projectId: 'quorvel-local',
  apiKey: '',
  authDomain: '',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
  appCheckSiteKey: '',
  vapidPublicKey: '',
  vapidPrivateKey: '',
  vapidSubject: 'mailto:support@quorvel.test',
  mailTransport: 'outbox',
  smtpUrl: '',
  mailUser: '',
  mailPass: '',
  mailFrom: 'Quorvel IELTS Practice <no-reply@quorvel.test>',
  assessor: 'local',
  aiUrl: '',
  aiModel: '',
  aiKey: '',
  sttUrl: '',
  sttModel: '',
  sttKey: '',
  bodyLimitBytes: 1 << 20,
  maxFieldPathDepth: 20,
  maxFieldPathBytes: 1500,
  maxArrayUnionValues: 1000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 600_000,
  bodyIdleTimeoutMs: 20_000,
  liveMaxListens: 200,
  liveMaxSockets: 20,
  liveSendQueueBytes: 4 << 20,
  refreshTokenDays: 30,
  rateSignInPerMinute: 300,
  rateAccountsPerHour: 60,
  rateCallsPerMinute: 120,
  trustProxy: false,
  sqliteSync: 'full',
  startFresh: false,
  demo: true,
  demoHistory: true,
};

/** environment variable of each setting */
const ENV: Record<keyof Settings, string> = {
  port: 'PORT',
  host: 'HOST',
  dataDir: 'QV_DATA_DIR',
  distDir: 'QV_DIST_DIR',
  devSignIn: 'QV_DEV_SIGNIN',
  adminEmails: 'ADMIN_EMAILS',
  contactEmail: 'QV_CONTACT_EMAIL',
  messengerUrl: 'QV_MESSENGER_URL',
  analyticsUrl: 'QV_ANALYTICS_URL',
  projectId: 'QV_PROJECT_ID',
  apiKey: 'QV_API_KEY',
  authDomain: 'QV_AUTH_DOMAIN',
  storageBucket: 'QV_STORAGE_BUCKET',
  messagingSenderId: 'QV_MESSAGING_SENDER_ID',
  appId: 'QV_APP_ID',
  measurementId: 'QV_MEASUREMENT_ID',
  appCheckSiteKey: 'QV_APPCHECK_SITE_KEY',
  vapidPublicKey: 'QV_VAPID_PUBLIC_KEY',
  vapidPrivateKey: 'QV_VAPID_PRIVATE_KEY',
  vapidSubject: 'QV_VAPID_SUBJECT',
  mailTransport: 'QV_MAIL_TRANSPORT',
  smtpUrl: 'QV_SMTP_URL',
  mailUser: 'GMAIL_USER',
  mailPass: 'GMAIL_APP_PASS',
  mailFrom: 'QV_MAIL_FROM',
  assessor: 'QV_ASSESSOR',
  aiUrl: 'QV_AI_URL',
  aiModel: 'QV_AI_MODEL',
  aiKey: 'QV_AI_KEY',
  sttUrl: 'QV_STT_URL',
  sttModel: 'QV_STT_MODEL',
  sttKey: 'QV_STT_KEY',
  bodyLimitBytes: 'QV_BODY_LIMIT_BYTES',
  maxFieldPathDepth: 'QV_MAX_FIELD_PATH_DEPTH',
  maxFieldPathBytes: 'QV_MAX_FIELD_PATH_BYTES',
  maxArrayUnionValues: 'QV_MAX_ARRAY_UNION_VALUES',
  headersTimeoutMs: 'QV_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'QV_REQUEST_TIMEOUT_MS',
  bodyIdleTimeoutMs: 'QV_BODY_IDLE_TIMEOUT_MS',
  liveMaxListens: 'QV_LIVE_MAX_LISTENS',
  liveMaxSockets: 'QV_LIVE_MAX_SOCKETS',
  liveSendQueueBytes: 'QV_LIVE_SEND_QUEUE_BYTES',
  refreshTokenDays: 'QV_REFRESH_TOKEN_DAYS',
  rateSignInPerMinute: 'QV_RATE_SIGNIN_PER_MINUTE',
  rateAccountsPerHour: 'QV_RATE_ACCOUNTS_PER_HOUR',
  rateCallsPerMinute: 'QV_RATE_CALLS_PER_MINUTE',
  trustProxy: 'QV_TRUST_PROXY',
  sqliteSync: 'QV_SQLITE_SYNC',
  startFresh: 'QV_START_FRESH',
  demo: 'QV_DEMO',
  demoHistory: 'QV_DEMO_HISTORY',
};

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function coerce<K extends keyof Settings>(key: K, raw: unknown): Settings[K] {
  const def = DEFAULTS[key];
  if (Array.isArray(def)) {
    const list = Array.isArray(raw) ? raw : String(raw).split(',');
    return list.map((s) => String(s).trim()).filter(Boolean) as Settings[K];
  }
  if (typeof def === 'number') {
    const n = Number(raw);
    if (!Number.isFinite(n)) throw new Error(`Setting ${ENV[key]} must be a number, got "${String(raw)}".`);
    return n as Settings[K];
  }
  if (typeof def === 'boolean') return (raw === true || raw === 'true' || raw === '1' || raw === 'on') as Settings[K];
  return String(raw) as Settings[K];
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const file = resolve(env.QV_CONFIG ?? 'quorvel.config.json');
  const fromFile = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<Settings>) : {};
  const out = { ...DEFAULTS } as Record<keyof Settings, unknown>;
  let devSet = false;
  let transportSet = false;
  for (const key of Object.keys(DEFAULTS) as (keyof Settings)[]) {
    const raw = overrides[key] ?? env[ENV[key]] ?? fromFile[key];
    if (raw !== undefined && raw !== '') {
      out[key] = coerce(key, raw);
      if (key === 'devSignIn') devSet = true;
      if (key === 'mailTransport') transportSet = true;
    }
  }
  const s = out as unknown as Settings;
  if (!devSet) s.devSignIn = isLoopback(s.host);
  if (!transportSet) s.mailTransport = s.mailUser ? 'smtp' : 'outbox';
  if (s.devSignIn && !isLoopback(s.host)) {
    throw new Error(`The development sign-in is on, so the server only listens on a loopback address, not "${s.host}". Set QV_DEV_SIGNIN=false to serve elsewhere.`);
  }
  if (!['outbox', 'smtp'].includes(s.mailTransport)) throw new Error('QV_MAIL_TRANSPORT must be "outbox" or "smtp".');
  if (!['local', 'cloud'].includes(s.assessor)) throw new Error('QV_ASSESSOR must be "local" or "cloud".');
  s.sqliteSync = s.sqliteSync.toLowerCase() as Settings['sqliteSync'];
  if (!['full', 'normal'].includes(s.sqliteSync)) throw new Error('QV_SQLITE_SYNC must be "full" or "normal".');
  return s;
}

export function publicConfig(s: Settings): PublicConfig {
  return {
    app: {
      apiKey: s.apiKey,
      authDomain: s.authDomain,
      projectId: s.projectId,
      storageBucket: s.storageBucket,
      messagingSenderId: s.messagingSenderId,
      appId: s.appId,
      measurementId: s.measurementId,
    },
    adminEmails: s.adminEmails,
    contactEmail: s.contactEmail,
    messengerUrl: s.messengerUrl,
    analyticsUrl: s.analyticsUrl,
    appCheckSiteKey: s.appCheckSiteKey,
    vapidPublicKey: s.vapidPublicKey,
    projectId: s.projectId,
    devSignIn: s.devSignIn,
  };
}
