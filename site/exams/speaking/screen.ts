// The Speaking screen's frame: the four views and the step indicator, the two question cards, Part 2's
// stages, the end view's suggestion tabs and coaching, and applying a test's content over the sample.
import type { CoachingPanel, SpeakingContent } from '../../../core/content.ts';
import { el, on } from '../../../core/dom.ts';
import { rebuildCoaching } from '../writing/coaching.ts';
import { questionNav, type QuestionCard, type QuestionNav } from './questions.ts';
import { SAMPLE_COACHING, SAMPLE_PART1, SAMPLE_PART3 } from './sample.ts';
import { part2Stages } from './stages.ts';
import type { Timing } from './timing.ts';

/**
 * Position ties a view to its Part number: the view at index i belongs to part i + 1, so the order
 * may not change on its own. Part 4 is the end view.
 */
export const VIEWS = ['viewP1', 'viewP2', 'viewP3', 'viewEnd'] as const;
export type Part = 1 | 2 | 3 | 4;

const PARTS = ['part1', 'part2', 'part3'] as const;

export interface SpeakingScreen {
  readonly part: Part;
  /** replaces the sample set with what the content provides */
  apply(content: Partial<SpeakingContent>): void;
}

export function createScreen(doc: Document, t: Timing): SpeakingScreen {
  // The cast hides a null, so an id absent from the page fails where the element is first used and
  // not here.
  const $ = <E extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as E;
  let part: Part = 1;

  // Redraws every step from `part` alone. With part 2, step 1 shows ✓, step 2 is active, and steps
  // 3 and 4 show their numbers, which are written back each time so that an earlier ✓ cannot
  // linger.
  const markSteps = () => {
    for (const step of doc.querySelectorAll<HTMLElement>('.spk-step')) {
      const n = Number(step.dataset.step);
      step.classList.toggle('is-active', n === part);
      step.classList.toggle('is-done', n < part);
      if (n === part) step.setAttribute('aria-current', 'step');
      else step.removeAttribute('aria-current');
      const num = step.querySelector('.spk-step__num');
      if (num) num.textContent = n < part ? '✓' : String(n);
    }
  };
  // `part` is set first because markSteps reads it.
  const goTo = (next: Part) => {
    part = next;
    markSteps();
    VIEWS.forEach((id, i) => {
      $(id).hidden = i + 1 !== next;
    });
    doc.defaultView?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const card = (n: 1 | 3): QuestionCard => ({
    topic: $(`p${n}Topic`),
    num: $(`p${n}Num`),
    q: $(`p${n}Q`),
    help: $(`p${n}Help`),
    prog: $(`p${n}Prog`),
    prev: $(`p${n}Prev`),
    next: $(`p${n}Next`),
  });

  // Only the steps are marked at the start; which view is visible at first is left to the page's
  // own markup, since goTo has not run yet.
  markSteps();
  const p1: QuestionNav = questionNav(card(1), SAMPLE_PART1, 'Finish Part 1 →', () => goTo(2));
  p1.show();
  const p3: QuestionNav = questionNav(card(3), SAMPLE_PART3, 'Finish speaking test →', () => goTo(4));
  p3.show();

  // Set up at once, though its view is still to come: no countdown runs until Start is pressed.
  part2Stages(
    {
      bar: $('stageBar'),
      icon: $('stageIcon'),
      label: $('stageLabel'),
      title: $('stageTitle'),
      desc: $('stageDesc'),
      strip: $('stageStrip'),
      fill: $('stageFill'),
      count: $('stageCount'),
      clock: $('stageClock'),
      caption: $('stageCaption'),
      start: $('p2Start'),
      skip: $('p2Skip'),
      notes: $('p2Notes'),
    },
    t,
    () => goTo(3),
  );

  const coaching = (n: 1 | 2 | 3) => ({ ids: [`p${n}-pb`, `p${n}-pn`] as const, column: $(`p${n}-suggest`), stack: $(`p${n}-stack`) });
  // A part missing from `panels` gets an empty list, which clears what was there instead of
  // keeping it.
  const rebuild = (panels: Partial<Record<(typeof PARTS)[number], CoachingPanel[]>>) =>
    PARTS.forEach((key, i) => rebuildCoaching(coaching((i + 1) as 1 | 2 | 3), panels[key] ?? []));
  rebuild(SAMPLE_COACHING);
  setupTabs(doc);
  on($('practiseAgain'), 'click', () => doc.defaultView?.location.reload());

  return {
    get part() {
      return part;
    },
    // Keeps the current part and replaces only texts. `set` does not redraw and keeps the position
    // within the new length (question 6 with a new list of four becomes question 4), so both cards
    // are shown again at the end.
    apply(content) {
      if (Array.isArray(content.part1)) p1.set(content.part1);
      if (Array.isArray(content.part3)) p3.set(content.part3);
      applyCueCard(doc, content.part2);
      rebuild(content.coaching ?? {});
      p1.show();
      p3.show();
    },
  };
}

/**
 * Each piece is replaced on its own: a blank title or follow-up leaves the page's sample text,
 * while a bullets array replaces the whole list, even when it is empty.
 */
function applyCueCard(doc: Document, card: Partial<SpeakingContent['part2']> | undefined): void {
  if (!card) return;
  const title = doc.getElementById('cueTitle');
  if (title && card.title?.trim()) title.textContent = card.title;
  const bullets = doc.getElementById('cueBullets');
  if (bullets && Array.isArray(card.bullets)) bullets.replaceChildren(...card.bullets.map((b) => el('li', { text: String(b) })));
  const follow = doc.getElementById('cueFollow');
  if (follow && card.followup?.trim()) follow.textContent = card.followup;
}

function setupTabs(doc: Document): void {
  const tabs = [...doc.querySelectorAll<HTMLButtonElement>('.spk-tabs .wr-tab')];
  for (const tab of tabs) {
    on(tab, 'click', () => {
      // Every tab is set on each click, not just the old and new one, so exactly one stays
      // selected whatever the state before.
      for (const other of tabs) {
        const active = other === tab;
        other.classList.toggle('is-active', active);
        other.setAttribute('aria-selected', String(active));
        const panel = doc.getElementById(other.getAttribute('aria-controls') ?? '');
        if (panel) panel.hidden = !active;
      }
    });
  }
}
