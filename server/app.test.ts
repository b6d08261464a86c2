/*
 * Calls a deliberately slow function on a test server and closes the platform while its handler is
 * still waiting, so the handler's commit falls after shutdown has begun. The caller must still get
 * its result.
 */
import { expect, it } from 'vitest';
import { z } from 'zod';
import type { Registry } from '../backend/context.ts';
import { startTestServer } from './testing.ts';

it('shutting down lets a request in flight finish its commit, then refuses new ones', async () => {
  let started!: () => void;
  const running = new Promise<void>((r) => (started = r));
  const registry: Registry = {
    slow: {
      input: z.object({}),
      async handler(ctx) {
        started();
        await new Promise((r) => setTimeout(r, 300));
        await ctx.store.commit([{ op: 'set', path: 'tests/after-shutdown-began', data: { ok: true } }]);
        return { done: true };
      },
    },
  };
  const srv = await startTestServer({ registry });
  const answer = fetch(`${srv.url}/v1/functions/asia-southeast1/slow`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"data":{}}' });
  // Without this wait, close() could come before the request had reached the handler.
  await running;
  const closing = srv.platform.close();
  const r = await answer;
  expect(r.status).toBe(200);
  expect(await r.json()).toEqual({ result: { done: true } });
  await closing;
  // Nothing listens any more, so the fetch itself fails instead of returning a status.
  await expect(fetch(`${srv.url}/healthz`)).rejects.toThrow();
  await srv.stop();
});
