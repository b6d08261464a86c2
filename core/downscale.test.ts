import { describe, expect, it } from 'vitest';
import { scaledSize } from './downscale.ts';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1400, 1400, 1050],
    [3000, 4000, 1600, 1200, 1600],
    // never enlarged
    [800, 600, 1400, 800, 600],
    [1400, 1400, 1400, 1400, 1400],
    // a thin strip keeps at least one pixel
    [10000, 2, 1400, 1400, 1],
  ])('%i × %i at %i → %i × %i', (w, h, max, ew, eh) => {
    expect(scaledSize(w, h, max)).toEqual({ width: ew, height: eh });
  });
});
