// Raw score → estimated band, from the band score conversion tables the test's partners publish for
// Academic Reading and for Listening (as commonly reproduced). The published tables stop at 4 correct
// answers (band 2.5); below that we continue the half-band steps down: 3 → 2, 2 → 1.5, 1 → 1, 0 → 0.

/** [lowest raw score out of 40, band], highest band first. */
type Table = readonly (readonly [number, number])[];

const TAIL: Table = [[3, 2], [2, 1.5], [1, 1], [0, 0]];

const ACADEMIC_READING: Table = [
  [39, 9], [37, 8.5], [35, 8], [33, 7.5], [30, 7], [27, 6.5], [23, 6],
  [19, 5.5], [15, 5], [13, 4.5], [10, 4], [8, 3.5], [6, 3], [4, 2.5], ...TAIL,
];

const LISTENING: Table = [
  [39, 9], [37, 8.5], [35, 8], [32, 7.5], [30, 7], [26, 6.5], [23, 6],
  [18, 5.5], [16, 5], [13, 4.5], [10, 4], [8, 3.5], [6, 3], [4, 2.5], ...TAIL,
];

/**
 * The tables are for 40-question papers. A paper of another length is scaled to 40 first, rounded to the
 * nearest whole answer (halves up), so 30 of 39 counts as 31 of 40.
 */
export function scaledTo40(raw: number, total: number): number {
  if (!(total > 0)) return 0;
  const clamped = Math.min(Math.max(raw, 0), total);
  return total === 40 ? clamped : Math.round((clamped * 40) / total);
}

function lookup(table: Table, raw: number, total: number): number {
  const score = scaledTo40(raw, total);
  return table.find(([min]) => score >= min)![1];
}

export function readingBand(raw: number, total: number): number {
  return lookup(ACADEMIC_READING, raw, total);
}

export function listeningBand(raw: number, total: number): number {
  return lookup(LISTENING, raw, total);
}

/**
 * A mean of bands on the band scale: a fraction below .25 rounds down to the whole band, from .25 to
 * the half band, from .75 up to the next whole band (6.25 → 6.5, 6.75 → 7, 6.125 → 6).
 */
export function roundBand(value: number): number {
  // the epsilon keeps a mean that floating-point arithmetic leaves a hair below .25 or .75 on its band
  const rounded = Math.floor(value * 2 + 0.5 + 1e-9) / 2;
  return Math.min(9, Math.max(0, rounded));
}

/** The band of several bands (criteria of a task, or the four skills); null when there are none. */
export function averageBand(bands: readonly number[]): number | null {
  if (bands.length === 0) return null;
  return roundBand(bands.reduce((a, b) => a + b, 0) / bands.length);
}
