// The Speaking editor: Part 1 and Part 3 question rows, the cue card, coaching boxes, the workbook import
// and "Save Speaking".
import type { SpeakingContent, SpeakingQuestion } from '../../../../core/content.ts';
import { clear, el, on } from '../../../../core/dom.ts';
import { parseCoaching, serializeCoaching } from '../coaching.ts';
import { parseSpeaking } from '../importers/speaking.ts';
import { EMPTY_PREVIEW, failedPreview, previewArea, speakingPreview } from '../preview.ts';
import { say } from '../message.ts';
import { runSave, type EditorContext } from '../save.ts';
import { SEED_SPEAKING } from '../seed-speaking.ts';
import { byId, type Editor } from './fields.ts';
import { onWorkbook } from './import-file.ts';

/**
 * Builds one editable row, blank when given null. The order of the three inputs matters, because
 * `rowsOf` reads them back by position and not by label.
 */
function questionRow(q: SpeakingQuestion | null): HTMLElement {
  const field = (name: string, value: string) => {
    const input = el('input', { class: 'qv-input', attrs: { type: 'text', placeholder: name, 'aria-label': name } });
    input.value = value;
    return input;
  };
  const topic = field('Topic', q?.topic ?? '');
  const question = field('Question', q?.q ?? '');
  const help = field('Tip / help', q?.help ?? '');
  const remove = el('button', { class: 'qv-btn qv-btn--link up-remove', text: 'Remove', attrs: { type: 'button' } });
  const row = el('div', { class: 'up-qrow' }, topic, question, help, remove);
  // Taking the row out of the page is enough: the questions are read from the page at save time,
  // so there is no separate list to update.
  on(remove, 'click', () => row.remove());
  return row;
}

/**
 * The rows on the page are the only record of the questions, and this turns them back into data in
 * page order. A row whose question is blank after trimming is dropped, even if its topic or tip is
 * filled in.
 */
function rowsOf(list: HTMLElement): SpeakingQuestion[] {
  return [...list.querySelectorAll<HTMLElement>('.up-qrow')]
    .map((row) => {
      const [topic, q, help] = [...row.querySelectorAll('input')].map((i) => i.value.trim());
      return { topic: topic!, q: q!, help: help! };
    })
    .filter((q) => q.q !== '');
}

export function speakingEditor(ctx: EditorContext): Editor<SpeakingContent> & { clearMessage(): void } {
  const part1 = byId('spPart1');
  const part3 = byId('spPart3');
  const cueTitle = byId<HTMLInputElement>('spCueTitle');
  const cueBullets = byId<HTMLTextAreaElement>('spCueBullets');
  const cueFollow = byId<HTMLInputElement>('spCueFollow');
  const coach = [byId<HTMLTextAreaElement>('spCoach1'), byId<HTMLTextAreaElement>('spCoach2'), byId<HTMLTextAreaElement>('spCoach3')] as const;
  const file = byId<HTMLInputElement>('spFile');
  const preview = previewArea(byId('spPreview'));
  const line = byId('spMsg');

  // Replaces every content field but leaves the file input and the preview alone, so the workbook
  // import can call it and then show its own preview. The lists are cleared first because rows are
  // appended.
  function fill(content: SpeakingContent | null): void {
    clear(part1);
    clear(part3);
    // Only a missing list gives three blank rows to start from. An empty array is not replaced by
    // `??`, so a stored part without questions shows no rows.
    const rows = (list: HTMLElement, qs: SpeakingQuestion[] | undefined) => (qs ?? [null, null, null]).forEach((q) => list.append(questionRow(q)));
    rows(part1, content?.part1);
    rows(part3, content?.part3);
    cueTitle.value = content?.part2?.title ?? '';
    cueBullets.value = (content?.part2?.bullets ?? []).join('\n');
    cueFollow.value = content?.part2?.followup ?? '';
    coach[0].value = serializeCoaching(content?.coaching?.part1);
    coach[1].value = serializeCoaching(content?.coaching?.part2);
    coach[2].value = serializeCoaching(content?.coaching?.part3);
  }

  // Reads the fields afresh on each call. Blank bullet lines vanish, so "who", an empty line and "
  // what " become two bullets, "who" and "what". The two times have no field in the editor and are
  // written as constants.
  const collect = (): SpeakingContent => ({
    part1: rowsOf(part1),
    part2: {
      title: cueTitle.value.trim(),
      bullets: cueBullets.value.split('\n').map((b) => b.trim()).filter((b) => b !== ''),
      followup: cueFollow.value.trim(),
      prepSeconds: 60,
      speakSeconds: 120,
    },
    part3: rowsOf(part3),
    coaching: { part1: parseCoaching(coach[0].value), part2: parseCoaching(coach[1].value), part3: parseCoaching(coach[2].value) },
  });

  on(byId('spAdd1'), 'click', () => part1.append(questionRow(null)));
  on(byId('spAdd3'), 'click', () => part3.append(questionRow(null)));
  // The sample replaces whatever is in the fields, but nothing is stored until the save button is
  // used.
  on(byId('spSample'), 'click', () => fill(SEED_SPEAKING));

  onWorkbook(
    file,
    ctx,
    parseSpeaking,
    (content) => {
      // The import goes into the fields and is not kept elsewhere. The save reads the fields, so
      // edits made after an import are part of what is saved.
      fill(content);
      preview.show(speakingPreview(content));
    },
    // a failed import leaves the fields as they were
    (e) => preview.show(failedPreview(e)),
  );

  on(byId('spSave'), 'click', () =>
    void runSave(ctx, {
      skill: 'speaking',
      line,
      // Counts only rows with question text, so the three blank rows of a new test do not pass.
      // Part 3, the cue card and the coaching boxes may stay empty.
      check: () => (rowsOf(part1).length ? null : 'Add at least one Part 1 question first.'),
      build: async () => collect(),
      saved: (t, c) => `Saved ${t.testId} — ${c.part1.length} Part 1, ${c.part3.length} Part 3 · live`,
      after: () => ctx.reloadTest(),
    }),
  );

  return {
    fill(content) {
      // This calls the inner function `fill`, not the method itself, since a method's name is not
      // in scope in its own body. Emptying the file input afterwards lets the same workbook be
      // chosen again and still fire a change event.
      fill(content);
      file.value = '';
      preview.show(EMPTY_PREVIEW);
    },
    // `fill` does not touch the message line, so a "Saved" message outlives a refill until this is
    // called.
    clearMessage: () => say(line, ''),
  };
}
