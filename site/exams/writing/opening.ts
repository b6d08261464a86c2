// The Writing set's own part of opening a test: the content replaces the built-in sample set part by
// part. Labels, the gateway and the chooser are shared with the Speaking screen (../opening.ts).
import type { CoachingPanel, WritingContent } from '../../../core/content.ts';
import { clear, el } from '../../../core/dom.ts';
import { openSkill, showChooser as chooser, type SkillScreen } from '../opening.ts';
import { rebuildCoaching } from './coaching.ts';

const $ = (id: string) => document.getElementById(id);
const SCREEN: SkillScreen<'writing'> = { skill: 'writing', name: 'Writing' };

/** One paragraph per non-empty line. */
function setPrompt(body: HTMLElement | null, prompt: string | undefined): void {
  if (!body || !prompt?.trim()) return;
  clear(body);
  for (const line of prompt.split(/[\r\n]+/).map((l) => l.trim()).filter(Boolean)) body.append(el('p', { text: line }));
}

export function coachingParts(task: 1 | 2) {
  return { ids: [`t${task}-b`, `t${task}-p`] as const, column: $(`t${task}-suggest`)!, stack: $(`t${task}-stack`)! };
}

/** The sample set's own figure and essay labels ("Bar chart", "Education") would mislabel a real test. */
function dropSampleLabels(task: 1 | 2): void {
  for (const label of document.querySelectorAll(`#task-${task} .wr-meta > span:not(.wr-meta__main)`)) label.remove();
}

/**
 * The stored images carry no size, so the Task 1 chart takes its height only once it has loaded. The
 * screen waits this long at most for it to decode before showing the test, rather than have the answer
 * card jump down under the student's eyes.
 */
const CHART_WAIT_MS = 1500;

function decoded(img: HTMLImageElement): Promise<void> {
  return Promise.race([img.decode().catch(() => undefined), new Promise<void>((r) => setTimeout(r, CHART_WAIT_MS))]);
}

/** Applies the test's content; settles once its chart, if any, can be shown at its size. */
export function applyContent(content: Partial<WritingContent>): Promise<void> {
  let chartShown: Promise<void> = Promise.resolve();
  if (content.task1) dropSampleLabels(1);
  if (content.task2) dropSampleLabels(2);
  if (content.task1) {
    setPrompt($('t1-prompt'), content.task1.prompt);
    const chart = $('t1-chart');
    if (chart) {
      if (content.task1.imageUrl) {
        const img = el('img', { class: 'wr-chart__img', attrs: { src: content.task1.imageUrl, alt: 'Task 1 visual' } });
        chart.replaceChildren(img);
        chart.hidden = false;
        chartShown = decoded(img);
      } else chart.hidden = true;
    }
  }
  if (content.task2) setPrompt($('t2-prompt'), content.task2.prompt);
  const coaching = content.coaching ?? { task1: [], task2: [] };
  rebuildCoaching(coachingParts(1), (coaching.task1 ?? []) as CoachingPanel[]);
  rebuildCoaching(coachingParts(2), (coaching.task2 ?? []) as CoachingPanel[]);
  return chartShown;
}

export const openWriting = (id: string | null) => openSkill(SCREEN, id, applyContent);

export const showChooser = () =>
  chooser({
    ...SCREEN,
    noDatabase: 'Could not reach the database. Reload.',
    keep: (t) => t.hasWriting === true,
    detail: (t) => (t.hasWritingImage ? 'Task 1 + chart · Task 2' : 'Task 1 · Task 2'),
    action: 'Open',
  });
