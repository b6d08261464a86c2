// The test picker: one chip per test number, the selected one highlighted, and the status badges.
import type { Skill } from '../../../core/content.ts';
import { clear, el, on } from '../../../core/dom.ts';
import type { TestRecord } from '../../../core/records.ts';
import { badgeOf, chipNumbers, pad2, SCREEN_SKILLS } from './test-list.ts';

/** `numbers` are the stored tests; the selected one has a chip even before it is saved. */
export function drawPicker(root: HTMLElement, numbers: readonly number[], current: number, select: (n: number) => void): void {
  clear(root);
  if (numbers.length === 0) root.append(el('p', { class: 'qv-msg', text: 'No tests yet. Create one with the box below.' }));
  for (const n of chipNumbers(numbers, current)) {
    const chip = el('button', { class: 'qv-chip up-chip', text: pad2(n), attrs: { type: 'button', 'aria-pressed': n === current ? 'true' : 'false', 'aria-label': `Test ${pad2(n)}` } });
    on(chip, 'click', () => select(n));
    root.append(chip);
  }
}

export function drawBadges(root: HTMLElement, record: TestRecord | null): void {
  clear(root);
  for (const skill of SCREEN_SKILLS as Skill[]) {
    const { text, done } = badgeOf(record, skill);
    root.append(el('span', { class: `qv-chip ${done ? 'qv-chip--done' : 'qv-chip--locked'}`, text, attrs: { 'data-skill': skill } }));
  }
}
