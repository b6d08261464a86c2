// Decoding a clip and measuring the speech in it. ffmpeg turns whatever the browser recorded into
// 16 kHz mono samples; the samples are cut into 10 ms frames, and frames clearly louder than the
// clip's own background count as speech. Runs of speech and the pauses between them are what the
// fluency figures are built on.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { RecordingError } from './speaking.ts';

export const RATE = 16_000;
const FRAME = RATE / 100;
/** gaps shorter than this are part of a run (stops inside words, breaths between them) */
const MIN_PAUSE_S = 0.25;
const MIN_RUN_S = 0.1;

/** Debian's ffmpeg where present, else the binary the npm package ships. */
export function ffmpegPath(): string {
  if (existsSync('/usr/bin/ffmpeg')) return '/usr/bin/ffmpeg';
  try {
    return (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  } catch {
    return 'ffmpeg';
  }
}

/** The clip file's audio as 16-bit samples at 16 kHz, mono; fails with a RecordingError if it is not audio. */
export function decode(file: string, maxSeconds: number): Promise<Int16Array> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpegPath(), ['-nostdin', '-v', 'error', '-i', file, '-vn', '-ac', '1', '-ar', String(RATE), '-t', String(maxSeconds + 1), '-f', 's16le', 'pipe:1'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => (err = (err + b.toString()).slice(-500)));
    child.on('error', (e) => reject(new Error(`ffmpeg could not be started (${e.message}). Install ffmpeg.`)));
    child.on('close', (code) => {
      const buf = Buffer.concat(out);
      if (code !== 0 || buf.length < FRAME * 2) {
        reject(new RecordingError(`One of the recordings could not be read as audio${err ? '' : ' (it is empty)'}.`));
        return;
      }
      const samples = new Int16Array(buf.buffer, buf.byteOffset, Math.floor(buf.length / 2));
      resolve(Int16Array.from(samples));
    });
  });
}

export interface Run {
  /** seconds from the clip's start */
  start: number;
  end: number;
}

export interface SpeechMeasure {
  seconds: number;
  runs: Run[];
  /** speaking time: the runs together */
  speech: number;
  /** pauses between runs, in seconds */
  pauses: number[];
}

/** Loudness of each 10 ms frame in dB below full scale. */
function frameLevels(samples: Int16Array): Float64Array {
  const n = Math.floor(samples.length / FRAME);
  const out = new Float64Array(n);
  for (let f = 0; f < n; f++) {
    let sum = 0;
    for (let i = f * FRAME; i < (f + 1) * FRAME; i++) sum += samples[i]! * samples[i]!;
    const rms = Math.sqrt(sum / FRAME) / 32768;
    out[f] = rms > 0 ? 20 * Math.log10(rms) : -120;
  }
  return out;
}

/**
 * Speech runs: frames 12 dB above the clip's quiet floor (its 10th percentile) and above -50 dBFS,
 * joined across gaps shorter than a quarter second, dropping blips under 0.1 s.
 */
export function measureSpeech(samples: Int16Array): SpeechMeasure {
  const levels = frameLevels(samples);
  const sorted = Float64Array.from(levels).sort();
  const floor = sorted.length ? sorted[Math.floor(sorted.length * 0.1)]! : -120;
  const threshold = Math.max(-50, floor + 12);
  const raw: Run[] = [];
  let from = -1;
  for (let f = 0; f <= levels.length; f++) {
    const loud = f < levels.length && levels[f]! > threshold;
    if (loud && from < 0) from = f;
    if (!loud && from >= 0) {
      raw.push({ start: from / 100, end: f / 100 });
      from = -1;
    }
  }
  const runs: Run[] = [];
  for (const r of raw) {
    const last = runs[runs.length - 1];
    if (last && r.start - last.end < MIN_PAUSE_S) last.end = r.end;
    else runs.push({ ...r });
  }
  const kept = runs.filter((r) => r.end - r.start >= MIN_RUN_S);
  const pauses = kept.slice(1).map((r, i) => r.start - kept[i]!.end);
  return { seconds: samples.length / RATE, runs: kept, speech: kept.reduce((n, r) => n + r.end - r.start, 0), pauses };
}

/**
 * Pieces of at most `maxSeconds` for the recogniser, cut in the middle of pauses, each trimmed to its
 * speech with a little margin. Returned as [start, end] sample offsets.
 */
export function speechPieces(m: SpeechMeasure, maxSeconds = 20, margin = 0.2): [number, number][] {
  const out: [number, number][] = [];
  let group: Run[] = [];
  const flush = () => {
    if (!group.length) return;
    const start = Math.max(0, group[0]!.start - margin);
    const end = Math.min(m.seconds, group[group.length - 1]!.end + margin);
    out.push([Math.floor(start * RATE), Math.ceil(end * RATE)]);
    group = [];
  };
  for (const r of m.runs) {
    if (group.length && r.end - group[0]!.start > maxSeconds) flush();
    if (r.end - r.start > maxSeconds) {
      // one very long run: cut it evenly
      for (let s = r.start; s < r.end; s += maxSeconds) {
        group.push({ start: s, end: Math.min(r.end, s + maxSeconds) });
        flush();
      }
      continue;
    }
    group.push(r);
  }
  flush();
  return out;
}
