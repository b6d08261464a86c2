// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { elapsedClock } from './clock.ts';
import { createScreen, type SpeakingScreen } from './screen.ts';
import { SAMPLE_PART1 } from './sample.ts';
import type { Timing } from './timing.ts';

/**
 * Uses the real page's markup, so an id that screen.ts needs and the page lacks makes these tests
 * fail. The path is relative to the working directory, so the tests must be run from the project's
 * root. A page without a body element stops the whole file at load, as the match is null.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync('site/exams/speaking.html', 'utf8'))![1]!;

/** A clock the test moves by hand; timers fire as time passes them. */
function fakeTiming() {
  let now = 1_000_000;
  let timers: { at: number; every: number | null; fn: () => void; live: boolean }[] = [];
  // Cancelling only marks the timer dead, so a callback may cancel itself or another timer while
  // `advance` is still looping; the dead ones are swept out when the loop is over.
  const add = (ms: number, fn: () => void, every: boolean) => {
    const t = { at: now + ms, every: every ? ms : null, fn, live: true };
    timers.push(t);
    return () => (t.live = false);
  };
  const t: Timing & { advance(ms: number): void } = {
    now: () => now,
    every: (ms, fn) => add(ms, fn, true),
    after: (ms, fn) => add(ms, fn, false),
    advance(ms) {
      const end = now + ms;
      // The list is searched afresh on each round, so timers that a callback adds or cancels count
      // at once. That is what lets one long `advance` run from preparation into speaking. The
      // earliest due timer goes first, and equal times keep the order of registration because the
      // sort is stable.
      for (;;) {
        const due = timers.filter((x) => x.live && x.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // Time moves to the timer's own due moment before its callback runs, so a stage begun
        // inside the callback takes that moment as its start and not the end of the jump.
        now = due.at;
        // Rescheduling or retiring comes before the call, so a cancel made inside the callback is
        // not undone afterwards.
        if (due.every) due.at += due.every;
        else due.live = false;
        due.fn();
      }
      // The last timer may have fired before the end: `advance(900)` with a 250 ms interval fires
      // at 250, 500 and 750, and the clock must still read 900 later.
      now = end;
      timers = timers.filter((x) => x.live);
    },
  };
  return t;
}

const $ = (id: string) => document.getElementById(id)!;
const text = (id: string) => $(id).textContent;
const click = (id: string) => ($(id) as HTMLButtonElement).click();
/**
 * Comparing this list with a single id checks two things at once: that view is visible and the
 * other three are hidden.
 */
const shown = () => ['viewP1', 'viewP2', 'viewP3', 'viewEnd'].filter((id) => !$(id).hidden);

let t: ReturnType<typeof fakeTiming>;
let screen: SpeakingScreen;
beforeEach(() => {
  // A fresh body drops the previous test's text, hidden flags and listeners. It must be in place
  // before createScreen, which looks its elements up once and keeps them.
  document.body.innerHTML = BODY;
  // goTo scrolls the window on every change of part; the stub keeps that call without effect here.
  window.scrollTo = () => {};
  t = fakeTiming();
  screen = createScreen(document, t);
});

describe('questions', () => {
  it('shows the first sample question with its counters, Previous faded, and walks to Part 2', () => {
    expect([text('p1Topic'), text('p1Num'), text('p1Q'), text('p1Prog')]).toEqual([SAMPLE_PART1[0]!.topic, 'Question 1 of 8', SAMPLE_PART1[0]!.q, '1 / 8']);
    expect(($('p1Prev') as HTMLButtonElement).disabled).toBe(true);
    expect($('p1Prev').style.opacity).toBe('0.4');
    for (let i = 0; i < 7; i++) click('p1Next');
    expect([text('p1Num'), text('p1Next')]).toEqual(['Question 8 of 8', 'Finish Part 1 →']);
    click('p1Prev');
    expect(text('p1Num')).toBe('Question 7 of 8');
    click('p1Next');
    click('p1Next');
    expect(shown()).toEqual(['viewP2']);
    expect(screen.part).toBe(2);
    const steps = [...document.querySelectorAll('.spk-step')];
    expect(steps.map((s) => [s.className.includes('is-done'), s.className.includes('is-active'), s.querySelector('.spk-step__num')!.textContent])).toEqual([
      [true, false, '✓'],
      [false, true, '2'],
      [false, false, '3'],
      [false, false, '4'],
    ]);
  });

  it('content replaces the sample: one Part 1 question finishes at once; an empty Part 3 keeps the sample', () => {
    // The markup in the question must come out as literal text, which the next expectation checks.
    screen.apply({ part1: [{ topic: 'Solo', q: '<b>Only</b>', help: '' }], part3: [] });
    expect([text('p1Num'), text('p1Q'), text('p1Next')]).toEqual(['Question 1 of 1', '<b>Only</b>', 'Finish Part 1 →']);
    expect(($('p1Prev') as HTMLButtonElement).disabled).toBe(true);
    expect(text('p3Num')).toBe('Question 1 of 5');
  });
});

describe('cue card and coaching', () => {
  it('five bullets replace the three, the follow-up stays after them; two Part 2 panels give two buttons', () => {
    screen.apply({
      part2: { title: 'Describe a river.', bullets: ['a', 'b', 'c', 'd', '<i>e</i>'], followup: 'and explain why.', prepSeconds: 60, speakSeconds: 120 },
      coaching: { part1: [], part2: [{ title: 'One', body: '- x' }, { title: 'Two', body: '' }], part3: [{ title: 'Only', body: '' }] },
    });
    expect([...$('cueBullets').children].map((li) => li.textContent)).toEqual(['a', 'b', 'c', 'd', '<i>e</i>']);
    expect(text('cueTitle')).toBe('Describe a river.');
    expect(text('cueFollow')).toBe('and explain why.');
    expect([...$('p2-suggest').querySelectorAll('.wr-reveal')].map((b) => b.id)).toEqual(['p2-pb1', 'p2-pb2']);
    expect([...$('p2-stack').children].map((p) => p.id)).toEqual(['p2-pn1', 'p2-pn2']);
    expect($('p1-suggest').hidden).toBe(true);
  });

  it('a suggestion tab shows only its part', () => {
    click('tabP3');
    expect(['coachP1', 'coachP2', 'coachP3'].map((id) => $(id).hidden)).toEqual([true, true, false]);
    expect($('tabP3').getAttribute('aria-selected')).toBe('true');
  });
});

describe('Part 2 stages', () => {
  beforeEach(() => {
    // Seven presses reach question 8 and the eighth finishes Part 1, so these tests begin on the
    // waiting stage of Part 2.
    for (let i = 0; i < 8; i++) click('p1Next');
  });

  it('preparation runs out into speaking without a press, and speaking into Part 3', () => {
    expect([text('stageLabel'), text('stageTitle')]).toEqual(['Ready to begin', "Press Start prep when you're ready"]);
    click('p2Start');
    expect([text('stageIcon'), text('stageTitle'), text('stageClock'), text('p2Skip')]).toEqual(["1'", 'You have 1 minute to plan.', '1:00', 'Skip to speaking →']);
    expect($('p2Start').hidden).toBe(true);
    t.advance(30_000);
    expect([text('stageClock'), $('stageFill').style.width]).toEqual(['0:30', '50%']);
    // Filled in so that the last expectation can tell that finishing Part 2 empties the notes.
    ($('p2Notes') as HTMLTextAreaElement).value = 'notes';
    // The tick at 60 s begins the speaking stage and draws it straight away, hence the full 2:00
    // with no time passed in it.
    t.advance(30_000);
    expect([text('stageIcon'), text('stageTitle'), text('stageCaption'), text('stageClock'), text('p2Skip')]).toEqual(["2'", 'Speak now — up to 2 minutes.', 'Speaking time', '2:00', 'Finish Part 2 →']);
    expect($('stageBar').classList.contains('is-speaking')).toBe(true);
    t.advance(120_000);
    expect(shown()).toEqual(['viewP3']);
    expect(($('p2Notes') as HTMLTextAreaElement).value).toBe('');
  });

  it('a late tick still counts the seconds from the stage’s start', () => {
    click('p2Start');
    t.advance(900);
    // 900 + 44,100 ms make 45 s since the stage began, and 60 − 45 leaves 0:15.
    t.advance(44_100);
    expect(text('stageClock')).toBe('0:15');
  });

  it('skip moves through the stages at once', () => {
    click('p2Start');
    click('p2Skip');
    expect(text('stageLabel')).toBe('Speaking phase');
    click('p2Skip');
    expect(shown()).toEqual(['viewP3']);
    for (let i = 0; i < 5; i++) click('p3Next');
    expect(shown()).toEqual(['viewEnd']);
  });
});

describe('elapsed clock', () => {
  it('reads 0:00 until started, starts by itself after 12 s; reset starts again from now', () => {
    let face = '';
    const clock = elapsedClock((s) => (face = s), t);
    // 11 s is just short of the 12 s self-start; the next second reaches it, and the 65 s after
    // that read 1:05 because counting begins at the self-start.
    t.advance(11_000);
    expect([face, clock.started]).toEqual(['0:00', false]);
    t.advance(1_000);
    expect(clock.started).toBe(true);
    t.advance(65_000);
    expect(face).toBe('1:05');
    clock.start();
    expect(face).toBe('1:05');
    clock.reset();
    expect(face).toBe('0:00');
    t.advance(3_000);
    expect(face).toBe('0:03');
  });
});
