/*
 * Checks that a write is answered only after a sync that covers it. The first group drives
 * groupFlush with a fake disk, whose syncs finish or fail when the test decides, to pin down which
 * flushes share a sync. The second runs a test server and replaces the store's flush for a moment,
 * to see that several kinds of request wait for it and fail with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { FieldOp, type Registry } from '../../backend/context.ts';
import { FUNCTIONS_REGION } from '../../core/platform/local/wire.ts';
import { startTestServer, TEST_STAFF, type TestServer } from '../testing.ts';
import { wire } from '../testing-client.ts';
import { groupFlush } from './flush.ts';
import { ADMIN } from './store.ts';

/** a disk whose syncs finish when the test says, counting the writes each one started after */
function fakeDisk() {
  let written = 0;
  const syncs: { covers: number; finish: (error?: Error) => void }[] = [];
  // The first function tells how much has been written, the second starts a sync. Each sync notes
  // the count at its start, since later writes are not covered by it.
  const flush = groupFlush(
    () => written,
    () => new Promise<void>((resolve, reject) => syncs.push({ covers: written, finish: (e) => (e ? reject(e) : resolve()) })),
  );
  return { write: () => void written++, flush, syncs };
}

/** lets every settled promise run its continuations */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * Records the outcome so a test can look at a promise that is still pending; handling the
 * rejection here also keeps it from being reported as unhandled.
 */
function tracked(p: Promise<void>) {
  const t = { done: false, error: null as unknown };
  p.then(
    () => (t.done = true),
    (e: unknown) => (t.error = e),
  );
  return t;
}

describe('group flush', () => {
  it('resolves only once a sync that started after the write has finished', async () => {
    const disk = fakeDisk();
    disk.write();
    const first = tracked(disk.flush());
    await settle();
    expect(disk.syncs).toHaveLength(1);
    // a write made while that sync runs is not covered by it
    disk.write();
    const second = tracked(disk.flush());
    await settle();
    expect([first.done, second.done]).toEqual([false, false]);
    disk.syncs[0]!.finish();
    await settle();
    // Finishing the first sync answers only the first flush, and the second sync starts without
    // another call to flush.
    expect([first.done, second.done]).toEqual([true, false]);
    expect(disk.syncs).toHaveLength(2);
    disk.syncs[1]!.finish();
    await settle();
    expect(second.done).toBe(true);
  });

  it('gives the writes that arrive during one sync a single next sync, and none when nothing was written', async () => {
    const disk = fakeDisk();
    await disk.flush();
    expect(disk.syncs).toHaveLength(0);
    disk.write();
    const waiting = [tracked(disk.flush())];
    await settle();
    for (let i = 0; i < 5; i++) {
      disk.write();
      waiting.push(tracked(disk.flush()));
    }
    disk.syncs[0]!.finish();
    await settle();
    // The first sync started after 1 write; the five made while it ran share the next one, which
    // starts at 1 + 5 = 6.
    expect(disk.syncs.map((s) => s.covers)).toEqual([1, 6]);
    disk.syncs[1]!.finish();
    await settle();
    expect(waiting.every((w) => w.done)).toBe(true);
  });

  it('fails the writes a failed sync was to cover, and every later one', async () => {
    const disk = fakeDisk();
    disk.write();
    // Both flushes come after the same write and share one sync, so its single failure must reach
    // both.
    const a = tracked(disk.flush());
    const b = tracked(disk.flush());
    await settle();
    disk.syncs[0]!.finish(new Error('EIO'));
    await settle();
    expect([a.error, b.error].map((e) => (e as Error).message)).toEqual(['EIO', 'EIO']);
    disk.write();
    await expect(disk.flush()).rejects.toThrow('EIO');
    // Still one sync: after a failure, flush rejects with the earlier error and does not try the
    // disk again.
    expect(disk.syncs).toHaveLength(1);
  });
});

describe('a write is answered once it is on disk', () => {
  const registry: Registry = {
    note: {
      input: z.object({ text: z.string() }),
      async handler(ctx, { text }: { text: string }) {
        await ctx.store.commit([{ op: 'set', path: `notes/${ctx.store.newId()}`, data: { text, at: FieldOp.serverTimestamp() } }]);
        return { ok: true };
      },
    },
  };
  let srv: TestServer;
  let api: ReturnType<typeof wire>;
  let staff: string;
  beforeAll(async () => {
    srv = await startTestServer({ registry });
    api = wire(srv.url);
    staff = await srv.signIn(TEST_STAFF);
  });
  afterAll(() => srv.stop());

  const writes: [string, () => Promise<{ status: number; body: any }>][] = [
    ['a document commit', () => api.set(staff, 'tests/t-flush', { title: 'x' })],
    ['a callable that commits', () => api.call(`/v1/functions/${FUNCTIONS_REGION}/note`, staff, { data: { text: 'hi' } })],
    ['an upload', () => api.call('/v1/files/upload?path=team/flush.jpg', staff, new Uint8Array(16), { 'Content-Type': 'image/jpeg' })],
    ['a sign-out', () => api.call('/v1/auth/signout', null, { refreshToken: 'unknown' })],
  ];

  it.each(writes)('%s waits for the flush', async (_what, send) => {
    // The server is shared by the tests of this group, so the real flush is put back in finally
    // even when an expectation fails.
    const real = srv.platform.store.flush;
    let release: (() => void) | null = null;
    srv.platform.store.flush = () => new Promise<void>((r) => (release = r));
    try {
      const answer = tracked(send().then(() => {}));
      await expect.poll(() => release).not.toBeNull();
      // Twenty turns of the event loop give an answer sent too early the chance to show up before
      // the check.
      for (let i = 0; i < 20; i++) await settle();
      expect(answer.done).toBe(false);
      release!();
      await expect.poll(() => answer.done).toBe(true);
    } finally {
      srv.platform.store.flush = real;
    }
  });

  it.each(writes)('%s is refused when the flush fails', async (_what, send) => {
    const real = srv.platform.store.flush;
    srv.platform.store.flush = () => Promise.reject(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }));
    try {
      const a = await send();
      expect(a.status).toBe(500);
    } finally {
      srv.platform.store.flush = real;
    }
  });

  it('flushes a real commit to the WAL', async () => {
    srv.platform.store.commit([{ op: 'set', path: 'tests/t-real', data: { title: 'y' } }], ADMIN);
    await expect(srv.platform.store.flush()).resolves.toBeUndefined();
  });
});
