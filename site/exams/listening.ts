// The Listening paper: the recording above the section tabs, a section's questions (a map or plan beside
// its labelling questions), a stopwatch without a limit, and the transcripts after marking.

import '../../core/platform/storage.ts';
import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import type { ListeningSection } from '../../core/content.ts';
import { clear, el } from '../../core/dom.ts';
import { getDownloadURL, getStorage, ref } from '../../core/platform/storage.ts';
import { BETA_NO_LISTENING, FREE_LISTENING_TESTS } from '../../core/records.ts';
import { stopwatch } from './sheet/clock.ts';
import { removeCover, runExam } from './sheet/exam.ts';
import { sectionLayout } from './sheet/plan.ts';
import { transcriptOf } from './sheet/review.ts';
import { mountDisplay } from './display.ts';
import { chooseMode, examConditions, type Conditions } from './listening/conditions.ts';

/**
 * Content is cast to this shape without a check of its fields, so the title and image are still
 * read as possibly missing.
 */
type ListeningGroup = Pick<ListeningSection, 'num' | 'title' | 'imageUrl'>;

const NOT_READY = 'This Listening test isn’t available yet — the audio is being finalised. Please check back soon.';

const player = document.getElementById('player') as HTMLAudioElement;
const playerBar = document.getElementById('playerBar')!;
const area = document.getElementById('sectionArea')!;
/**
 * Filled by the clock hook and handed over by value when exam conditions begin, so the clock must
 * have been set up first for the checking time to submit the sheet.
 */
let submitSheet: () => void = () => {};
/**
 * Stays null in practice and until the mode is known, hence the optional calls in the hooks below.
 */
let conditions: Conditions | null = null;

/** The recording's address: a download address for its path (the file store decides), else the old public one. */
async function audioAddress(content: Record<string, unknown>): Promise<string | null> {
  const path = typeof content.audioPath === 'string' && content.audioPath ? content.audioPath : null;
  // A path wins over the old address. If this lookup rejects, the old address is not tried; the
  // caller hides the player instead.
  if (path) return getDownloadURL(ref(getStorage(), path));
  return typeof content.audioUrl === 'string' && content.audioUrl ? content.audioUrl : null;
}

function hidePlayer(): void {
  player.removeAttribute('src');
  playerBar.hidden = true;
}

function paidPanel(): HTMLElement {
  return el(
    'div',
    { class: 'qv-card qv-paid-panel' },
    el('h2', { text: 'Listening is a paid feature' }),
    el('p', { text: 'The Listening test (with audio) is available with paid access. On the free plan you can practise Reading, Writing and Speaking on the web.' }),
    el('a', { class: 'qv-btn qv-btn--primary', text: 'See access options', attrs: { href: '/account' } }),
  );
}

mountDisplay(document.getElementById('timer')!);

runExam<ListeningGroup>({
  skill: 'listening',
  name: 'Listening',
  timeLimited: false,
  groupKey: 'section',
  groupsOf: (c) => (Array.isArray(c.sections) ? (c.sections as ListeningGroup[]) : []),
  noContent: 'This test has no Listening content yet.',
  groupTab: (g) => `Section ${g.num}`,
  navLabel: (n) => `S${n}`,
  tile: (g) => `Section ${g.num}`,
  resultsNote: ' · Indicative band; official boundaries vary slightly per test. Review every question and read the transcript below.',
  cardDetail: (t) => ({ groups: t.nListeningSections ?? 0, questions: t.nListeningQ ?? 0, word: 'sections' }),
  filterTests: (list) => {
    // Tests without a ready recording are dropped for everyone first; unpaid students then keep
    // only the free ones. A missing QVAuth counts as unpaid.
    const ready = list.filter((t) => !BETA_NO_LISTENING.includes(t.id));
    return window.QVAuth?.isPaid() ? ready : ready.filter((t) => FREE_LISTENING_TESTS.includes(t.id));
  },
  chooserEmpty: (list) =>
    list.append(window.QVAuth?.isPaid() ? el('p', { class: 'qv-msg', text: 'No Listening tests are published yet.' }) : paidPanel()),
  // Covers a test reached by its id without the chooser, where filterTests has no say.
  mayOpen(id) {
    if (!BETA_NO_LISTENING.includes(id)) return true;
    removeCover();
    window.QVQuota.showGate(NOT_READY);
    return false;
  },
  drawGroup({ group, num, questions, run }) {
    clear(area);
    area.append(el('h2', { class: 'qv-section__title' }, el('span', { class: 'qv-pane__kicker', text: `Section ${num}` }), ' ', group?.title ?? ''));
    // An empty address becomes null too, so one check tells the layout whether there is a picture.
    // figure() asserts it is present and may be called only where the layout places one.
    const figureUrl = group?.imageUrl || null;
    const figure = () => el('img', { class: 'qv-figure', attrs: { src: figureUrl!, alt: `Section ${num} figure` } });
    const layout = sectionLayout(questions, figureUrl !== null);
    // beside is an index into the runs, or -1 for none: with 1, the second run is drawn next to
    // the picture. The toggle also clears the class left by the previous section.
    area.classList.toggle('has-figure-run', layout.beside !== -1);
    if (layout.figureOnTop) area.append(el('div', { class: 'qv-figure-top' }, figure()));
    layout.runs.forEach((r, i) => {
      if (i === layout.beside) {
        area.append(el('div', { class: 'qv-figure-run' }, el('div', { class: 'qv-figure-run__figure' }, figure()), el('div', { class: 'qv-figure-run__questions' }, run(r.questions))));
      } else area.append(run(r.questions));
    });
    if (questions.length === 0) area.append(el('p', { class: 'qv-msg', text: 'No questions for this section.' }));
    // The area element is reused between sections, so its old scroll position would otherwise
    // carry over.
    area.scrollTop = 0;
    window.scrollTo(0, 0);
  },
  clock: (face, submitNow, startedAt) => {
    submitSheet = submitNow;
    return stopwatch(face, { startedAt });
  },
  started(content, _test, kept, keep) {
    // a legacy address that fails to load is hidden as a refused path is
    player.addEventListener('error', hidePlayer, { once: true });
    const at = kept?.audioAt ?? 0;
    // The kept place is capped once the duration is known: 1900 seconds kept for an 1800-second
    // recording starts at 1800.
    if (at > 0) player.addEventListener('loadedmetadata', () => (player.currentTime = Math.min(at, player.duration || at)), { once: true });
    let lastKept = 0;
    player.addEventListener('timeupdate', () => {
      // Limits saving to moves of two seconds or more: after 10 is kept, 11.5 is skipped and 12 is
      // kept. The absolute difference lets a jump backwards count as well.
      if (Math.abs(player.currentTime - lastKept) < 2) return;
      lastKept = player.currentTime;
      keep({ audioAt: lastKept });
    });
    // Keeps the exact place on a pause, which the two-second step above may have missed.
    player.addEventListener('pause', () => keep({ audioAt: player.currentTime }));
    // The listeners above are attached before the source is set, so its events are not missed. A
    // failed lookup resolves to false rather than rejecting, so the step below simply ends.
    const sourced = audioAddress(content).then(
      (url) => {
        if (url) player.src = url;
        else hidePlayer();
        return url !== null;
      },
      () => {
        hidePlayer();
        return false;
      },
    );
    // how the test is taken is asked once there is a recording to take it with
    void sourced.then(async (audio) => {
      if (!audio) return;
      // A mode kept from an earlier start is used without asking, so a reload carries on in the
      // same way.
      const mode = kept?.mode ?? (await chooseMode());
      keep({ mode });
      if (mode === 'exam') conditions = examConditions(player, playerBar, kept, keep, submitSheet);
    });
  },
  submitting: () => {
    // Must come before the pause: under exam conditions a pause is undone by playing again unless
    // stopping has been allowed.
    conditions?.submitting();
    player.pause();
  },
  // under exam conditions there is no play button: the recording goes on by itself
  submitFailed: () => conditions?.resume(),
  marked(result, test) {
    // Stops the checking countdown, so it cannot submit a sheet that is already marked.
    conditions?.stop();
    const list = document.getElementById('transcripts')!;
    clear(list);
    for (const g of test.groups) {
      list.append(
        el(
          'details',
          { class: 'qv-card qv-transcript' },
          el('summary', { text: g.title?.trim() ? `Section ${g.num} — ${g.title}` : `Section ${g.num}` }),
          el('div', { class: 'qv-transcript__text qv-serif', text: transcriptOf(result.transcripts, g.num) }),
        ),
      );
    }
  },
});
