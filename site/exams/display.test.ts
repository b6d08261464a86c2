// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { DISPLAY_KEY, mountDisplay, readDisplay } from './display.ts';

describe('exam display choice', () => {
  // Mounting reads the storage and inserts its panel before the timer, so both are reset for each
  // case.
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<header><span id="timer"></span></header>';
  });

  // Each field falls back by itself: an unknown size "huge" becomes md while the valid contrast
  // scheme beside it is kept.
  it.each([
    [null, { size: 'md', scheme: 'standard' }],
    ['{"size":"xl","scheme":"dark"}', { size: 'xl', scheme: 'dark' }],
    ['{"size":"huge","scheme":"contrast"}', { size: 'md', scheme: 'contrast' }],
    ['not json', { size: 'md', scheme: 'standard' }],
  ])('reads %s', (raw, want) => expect(readDisplay(raw)).toEqual(want));

  it('applies the kept choice on mounting and keeps a new one', () => {
    localStorage.setItem(DISPLAY_KEY, '{"size":"lg","scheme":"standard"}');
    mountDisplay(document.getElementById('timer')!);
    expect(document.documentElement.dataset.qvSize).toBe('lg');
    const dark = document.querySelector<HTMLInputElement>('input[value="dark"]')!;
    // Setting checked from code fires no change event, so one is dispatched by hand; the handler
    // ignores a radio that is not checked.
    dark.checked = true;
    dark.dispatchEvent(new Event('change'));
    expect(document.documentElement.dataset.qvScheme).toBe('dark');
    expect(JSON.parse(localStorage.getItem(DISPLAY_KEY)!)).toEqual({ size: 'lg', scheme: 'dark' });
  });
});
