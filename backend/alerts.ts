// Staff alerts by web push: the devices staff saved from the console, and the events that reach them
// (a student's chat message, a new account). A device the push service reports gone is forgotten.
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { CONSOLE_PATH } from '../core/alerts.ts';
import { lastTextOf } from '../core/chat.ts';
import { CallError, FieldOp, staffOnly, type Ctx, type Handler, type PushData, type PushSubscriptionRecord, type Value } from './context.ts';

export const PUSH_TOKENS = 'pushTokens';
const BODY_CHARS = 180;

const base64urlBytes = (n: number, what: string) =>
  z.string().refine((s) => /^[A-Za-z0-9_-]+$/.test(s) && Buffer.from(s, 'base64url').length === n, `${what} is not a web-push key.`);

const subscriptionSchema = z.object({
  endpoint: z.string().max(2048).pipe(z.url({ message: 'The token has no push service address.' })),
  keys: z.object({ p256dh: base64urlBytes(65, 'keys.p256dh'), auth: base64urlBytes(16, 'keys.auth') }),
});

/** The messaging client's token is the browser's push subscription as JSON text. */
const tokenSchema = z
  .string()
  .max(4096, 'The token is too long.')
  .transform((text, c) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      c.addIssue({ code: 'custom', message: 'The token is not a web-push subscription.' });
      return z.NEVER;
    }
  })
  .pipe(subscriptionSchema);

const tokenId = (endpoint: string) => createHash('sha256').update(endpoint).digest('hex').slice(0, 40);

export const savePushToken: Handler = {
  input: z.object({ token: tokenSchema }),
  async handler(ctx, { token }: { token: PushSubscriptionRecord }) {
    const caller = staffOnly(ctx);
    if (!ctx.push) throw new CallError('unavailable', 'Alerts are not available on this server.');
    const refusal = ctx.push.refuseEndpoint(new URL(token.endpoint));
    if (refusal) throw new CallError('invalid-argument', refusal);
    // One record per device: saving the same subscription again only refreshes it.
    await ctx.store.commit([
      {
        op: 'set',
        path: `${PUSH_TOKENS}/${tokenId(token.endpoint)}`,
        data: { email: caller.email, endpoint: token.endpoint, keys: { p256dh: token.keys.p256dh, auth: token.keys.auth }, savedAt: FieldOp.serverTimestamp() },
      },
    ]);
    return { ok: true };
  },
};

/**
 * Sends one message to every device saved by someone who is staff now; answers how many got it and how
 * many were removed (gone at the push service, or saved by an account no longer on the staff list).
 */
export async function notifyStaff(ctx: Ctx, data: PushData, topic?: string): Promise<{ sent: number; removed: number }> {
  const push = ctx.push;
  if (!push) return { sent: 0, removed: 0 };
  const devices = await ctx.store.query({ parent: PUSH_TOKENS });
  const stillStaff = (d: (typeof devices)[number]) => ctx.isStaff?.(String(d.data.email)) ?? false;
  const outcomes = await Promise.all(
    devices.map(async (d) => {
      if (!stillStaff(d)) return { path: d.path, outcome: 'gone' as const };
      const keys = d.data.keys as { p256dh: string; auth: string };
      return { path: d.path, outcome: await push.send({ endpoint: String(d.data.endpoint), keys }, data, topic) };
    }),
  );
  const gone = outcomes.filter((o) => o.outcome === 'gone');
  if (gone.length) await ctx.store.commit(gone.map((o) => ({ op: 'delete' as const, path: o.path })));
  return { sent: outcomes.filter((o) => o.outcome === 'sent').length, removed: gone.length };
}

const clip = (s: string) => (s.length > BODY_CHARS ? `${s.slice(0, BODY_CHARS - 1)}…` : s);
const textOf = (v: Value | undefined) => (typeof v === 'string' ? v : '');

/** Runs after a commit that created a document under `match`. */
export interface BackendEvent {
  match: string;
  onCreate(ctx: Ctx, path: string, params: Record<string, string>, data: Record<string, Value>): Promise<unknown>;
}

const chatMessageAlert: BackendEvent = {
  match: 'chats/{email}/messages/{id}',
  async onCreate(ctx, _path, { email = '' }, data) {
    if (data.from !== 'user') return;
    // The thread is merged after the message, so a first message may find no name yet.
    const thread = await ctx.store.get(`chats/${email}`);
    const name = textOf(thread?.data.displayName) || email;
    const body = clip(lastTextOf(textOf(data.text), !!data.imageUrl));
    // One topic per student: a burst of messages waiting at the push service collapses into the newest.
    const topic = createHash('sha256').update(email).digest('base64url').slice(0, 32);
    return notifyStaff(ctx, { title: `💬 ${name}`, body, url: CONSOLE_PATH }, topic);
  },
};

const newAccountAlert: BackendEvent = {
  match: 'users/{email}',
  async onCreate(ctx, _path, { email = '' }, data) {
    const name = textOf(data.displayName);
    return notifyStaff(ctx, { title: 'New account', body: clip(name ? `${name} · ${email}` : email), url: CONSOLE_PATH });
  },
};

export const EVENTS: BackendEvent[] = [chatMessageAlert, newAccountAlert];
