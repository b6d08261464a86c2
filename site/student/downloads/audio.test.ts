// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { audioExtension, downloadAudio, type AudioEnv } from './audio.ts';

// The table pins three habits of the lookup: case is ignored (AAC gives m4a), parameters after the
// type do no harm (the ogg row), and an unknown type falls back to mp3.
describe('audio file extension', () => {
  it.each([
    ['audio/mpeg', 'mp3'],
    ['audio/mp4', 'm4a'],
    ['audio/AAC', 'm4a'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/x-wav', 'wav'],
    ['audio/webm', 'webm'],
    ['application/octet-stream', 'mp3'],
  ])('%s → %s', (type, ext) => expect(audioExtension(type)).toBe(ext));
});

describe('the audio button', () => {
  // Builds a fake environment whose getTestAssets waits on a gate until `release` is called, which
  // gives a test time to press the button again mid-download. Passing undefined as `answer`
  // selects the default audio/mp4 response.
  function env(result: unknown, answer = new Response(new Blob(['x'], { type: 'audio/mp4' }))) {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const e: AudioEnv = {
      quota: { getTestAssets: vi.fn(async () => (await gate, result) as never) },
      addressOf: vi.fn(async (p: string) => `/v1/files/o/${encodeURIComponent(p)}?token=t`),
      fetch: vi.fn(async () => answer),
      save: vi.fn(async () => {}),
      alert: vi.fn(),
    };
    return { e, release };
  }
  const button = () => Object.assign(document.createElement('button'), { textContent: '↓ Audio' });

  it('saves the recording under the test id with the extension of its type, and ignores a second press meanwhile', async () => {
    const { e, release } = env({ ok: true, audioPath: 'tests/test-03/listening/audio-1.m4a' });
    const b = button();
    // Not awaited on purpose: the function runs up to its first await at once, so the label has
    // already changed on the next line.
    const first = downloadAudio('test-03', b, e);
    expect(b.textContent).toBe('Preparing…');
    // Awaiting this cannot hang on the closed gate, as the busy mark makes the second call return
    // immediately.
    await downloadAudio('test-03', b, e);
    release();
    await first;
    expect(e.quota.getTestAssets).toHaveBeenCalledTimes(1);
    // The extension is derived from the blob's type, audio/mp4, and not from the stored path.
    expect(e.save).toHaveBeenCalledWith(expect.any(Blob), 'test-03-Quorvel-IELTS.m4a');
    expect(b.textContent).toBe('↓ Audio');
  });

  it.each([
    ['a refusal', { ok: false, reason: 'window_over', paid: true }, undefined, 'This set is outside your current subscription period. Renew to keep getting new sets.'],
    ['a failed fetch', { ok: true, audioUrl: '/a.mp3' }, new Response('gone', { status: 404 }), 'Could not download audio: HTTP 404'],
  ])('alerts %s and gives the button back', async (_name, result, answer, said) => {
    const { e, release } = env(result, answer);
    // With the gate opened beforehand, the download runs straight through.
    release();
    const b = button();
    await downloadAudio('test-03', b, e);
    expect(e.alert).toHaveBeenCalledWith(said);
    expect(e.save).not.toHaveBeenCalled();
    expect(b.textContent).toBe('↓ Audio');
    // A busy mark left behind would make the button ignore later presses.
    expect(b.dataset.busy).toBeUndefined();
  });
});
