// Many WebSocket subscribers spread over worker threads, as pages on other machines would be: the
// server's process only sends, and each worker reports the moment its last socket had a push.
// Times are process.hrtime (the system's monotonic clock), comparable across threads. Before each timed
// push the workers are woken and keep polling their sockets until it has reached them all: a thread
// left asleep until the push would add its own wake-up, up to 4 ms on this kind of virtual machine, to
// what is meant to be the server's time. The threads run this module's own bundle, next to the bench's
// (see run.mjs): a thread that loaded the whole bench would carry the server's code in its heap, and pay
// for it in pauses no page has.
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import type { ListenTarget, ServerMessage } from '../../core/platform/local/wire.ts';

export interface SubscriberPlan {
  url: string;
  /** signs each socket in and listens; without it, every message the socket gets counts */
  live?: { token: string; target: ListenTarget };
  count: number;
}

export interface Subscribers {
  /** resolves once every worker is awake and polling for the next push */
  wake(): Promise<void>;
  /** resolves with the monotonic time (ns) at which the last subscriber had the next push */
  next(): Promise<bigint>;
  close(): Promise<void>;
}

const entry = new URL('./subscribers.mjs', import.meta.url);

export async function startSubscribers(plan: SubscriberPlan, workers: number): Promise<Subscribers> {
  const per = Math.ceil(plan.count / workers);
  const pool = Array.from({ length: workers }, (_, i) => new Worker(entry, { workerData: { ...plan, count: Math.min(per, plan.count - i * per) } }));
  const pending = pool.map(() => [] as ((t: bigint) => void)[]);
  const waking = pool.map(() => [] as (() => void)[]);
  const early = pool.map(() => [] as bigint[]);
  await Promise.all(
    pool.map(
      (w, i) =>
        new Promise<void>((ready, fail) => {
          w.on('error', fail);
          w.on('message', (m: 'ready' | 'awake' | bigint) => {
            if (m === 'ready') return ready();
            if (m === 'awake') return waking[i]!.shift()?.();
            const waiter = pending[i]!.shift();
            if (waiter) waiter(m);
            else early[i]!.push(m);
          });
        }),
    ),
  );
  return {
    wake: async () => void (await Promise.all(pool.map((w, i) => new Promise<void>((r) => (waking[i]!.push(r), w.postMessage('wake')))))),
    async next() {
      const times = await Promise.all(pool.map((_, i) => (early[i]!.length ? Promise.resolve(early[i]!.shift()!) : new Promise<bigint>((r) => pending[i]!.push(r)))));
      return times.reduce((a, b) => (a > b ? a : b));
    },
    close: async () => void (await Promise.all(pool.map((w) => w.terminate()))),
  };
}

async function subscriber(plan: SubscriberPlan, onPush: () => void): Promise<void> {
  const ws = new WebSocket(plan.live ? plan.url.replace(/^http/, 'ws') + '/v1/db/live' : plan.url);
  await new Promise((r) => ws.once('open', r));
  if (!plan.live) {
    ws.on('message', onPush);
    return;
  }
  const { token, target } = plan.live;
  let seen = 0;
  await new Promise<void>((ready, fail) => {
    ws.on('message', (raw: Buffer) => {
      const m = JSON.parse(raw.toString()) as ServerMessage;
      if (m.t === 'error') fail(new Error(`listen refused: ${m.message}`));
      else if (m.t === 'authed') ws.send(JSON.stringify({ t: 'listen', id: 1, target }));
      else if (seen++ === 0) ready();
      else onPush();
    });
    ws.send(JSON.stringify({ t: 'auth', token }));
  });
}

if (!isMainThread && workerData?.count !== undefined) {
  const plan = workerData as SubscriberPlan;
  let arrived = 0;
  let awake = false;
  const poll = () => {
    if (awake) setImmediate(poll);
  };
  const onPush = () => {
    if (++arrived % plan.count !== 0) return;
    awake = false;
    parentPort!.postMessage(process.hrtime.bigint());
  };
  parentPort!.on('message', (m: 'wake') => {
    if (m !== 'wake' || awake) return;
    awake = true;
    poll();
    parentPort!.postMessage('awake');
  });
  for (let i = 0; i < plan.count; i++) await subscriber(plan, onPush);
  parentPort!.postMessage('ready');
}
