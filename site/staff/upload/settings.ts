// The test's settings (title, release month, status, free sample), written straight into `tests/{id}`
// by "Save set & access".
import { doc, getDoc, serverTimestamp, setDoc, type Firestore } from '../../../core/platform/firestore.ts';
import type { TestRecord } from '../../../core/records.ts';
import { failure, say } from './message.ts';
import { defaultTitle, docIdOf, isMonth, monthNow } from './test-list.ts';

/**
 * Moves a test's settings between its stored record and the form. `fillSettings` writes the
 * record's values, or defaults, into the fields; `titleOf` and `statusOf` read them back, both for
 * `saveSettings` and for the target of a content save. `saveSettings` checks the month before it
 * touches the database, and reports each outcome on `line`.
 */
export interface SettingsForm {
  title: HTMLInputElement;
  month: HTMLInputElement;
  status: HTMLSelectElement;
  free: HTMLInputElement;
  line: HTMLElement;
}

export function fillSettings(form: SettingsForm, number: number, record: TestRecord | null): void {
  form.title.value = record?.title || defaultTitle(number);
  // Anything other than `published`, including a missing record, shows as a draft, so an unknown
  // status is not presented as live.
  form.status.value = record?.status === 'published' ? 'published' : 'draft';
  form.month.value = record?.releaseMonth || monthNow();
  form.free.checked = record?.free === true;
  say(form.line, '');
}

/** The Title field trimmed, or the test's default title when it is empty. */
export const titleOf = (form: SettingsForm, number: number): string => form.title.value.trim() || defaultTitle(number);
export const statusOf = (form: SettingsForm): 'draft' | 'published' => (form.status.value === 'published' ? 'published' : 'draft');

/** Saves the settings of test `number`; true when they were written. */
export async function saveSettings(db: Firestore, form: SettingsForm, number: number, log: (action: string, target: string) => Promise<void>): Promise<boolean> {
  const month = form.month.value;
  if (!isMonth(month)) {
    say(form.line, 'Pick a release month.', 'error');
    return false;
  }
  say(form.line, 'Saving…');
  const id = docIdOf(number);
  // Read before the waits, like `month`, so the closing message names the values that were written
  // even if the fields change meanwhile.
  const free = form.free.checked;
  try {
    const ref = doc(db, 'tests', id);
    // Decides only whether `createdAt` is sent: a merge would overwrite it on later saves, while
    // fields left out of the write keep their stored values.
    const exists = (await getDoc(ref)).exists();
    await setDoc(
      ref,
      { number, title: titleOf(form, number), status: statusOf(form), releaseMonth: month, free, updatedAt: serverTimestamp(), ...(exists ? {} : { createdAt: serverTimestamp() }) },
      { merge: true },
    );
  } catch (e) {
    say(form.line, failure('Save failed: ', e), 'error');
    return false;
  }
  await log('save_settings', id);
  say(form.line, `Saved — set ${month}, ${free ? 'free sample' : 'premium'}.`, 'success');
  return true;
}
