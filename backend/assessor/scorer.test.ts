/*
 * Pins the coverage ladder's inclusive steps, and its last band for values below zero.
 */
import { expect, it } from 'vitest';
import { climb, LADDERS } from './scorer.ts';

it.each([
  [0.6, 8], [0.42, 7], [0.41, 6], [0, 3], [-1, 3],
])('coverage %s reaches band %s', (value, band) => expect(climb(value, LADDERS.coverage)).toBe(band));
