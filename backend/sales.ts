// The sales dashboard's Writing and Speaking figures: how many automatic assessments were given and
// their bands, counted from the assessments kept under each account.
import { z } from 'zod';
import { staffOnly, type Handler, type Value } from './context.ts';

export interface SkillAggregate {
  count: number;
  avg: number | null;
  /** assessments per band, "4.0" to "9.0" in half bands */
  dist: Record<string, number>;
}

const BANDS = Array.from({ length: 11 }, (_, i) => (4 + i / 2).toFixed(1));
const bandOf = (v: Value | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function aggregate(bands: readonly number[], count: number): SkillAggregate {
  const dist = Object.fromEntries(BANDS.map((b) => [b, 0]));
  for (const b of bands) {
    const label = (Math.round(b * 2) / 2).toFixed(1);
    if (label in dist) dist[label]!++;
  }
  return { count, avg: bands.length ? bands.reduce((a, b) => a + b, 0) / bands.length : null, dist };
}

export const adminWritingSpeaking: Handler = {
  input: z.object({}),
  async handler(ctx) {
    staffOnly(ctx);
    const users = await ctx.store.query({ parent: 'users' });
    const writing: number[] = [];
    const speaking: number[] = [];
    let written = 0;
    let spoken = 0;
    await Promise.all(
      users.map(async (u) => {
        const [w, s] = await Promise.all([ctx.store.query({ parent: `${u.path}/writingFeedback` }), ctx.store.query({ parent: `${u.path}/speakingFeedback` })]);
        for (const d of w) {
          // a claim being assessed, or one that failed, is no submission assessed
          if (d.data.status !== 'done') continue;
          written++;
          const b = bandOf(d.data.overall);
          if (b !== null) writing.push(b);
        }
        for (const d of s) {
          if (d.data.status !== 'done') continue;
          spoken++;
          const b = bandOf(d.data.overall) ?? bandOf(d.data.band);
          if (b !== null) speaking.push(b);
        }
      }),
    );
    return { writing: aggregate(writing, written), speaking: aggregate(speaking, spoken) };
  },
};
