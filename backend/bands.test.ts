/*
 * Checks the conversion from raw score to band, from the scaling of odd-length papers to the
 * rounding of averages. The table cases pass a total of 40, so nothing is scaled and a failure
 * there points at a table row. Scaling is then tested alone and once more through the band
 * functions. The last group covers the rounding that averages go through.
 */
import { describe, expect, it } from 'vitest';
import { averageBand, listeningBand, readingBand, roundBand, scaledTo40 } from './bands.ts';

// Both ends of every row of the tables, out of 40.
describe('Academic Reading', () => {
  it.each([
    [40, 9], [39, 9], [38, 8.5], [37, 8.5], [36, 8], [35, 8], [34, 7.5], [33, 7.5], [32, 7], [30, 7],
    [29, 6.5], [27, 6.5], [26, 6], [23, 6], [22, 5.5], [19, 5.5], [18, 5], [15, 5], [14, 4.5], [13, 4.5],
    [12, 4], [10, 4], [9, 3.5], [8, 3.5], [7, 3], [6, 3], [5, 2.5], [4, 2.5], [3, 2], [2, 1.5], [1, 1], [0, 0],
  ])('%i/40 → %d', (raw, band) => {
    expect(readingBand(raw, 40)).toBe(band);
  });
});

describe('Listening', () => {
  // Listening parts from Reading at four scores: 32, 26 and 18 band half a step higher here, and
  // 15 half a step lower.
  it.each([
    [40, 9], [39, 9], [38, 8.5], [37, 8.5], [36, 8], [35, 8], [34, 7.5], [32, 7.5], [31, 7], [30, 7],
    [29, 6.5], [26, 6.5], [25, 6], [23, 6], [22, 5.5], [18, 5.5], [17, 5], [16, 5], [15, 4.5], [13, 4.5],
    [12, 4], [10, 4], [9, 3.5], [8, 3.5], [7, 3], [6, 3], [5, 2.5], [4, 2.5], [3, 2], [0, 0],
  ])('%i/40 → %d', (raw, band) => {
    expect(listeningBand(raw, 40)).toBe(band);
  });
});

describe('papers of another length', () => {
  // The last three rows are the guards: a total of 0 gives 0 instead of dividing by it, and scores
  // beyond either end are clamped.
  it.each([
    [30, 39, 31],
    [20, 20, 40],
    [10, 20, 20],
    [13, 39, 13],
    [1, 80, 1], // half a mark rounds up
    [5, 0, 0],
    [45, 40, 40],
    [-2, 40, 0],
  ])('%i of %i counts as %i of 40', (raw, total, scaled) => {
    expect(scaledTo40(raw, total)).toBe(scaled);
  });

  it('bands the scaled score', () => {
    expect(readingBand(30, 39)).toBe(7); // 31/40
    expect(listeningBand(15, 20)).toBe(7); // 30/40
    expect(readingBand(0, 0)).toBe(0);
  });
});

describe('band rounding', () => {
  // 6.24 doubles to 12.48, plus 0.5 is 12.98, floored to 12 and halved to 6; 9.5 would stay 9.5
  // but for the cap at 9.
  it.each([
    [6, 6],
    [6.125, 6],
    [6.24, 6],
    [6.25, 6.5],
    [6.5, 6.5],
    [6.74, 6.5],
    [6.75, 7],
    [8.9, 9],
    [9.5, 9],
  ])('%d → %d', (value, band) => {
    expect(roundBand(value)).toBe(band);
  });

  it('averages bands', () => {
    expect(averageBand([6, 6.5, 6.5, 6])).toBe(6.5); // 6.25
    expect(averageBand([7, 7.5, 7.5, 7.5])).toBe(7.5); // 7.375
    expect(averageBand([7.5, 7.5, 7.5, 8])).toBe(7.5); // 7.625
    expect(averageBand([6.5, 7, 7, 7.5, 8, 8.5])).toBe(7.5); // 7.4166…
    expect(averageBand([6.5, 6.5, 7, 7])).toBe(7); // 6.75
    expect(averageBand([])).toBeNull();
  });
});
