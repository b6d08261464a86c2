// A real recording for Chromium's fake microphone: espeak-ng speaks an answer into a WAV file, which
// the browser plays in a loop as its microphone input.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from './browser.ts';

const TEXT =
  'Well, I come from Yangon, which is the biggest city in Myanmar. I really like living there because there are many markets, and the food is delicious. However, the traffic can be quite bad in the mornings, so I usually leave home early.';

/** The WAV file's absolute path; made once per machine. */
export function speechFile(): string {
  const dir = join(tmpdir(), 'qv-e2e-speech');
  const file = join(dir, 'answer-16k.wav');
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const spoken = join(dir, 'answer.wav');
  execFileSync('espeak-ng', ['-v', 'en-gb', '-s', '145', '-w', spoken, TEXT]);
  execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-i', spoken, '-ac', '1', '-ar', '16000', file]);
  return file;
}

/** Launch options that feed the recording to the fake microphone. */
export const withSpeech = () => ({ executablePath: chromiumPath(), args: [...chromiumArgs(), `--use-file-for-fake-audio-capture=${speechFile()}`] });
