// The Listening editor: the workbook import and its preview, the one recording of the test, the Section 2
// figure (no other section keeps one), "Save Listening".
import type { ListeningContent } from '../../../../core/content.ts';
import { clear, el, on } from '../../../../core/dom.ts';
import { parseListening, type ListeningImport } from '../importers/listening.ts';
import { checkMedia, mediaPath } from '../media.ts';
import { say } from '../message.ts';
import { EMPTY_PREVIEW, failedPreview, listeningPreview, previewArea, savedPreview } from '../preview.ts';
import { listeningFromStored, listeningRecord } from '../records.ts';
import { runSave, type EditorContext } from '../save.ts';
import { byId, chosen, drawImage, type Editor } from './fields.ts';
import { onWorkbook } from './import-file.ts';

/**
 * The media already saved for the open test, which a workbook import does not replace.
 */
interface Stored {
  audioPath: string | null;
  /** the public address of content saved before audio paths existed */
  audio: string | null;
  section2Image: string | null;
}

/**
 * Shared as the blank state, so lsExisting is always replaced by a new object and never changed in
 * place.
 */
const NOTHING: Stored = { audioPath: null, audio: null, section2Image: null };

/**
 * Two variables carry the editor's state: lsParsed, the questions to save, and lsExisting, the
 * saved media. An import replaces only the first, while fill resets both. Saving combines them
 * with any files chosen in the inputs.
 */
export function listeningEditor(ctx: EditorContext): Editor<ListeningContent> {
  const file = byId<HTMLInputElement>('lsFile');
  const preview = previewArea(byId('lsPreview'));
  const audio = byId<HTMLInputElement>('lsAudio');
  const audioNote = byId('lsAudioNote');
  const image = byId<HTMLInputElement>('lsImage');
  const imageBox = byId('lsImagePreview');
  const warn = byId('lsWarn');
  const line = byId('lsMsg');
  let lsParsed: ListeningImport | null = null;
  let lsExisting: Stored = NOTHING;

  // A newly chosen file hides the saved figure and its remove button, just as it takes precedence
  // in build.
  function drawSection2(): void {
    const f = chosen(image);
    if (f) {
      clear(imageBox);
      imageBox.append(el('p', { class: 'qv-msg', text: `selected: ${f.name} — replaces the current Section 2 image on save.` }));
      return;
    }
    // Removing only forgets the figure here; the stored record keeps it until the next save.
    drawImage(imageBox, lsExisting.section2Image, () => {
      lsExisting = { ...lsExisting, section2Image: null };
      image.value = '';
      drawSection2();
    });
  }

  onWorkbook(
    file,
    ctx,
    parseListening,
    (result) => {
      lsParsed = result;
      preview.show(listeningPreview(result));
    },
    (e) => {
      // Also drops an earlier good import, so a save is refused until a workbook parses or a test
      // is filled again.
      lsParsed = null;
      preview.show(failedPreview(e));
    },
  );

  // This only reports on the file. A rejected one stays chosen, which is why check examines it
  // again on saving.
  on(audio, 'change', async () => {
    const f = chosen(audio);
    if (!f) return say(audioNote, '');
    const problem = await checkMedia(f, 'audio');
    say(audioNote, problem ?? `selected: ${f.name} (${Math.round(f.size / 1048576)} MB)`, problem ? 'error' : 'progress');
  });
  on(image, 'change', drawSection2);

  on(byId('lsSave'), 'click', () =>
    void runSave(ctx, {
      skill: 'listening',
      line,
      bar: byId('lsProgress'),
      // Answers the first obstacle, or null when there is none. A recording may be new, saved by
      // path or saved by address; a problem with the audio is reported before one with the image.
      async check() {
        if (!lsParsed) return 'Upload a Listening .xlsx first.';
        if (preview.problems !== 0) return 'Fix the errors listed above first.';
        const a = chosen(audio);
        if (!a && !lsExisting.audioPath && !lsExisting.audio) return 'Add the MP3 audio file for this test.';
        const i = chosen(image);
        return (a && (await checkMedia(a, 'audio'))) || (i && (await checkMedia(i, 'image'))) || null;
      },
      async build(target, uploads) {
        // The assertion relies on check having turned away a null lsParsed.
        const parsed = lsParsed!;
        let stored = { audioPath: lsExisting.audioPath, audioUrl: lsExisting.audio };
        const a = chosen(audio);
        // A new recording clears the old address, so the record never pairs a fresh path with the
        // previous audio.
        if (a) stored = { audioPath: await uploads.audio(mediaPath(target.testId, 'listening', 'audio', a.name, 'audio', Date.now()), a, 'Uploading audio… (this can take a moment)'), audioUrl: null };
        const i = chosen(image);
        // Without a new file this keeps the saved figure, or null if it was removed.
        const section2 = i ? await uploads.image(mediaPath(target.testId, 'listening', 'section2', i.name, 'image', Date.now()), i, 'Uploading Section 2 image…') : lsExisting.section2Image;
        return listeningRecord(parsed, stored, section2);
      },
      saved: (t, c) => `Saved ${t.testId} Listening — ${c.sections.length} sections, ${c.questions.length} questions${c.audioPath || c.audioUrl ? ', audio ok' : ''} · live`,
      after(c) {
        // What was just written becomes the saved state, so a later save without new files carries
        // the same media forward.
        lsExisting = { audioPath: c.audioPath, audio: c.audioUrl, section2Image: c.sections.find((s) => s.num === 2)?.imageUrl ?? null };
        // the save cleared any figure on another section
        say(warn, '');
      },
    }),
  );

  return {
    fill(content) {
      // Reset first, so that a blank test inherits no media from the one open before.
      lsExisting = NOTHING;
      // Clearing an input from code fires no change event, so the notes and the figure are
      // refreshed by hand.
      for (const input of [file, audio, image]) input.value = '';
      say(audioNote, '');
      say(warn, '');
      // Content without sections is treated as blank, even if it names a recording.
      if (!content?.sections?.length) {
        lsParsed = null;
        preview.show(EMPTY_PREVIEW);
      } else {
        lsExisting = { audioPath: content.audioPath ?? null, audio: content.audioUrl ?? null, section2Image: content.sections.find((s) => s.num === 2)?.imageUrl ?? null };
        // Rebuilds the import from the record, which allows a re-save without a new workbook.
        lsParsed = listeningFromStored(content);
        preview.show(savedPreview(`Currently saved: ${content.sections.length} sections, ${content.questions.length} questions. Upload a new .xlsx to replace, or re-save.`));
        if (lsExisting.audioPath || lsExisting.audio) say(audioNote, 'audio already uploaded', 'success');
        // Images on Sections 2 and 4 warn about 4 only.
        const others = content.sections.filter((s) => s.num !== 2 && s.imageUrl).map((s) => s.num);
        if (others.length) {
          say(
            warn,
            [`⚠ This test has an image saved on Section ${others.join(', ')}, where IELTS Listening never shows one. It will be removed when you click `, el('strong', { text: 'Save Listening' }), '.'],
            'error',
          );
        }
      }
      // Comes last because it reads both the cleared image input and the new lsExisting.
      drawSection2();
    },
  };
}
