// The Reading split view: passage pane, gutter, question pane, with the passage's share r in percent.
// Side by side on wide windows, stacked at 640 px or narrower; the gutter drags, a double click resets.

export const NARROW_MAX = 640;
export const MIN_RATIO = 20;
export const MAX_RATIO = 80;
export const START_RATIO = 50;

export const clampRatio = (r: number) => Math.min(MAX_RATIO, Math.max(MIN_RATIO, Math.round(r)));

/** The share at a pointer position along the active axis of a grid that starts at `start` and spans `size`. */
export function ratioAt(pointer: number, start: number, size: number): number {
  return size > 0 ? clampRatio((100 * (pointer - start)) / size) : START_RATIO;
}

export const isNarrow = (width: number) => width <= NARROW_MAX;

/** The grid's tracks: columns on wide windows, rows (in one column) on narrow ones. */
export function tracks(r: number, narrow: boolean): { columns: string; rows: string } {
  return narrow
    ? { columns: '1fr', rows: `${r}fr 10px ${100 - r}fr` }
    : { columns: `${r}fr 7px ${100 - r}fr`, rows: '1fr' };
}

/**
 * Wires the gutter of `grid` and returns the function that re-applies the tracks. The ratio lives in
 * memory only.
 */
export function mountSplit(grid: HTMLElement, gutter: HTMLElement, win: Window = window): () => void {
  let ratio = START_RATIO;
  let dragging: number | null = null;

  const apply = () => {
    const narrow = isNarrow(win.innerWidth);
    const t = tracks(ratio, narrow);
    grid.style.gridTemplateColumns = t.columns;
    grid.style.gridTemplateRows = t.rows;
    grid.dataset.split = narrow ? 'rows' : 'columns';
    gutter.setAttribute('aria-orientation', narrow ? 'horizontal' : 'vertical');
    gutter.setAttribute('aria-valuenow', String(ratio));
  };
  const set = (r: number) => {
    ratio = clampRatio(r);
    apply();
  };
  const move = (e: PointerEvent) => {
    const box = grid.getBoundingClientRect();
    ratio = isNarrow(win.innerWidth) ? ratioAt(e.clientY, box.top, box.height) : ratioAt(e.clientX, box.left, box.width);
    apply();
  };
  const end = (e: PointerEvent) => {
    if (dragging !== e.pointerId) return;
    dragging = null;
    gutter.classList.remove('is-dragging');
    if (gutter.hasPointerCapture?.(e.pointerId)) gutter.releasePointerCapture(e.pointerId);
  };

  gutter.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    dragging = e.pointerId;
    gutter.setPointerCapture?.(e.pointerId);
    gutter.classList.add('is-dragging');
  });
  gutter.addEventListener('pointermove', (e) => {
    if (dragging === e.pointerId) move(e);
  });
  gutter.addEventListener('pointerup', end);
  gutter.addEventListener('pointercancel', end);
  gutter.addEventListener('lostpointercapture', end);
  gutter.addEventListener('dblclick', () => set(START_RATIO));
  // Keyboard users move the gutter in steps of 5; Home resets.
  gutter.addEventListener('keydown', (e) => {
    const step = { ArrowLeft: -5, ArrowUp: -5, ArrowRight: 5, ArrowDown: 5 }[e.key];
    if (step !== undefined) set(ratio + step);
    else if (e.key === 'Home') set(START_RATIO);
    else return;
    e.preventDefault();
  });
  win.addEventListener('resize', apply);
  return apply;
}
