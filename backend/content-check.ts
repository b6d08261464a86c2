// The shape a skill's content must have before it is stored, and its normal form: what the exam
// screens and the booklet may rely on in every saved record.
import { z } from 'zod';
import { isQuestionType, needsOptions, optToken, outsideGroups, type ContentBySkill, type Question, type Skill } from '../core/content.ts';
import { choiceValue } from './marking.ts';

/**
 * A fresh string schema for each field, limited in length only: an empty string passes unless the
 * field adds its own minimum.
 */
const text = (max = 20_000) => z.string().max(max);
const url = z.string().max(2000);
/**
 * The trim runs before the minimum, so a title of nothing but spaces is refused. A missing list
 * becomes an empty one.
 */
const panels = z.array(z.object({ title: text(200).trim().min(1, 'a coaching panel needs a title'), body: text() })).max(40).default([]);

/**
 * Zod objects drop keys they don't list, so a new question field must be added here or it vanishes
 * on saving without an error. The type is any non-blank string at this point; checkQuestions
 * decides whether it is a known one. A null instruction or choose becomes undefined, so later code
 * has one form of "not set" to handle.
 */
const question = z.object({
  qno: z.number().int().min(1),
  passage: z.number().int().nullish(),
  section: z.number().int().nullish(),
  type: z.string({ error: 'every question needs a type' }).trim().min(1, 'every question needs a type'),
  question: text(),
  options: z.array(text(2000)).max(30).default([]),
  answer: text(500).default(''),
  suggestion: text().default(''),
  instruction: text(4000).nullish().transform((v) => v ?? undefined),
  choose: z.number().int().min(1).max(10).nullish().transform((v) => v ?? undefined),
});

/**
 * The body has no default, so a passage without one is refused, whereas a missing title is filled
 * in.
 */
const passage = z.object({
  num: z.number().int().min(1),
  title: text(500).default(''),
  body: text(60_000),
  // null is "no image", as absent
  imageUrl: url.nullish(),
  imageNote: text(2000).optional(),
  subtitle: text(500).optional(),
});

/**
 * A figure is accepted on any section here; normalise decides which section keeps it.
 */
const section = z.object({
  num: z.number().int().min(1),
  title: text(500).default(''),
  transcript: text(60_000).default(''),
  imageUrl: url.nullish(),
  imageNote: text(2000).optional(),
});

const speakingQuestion = z.object({ topic: text(500).default(''), q: text(2000).trim().min(1, 'every Speaking question needs its question text'), help: text(2000).default('') });

/**
 * Keyed by skill so that normalise can pick the schema by name. These check each field by itself;
 * rules that span several fields or questions, such as unique numbers or at least one Writing
 * prompt, are left to normalise and checkQuestions. The audioPath pattern allows no slash after
 * "audio-", which keeps the file directly in a listening folder.
 */
const SCHEMAS = {
  reading: z.object({ passages: z.array(passage).max(10), questions: z.array(question).max(200) }),
  listening: z.object({
    audioPath: z.string().regex(/^tests\/test-\d{2,}\/listening\/audio-[\w.-]+$/, 'audioPath must be a Listening audio path of the test').nullish(),
    audioUrl: url.nullish(),
    sections: z.array(section).max(10),
    questions: z.array(question).max(200),
  }),
  writing: z.object({
    task1: z.object({ prompt: text().default(''), imageUrl: url.nullish(), figureText: text().nullish() }),
    task2: z.object({ prompt: text().default('') }),
    coaching: z.object({ task1: panels, task2: panels }).default({ task1: [], task2: [] }),
  }),
  speaking: z.object({
    part1: z.array(speakingQuestion).max(60),
    part2: z.object({ title: text(1000).default(''), bullets: z.array(text(1000)).max(12).default([]), followup: text(1000).default('') }),
    part3: z.array(speakingQuestion).max(60).default([]),
    coaching: z.object({ part1: panels, part2: panels, part3: panels }).default({ part1: [], part2: [], part3: [] }),
  }),
} as const;

/**
 * A class of its own, so a caller can tell refused content from an unexpected failure.
 */
export class ContentProblem extends Error {}

/**
 * Applies the rules that one question's schema can't see, and stops at the first broken one. It
 * changes nothing: normalise runs it before sorting, so "first" means first in the order given.
 */
function checkQuestions(questions: Question[], groupKey: 'passage' | 'section', groups: readonly { num: number }[]): void {
  const seen = new Set<number>();
  for (const q of questions) {
    // Numbers must be unique but need not be consecutive or in order.
    if (seen.has(q.qno)) throw new ContentProblem(`Question ${q.qno} appears twice.`);
    seen.add(q.qno);
    // Types are matched whatever their case, and byQno later stores them in capitals. The message
    // quotes the type as it was entered.
    const type = q.type.toUpperCase();
    if (!isQuestionType(type)) throw new ContentProblem(`Question ${q.qno} has the unrecognised type "${q.type}".`);
    // Blank options don't count, so a list holding only spaces is refused like an empty one.
    if (needsOptions(type) && q.options.filter((o) => o.trim()).length === 0) throw new ContentProblem(`Question ${q.qno} (${type}) needs its options.`);
    if (needsOptions(type)) checkTokens(q);
  }
  // a question outside every group would count in the total yet be shown nowhere
  const lost = outsideGroups(questions, groupKey, groups).map((q) => q.qno).sort((a, b) => a - b);
  // All the stray questions are named at once, in number order. With 3 and 12 outside every
  // passage, the message opens "Questions 3, 12 belong to no passage of this test".
  if (lost.length) {
    const which = lost.length === 1 ? `Question ${lost[0]} belongs` : `Questions ${lost.join(', ')} belong`;
    throw new ContentProblem(`${which} to no ${groupKey} of this test (set its ${groupKey} number), so no student could see ${lost.length === 1 ? 'it' : 'them'}.`);
  }
}

/** Each option of a choice question must submit a value of its own, or one choice is marked as another. */
function checkTokens(q: Question): void {
  // Maps each submitted value to the option that first produced it, so the message can quote both
  // options of a clash.
  const byToken = new Map<string, string>();
  for (const option of q.options.filter((o) => o.trim())) {
    // Clashes are judged by choiceValue; optToken only supplies the wording of the message.
    // Comparing the option texts instead would miss two different texts that submit the same
    // value.
    const token = choiceValue(option);
    const other = byToken.get(token);
    if (other !== undefined) {
      throw new ContentProblem(
        `Question ${q.qno}: the options "${other.trim()}" and "${option.trim()}" both answer "${optToken(option)}", so they can't be told apart. Start each option with its own label ("A. ", "B. ").`,
      );
    }
    byToken.set(token, option);
  }
}

/**
 * Both helpers copy the list first, because sort reorders an array in place and would change the
 * parsed data.
 */
const byNum = <T extends { num: number }>(list: T[]) => [...list].sort((a, b) => a.num - b.num);
const byQno = (list: Question[]) => [...list].sort((a, b) => a.qno - b.qno).map((q) => ({ ...q, type: q.type.toUpperCase() }));

/** Checks one skill's record and answers it in normal form; a ContentProblem names what is wrong. */
export function normalise<S extends Skill>(skill: S, input: unknown): ContentBySkill[S] {
  const parsed = SCHEMAS[skill].safeParse(input);
  if (!parsed.success) {
    // Only the first problem is reported, with its path. List positions in a path count from 0, so
    // "questions.4.type" is about the fifth question.
    const issue = parsed.error.issues[0]!;
    throw new ContentProblem(`${skill} content: ${issue.path.length ? `${issue.path.join('.')}: ` : ''}${issue.message}`);
  }
  // From here on only the parsed data is used, never the input, so defaults, trims and dropped
  // keys take effect. The casts below are needed because TypeScript doesn't narrow this value by
  // the skill.
  const c = parsed.data;
  switch (skill) {
    case 'reading': {
      const r = c as z.infer<typeof SCHEMAS.reading>;
      checkQuestions(r.questions as Question[], 'passage', r.passages);
      // A passage without an image ends up with no imageUrl key at all, rather than a null one.
      const passages = byNum(r.passages).map(({ imageUrl, ...p }) => (imageUrl ? { ...p, imageUrl } : p));
      return { passages, questions: byQno(r.questions as Question[]) } as ContentBySkill[S];
    }
    case 'listening': {
      const l = c as z.infer<typeof SCHEMAS.listening>;
      checkQuestions(l.questions as Question[], 'section', l.sections);
      // Only section 2 carries a figure; anything else is dropped.
      const sections = byNum(l.sections).map(({ imageUrl, imageNote, ...s }) => (s.num === 2 ? { ...s, ...(imageUrl ? { imageUrl } : {}), ...(imageNote ? { imageNote } : {}) } : s));
      const audioPath = l.audioPath ?? null;
      // An uploaded recording wins over an external address: with both given, audioUrl is stored
      // as null, so a record never carries two sources.
      return { audioPath, audioUrl: audioPath ? null : (l.audioUrl ?? null), sections, questions: byQno(l.questions as Question[]) } as ContentBySkill[S];
    }
    case 'writing': {
      const w = c as z.infer<typeof SCHEMAS.writing>;
      // One prompt is enough, so a set may hold a single Writing task.
      if (!w.task1.prompt.trim() && !w.task2.prompt.trim()) throw new ContentProblem('Writing content needs a Task 1 or a Task 2 prompt.');
      // Unlike a Reading passage, a task without an image keeps the key, set to null.
      return { task1: { prompt: w.task1.prompt, imageUrl: w.task1.imageUrl ?? null, figureText: w.task1.figureText ?? null }, task2: w.task2, coaching: w.coaching } as ContentBySkill[S];
    }
    default: {
      const s = c as z.infer<typeof SCHEMAS.speaking>;
      if (s.part1.length === 0) throw new ContentProblem('Speaking content needs at least one Part 1 question.');
      // The timings are fixed here. The schema drops any that the input carries, so every saved
      // record has 60 and 120.
      return { ...s, part2: { ...s.part2, prepSeconds: 60, speakSeconds: 120 } } as ContentBySkill[S];
    }
  }
}

/** The metadata flags and counts that the student screens read instead of the content. */
export function stamps(content: Partial<ContentBySkill>): Record<string, boolean | number> {
  // Every key is always answered, with false or 0 for a skill that isn't passed in. Pass all the
  // skills a test holds, or the others are reported as missing. The has flags for Reading and
  // Listening follow the questions: three passages without a question give nReadingPassages 3 but
  // hasReading false.
  const r = content.reading;
  const l = content.listening;
  const w = content.writing;
  const s = content.speaking;
  return {
    hasReading: !!r && r.questions.length > 0,
    nReadingPassages: r?.passages.length ?? 0,
    nReadingQ: r?.questions.length ?? 0,
    hasListening: !!l && l.questions.length > 0,
    nListeningSections: l?.sections.length ?? 0,
    nListeningQ: l?.questions.length ?? 0,
    hasListeningAudio: !!(l?.audioPath || l?.audioUrl),
    hasWriting: !!w && !!(w.task1.prompt.trim() || w.task2.prompt.trim()),
    hasWritingImage: !!w?.task1.imageUrl,
    hasSpeaking: !!s && s.part1.length > 0,
    nSpeakingP1: s?.part1.length ?? 0,
    nSpeakingP3: s?.part3.length ?? 0,
  };
}
