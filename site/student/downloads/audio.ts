// The Listening recording of a test, fetched and saved from within the page.
import { refusalMessage } from '../../../core/records.ts';
import type { QVQuotaApi } from '../../../core/quota.ts';
import { saveFile } from '../../../shared/save-file.ts';

const EXTENSIONS: [RegExp, string][] = [
  [/mpeg|mp3/, 'mp3'],
  [/m4a|mp4|aac/, 'm4a'],
  [/ogg/, 'ogg'],
  [/wav/, 'wav'],
  [/webm/, 'webm'],
];

/** The file extension for an audio content type; mp3 when nothing matches. */
export function audioExtension(contentType: string): string {
  const t = contentType.toLowerCase();
  return EXTENSIONS.find(([re]) => re.test(t))?.[1] ?? 'mp3';
}

export interface AudioEnv {
  quota: Pick<QVQuotaApi, 'getTestAssets'>;
  /** a download address for a file-store path */
  addressOf(path: string): Promise<string>;
  fetch: typeof fetch;
  save(bytes: Blob, name: string): Promise<void>;
  alert(text: string): void;
}

/** "↓ Audio": the button reads "Preparing…" and ignores presses until the file is saved or refused. */
export async function downloadAudio(testId: string, button: HTMLButtonElement, env: AudioEnv): Promise<void> {
  if (button.dataset.busy) return;
  const text = button.textContent;
  button.textContent = 'Preparing…';
  button.dataset.busy = '1';
  button.setAttribute('aria-disabled', 'true');
  try {
    const r = (await env.quota.getTestAssets(testId)) as { ok?: boolean; audioPath?: string | null; audioUrl?: string | null } | null;
    if (!r || r.ok !== true) {
      env.alert(refusalMessage(r));
      return;
    }
    const address = r.audioPath ? await env.addressOf(r.audioPath) : r.audioUrl;
    if (!address) return;
    const answer = await env.fetch(address, { mode: 'cors' });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    const bytes = await answer.blob();
    await env.save(bytes, `${testId}-Quorvel-IELTS.${audioExtension(bytes.type || answer.headers.get('content-type') || '')}`);
  } catch (e) {
    env.alert(`Could not download audio: ${(e as Error)?.message ?? String(e)}`);
  } finally {
    button.textContent = text;
    delete button.dataset.busy;
    button.removeAttribute('aria-disabled');
  }
}

export const browserAudioEnv = (quota: AudioEnv['quota'], addressOf: AudioEnv['addressOf']): AudioEnv => ({
  quota,
  addressOf,
  fetch: (input, init) => window.fetch(input, init),
  save: saveFile,
  alert: (t) => window.alert(t),
});
