// The sales dashboard's Writing and Speaking figures: how many automatic assessments were given and
// their bands, counted from the assessments kept under every account.
import { z } from 'zod';
import { halfBandLabel, SPREAD_BANDS } from '../core/format.ts';
import { staffOnly, type Handler, type Value } from './context.ts';

export interface SkillAggregate {
  count: number;
  avg: number | null;
  /** assessments per band, "4.0" to "9.0" in half bands */
  dist: Record<string, number>;
}

const bandOf = (v: Value | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function aggregate(bands: readonly number[], count: number): SkillAggregate {
  const dist = Object.fromEntries(SPREAD_BANDS.map((b) => [b, 0]));
  for (const b of bands) {
    const label = halfBandLabel(b);
    if (label in dist) dist[label]!++;
  }
  return { count, avg: bands.length ? bands.reduce((a, b) => a + b, 0) / bands.length : null, dist };
}

export const adminWritingSpeaking: Handler = {
  input: z.object({}),
  async handler(ctx) {
    staffOnly(ctx);
    const [written, spoken] = await Promise.all([ctx.store.queryGroup('writingFeedback'), ctx.store.queryGroup('speakingFeedback')]);
    // a claim being assessed, or one that failed, is no submission assessed
    const done = written.filter((d) => d.data.status === 'done');
    const said = spoken.filter((d) => d.data.status === 'done');
    const bands = (docs: typeof done) => docs.map((d) => bandOf(d.data.overall) ?? bandOf(d.data.band)).filter((b): b is number => b !== null);
    return { writing: aggregate(bands(done), done.length), speaking: aggregate(bands(said), said.length) };
  },
};
