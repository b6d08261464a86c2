// Seeds an empty data folder with the demo tests and the demo accounts. Content goes through the same
// save as the upload screen's, so the demo exercises the real checks and metadata stamps.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { SKILLS, type Skill } from '../core/content.ts';
import { monthIndex } from '../core/records.ts';
import type { Ctx } from '../backend/context.ts';
import { adminSaveContent } from '../backend/test-content.ts';

// Beside the server bundle and the sources alike; QV_DEMO_DIR serves code bundled elsewhere.
const DEMO = process.env.QV_DEMO_DIR ? pathToFileURL(`${process.env.QV_DEMO_DIR}/`) : new URL('../demo/', import.meta.url);
const read = (rel: string) => readFileSync(new URL(rel, DEMO));
const json = <T>(rel: string) => JSON.parse(read(rel).toString('utf8')) as T;

interface DemoTest {
  id: string;
  number: number;
  title: string;
  status: 'draft' | 'published';
  free: boolean;
  releaseOffset: number;
}

interface MediaRef {
  test: string;
  skill: Skill;
  field: string;
  kind: 'audioPath' | 'imageUrl';
  path: string;
  file: string;
  contentType: string;
}

export const DEMO_ACCOUNTS = {
  free: 'free@quorvel.test',
  paid: 'paid@quorvel.test',
  staff: 'staff@quorvel.test',
  assessor: 'assessor@quorvel.test',
};

const DAY = 86_400_000;

function releaseMonth(now: Date, offset: number): string {
  const idx = monthIndex(now) + offset;
  return `${Math.floor(idx / 12)}-${String((idx % 12) + 1).padStart(2, '0')}`;
}

/** sets a value at a path like "sections[1].imageUrl" */
function setAt(record: Record<string, unknown>, field: string, value: unknown): void {
  const parts = field.split(/\.|\[(\d+)\]/).filter(Boolean);
  let cur = record as Record<string, unknown>;
  for (const p of parts.slice(0, -1)) cur = cur[p] as Record<string, unknown>;
  cur[parts[parts.length - 1]!] = value;
}

/** Written in the seed's last commit: a seed without it was cut short and is done again whole. */
export const SEED_MARKER = 'platform/demoSeed';
/** a record of the seed's last step, for folders seeded before the marker existed */
const LAST_SEEDED = `assessors/${DEMO_ACCOUNTS.assessor}`;

/**
 * Seeds the demo once. Answers false when an earlier seed finished; a seed a crash cut short is redone
 * from the start (every step overwrites what a partial run left), so no folder keeps half a demo.
 */
export async function seedDemo(ctx: Omit<Ctx, 'caller'>): Promise<boolean> {
  if (await ctx.store.get(SEED_MARKER)) return false;
  if (await ctx.store.get(LAST_SEEDED)) {
    await ctx.store.commit([{ op: 'set', path: SEED_MARKER, data: { complete: true, at: ctx.now() } }]);
    return false;
  }
  const now = ctx.now();
  const staffCtx: Ctx = { ...ctx, caller: { email: DEMO_ACCOUNTS.staff, staff: true } };
  const media = json<{ files: MediaRef[] }>('media/manifest.json').files;
  for (const m of media) await ctx.files.upload(m.path, read(m.file), m.contentType);

  for (const t of json<{ tests: DemoTest[] }>('tests.json').tests) {
    await ctx.store.commit([
      {
        op: 'set',
        path: `tests/${t.id}`,
        data: { number: t.number, title: t.title, status: t.status, free: t.free, releaseMonth: releaseMonth(now, t.releaseOffset), createdAt: now, updatedAt: now },
      },
    ]);
    for (const skill of SKILLS) {
      let content: Record<string, unknown>;
      try {
        content = json(`tests/${t.id}/${skill}.json`);
      } catch {
        continue; // this set has no such skill
      }
      for (const m of media.filter((r) => r.test === t.id && r.skill === skill && r.kind === 'imageUrl')) {
        setAt(content, m.field, await ctx.files.downloadUrl(m.path));
      }
      await adminSaveContent.handler(staffCtx, { testId: t.id, skill, content, number: t.number, title: t.title, status: t.status });
    }
  }

  const account = (email: string, name: string, extra: Record<string, unknown> = {}) => ({
    op: 'set' as const,
    path: `users/${email}`,
    data: { email, displayName: name, photoURL: null, tier: 'free', paidUntil: null, humanCredits: 0, targetBand: null, createdAt: now, lastLoginAt: now, ...extra },
  });
  await ctx.store.commit([
    account(DEMO_ACCOUNTS.free, 'Free Student', { targetBand: 6 }),
    account(DEMO_ACCOUNTS.paid, 'Paid Student', { tier: 'paid', paidUntil: new Date(now.getTime() + 180 * DAY), humanCredits: 3, targetBand: 7, paidGrantedAt: now, paidGrantedBy: DEMO_ACCOUNTS.staff }),
    account(DEMO_ACCOUNTS.staff, 'Staff Member'),
    account(DEMO_ACCOUNTS.assessor, 'Demo Assessor'),
    { op: 'set', path: LAST_SEEDED, data: { email: DEMO_ACCOUNTS.assessor, displayName: 'Demo Assessor', active: true, createdAt: now.getTime() } },
  ]);
  // last, so that its presence means everything above landed
  await ctx.store.commit([{ op: 'set', path: SEED_MARKER, data: { complete: true, at: now } }]);
  return true;
}
