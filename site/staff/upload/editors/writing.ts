// The Writing editor: both prompts, the Task 1 image and its figure data, coaching boxes, "Save Writing".
import type { WritingContent } from '../../../../core/content.ts';
import { on } from '../../../../core/dom.ts';
import { parseCoaching, serializeCoaching } from '../coaching.ts';
import { checkMedia, mediaPath } from '../media.ts';
import { runSave, type EditorContext } from '../save.ts';
import { byId, chosen, drawImage, type Editor } from './fields.ts';

export function writingEditor(ctx: EditorContext): Editor<WritingContent> {
  const prompt1 = byId<HTMLTextAreaElement>('wrPrompt1');
  const prompt2 = byId<HTMLTextAreaElement>('wrPrompt2');
  const figure = byId<HTMLTextAreaElement>('wrFigure');
  const coach1 = byId<HTMLTextAreaElement>('wrCoach1');
  const coach2 = byId<HTMLTextAreaElement>('wrCoach2');
  const image = byId<HTMLInputElement>('wrImage');
  const box = byId('wrImagePreview');
  const line = byId('wrMsg');
  /** the Task 1 image address the next save keeps */
  let w1ImageUrl: string | null = null;

  // Draws whatever `w1ImageUrl` holds at the time, so it must be called after each change to it.
  // The callback given to `drawImage` drops both the kept address and the chosen file; the stored
  // content changes only with the next save.
  const drawPreview = () =>
    drawImage(box, w1ImageUrl, () => {
      w1ImageUrl = null;
      image.value = '';
      drawPreview();
    });

  on(byId('wrSave'), 'click', () =>
    void runSave(ctx, {
      skill: 'writing',
      line,
      bar: byId('wrProgress'),
      async check() {
        // One prompt is enough, and a prompt of spaces alone counts as empty.
        if (!prompt1.value.trim() && !prompt2.value.trim()) return 'Enter at least one task prompt first.';
        const file = chosen(image);
        return file ? checkMedia(file, 'image') : null;
      },
      async build(target, uploads) {
        const file = chosen(image);
        // A newly chosen file wins over the kept address. Without a file the kept address is sent
        // again, or null if there is none, which saves the task without an image.
        const imageUrl = file ? await uploads.image(mediaPath(target.testId, 'writing', 'task1', file.name, 'image', Date.now()), file, 'Uploading image…') : w1ImageUrl;
        return {
          task1: { prompt: prompt1.value.trim(), imageUrl, figureText: figure.value.trim() || null },
          task2: { prompt: prompt2.value.trim() },
          coaching: { task1: parseCoaching(coach1.value), task2: parseCoaching(coach2.value) },
        };
      },
      saved: (t, c) => `Saved ${t.testId} Writing${c.task1.imageUrl ? ' (with image)' : ''} · live`,
      after(c) {
        // The address just saved becomes the one to keep, so a later save without a chosen file
        // does not lose the image.
        w1ImageUrl = c.task1.imageUrl;
        drawPreview();
      },
    }),
  );

  return {
    // Null content empties the editor. The file input is cleared so that an image chosen for one
    // test is not uploaded for the next, and the preview is drawn last because it reads the
    // address set above.
    fill(content) {
      prompt1.value = content?.task1?.prompt ?? '';
      prompt2.value = content?.task2?.prompt ?? '';
      w1ImageUrl = content?.task1?.imageUrl ?? null;
      figure.value = content?.task1?.figureText ?? '';
      coach1.value = serializeCoaching(content?.coaching?.task1);
      coach2.value = serializeCoaching(content?.coaching?.task2);
      image.value = '';
      drawPreview();
    },
  };
}
