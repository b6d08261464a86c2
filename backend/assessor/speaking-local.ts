// The offline Speaking assessor. Each clip is decoded with ffmpeg and its speech measured (speaking
// time, pauses, runs between pauses); the speech is transcribed with pocketsphinx. Fluency and
// Coherence come mainly from the audio measures, Lexical Resource and Grammar from the rough
// transcript and the grammar checker. It is an estimate from what can be measured and says so.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GrammarChecker } from './grammar-checker.ts';
import { tokens } from './measures/text.ts';
import { RecordingError, transcriptText, type SegmentTranscript, type SpeakingAssessor, type SpeakingOutcome, type SpeakingRequest } from './speaking.ts';
import { decode, measureSpeech, speechPieces } from './speaking-audio.ts';
import { MISSING_RECOGNISER, recogniserReady, transcribe } from './speaking-transcribe.ts';

/** the recording cap, with a little room for the recorder's overlap between clips */
export const MAX_AUDIO_SECONDS = 17 * 60;
export const MIN_SPEECH_SECONDS = 10;
export const MIN_WORDS = 15;
export const FILLERS = new Set(['ah', 'uh', 'um', 'er', 'erm', 'hmm', 'mm']);

/** The answers as one text, each answer a sentence: what the grammar checks read. */
export const joinedText = (segments: readonly SegmentTranscript[]) =>
  segments
    .map((s) => s.text)
    .filter(Boolean)
    .join('. ');

export const plural = (n: number, w: string) => `${n} ${w}${n === 1 ? '' : 's'}`;

/** The scoring and the tagger behind it load with the first assessment, not when the server starts. */
const scoring = () => import('./speaking-score.ts');

/** `tmp`: where each assessment makes (and always removes) its folder of decoded audio. */
export function localSpeakingAssessor(checker: GrammarChecker | null, { tmp = tmpdir() } = {}): SpeakingAssessor {
  return {
    async assess(req: SpeakingRequest): Promise<SpeakingOutcome> {
      if (!recogniserReady()) throw new Error(MISSING_RECOGNISER);
      // the checker starts while the audio is decoded and transcribed
      checker?.warm();
      const dir = await mkdtemp(join(tmp, 'qv-speaking-'));
      try {
        const samples: Int16Array[] = [];
        let total = 0;
        for (const [i, s] of req.segments.entries()) {
          const file = join(dir, `clip${i}`);
          await writeFile(file, s.bytes);
          const pcm = await decode(file, MAX_AUDIO_SECONDS);
          total += pcm.length / 16_000;
          if (total > MAX_AUDIO_SECONDS) throw new RecordingError('The recording is longer than the 16-minute limit.');
          samples.push(pcm);
        }
        const measures = samples.map((pcm) => measureSpeech(pcm));
        const pieceMap: { seg: number; pcm: Int16Array }[] = [];
        measures.forEach((m, seg) => {
          for (const [a, b] of speechPieces(m)) pieceMap.push({ seg, pcm: samples[seg]!.subarray(a, b) });
        });
        const texts = await transcribe(dir, pieceMap.map((p) => p.pcm));
        const segments: SegmentTranscript[] = req.segments.map((s, i) => ({
          part: s.part,
          label: s.label,
          text: pieceMap.map((p, k) => (p.seg === i ? texts[k]! : '')).filter(Boolean).join(' '),
          seconds: Math.round(measures[i]!.seconds * 10) / 10,
        }));
        const speech = measures.reduce((n, m) => n + m.speech, 0);
        const joined = joinedText(segments);
        const words = tokens(joined).filter((w) => !FILLERS.has(w)).length;
        if (speech < MIN_SPEECH_SECONDS || words < MIN_WORDS) {
          return {
            ok: false,
            reason: 'too_short',
            message: `We heard about ${Math.round(speech)} seconds of speech (${plural(words, 'word')} recognised) — not enough to assess. Check that your microphone picks up your voice, answer each question in full, and try again.`,
          };
        }
        const lints = checker ? await checker.check(joined) : [];
        const { assessFrom, figures } = await scoring();
        const f = figures(measures, segments, lints);
        return { ok: true, ai: assessFrom(f, segments, req.targetBand), transcript: transcriptText(segments), words: f.words, segments };
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
    warm() {
      checker?.warm();
      scoring().catch(() => {});
    },
  };
}
