// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnswerMap } from '../../../core/content.ts';
import { questionRun, type SheetBinding } from './questions.ts';
import type { SheetQuestion } from './plan.ts';

/**
 * Every test shares these three, and `binding` hands over whichever objects they hold when it is
 * called. A test with saved answers must therefore assign `answers` before it draws, or the inputs
 * write to the old object.
 */
let answers: AnswerMap;
let changes: number;
let flags: Set<number>;
/**
 * `changed` counts its calls so a test can check how often an answer was reported; `flagged` does
 * nothing, since the tests look at the set itself.
 */
const binding = (skill: SheetBinding['skill'] = 'reading'): SheetBinding => ({ skill, answers, changed: () => void changes++, flags, flagged: () => {} });
/**
 * The run goes into the live document because an element outside it can't take focus, which the
 * arrow key test needs. Replacing the body's children also drops the previous test's inputs.
 */
const draw = (qs: SheetQuestion[], skill?: SheetBinding['skill']) => {
  document.body.replaceChildren(questionRun(qs, binding(skill)));
  return document.body;
};
/**
 * The stem carries real markup on purpose, so the last test can tell text from parsed HTML.
 */
const q = (qno: number, type: string, options: string[] = []): SheetQuestion => ({ qno, type, question: `Stem <b>${qno}</b>`, options });

// New objects rather than emptied ones: nothing a former test's handlers still hold can leak into
// the next test.
beforeEach(() => {
  answers = {};
  changes = 0;
  flags = new Set();
});

describe('question inputs', () => {
  it('a TFNG group is one tab stop: arrow keys move along it and wrap, the chosen button holds the stop', () => {
    const root = draw([q(1, 'TFNG')]);
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.qv-choice-btn')];
    const stops = () => buttons.map((b) => b.tabIndex);
    // Nothing is saved, so no button is pressed and the tab stop falls back to the first one.
    expect(stops()).toEqual([0, -1, -1]);
    // The key goes to the focused button and has to bubble, because the listener sits on the group
    // around the buttons.
    const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    buttons[0]!.focus();
    // Left from index 0 gives 0 - 1 + 3 = 2, the last button. Right from there gives 3 % 3 = 0,
    // and Down then moves on to 1.
    press('ArrowLeft');
    expect(document.activeElement).toBe(buttons[2]);
    press('ArrowRight');
    press('ArrowDown');
    expect(document.activeElement).toBe(buttons[1]);
    // Moving along the group only shifts focus; an answer is stored on click.
    expect(answers).toEqual({});
    buttons[1]!.click();
    expect(stops()).toEqual([-1, 0, -1]);
  });

  it('the flag button toggles the question in the flag set and says so', () => {
    const root = draw([q(3, 'COMPLETION')]);
    const flag = root.querySelector<HTMLButtonElement>('.qv-flag')!;
    expect(flag.getAttribute('aria-label')).toBe('Flag question 3 for review');
    flag.click();
    expect([...flags]).toEqual([3]);
    expect(flag.getAttribute('aria-pressed')).toBe('true');
    flag.click();
    expect(flags.size).toBe(0);
  });

  it('TFNG and YNNG buttons send their label; one is selected at a time', () => {
    const root = draw([q(1, 'TFNG'), q(2, 'YNNG')]);
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.qv-choice-btn')];
    expect(buttons.map((b) => b.textContent)).toEqual(['TRUE', 'FALSE', 'NOT GIVEN', 'YES', 'NO', 'NOT GIVEN']);
    buttons[0]!.click();
    buttons[2]!.click();
    buttons[4]!.click();
    expect(answers).toEqual({ 1: 'NOT GIVEN', 2: 'NO' });
    expect(buttons.slice(0, 3).map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    // Three clicks, three reports: replacing TRUE with NOT GIVEN counts as a change of its own.
    expect(changes).toBe(3);
  });

  it('a choice sends the option token, the whole text when there is no label', () => {
    const root = draw([q(3, 'MCQ', ['A. Rising costs', 'Mr. Smith', 'Climate change', '3: Ticket office'])]);
    const radios = [...root.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    expect(radios.map((r) => r.value)).toEqual(['A', 'Mr', 'Climate change', '3']);
    expect(root.querySelector('label')!.textContent).toBe('A. Rising costs');
    // Setting `checked` from code fires no event, so the change is dispatched by hand; the radio's
    // handler stores its token only while it is checked.
    radios[2]!.checked = true;
    radios[2]!.dispatchEvent(new Event('change'));
    expect(answers[3]).toBe('Climate change');
  });

  it('MCQ-MULTI sends the ticked tokens in option order; unticking the last leaves an empty list', () => {
    const root = draw([q(4, 'MCQ-MULTI', ['A. one', 'B. two', 'C. three'])]);
    const boxes = [...root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    const toggle = (i: number) => {
      boxes[i]!.checked = !boxes[i]!.checked;
      boxes[i]!.dispatchEvent(new Event('change'));
    };
    // C is ticked before A, yet the list reads A, C, because it is rebuilt from the boxes in
    // option order at each change.
    toggle(2);
    toggle(0);
    expect(answers[4]).toEqual(['A', 'C']);
    toggle(0);
    toggle(2);
    expect(answers[4]).toEqual([]);
  });

  it.each([
    ['COMPLETION', 'reading', 'Your answer'],
    ['MATCH-INFO', 'reading', 'Paragraph letter'],
    ['MATCH-INFO', 'listening', 'Letter'],
    ['DIAGRAM-LABEL', 'reading', 'Your answer'],
  ] as const)('%s on %s gets a text box "%s" without autocomplete, sending the text as typed', (type, skill, hint) => {
    const root = draw([q(5, type)], skill);
    const box = root.querySelector<HTMLInputElement>('input[type=text]')!;
    expect(box.placeholder).toBe(hint);
    expect(box.getAttribute('autocomplete')).toBe('off');
    // Spaces are stored untrimmed; deciding whether they amount to an answer is left to later
    // code.
    box.value = '   ';
    box.dispatchEvent(new Event('input'));
    expect(answers[5]).toBe('   ');
  });

  it('puts saved answers back when a group is drawn again', () => {
    answers = { 1: 'FALSE', 3: 'B', 4: ['A', 'C'], 5: ' Okafor ' };
    const root = draw([q(1, 'TFNG'), q(3, 'MATCH-HEADING', ['A. x', 'B. y']), q(4, 'MCQ-MULTI', ['A. one', 'B. two', 'C. three']), q(5, 'SHORT-ANSWER')]);
    expect(root.querySelector('[aria-pressed=true]')!.textContent).toBe('FALSE');
    // Matches come in document order: the radio of question 3 first, then the boxes of question 4.
    expect([...root.querySelectorAll<HTMLInputElement>('input:checked')].map((i) => i.value)).toEqual(['B', 'A', 'C']);
    expect(root.querySelector<HTMLInputElement>('input[type=text]')!.value).toBe(' Okafor ');
  });

  it('shows author text as text, never as markup', () => {
    const root = draw([q(9, 'MCQ', ['A. <img src=x onerror=alert(1)>'])]);
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.textContent).toContain('Stem <b>9</b>');
  });
});
