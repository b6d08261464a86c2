// A content save from start to end: the test it is for (taken when it starts, before any upload), the
// editor's checks, uploads with their messages and a progress bar, `adminSaveContent`, the log entry,
// and the message that ends it.
import type { ContentBySkill, Skill } from '../../../core/content.ts';
import { call } from '../../../core/quota.ts';
import { sendWithProgress, uploadWithProgress } from '../../../core/upload.ts';
import { guessType } from './media.ts';
import { failure, say } from './message.ts';

/** The test a save writes to, with the number, title and status it sends along. */
export interface SaveTarget {
  testId: string;
  number: number;
  title: string;
  status: 'draft' | 'published';
}

/** Stores one skill's whole record; a call that completes is a save. */
export async function saveContentLive<S extends Skill>(target: SaveTarget, skill: S, content: ContentBySkill[S]): Promise<unknown> {
  return call('adminSaveContent', { testId: target.testId, skill, content, number: target.number, title: target.title, status: target.status });
}

/** What the editors get from the screen. */
export interface EditorContext {
  /** the test selected now, with the Title and Status fields as they stand */
  target(): SaveTarget;
  /** appends the staff action log entry; never fails */
  log(action: string, target: string): Promise<void>;
  /** draws the picker again from the stored tests */
  reloadList(): void;
  /** loads the selected test again into every editor */
  reloadTest(): void;
}

/** Uploads of one save, each showing its message and the share sent. */
export interface Uploads {
  /** answers the picture's public download address */
  image(path: string, file: File, message: string): Promise<string>;
  /** answers the path: recordings are fetched through the file store's own access check */
  audio(path: string, file: File, message: string): Promise<string>;
}

export interface SaveSteps<S extends Skill> {
  skill: S;
  /** the message line under the save button */
  line: HTMLElement;
  /** the progress bar beside it, for editors that upload */
  bar?: HTMLElement;
  /** the first unmet precondition's message, or null */
  check(): string | null | Promise<string | null>;
  /** uploads what is new and builds the record */
  build(target: SaveTarget, uploads: Uploads): Promise<ContentBySkill[S]>;
  /** the success message for the saved record */
  saved(target: SaveTarget, content: ContentBySkill[S]): string;
  /** after the message, when the test is still selected: the editor takes in what was saved */
  after?(content: ContentBySkill[S]): void;
}

/** A progress bar's fill, 0 to 1. */
function showShare(bar: HTMLElement | undefined, share: number | null): void {
  if (!bar) return;
  bar.hidden = share === null;
  const fill = bar.firstElementChild as HTMLElement | null;
  const percent = String(Math.round((share ?? 0) * 100));
  if (fill) fill.style.width = `${percent}%`;
  bar.setAttribute('aria-valuenow', percent);
}

/** Runs one save; a failure anywhere after the checks ends it with "Save failed: " and nothing logged. */
export async function runSave<S extends Skill>(ctx: EditorContext, steps: SaveSteps<S>): Promise<boolean> {
  const target = ctx.target();
  const problem = await steps.check();
  if (problem) {
    say(steps.line, problem, 'error');
    return false;
  }
  say(steps.line, 'Saving…');
  const send = async <T>(message: string, upload: (progress: (share: number) => void) => Promise<T>): Promise<T> => {
    say(steps.line, message);
    showShare(steps.bar, 0);
    try {
      return await upload((share) => showShare(steps.bar, share));
    } finally {
      showShare(steps.bar, null);
      say(steps.line, 'Saving…');
    }
  };
  const uploads: Uploads = {
    image: (path, file, message) => send(message, (p) => uploadWithProgress(path, file, guessType(file, 'image'), p)),
    audio: (path, file, message) => send(message, async (p) => (await sendWithProgress(path, file, guessType(file, 'audio'), p)).fullPath),
  };
  let content: ContentBySkill[S];
  try {
    content = await steps.build(target, uploads);
    await saveContentLive(target, steps.skill, content);
  } catch (e) {
    say(steps.line, failure('Save failed: ', e), 'error');
    return false;
  }
  await ctx.log(`upload_${steps.skill}`, target.testId);
  say(steps.line, steps.saved(target, content), 'success');
  // the editors hold another test's content once another one is selected
  if (ctx.target().testId === target.testId) steps.after?.(content);
  ctx.reloadList();
  return true;
}
