// One question at a time for Part 1 or Part 3: the card's texts, Previous and Next. Next on the last
// question finishes the part; there is no way back into an earlier part.
import type { SpeakingQuestion } from '../../../core/content.ts';
import { on } from '../../../core/dom.ts';

export interface QuestionCard {
  topic: HTMLElement;
  num: HTMLElement;
  q: HTMLElement;
  help: HTMLElement;
  prog: HTMLElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
}

export interface QuestionNav {
  /** replaces the list (an empty one keeps the current list) */
  set(list: readonly SpeakingQuestion[]): void;
  show(): void;
  readonly index: number;
}

/** `finish`: the Next button's text on the last question ("Finish Part 1 →"). */
export function questionNav(card: QuestionCard, list: readonly SpeakingQuestion[], finish: string, onFinish: () => void): QuestionNav {
  let questions = list;
  let index = 0;
  const show = () => {
    const n = questions.length;
    const item = questions[index];
    card.topic.textContent = item?.topic ?? '';
    card.num.textContent = `Question ${index + 1} of ${n}`;
    card.q.textContent = item?.q ?? '';
    card.help.textContent = item?.help ?? '';
    card.prog.textContent = `${index + 1} / ${n}`;
    card.prev.disabled = index === 0;
    card.prev.style.opacity = index === 0 ? '0.4' : '';
    card.next.textContent = index >= n - 1 ? finish : 'Next question →';
  };
  on(card.next, 'click', () => {
    if (index < questions.length - 1) {
      index++;
      show();
    } else onFinish();
  });
  on(card.prev, 'click', () => {
    if (index === 0) return;
    index--;
    show();
  });
  return {
    set(next) {
      if (!next.length) return;
      questions = next;
      index = Math.min(index, next.length - 1);
    },
    show,
    get index() {
      return index;
    },
  };
}
