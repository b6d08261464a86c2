// Text size and colours of the exam screens: three sizes and three schemes (standard, high contrast,
// dark), chosen from a small panel in the top bar and kept on this device for every exam screen.

import { el, on, pageStorage } from '../../core/dom.ts';

export const DISPLAY_KEY = 'qv_exam_display';

export const SIZES = [
  ['md', 'Standard'],
  ['lg', 'Large'],
  ['xl', 'Largest'],
] as const;
export const SCHEMES = [
  ['standard', 'Standard'],
  ['contrast', 'High contrast'],
  ['dark', 'Dark'],
] as const;

export type TextSize = (typeof SIZES)[number][0];
export type Scheme = (typeof SCHEMES)[number][0];
export interface Display {
  size: TextSize;
  scheme: Scheme;
}

const DEFAULT: Display = { size: 'md', scheme: 'standard' };

/** The stored choice; anything unknown falls back to the standard look. */
export function readDisplay(raw: string | null | undefined): Display {
  try {
    const v = JSON.parse(raw ?? 'null') as Partial<Display> | null;
    return {
      size: SIZES.some(([k]) => k === v?.size) ? v!.size! : DEFAULT.size,
      scheme: SCHEMES.some(([k]) => k === v?.scheme) ? v!.scheme! : DEFAULT.scheme,
    };
  } catch {
    return { ...DEFAULT };
  }
}

function apply(d: Display): void {
  const root = document.documentElement;
  root.dataset.qvSize = d.size;
  root.dataset.qvScheme = d.scheme;
}

/** Applies the kept choice at once and puts the "Aa" button with its panel before `anchor`. */
export function mountDisplay(anchor: HTMLElement): void {
  const storage = pageStorage();
  let display = readDisplay(storage?.getItem(DISPLAY_KEY));
  apply(display);

  const group = <K extends string>(legend: string, name: string, options: readonly (readonly [K, string])[], current: K, choose: (k: K) => void) =>
    el(
      'fieldset',
      { class: 'qv-display__group' },
      el('legend', { text: legend }),
      ...options.map(([key, text]) => {
        const radio = el('input', { attrs: { type: 'radio', name, value: key } });
        radio.checked = key === current;
        on(radio, 'change', () => radio.checked && choose(key));
        return el('label', { class: 'qv-display__option' }, radio, text);
      }),
    );
  const save = (patch: Partial<Display>) => {
    display = { ...display, ...patch };
    apply(display);
    try {
      storage?.setItem(DISPLAY_KEY, JSON.stringify(display));
    } catch {
      // refused: the choice holds for this page only
    }
  };
  const panel = el(
    'div',
    { class: 'qv-display', attrs: { id: 'qvDisplay', role: 'dialog', 'aria-label': 'Text size and colours', hidden: true } },
    group('Text size', 'qv-size', SIZES, display.size, (size) => save({ size })),
    group('Colours', 'qv-scheme', SCHEMES, display.scheme, (scheme) => save({ scheme })),
  );
  const button = el('button', {
    class: 'qv-btn qv-btn--secondary qv-display__btn',
    text: 'Aa',
    attrs: { type: 'button', 'aria-label': 'Text size and colours', 'aria-expanded': 'false', 'aria-controls': 'qvDisplay' },
  });
  const show = (open: boolean) => {
    panel.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
    if (open) panel.querySelector<HTMLInputElement>('input:checked')?.focus();
  };
  on(button, 'click', () => show(panel.hidden !== false));
  on(panel, 'keydown', (e) => {
    if (e.key !== 'Escape') return;
    show(false);
    button.focus();
  });
  on(document, 'click', (e) => {
    if (!panel.hidden && !wrap.contains(e.target as Node)) show(false);
  });
  const wrap = el('div', { class: 'qv-display__wrap' }, button, panel);
  anchor.before(wrap);
}
