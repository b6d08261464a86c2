// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountSplit, ratioAt, tracks } from './split.ts';

describe('ratioAt', () => {
  // 333 of 1000 is 33.3 and rounds to 33; 50 is 5 percent and is raised to the minimum of 20. The
  // start is subtracted first, so 700 from 200 gives 50. A grid without size can't be divided by
  // and gives the starting share.
  it.each([
    [500, 0, 1000, 50],
    [333, 0, 1000, 33],
    [50, 0, 1000, 20],
    [-200, 0, 1000, 20],
    [990, 0, 1000, 80],
    [700, 200, 1000, 50],
    [10, 0, 0, 50],
  ])('pointer %i on a grid from %i spanning %i → %i', (p, start, size, r) => expect(ratioAt(p, start, size)).toBe(r));
});

describe('tracks', () => {
  it('columns on wide windows, rows in one column on narrow ones', () => {
    expect(tracks(30, false)).toEqual({ columns: '30fr 7px 70fr', rows: '1fr' });
    expect(tracks(30, true)).toEqual({ columns: '1fr', rows: '30fr 10px 70fr' });
  });
});

describe('mountSplit', () => {
  it('keeps the ratio when the window turns from portrait to landscape, and a double click resets it', () => {
    const grid = document.createElement('div');
    const gutter = document.createElement('div');
    grid.append(gutter);
    document.body.append(grid);
    // The cast makes `innerWidth` writable, as its declared type is read-only.
    const win = window as unknown as { innerWidth: number };
    win.innerWidth = 390;
    const apply = mountSplit(grid, gutter, window);
    // Mounting only wires the listeners; the tracks are first set by this call.
    apply();
    gutter.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    expect(grid.style.gridTemplateRows).toBe('55fr 10px 45fr');
    win.innerWidth = 844;
    // 844 is above the 640 limit, so the resize handler switches to columns and carries over the
    // 55 reached by one key step from 50.
    window.dispatchEvent(new Event('resize'));
    expect(grid.style.gridTemplateColumns).toBe('55fr 7px 45fr');
    expect(grid.dataset.split).toBe('columns');
    gutter.dispatchEvent(new MouseEvent('dblclick'));
    expect(grid.style.gridTemplateColumns).toBe('50fr 7px 50fr');
  });
});
