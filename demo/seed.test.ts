// A first start cut short while seeding: the next start finishes the demo instead of keeping half of it.
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { AdminFiles, AdminStore, Ctx } from '../backend/context.ts';
import { SKILLS } from '../core/content.ts';
import { startTestServer, type TestServer } from '../server/testing.ts';
import { ADMIN } from '../server/db/store.ts';
import { DEMO_ACCOUNTS, SEED_MARKER, seedDemo } from './seed.ts';

// each case is a first start: an empty data folder
let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.stop());

/** the platform's context, whose store and files fail for good after `n` writes, as a crash would */
function crashingAfter(n: number): Omit<Ctx, 'caller'> {
  const ctx = srv.platform.context(null);
  let left = n;
  const step = () => {
    if (left-- <= 0) throw new Error('the process died here');
  };
  const store: AdminStore = { ...ctx.store, commit: async (w) => (step(), ctx.store.commit(w)) };
  const files: AdminFiles = { ...ctx.files, upload: async (...a) => (step(), ctx.files.upload(...a)) };
  return { ...ctx, store, files };
}

const contentCount = () => srv.platform.store.query({ parent: 'testContent' }, ADMIN).length;

it.each([0, 3, 8, 12])('a seed cut short after %i writes is redone whole at the next start', async (n) => {
  await expect(seedDemo(crashingAfter(n))).rejects.toThrow('the process died here');
  expect(srv.platform.store.get(SEED_MARKER, ADMIN)).toBeNull();
  expect(await seedDemo(srv.platform.context(null))).toBe(true);
  const tests = srv.platform.store.query({ parent: 'tests' }, ADMIN);
  expect(tests.length).toBe(4);
  const skills = tests.reduce((sum, t) => sum + SKILLS.filter((s) => t.data[`has${s[0]!.toUpperCase()}${s.slice(1)}`] === true).length, 0);
  expect(skills).toBe(14);
  expect(contentCount()).toBeGreaterThan(0);
  for (const email of Object.values(DEMO_ACCOUNTS)) expect(srv.platform.store.get(`users/${email}`, ADMIN)).not.toBeNull();
  // and a finished seed is not redone
  expect(await seedDemo(srv.platform.context(null))).toBe(false);
}, 60_000);
