// Puts the platform together: stores, sign-in, live hub, routes and the HTTP server, with a shutdown
// that lets requests in flight finish before the database closes.
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { BackendEvent } from '../backend/alerts.ts';
import type { Ctx, Registry, Value } from '../backend/context.ts';
import type { paidWindowTrigger } from '../backend/paid-window.ts';
import { chooseAssessors } from '../backend/assessor/choose.ts';
import { chooseMailer } from '../backend/mail/choose.ts';
import { auditCall, auditUserChanges } from './audit.ts';
import { authRoutes } from './auth/routes.ts';
import { createTokenService, type TokenService } from './auth/tokens.ts';
import { publicConfig, type Settings } from './config.ts';
import { dbRoutes, liveSockets } from './db/routes.ts';
import { createLiveHub, type LiveHub } from './db/live.ts';
import { documentRules } from './db/rules.ts';
import { openStore, type DocStore } from './db/store.ts';
import { fileRoutes } from './files/routes.ts';
import { fileRules } from './files/rules.ts';
import { openFileStore, type FileStore } from './files/store.ts';
import { adminFiles, adminStore, decodeValue, toWire } from './functions/admin.ts';
import { functionRoutes } from './functions/routes.ts';
import type { WireData } from '../core/platform/local/wire.ts';
import { createHandler, send, type Route } from './http.ts';
import type { Caller } from './lib/access.ts';
import { createLogger, type Logger } from './lib/log.ts';
import { createPushSender } from './push/sender.ts';
import { vapidKeys } from './push/vapid.ts';
import { pathPattern } from './functions/events.ts';
import { createStatic } from './static.ts';
import { checkDataFolder, opening } from './data-folder.ts';
import { spend } from './lib/errors.ts';
import { rateLimiter } from './lib/rate.ts';
import { refuseNonLocal, sameOrigin } from './guard.ts';

/**
 * The assembled parts, as createPlatform returns them: the database is open, but no port is bound
 * until listen() is called.
 */
export interface Platform {
  settings: Settings;
  store: DocStore;
  files: FileStore;
  tokens: TokenService;
  live: LiveHub;
  log: Logger;
  server: Server;
  /** what a callable handler is handed, for the given caller and the address the call came from */
  context(caller: Caller | null, ip?: string): Ctx;
  /** listens on the settings' host and port (port 0 picks one); resolves with the address */
  listen(): Promise<string>;
  /**
   * Lets running requests and event handlers end, then closes the database. Further calls get the
   * same promise.
   */
  close(): Promise<void>;
}

export interface PlatformOptions {
  registry?: Registry<Ctx>;
  /** backend code that runs inside the commits of a collection's documents */
  triggers?: (typeof paidWindowTrigger)[];
  /** backend code that runs after a commit created a matching document */
  events?: BackendEvent[];
  log?: Logger;
}

/**
 * The order of the steps matters: the folder is checked before the database is opened, and the
 * file store, tokens and live hub are built on the open store.
 */
export async function createPlatform(given: Settings, opts: PlatformOptions = {}): Promise<Platform> {
  const log = opts.log ?? createLogger();
  const dataDir = resolve(given.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const dbFile = join(dataDir, 'platform.sqlite');
  checkDataFolder(dataDir, dbFile, given.startFresh);
  const limits = { fieldPathDepth: given.maxFieldPathDepth, fieldPathBytes: given.maxFieldPathBytes, transformValues: given.maxArrayUnionValues };
  const store = opening(dbFile, 'the database', 'It may be damaged: restore it (with its -wal file, if any) from a backup.', () =>
    openStore({ file: dbFile, rules: documentRules(), limits, sync: given.sqliteSync, onCheckpointError: (message) => log.error({ message }, 'checkpoint failed') }),
  );
  const vapidFile = join(dataDir, 'keys', 'vapid.json');
  const keys = opening(vapidFile, 'the web-push keys', 'Restore the file from a backup, or delete it to make new keys (staff devices then subscribe again).', () =>
    vapidKeys({ publicKey: given.vapidPublicKey, privateKey: given.vapidPrivateKey }, vapidFile),
  );
  // Later code reads `settings`, not `given`: this copy holds the keys that vapidKeys returned,
  // whether or not the caller supplied any.
  const settings: Settings = { ...given, vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey };
  const files = openFileStore({ dir: join(dataDir, 'files'), db: store.db, docs: store, rules: fileRules() });
  const tokens = await createTokenService({ db: store.db, keyFile: join(dataDir, 'keys', 'id-token-es256.jwk'), audience: settings.projectId, refreshDays: settings.refreshTokenDays });
  const live = createLiveHub(store, { maxListens: settings.liveMaxListens });

  // Built once, so a change to the list takes a restart. Staff status is worked out from the email
  // at each verification rather than read from the token, and the match is exact, letter case
  // included.
  const staff = new Set(settings.adminEmails);
  const verifyCaller = async (token: string): Promise<Caller> => {
    const v = await tokens.verify(token);
    return { email: v.email, staff: staff.has(v.email) };
  };
  const admin = adminStore(store);
  // looked up at each call, so a test can stand in for the disk
  const flush = () => store.flush();
  const adminFileStore = adminFiles(files, flush);
  const assessors = chooseAssessors(settings);
  const push = createPushSender({ keys, subject: settings.vapidSubject, loopbackHttp: settings.devSignIn, log });
  const mail = chooseMailer({ ...settings, dataDir });
  // Made anew for each call: the caller and address differ, while the stores, assessors, mailer
  // and push sender are shared.
  const context = (caller: Caller | null, ip?: string): Ctx => ({
    caller,
    ip,
    store: admin,
    files: adminFileStore,
    now: () => new Date(),
    writingAssessor: assessors.writing,
    speakingAssessor: assessors.speaking,
    mail,
    isStaff: (email) => staff.has(email),
    log,
    push,
  });
  store.onWrite('users', auditUserChanges);
  for (const t of opts.triggers ?? []) {
    store.onWrite(t.collection, (c) => {
      // Null stays null, so a trigger can tell a creation (no before) from a deletion (no after).
      const decode = (d: WireData | null) => (d ? (decodeValue(d) as Record<string, Value>) : null);
      // Commit times are in microseconds and Date takes milliseconds, hence the division. The
      // writes a trigger returns are put back into wire form for the store.
      return t.onWrite(c.path, decode(c.before), decode(c.after), new Date(c.time / 1000)).map(toWire);
    });
  }

  // Events run after the commit, outside its transaction, once it is on disk: a slow push service never
  // holds a write, and nobody is told of a change that a power loss could still take back.
  const events = (opts.events ?? []).map((ev) => ({ ...ev, matches: pathPattern(ev.match) }));
  // Event runs not yet finished; close() waits for them before it closes the store they may still
  // use.
  const pending = new Set<Promise<unknown>>();
  if (events.length) {
    store.onCommit((changes) => {
      for (const c of changes) {
        // Lets creations through: an update has a `before`, and a deletion has no `after`.
        if (c.before !== null || c.after === null) continue;
        for (const ev of events) {
          const params = ev.matches(c.path);
          if (!params) continue;
          const after = decodeValue(c.after) as Record<string, Value>;
          // Started but not awaited, so the commit does not wait for it. The catch also takes a
          // failed flush, in which case the handler is not run; either way the failure is logged
          // and not tried again.
          const run = flush()
            .then(() => ev.onCreate(context(null), c.path, params, after))
            .catch((err: unknown) => log.error({ err, path: c.path }, 'event handler failed'));
          pending.add(run);
          void run.finally(() => pending.delete(run));
        }
      }
    });
  }

  const MINUTE = 60_000;
  // An account gets a tenth of the address's rate, but at least 1: a setting of 30 gives 3, and a
  // setting of 4 rounds to 0 and is raised to 1.
  const signInLimits = {
    perAddress: rateLimiter(settings.rateSignInPerMinute, MINUTE),
    perAccount: rateLimiter(Math.max(1, Math.round(settings.rateSignInPerMinute / 10)), MINUTE),
    accounts: rateLimiter(settings.rateAccountsPerHour, 60 * MINUTE),
  };
  const callsPerAccount = rateLimiter(settings.rateCallsPerMinute, MINUTE);
  const callsPerAddress = rateLimiter(settings.rateCallsPerMinute * 10, MINUTE);
  // A signed-in call counts against both its account and its address, an anonymous one against the
  // address alone. The address limit is ten times the account's, so several people can share a
  // connection.
  const limitCalls = (caller: Caller | null, address: string) => {
    if (caller) spend([callsPerAccount, caller.email]);
    spend([callsPerAddress, address]);
  };

  // A route answers false to pass the request on and true once it has replied.
  const health: Route = async (x) => {
    if (x.url.pathname !== '/healthz') return false;
    send(x.res, 200, { ok: true, live: live.subscriptions });
    return true;
  };
  const publicScript = `window.QV_CONFIG = ${JSON.stringify(publicConfig(settings)).replace(/</g, '\\u003c')};\n`;
  const handler = createHandler({
    routes: [
      health,
      ...authRoutes(tokens, { devSignIn: settings.devSignIn, limits: signInLimits, flush }),
      ...dbRoutes(store),
      ...fileRoutes(files, flush),
      ...functionRoutes(opts.registry ?? {}, context, log, flush, (caller, name, input, outcome) => auditCall(store, caller, name, input, outcome), limitCalls),
    ],
    verifyCaller,
    bodyLimit: settings.bodyLimitBytes,
    bodyIdleMs: settings.bodyIdleTimeoutMs,
    guard: settings.devSignIn ? refuseNonLocal : undefined,
    trustProxy: settings.trustProxy,
    log,
    fallback: createStatic(settings.distDir, publicScript, { trustProxy: settings.trustProxy }),
  });

  // Requests whose response has not closed yet. `idle` stays null until close() has some to wait
  // for.
  let inFlight = 0;
  let idle: (() => void) | null = null;
  // Node enforces the two timeouts at this interval, so a late connection may outlast its limit by
  // about a second.
  const server = createServer({ headersTimeout: settings.headersTimeoutMs, requestTimeout: settings.requestTimeoutMs, connectionsCheckingInterval: 1000 }, (req, res) => {
    inFlight++;
    // 'close' comes after a completed answer and also when the client leaves early; 'finish' would
    // miss the second case and leave the count too high.
    res.on('close', () => {
      inFlight--;
      if (inFlight === 0) idle?.();
    });
    void handler(req, res);
  });
  server.keepAliveTimeout = 5000;
  const sockets = liveSockets(live, verifyCaller, log, { maxSockets: settings.liveMaxSockets, sendQueueBytes: settings.liveSendQueueBytes });
  server.on('upgrade', (req, socket, head) => {
    // Upgrades do not pass through the request handler, so its guard has to be applied here as
    // well.
    const refusal = settings.devSignIn ? refuseNonLocal(req) : null;
    // URL.parse gives null for an address it cannot read, which leaves `path` undefined and ends
    // in the 403 below. The base is there just to resolve a relative path.
    const path = URL.parse(req.url ?? '/', 'http://local')?.pathname;
    // a page of another site may not open a live session in the name of this site's signed-in user
    if (path !== '/v1/db/live' || refusal || !sameOrigin(req)) {
      // An upgrade comes with a bare socket and no response object, so the reply is written out by
      // hand.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.upgrade(req, socket, head);
  });

  let closing: Promise<void> | null = null;
  return {
    settings,
    store,
    files,
    tokens,
    live,
    log,
    server,
    context,
    listen: () =>
      new Promise((resolveListen, reject) => {
        // A failure to bind, such as a port already in use, arrives as an event and not through
        // the listen callback.
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          const a = server.address() as AddressInfo;
          const host = a.family === 'IPv6' ? `[${a.address}]` : a.address;
          resolveListen(`http://${host}:${a.port}`);
        });
      }),
    close() {
      closing ??= (async () => {
        // The live sockets go first: Node's closeAllConnections leaves upgraded connections alone,
        // and one left open would keep `stopped` from resolving.
        sockets.close();
        // New connections are refused from here on, but the callback waits for the open ones to
        // end, so it is awaited further down.
        const stopped = new Promise<void>((r) => server.close(() => r()));
        server.closeIdleConnections();
        if (inFlight > 0) {
          // `idle` is set in the same turn as the check above, so the last response cannot close
          // unnoticed in between. After 10 seconds the wait is given up.
          await Promise.race([new Promise<void>((r) => (idle = r)), new Promise((r) => setTimeout(r, 10_000))]);
        }
        // Cuts off requests that outlasted the wait, and keep-alive connections still open.
        server.closeAllConnections();
        await stopped;
        await Promise.allSettled(pending);
        live.close();
        // Last, because the file store, tokens, live hub and event handlers all work on this
        // database.
        store.close();
      })();
      return closing;
    },
  };
}
