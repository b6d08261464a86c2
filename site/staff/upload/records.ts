// The editors' content in both directions: stored records as the Reading and Listening editors hold them,
// and the whole skill records their saves send.
import type { ListeningContent, ReadingContent } from '../../../core/content.ts';
import type { ListeningImport } from './importers/listening.ts';
import type { ReadingImport } from './importers/reading.ts';

/** Stored Reading content as an import would give it; `hasImage` says whether a figure is stored. */
export function readingFromStored(c: ReadingContent): ReadingImport {
  return {
    passages: c.passages.map((p) => ({ num: p.num, title: p.title, body: p.body, hasImage: !!p.imageUrl, imageNote: p.imageNote ?? '' })),
    questions: c.questions as ReadingImport['questions'],
  };
}

export function listeningFromStored(c: ListeningContent): ListeningImport {
  return {
    sections: c.sections.map((s) => ({ num: s.num, title: s.title, transcript: s.transcript, hasImage: !!s.imageUrl, imageNote: s.imageNote ?? '' })),
    questions: c.questions as ListeningImport['questions'],
  };
}

/** The Reading record: each passage with the figure address its number has, if any. */
export function readingRecord(parsed: ReadingImport, images: ReadonlyMap<number, string>): ReadingContent {
  return {
    passages: parsed.passages.map((p) => {
      const imageUrl = images.get(p.num);
      return { num: p.num, title: p.title, body: p.body, ...(imageUrl ? { imageUrl } : {}), ...(p.imageNote ? { imageNote: p.imageNote } : {}) };
    }),
    questions: parsed.questions,
  };
}

/**
 * The Listening record. Only section 2 keeps a figure; a new audio path replaces the older public address.
 */
export function listeningRecord(parsed: ListeningImport, audio: { audioPath: string | null; audioUrl: string | null }, section2Image: string | null): ListeningContent {
  return {
    audioPath: audio.audioPath,
    audioUrl: audio.audioPath ? null : audio.audioUrl,
    sections: parsed.sections.map((s) => ({
      num: s.num,
      title: s.title,
      transcript: s.transcript,
      ...(s.num === 2 && section2Image ? { imageUrl: section2Image } : {}),
      ...(s.imageNote ? { imageNote: s.imageNote } : {}),
    })),
    questions: parsed.questions,
  };
}
