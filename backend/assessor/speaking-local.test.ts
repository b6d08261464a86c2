/*
 * Runs the local assessor end to end on spoken fixtures, and checks the speech measures and the
 * repeat finder on inputs small enough to work out by hand. Setup turns the fixture texts into
 * recordings once, and the assessor tests share these and a single assessor. Those tests need the
 * real decoder and recogniser on the machine, hence their long timeouts. The expectations pin down
 * wording, order and cleanup but leave the recognised text open.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANSWERS, speak } from './fixtures/speech.ts';
import { RecordingError, speakingAiSchema, type Segment } from './speaking.ts';
import { measureSpeech, speechPieces } from './speaking-audio.ts';
import { localSpeakingAssessor } from './speaking-local.ts';
import { selfRepairs } from './speaking-score.ts';

let dir: string;
let work: string;
let assessor: ReturnType<typeof localSpeakingAssessor>;
const wav: Record<string, Buffer> = {};
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-speech-'));
  // A folder apart from the fixtures, so that listing it shows just what the assessor left behind.
  work = join(dir, 'work');
  mkdirSync(work);
  // With null for the checker, no lints are passed to the scoring and no grammar checker has to
  // run.
  assessor = localSpeakingAssessor(null, { tmp: work });
  for (const [name, text] of Object.entries(ANSWERS)) wav[name] = speak(dir, name, text);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads wav when called, so it must be used inside a test, after beforeAll has filled the
 * recordings.
 */
const seg = (part: Segment['part'], name: string, mime = 'audio/wav'): Segment => ({ part, label: `Question for ${name}`, bytes: wav[name]!, mime });
const leftovers = () => readdirSync(work);

describe('the local Speaking assessor', () => {
  it('scores a long answer from its measures and transcript, the same each time, and leaves no files', async () => {
    const req = { segments: [seg('1', 'hometown'), seg('2', 'skill'), seg('3', 'change')], targetBand: 7 };
    const r = await assessor.assess(req);
    expect(r.ok).toBe(true);
    // Narrows the type for the lines below; a failed outcome has already stopped the test at the
    // expectation above.
    if (!r.ok) return;
    // Parsing must give back an equal record, so the schema accepts the result without dropping or
    // changing a field.
    expect(speakingAiSchema.parse(r.ai)).toEqual(r.ai);
    expect(r.ai.criteria.map((c) => c.name)).toEqual(['Fluency and Coherence', 'Lexical Resource', 'Grammatical Range and Accuracy']);
    expect(r.words).toBeGreaterThan(60);
    expect(r.segments.map((s) => s.part)).toEqual(['1', '2', '3']);
    expect(r.transcript).toContain('Part 2 — Question for skill');
    // the comments come from what was measured and heard
    expect(r.ai.criteria[0]!.comment).toMatch(/You spoke for \d+ s in all, at about \d+ words a minute/);
    expect(r.ai.criteria[0]!.comment).toContain('We heard: “');
    expect(r.ai.summary).toMatch(/transcript, which is rough/);
    expect(r.ai.summary).toContain('Pronunciation is not assessed');
    expect(r.ai.improvements[0]).toMatch(/^To reach your goal of band 7\.0, work first on/);
    // Compares the whole outcome, transcript included, so recognition and scoring both have to be
    // repeatable.
    expect(await assessor.assess(req)).toEqual(r);
    expect(leftovers()).toEqual([]);
  }, 90_000);

  it('calls a one-word answer too short, with what it heard', async () => {
    const r = await assessor.assess({ segments: [seg('1', 'short')], targetBand: null });
    expect(r).toEqual({ ok: false, reason: 'too_short', message: expect.stringMatching(/^We heard about \d+ seconds of speech \(\d+ words? recognised\) — not enough to assess\./) });
  }, 30_000);

  it('refuses bytes that are not audio, and removes its files all the same', async () => {
    // The good clip comes first, so the failure happens when a file has already been written and
    // the cleanup has something to remove.
    await expect(assessor.assess({ segments: [seg('1', 'hometown'), { ...seg('2', 'skill'), bytes: Buffer.from('this is not a recording at all') }], targetBand: null })).rejects.toBeInstanceOf(RecordingError);
    expect(leftovers()).toEqual([]);
  }, 30_000);
});

describe('speech measures', () => {
  it('finds runs and pauses in a synthetic signal: 1 s tone, 0.5 s silence, 1 s tone', () => {
    const rate = 16_000;
    const pcm = new Int16Array(rate * 3);
    for (let i = 0; i < pcm.length; i++) {
      const t = i / rate;
      // The tone stops at 2.5 s of 3 s, so the recording ends in silence, which must not be
      // counted as a pause.
      const on = t < 1 || (t >= 1.5 && t < 2.5);
      // The quiet stretches hold small values from -3 to 3 and not exact zeros, so silence has to
      // be told by level.
      pcm[i] = on ? Math.round(8000 * Math.sin(2 * Math.PI * 220 * t)) : (i % 7) - 3;
    }
    const m = measureSpeech(pcm);
    expect(m.runs.map((r) => [r.start, r.end])).toEqual([
      [0, 1],
      [1.5, 2.5],
    ]);
    expect(m.pauses.map((p) => Math.round(p * 100) / 100)).toEqual([0.5]);
    // With 20 both runs come back as one piece, samples 0 to 40,000; with 1.2 the same runs come
    // back as two pieces of 16,000 samples each.
    expect(speechPieces(m, 20, 0)).toEqual([[0, 2.5 * rate]]);
    expect(speechPieces(m, 1.2, 0)).toEqual([
      [0, rate],
      [1.5 * rate, 2.5 * rate],
    ]);
  });

  it.each([
    ['i i went there', ['i i']],
    ['i went i went there', ['i went i went']],
    ['ah ah well', []],
    ['no repeats here', []],
  ])('self-repairs in “%s”', (text, found) => {
    expect(selfRepairs(text.split(' '))).toEqual(found);
  });
});
