#!/usr/bin/env node
// Turns each demo test's Listening transcripts into one spoken recording.
// Every transcript line is "SPEAKER: words"; each speaker gets their own
// espeak-ng voice (accent, pitch, speed). Sections are announced, joined with
// pauses, and the whole test is encoded as a small mono MP3 with lame.
//
// Needs Debian espeak-ng and lame (ffmpeg is used instead of lame when lame is
// missing). Usage: node demo/generate-audio.mjs [test-01 ...]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const RATE = 22050; // espeak-ng's native output rate

// voice: espeak-ng voice+variant; s: words per minute; p: pitch 0–99
const NARRATOR = { voice: 'en-gb-x-rp', s: 150, p: 42 };
/**
 * Keyed by test id, then by the speaker label exactly as the transcript writes it. A label missing
 * here gets a voice from FALLBACK.
 */
const VOICES = {
  'test-01': {
    GREG: { voice: 'en-gb+m3', s: 158, p: 40 },
    SOPHIE: { voice: 'en-us+f2', s: 160, p: 62 },
    HELEN: { voice: 'en-gb-x-rp+f3', s: 152, p: 58 },
    PRICE: { voice: 'en-gb-x-rp+m1', s: 148, p: 35 },
    MAYA: { voice: 'en-gb+f4', s: 162, p: 66 },
    TOM: { voice: 'en-us+m4', s: 162, p: 48 },
    LECTURER: { voice: 'en-gb-scotland+m2', s: 150, p: 45 },
  },
  'test-02': {
    CLERK: { voice: 'en-us+f3', s: 158, p: 60 },
    DANIEL: { voice: 'en-gb+m3', s: 160, p: 42 },
    RUTH: { voice: 'en-gb-x-rp+f2', s: 152, p: 56 },
    KAREN: { voice: 'en-gb+f4', s: 160, p: 64 },
    AMIR: { voice: 'en-us+m2', s: 160, p: 44 },
    LECTURER: { voice: 'en-gb-x-rp+m4', s: 150, p: 38 },
  },
};
const FALLBACK = [
  { voice: 'en-gb+m3', s: 158, p: 42 },
  { voice: 'en-us+f2', s: 160, p: 60 },
  { voice: 'en-gb-x-rp+f3', s: 152, p: 56 },
  { voice: 'en-us+m4', s: 160, p: 48 },
];

const LETTER_NAMES = {
  A: 'ay', B: 'bee', C: 'see', D: 'dee', E: 'ee', F: 'eff', G: 'jee', H: 'aitch', I: 'eye', J: 'jay', K: 'kay', L: 'ell', M: 'em',
  N: 'en', O: 'oh', P: 'pee', Q: 'cue', R: 'ar', S: 'ess', T: 'tee', U: 'you', V: 'vee', W: 'double you', X: 'ex', Y: 'why', Z: 'zed',
};

/** Spelt-out words ("M, A, R, L") are read letter by letter rather than as words. */
export function forSpeech(line) {
  // "M, A, R, L" becomes "em, ay, ar, ell". A run needs at least three letters, so "A, B" is left
  // as it is.
  return line.replace(/\b[A-Z](?:, [A-Z]\b){2,}/g, (run) => run.split(', ').map((l) => LETTER_NAMES[l]).join(', '));
}

/** Splits a transcript into { speaker, words } turns; unlabelled lines continue the last speaker. */
export function turns(transcript) {
  const out = [];
  for (const raw of transcript.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    // "GREG: Hello" gives the speaker GREG and the words "Hello". Labels are capitals, spaces,
    // dots, apostrophes and hyphens, up to 31 characters, so a line starting "Note:" or "SPEAKER
    // 2:" counts as a continuation.
    const m = line.match(/^([A-Z][A-Z .'-]{0,30}):\s*(.*)$/);
    if (m) out.push({ speaker: m[1].trim(), words: m[2] });
    else if (out.length) out[out.length - 1].words += ' ' + line;
    else out.push({ speaker: 'NARRATOR', words: line });
  }
  return out;
}

function pcmOf(wavFile) {
  const buf = readFileSync(wavFile);
  // Skips the 12-byte RIFF header, then walks the chunks, each with a 4-byte id and a 4-byte size.
  // A 16-byte "fmt " chunk at 12 leads to 12 + 8 + 16 = 36; if "data" is there, the samples start
  // at 44.
  let off = 12;
  while (off + 8 <= buf.length) {
    const id = buf.toString('ascii', off, off + 4);
    const size = buf.readUInt32LE(off + 4);
    // The declared size is capped at the end of the file, so a header that claims more than was
    // written still yields the samples present.
    if (id === 'data') return buf.subarray(off + 8, Math.min(buf.length, off + 8 + size));
    // Chunks start at even offsets, so an odd size is followed by one padding byte.
    off += 8 + size + (size % 2);
  }
  throw new Error(`no audio data in ${wavFile}`);
}

/**
 * Rounded to whole samples before doubling to bytes: 0.45 s is 9922.5 samples, and an odd byte
 * count would shift every 16-bit sample after it.
 */
const silence = (seconds) => Buffer.alloc(Math.round(seconds * RATE) * 2);

function wavFile(pcm) {
  // Describes uncompressed mono 16-bit samples at RATE. The joined pieces carry no headers of
  // their own, so every voice must produce that same format or it would play at the wrong speed.
  const h = Buffer.alloc(44);
  h.write('RIFF', 0); h.writeUInt32LE(36 + pcm.length, 4); h.write('WAVE', 8);
  h.write('fmt ', 12); h.writeUInt32LE(16, 16); h.writeUInt16LE(1, 20); h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24); h.writeUInt32LE(RATE * 2, 28); h.writeUInt16LE(2, 32); h.writeUInt16LE(16, 34);
  h.write('data', 36); h.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([h, pcm]);
}

function has(cmd) {
  // `command -v` is built into the shell, hence sh; a non-zero exit throws and becomes false.
  try { execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }); return true; } catch { return false; }
}

function speak(tmp, n, v, words) {
  const txt = join(tmp, `t${n}.txt`);
  const wav = join(tmp, `t${n}.wav`);
  writeFileSync(txt, forSpeech(words));
  execFileSync('espeak-ng', ['-v', v.voice, '-s', String(v.s), '-p', String(v.p), '-w', wav, '-f', txt]);
  return pcmOf(wav);
}

function build(id) {
  const content = JSON.parse(readFileSync(join(here, 'tests', id, 'listening.json'), 'utf8'));
  // A copy, so the fallback voices given out below do not end up in VOICES.
  const voices = { ...(VOICES[id] || {}) };
  let nextFallback = 0;
  const voiceOf = (speaker) => {
    if (speaker === 'NARRATOR') return NARRATOR;
    // The assignment is remembered, so a speaker keeps one voice through the whole test. The fifth
    // unlisted speaker gets the first fallback voice again.
    if (!voices[speaker]) voices[speaker] = FALLBACK[nextFallback++ % FALLBACK.length];
    return voices[speaker];
  };
  const tmp = mkdtempSync(join(tmpdir(), 'qv-audio-'));
  try {
    const parts = [];
    let n = 0;
    // "test-01" becomes 1, so the narrator says "Practice test 1".
    const number = Number(id.replace(/\D/g, ''));
    parts.push(speak(tmp, n++, NARRATOR, `Practice test ${number}. Listening.`), silence(1.5));
    for (const section of [...content.sections].sort((a, b) => a.num - b.num)) {
      parts.push(speak(tmp, n++, NARRATOR, `Section ${section.num}.`), silence(1.2));
      for (const t of turns(section.transcript)) parts.push(speak(tmp, n++, voiceOf(t.speaker), t.words), silence(0.45));
      parts.push(silence(2.5));
    }
    parts.push(speak(tmp, n++, NARRATOR, 'That is the end of the Listening test.'));
    const wav = join(tmp, 'all.wav');
    writeFileSync(wav, wavFile(Buffer.concat(parts)));
    // Only checks the reference; the output name is fixed and matches the file that
    // build-content.mjs lists for such a path.
    const ref = content.audioPath.match(/\/listening\/(audio)-\d+\.(mp3)$/);
    if (!ref) throw new Error(`${id}: audioPath is not a listening/audio-*.mp3 path`);
    const out = join(here, 'media', id, 'listening-audio.mp3');
    // Both encoders produce mono at 24 kbit/s, about 3,000 bytes a second, so the 3.2 MB limit in
    // check.mjs allows nearly 18 minutes.
    if (has('lame')) execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '22.05', '-b', '24', wav, out]);
    else execFileSync('ffmpeg', ['-nostdin', '-y', '-loglevel', 'error', '-i', wav, '-ac', '1', '-ar', String(RATE), '-b:a', '24k', out]);
    // Two bytes make a sample: 2,646,000 bytes are 1,323,000 samples, or 60 seconds.
    const seconds = Buffer.concat(parts).length / 2 / RATE;
    console.log(`${id}: ${(seconds / 60).toFixed(1)} min, ${(statSync(out).size / 1e6).toFixed(2)} MB → media/${id}/listening-audio.mp3`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ids = process.argv.slice(2);
  // Without arguments, tests that have no listening.json are passed over. Ids given on the command
  // line are not filtered, so one without that file throws.
  const all = ['test-01', 'test-02', 'test-03', 'test-04', 'test-05'].filter((id) => existsSync(join(here, 'tests', id, 'listening.json')));
  for (const id of ids.length ? ids : all) build(id);
}
