// The Reading paper: one passage at a time beside its questions in a resizable split view, under a
// 60-minute countdown that submits the sheet by itself at zero.

import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import { paragraphs, type Passage } from '../../core/content.ts';
import { clear, el } from '../../core/dom.ts';
import { rerouteBackLinks } from '../../core/back-link.ts';
import { countdown } from './sheet/clock.ts';
import { runExam } from './sheet/exam.ts';
import { mountSplit } from './sheet/split.ts';
import { createHighlighter } from './sheet/highlighter.ts';
import { mountDisplay } from './display.ts';

type ReadingGroup = Pick<Passage, 'num' | 'title' | 'body' | 'imageUrl'>;

/**
 * A missing or blank title leaves the head alone: "Passage 2" without one, "Passage 2 · Rivers"
 * when the title is "Rivers".
 */
const withTitle = (head: string, g: { title?: string }) => (g.title?.trim() ? `${head} · ${g.title}` : head);

const passagePane = document.getElementById('passagePane')!;
const questionPane = document.getElementById('questionPane')!;
window.__applySplit = mountSplit(document.getElementById('split')!, document.getElementById('gutter')!);

rerouteBackLinks();
const highlighter = createHighlighter();

mountDisplay(document.getElementById('timer')!);

runExam<ReadingGroup>({
  skill: 'reading',
  name: 'Reading',
  timeLimited: true,
  groupKey: 'passage',
  // Anything but an array counts as no passages, so the runner can loop over the result without
  // checking it.
  groupsOf: (c) => (Array.isArray(c.passages) ? (c.passages as ReadingGroup[]) : []),
  noContent: 'This test has no Reading content yet.',
  groupTab: (g) => withTitle(`Passage ${g.num}`, g),
  navLabel: (n) => `P${n}`,
  tile: (g) => withTitle(`Passage ${g.num}`, g),
  resultsNote: ' · This is an indicative band; official boundaries vary slightly per test. Review every question below.',
  cardDetail: (t) => ({ groups: t.nReadingPassages ?? 0, questions: t.nReadingQ ?? 0, word: 'passages' }),
  chooserEmpty: (list) => list.append(el('p', { class: 'qv-msg', text: 'No Reading tests are published yet.' })),
  // Runs again for every opened passage, even when a navigation button points into the one already
  // shown, so both panes are emptied and rebuilt rather than added to.
  drawGroup({ group, num, questions, run, marks }) {
    clear(passagePane);
    passagePane.append(
      el('p', { class: 'qv-pane__kicker', text: `Reading Passage ${num}` }),
      el('h2', { class: 'qv-passage__title', text: group?.title ?? '' }),
    );
    if (group?.imageUrl) passagePane.append(el('img', { class: 'qv-passage__figure', attrs: { src: group.imageUrl, alt: `Passage ${num} figure` } }));
    const body = el('div', { class: 'qv-passage qv-serif' });
    for (const p of paragraphs(group?.body ?? '')) body.append(el('p', { text: p.text }));
    const notes = el('aside', { class: 'qv-notes', attrs: { 'aria-label': 'Your highlights and notes' } });
    passagePane.append(body, notes);
    // The text must be in `body` before this call; `marks` reads and writes the highlights of this
    // passage alone.
    highlighter.attach(body, notes, marks);
    // The pane element outlives its contents, so without this a new passage could open part-way
    // down.
    passagePane.scrollTop = 0;

    clear(questionPane);
    questionPane.append(questions.length ? run(questions) : el('p', { class: 'qv-msg', text: 'No questions for this passage.' }));
    questionPane.scrollTop = 0;
  },
  // `endsAt` is null on a first visit, and `countdown` then sets the end 60 minutes from its
  // start; a kept end time carries the same hour on after a reload.
  clock: (face, submitNow, endsAt) => countdown(face, submitNow, { endsAt }),
  // Called after the exam section is unhidden and the first passage drawn, when the panes have a
  // size to work with.
  started: () => window.__applySplit?.(),
});
