// Question cards and instruction blocks, with their inputs wired to the answer map. Every text from the
// content goes in as text.

import { isBareLetters, optToken, type Answer, type AnswerMap } from '../../../core/content.ts';
import { el, on } from '../../../core/dom.ts';
import { withRubrics, type SheetQuestion } from './plan.ts';
import { buttonLabels, inputKind, textHint, type ExamSkill, type Rubric } from './wording.ts';

export interface SheetBinding {
  skill: ExamSkill;
  answers: AnswerMap;
  /** called after every change of an answer */
  changed(): void;
  /** questions flagged for review */
  flags: Set<number>;
  /** called after a flag is set or cleared */
  flagged(): void;
}

/** The element id of a question's card, for scrolling to it. */
export const cardId = (qno: number) => `qv-q-${qno}`;

function rubricBlock(r: Rubric): HTMLElement {
  const block = el('div', { class: 'qv-rubric' });
  if (r.bold) block.append(el('strong', { text: r.bold }));
  if (r.bold && r.text) block.append(' ');
  if (r.text) block.append(r.text);
  return block;
}

/** The ticked tokens of a question's boxes, in option order. */
function checkedTokens(boxes: readonly HTMLInputElement[]): string[] {
  return boxes.filter((b) => b.checked).map((b) => b.value);
}

/** One tab stop for a group of buttons: only `current` is in the tab order. */
function rove(buttons: readonly HTMLElement[], current: HTMLElement): void {
  for (const b of buttons) b.tabIndex = b === current ? 0 : -1;
}

/** Arrow keys, Home and End move along the group's buttons, as they do in a group of radio buttons. */
function arrowKeys(e: KeyboardEvent, buttons: readonly HTMLElement[]): void {
  const at = buttons.indexOf(e.target as HTMLElement);
  if (at === -1) return;
  const n = buttons.length;
  const to = { ArrowRight: at + 1, ArrowDown: at + 1, ArrowLeft: at - 1 + n, ArrowUp: at - 1 + n, Home: 0, End: n - 1 }[e.key];
  if (to === undefined) return;
  e.preventDefault();
  const next = buttons[to % n]!;
  rove(buttons, next);
  next.focus();
}

function input(q: SheetQuestion, b: SheetBinding): HTMLElement {
  const key = String(q.qno);
  const saved: Answer | undefined = b.answers[key];
  const set = (value: Answer) => {
    b.answers[key] = value;
    b.changed();
  };
  const label = `Question ${q.qno}`;
  switch (inputKind(q.type)) {
    case 'buttons': {
      const group = el('div', { class: 'qv-choice-buttons', attrs: { role: 'group', 'aria-label': label } });
      const buttons = buttonLabels(q.type).map((text) => {
        const btn = el('button', { class: 'qv-choice-btn', text, attrs: { type: 'button', 'aria-pressed': String(saved === text) } });
        on(btn, 'click', () => {
          for (const other of buttons) other.setAttribute('aria-pressed', String(other === btn));
          rove(buttons, btn);
          set(text);
        });
        return btn;
      });
      rove(buttons, buttons.find((x) => x.getAttribute('aria-pressed') === 'true') ?? buttons[0]!);
      on(group, 'keydown', (e) => arrowKeys(e, buttons));
      group.append(...buttons);
      return group;
    }
    case 'radio':
    case 'check': {
      const multi = inputKind(q.type) === 'check';
      // letters that stand on a figure sit in one row
      const list = el('fieldset', { class: isBareLetters(q.options ?? []) ? 'qv-options qv-options--letters' : 'qv-options' }, el('legend', { class: 'qv-visually-hidden', text: label }));
      const boxes: HTMLInputElement[] = [];
      for (const option of q.options ?? []) {
        const token = optToken(option);
        const box = el('input', { attrs: { type: multi ? 'checkbox' : 'radio', name: `qv-q${q.qno}`, value: token } });
        box.checked = multi ? Array.isArray(saved) && saved.includes(token) : saved === token;
        on(box, 'change', () => (multi ? set(checkedTokens(boxes)) : box.checked && set(token)));
        boxes.push(box);
        list.append(el('label', { class: 'qv-option' }, box, el('span', { text: option })));
      }
      return list;
    }
    default: {
      const box = el('input', {
        class: 'qv-input qv-answer',
        attrs: { type: 'text', autocomplete: 'off', autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false', placeholder: textHint(b.skill, q.type), 'aria-label': `Answer to question ${q.qno}` },
      });
      if (typeof saved === 'string') box.value = saved;
      on(box, 'input', () => set(box.value));
      return box;
    }
  }
}

function flagButton(q: SheetQuestion, b: SheetBinding, card: HTMLElement): HTMLElement {
  const btn = el('button', { class: 'qv-flag', text: 'Flag', attrs: { type: 'button', 'aria-label': `Flag question ${q.qno} for review` } });
  const show = () => {
    const on_ = b.flags.has(q.qno);
    btn.setAttribute('aria-pressed', String(on_));
    btn.textContent = on_ ? 'Flagged' : 'Flag';
    card.classList.toggle('is-flagged', on_);
  };
  on(btn, 'click', () => {
    if (b.flags.has(q.qno)) b.flags.delete(q.qno);
    else b.flags.add(q.qno);
    show();
    b.flagged();
  });
  show();
  return btn;
}

/** A question card: its number, its text, its input and its flag. */
export function questionCard(q: SheetQuestion, b: SheetBinding): HTMLElement {
  const card = el('div', { class: 'qv-q', attrs: { id: cardId(q.qno), 'data-qno': String(q.qno) } });
  card.append(
    el('span', { class: 'qv-badge qv-q__no', text: String(q.qno) }),
    el('div', { class: 'qv-q__body' }, el('p', { class: 'qv-q__text', text: q.question ?? '' }), input(q, b)),
    flagButton(q, b, card),
  );
  return card;
}

/** One run of questions with its instruction blocks. */
export function questionRun(run: readonly SheetQuestion[], b: SheetBinding): HTMLElement {
  const box = el('div', { class: 'qv-run' });
  for (const { q, rubric } of withRubrics(b.skill, run)) {
    if (rubric) box.append(rubricBlock(rubric));
    box.append(questionCard(q, b));
  }
  return box;
}
