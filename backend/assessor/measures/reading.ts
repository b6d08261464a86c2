// An answer read whole for the measures: its words, sentences and paragraphs, and the part-of-speech
// tagger's reading of each word. The tagger builds its lexicon as it loads, so this module is loaded
// with the measures, never when the server starts.
import nlp from 'compromise';
import { wordCount } from '../../../core/word-count.ts';
import { paragraphCount, splitSentences, tokens, type Sentence, type Term, type Text } from './text.ts';

/** The part-of-speech tagger's reading of each sentence. */
export function tag(sentences: readonly Sentence[]): Term[] {
  const out: Term[] = [];
  sentences.forEach((s, i) => {
    for (const sent of nlp(s.text).json({ offset: true }) as { terms: { text: string; post: string; tags: string[]; offset: { start: number; length: number } }[] }[]) {
      for (const t of sent.terms) {
        if (!t.text) continue;
        const start = s.start + t.offset.start;
        out.push({ text: t.text, norm: t.text.toLowerCase().replace(/’/g, "'"), start, end: start + t.text.length, tags: new Set(t.tags), post: t.post, sentence: i });
      }
    }
  });
  return out;
}

export function readText(raw: string): Text {
  const sentences = splitSentences(raw);
  return { raw, words: wordCount(raw), tokens: tokens(raw), sentences, paragraphs: paragraphCount(raw), terms: tag(sentences) };
}
