// The Reading editor: the workbook import and its preview, up to three passage images, "Save Reading".
import type { ReadingContent } from '../../../../core/content.ts';
import { on } from '../../../../core/dom.ts';
import { parseReading, type ReadingImport } from '../importers/reading.ts';
import { checkMedia, mediaPath } from '../media.ts';
import { say } from '../message.ts';
import { EMPTY_PREVIEW, failedPreview, previewArea, readingPreview, savedPreview } from '../preview.ts';
import { readingFromStored, readingRecord } from '../records.ts';
import { runSave, type EditorContext } from '../save.ts';
import { byId, chosen, type Editor } from './fields.ts';
import { onWorkbook } from './import-file.ts';

/**
 * Each number is used twice: as the suffix of the element ids (rdImg2, rdImgNote2) and as the
 * passage number under which a figure address is kept.
 */
const PASSAGES = [1, 2, 3] as const;

export function readingEditor(ctx: EditorContext): Editor<ReadingContent> {
  const file = byId<HTMLInputElement>('rdFile');
  const preview = previewArea(byId('rdPreview'));
  const images = PASSAGES.map((n) => ({ n, input: byId<HTMLInputElement>(`rdImg${n}`), note: byId(`rdImgNote${n}`) }));
  const line = byId('rdMsg');
  /** what the save sends: the imported workbook or the stored content */
  let rdParsed: ReadingImport | null = null;
  /** stored figure addresses by passage number; a new import keeps them for the same numbers */
  const rdExistingImages = new Map<number, string>();

  onWorkbook(
    file,
    ctx,
    parseReading,
    (result) => {
      rdParsed = result;
      preview.show(readingPreview(result));
    },
    (e) => {
      // Dropping the earlier import keeps the save in step with the preview: after a failed file
      // the check stops at its first test, and content that is no longer shown cannot be sent.
      rdParsed = null;
      preview.show(failedPreview(e));
    },
  );

  for (const { input, note } of images) {
    // This check only feeds the note beside the input. A refused file stays chosen, so the save
    // tests the chosen files again.
    on(input, 'change', async () => {
      const f = chosen(input);
      if (!f) return say(note, '');
      const problem = await checkMedia(f, 'image');
      say(note, problem ?? `selected: ${f.name}`, problem ? 'error' : 'progress');
    });
  }

  on(byId('rdSave'), 'click', () =>
    void runSave(ctx, {
      skill: 'reading',
      line,
      bar: byId('rdProgress'),
      async check() {
        if (!rdParsed) return 'Upload a Reading .xlsx first.';
        if (preview.problems !== 0) return 'Fix the errors listed above first.';
        for (const { input } of images) {
          const f = chosen(input);
          const problem = f && (await checkMedia(f, 'image'));
          if (problem) return problem;
        }
        return null;
      },
      // The non-null assertion relies on `check` having passed. `parsed` is taken before the first
      // await, so an import that ends during an upload does not change what this save sends. New
      // addresses go into a copy of the map; the shared one is updated only in `after`.
      async build(target, uploads) {
        const parsed = rdParsed!;
        const addresses = new Map(rdExistingImages);
        for (const { n, input } of images) {
          const f = chosen(input);
          // A chosen file replaces the stored address of its own passage only: with addresses for
          // 1 and 2 and a file for 2, passage 1 keeps its figure. The uploads run one after
          // another.
          if (f) addresses.set(n, await uploads.image(mediaPath(target.testId, 'reading', `passage${n}`, f.name, 'image', Date.now()), f, `Uploading passage ${n} image…`));
        }
        return readingRecord(parsed, addresses);
      },
      saved: (t, c) => `Saved ${t.testId} Reading — ${c.passages.length} passages, ${c.questions.length} questions · live`,
      after(c) {
        for (const p of c.passages) if (p.imageUrl) rdExistingImages.set(p.num, p.imageUrl);
      },
    }),
  );

  return {
    fill(content) {
      // The addresses and inputs must be emptied before new content goes in, or figures of the
      // test shown before would be saved with this one. Setting an input's value from code fires
      // no change event, so the notes are cleared by hand.
      rdExistingImages.clear();
      file.value = '';
      for (const { input, note } of images) {
        input.value = '';
        say(note, '');
      }
      if (!content?.passages?.length) {
        rdParsed = null;
        preview.show(EMPTY_PREVIEW);
        return;
      }
      for (const p of content.passages) if (p.imageUrl) rdExistingImages.set(p.num, p.imageUrl);
      // Stored content is brought into the shape of an import, which is what lets a save go
      // through without a new workbook.
      rdParsed = readingFromStored(content);
      preview.show(savedPreview(`Currently saved: ${content.passages.length} passages, ${content.questions.length} questions. Upload a new .xlsx to replace, or re-save as is.`));
      for (const { n, note } of images) if (rdExistingImages.has(n)) say(note, 'image already uploaded', 'success');
    },
  };
}
