// Test content records (one per skill) and the conventions inside their texts. The exam screens, the
// booklet, the upload screen and the backend all read content through these rules.

export const SKILLS = ['listening', 'reading', 'writing', 'speaking'] as const;
export type Skill = (typeof SKILLS)[number];

export const QUESTION_TYPES = [
  'TFNG',
  'YNNG',
  'MCQ',
  'MCQ-MULTI',
  'MATCH-HEADING',
  'MATCH-INFO',
  'MATCH-FEATURE',
  'COMPLETION',
  'SHORT-ANSWER',
] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];

/** Types answered by picking from `options`; the importer refuses them without options. */
export const OPTION_TYPES: readonly QuestionType[] = ['MCQ', 'MCQ-MULTI', 'MATCH-HEADING', 'MATCH-FEATURE'];

export function isQuestionType(type: string): type is QuestionType {
  return (QUESTION_TYPES as readonly string[]).includes(type);
}

export function needsOptions(type: string): boolean {
  return isQuestionType(type) && OPTION_TYPES.includes(type);
}

/** Reading and Listening alike. `type` stays text: stored content may carry a code we don't know. */
export interface Question {
  qno: number;
  /** Reading: `num` of its passage */
  passage?: number | null;
  /** Listening: `num` of its section */
  section?: number | null;
  type: string;
  /** runs of two or more underscores mark gaps */
  question: string;
  /** each begins with its option label */
  options: string[];
  /** the key; alternatives separated by "/" */
  answer: string;
  suggestion: string;
  /** the group rubric, possibly several lines */
  instruction?: string;
  /** MCQ-MULTI: letters to choose (booklet only) */
  choose?: number;
}

export interface Passage {
  num: number;
  title: string;
  body: string;
  imageUrl?: string;
  imageNote?: string;
  subtitle?: string;
}

export interface ReadingContent {
  passages: Passage[];
  questions: Question[];
}

export interface ListeningSection {
  num: number;
  title: string;
  transcript: string;
  imageUrl?: string;
  imageNote?: string;
}

export interface ListeningContent {
  /** file-store path of the recording; when set, `audioUrl` is null */
  audioPath: string | null;
  /** public address from content saved before audio paths existed */
  audioUrl: string | null;
  sections: ListeningSection[];
  questions: Question[];
}

export interface CoachingPanel {
  title: string;
  /** line markup, see `coachingBlocks` */
  body: string;
}

export interface WritingTask1 {
  prompt: string;
  imageUrl: string | null;
  /** plain description of the figure for the automatic assessor; never shown to a student */
  figureText: string | null;
}

export interface WritingContent {
  task1: WritingTask1;
  task2: { prompt: string };
  coaching: { task1: CoachingPanel[]; task2: CoachingPanel[] };
}

export interface SpeakingQuestion {
  topic: string;
  q: string;
  help: string;
}

export interface CueCard {
  title: string;
  bullets: string[];
  followup: string;
  prepSeconds: number;
  speakSeconds: number;
}

export interface SpeakingContent {
  part1: SpeakingQuestion[];
  part2: CueCard;
  part3: SpeakingQuestion[];
  coaching: { part1: CoachingPanel[]; part2: CoachingPanel[]; part3: CoachingPanel[] };
}

export interface ContentBySkill {
  reading: ReadingContent;
  listening: ListeningContent;
  writing: WritingContent;
  speaking: SpeakingContent;
}

/** A question as the exam screen receives it: the key and the advice arrive only with the mark. */
export type OpenQuestion = Omit<Question, 'answer' | 'suggestion'>;
export type OpenReading = Omit<ReadingContent, 'questions'> & { questions: OpenQuestion[] };
export type OpenListening = Omit<ListeningContent, 'questions' | 'sections'> & {
  questions: OpenQuestion[];
  sections: Omit<ListeningSection, 'transcript'>[];
};

export interface OpenContentBySkill {
  reading: OpenReading;
  listening: OpenListening;
  writing: WritingContent;
  speaking: SpeakingContent;
}

/**
 * A skill's content as a student may receive it before marking: no keys, suggestions or transcripts.
 * Writing also loses `figureText`: it spells out the figure's key numbers and trends, and no screen shows it.
 */
export function withheld<S extends Skill>(skill: S, content: ContentBySkill[S]): OpenContentBySkill[S] {
  const open = (qs: Question[]): OpenQuestion[] => qs.map(({ answer: _a, suggestion: _s, ...q }) => q);
  switch (skill) {
    case 'reading': {
      const c = content as ReadingContent;
      return { ...c, questions: open(c.questions) } satisfies OpenReading as OpenContentBySkill[S];
    }
    case 'listening': {
      const c = content as ListeningContent;
      const sections = c.sections.map(({ transcript: _t, ...s }) => s);
      return { ...c, sections, questions: open(c.questions) } satisfies OpenListening as OpenContentBySkill[S];
    }
    case 'writing': {
      const c = content as WritingContent;
      return { ...c, task1: { ...c.task1, figureText: null } } satisfies WritingContent as OpenContentBySkill[S];
    }
    default:
      return content as OpenContentBySkill[S];
  }
}

/** Questions whose passage or section is none of the groups: counted in the total, yet shown nowhere. */
export function outsideGroups<Q extends Pick<Question, 'passage' | 'section'>>(questions: readonly Q[], key: 'passage' | 'section', groups: readonly { num: number }[]): Q[] {
  const nums = new Set(groups.map((g) => g.num));
  return questions.filter((q) => !nums.has(q[key] ?? NaN));
}

// ---- answers ----

/** What the exam screens send per question: text, or for MCQ-MULTI the ticked option tokens. */
export type Answer = string | string[];
/** qno (as a record key) → answer */
export type AnswerMap = Record<string, Answer>;

/** Entry of a marked sheet's review; `answer` is the key as stored. */
export interface ReviewItem {
  qno: number;
  ok: boolean;
  answer: string;
  suggestion: string;
}

export function isAnswered(answer: Answer | null | undefined): boolean {
  if (Array.isArray(answer)) return answer.length > 0;
  return typeof answer === 'string' && answer.trim() !== '';
}

// ---- option labels ----

/**
 * The value a choice submits: a leading run of letters or digits followed by `)`, `.`, `:` or `-`
 * ("A. Rising costs" → "A", "iv) …" → "iv"), else the whole trimmed text. The rule takes the first run
 * only, so "Mr. Smith" gives "Mr" — authors label such options ("A. Mr. Smith").
 */
export function optToken(option: string): string {
  const m = /^\s*([A-Za-z]+|\d+)\s*[).:-]/.exec(option);
  return m ? m[1]! : option.trim();
}

/**
 * The booklet's reading of an option: one to four letters (or a longer roman numeral) directly followed
 * by a mark, upper-cased; without one the whole option is the text and the label is empty.
 */
export function optionLabel(option: string): { label: string; text: string } {
  const trimmed = option.trim();
  const m = /^([A-Za-z]{1,4}|[ivxlcdm]+|[IVXLCDM]+)[).:-]\s*([\s\S]*)$/.exec(trimmed);
  return m ? { label: m[1]!.toUpperCase(), text: m[2]! } : { label: '', text: trimmed };
}

/** Options that are only letters ("A", "B)", "iv.") stand on a figure: a labelling question. */
export function isBareLetters(options: readonly string[]): boolean {
  return (
    options.length > 0 &&
    options.every((o) => {
      const core = o.trim().replace(/[).:-]$/, '').trim();
      return /^[A-Za-z]$/.test(core) || /^[ivxlcdm]{1,4}$/i.test(core);
    })
  );
}

// ---- keys ----

/** The alternatives of a key ("car park/parking lot"), trimmed, empty pieces dropped. */
export function keyAlternatives(key: string): string[] {
  return key
    .split('/')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

/** A key as displayed: exactly one space each side of every slash. */
export function keyDisplay(key: string): string {
  return key.replace(/\s*\/\s*/g, ' / ');
}

// ---- passages ----

export interface Paragraph {
  /** the paragraph as written */
  text: string;
  /** "A" for a paragraph that opens "A) " or "A. ", else null */
  letter: string | null;
  /** the text after the letter and its mark (the whole text when unlettered) */
  body: string;
}

/** Paragraphs of a passage body: separated by a blank line (white space allowed on it). */
export function paragraphs(body: string): Paragraph[] {
  return body
    .replace(/\r\n?/g, '\n')
    .split(/\n[^\S\n]*\n\s*/)
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((text) => {
      const m = /^([A-Z])[).]\s+([\s\S]*)$/.exec(text);
      return m ? { text, letter: m[1]!, body: m[2]! } : { text, letter: null, body: text };
    });
}

// ---- rubrics ----

/**
 * Fills in each question's instruction from the last one seen in its group: authors write a group's rubric
 * (with its word limit) on the first question only. Questions without a group share one.
 */
export function carryInstructions<Q extends Pick<Question, 'instruction'>>(
  questions: readonly Q[],
  groupOf: (q: Q) => number | null | undefined,
): Q[] {
  const last = new Map<number | null, string>();
  return questions.map((q) => {
    const group = groupOf(q) ?? null;
    const own = q.instruction?.trim() ? q.instruction : undefined;
    if (own !== undefined) {
      last.set(group, own);
      return q;
    }
    const carried = last.get(group);
    return carried === undefined ? q : { ...q, instruction: carried };
  });
}

/**
 * For each question's rubric, whether the exam screen prints it above the question: when it is not empty
 * and differs from the rubric printed last, so questions that share a rubric show it once.
 */
export function rubricShown(rubrics: readonly string[]): boolean[] {
  let printed: string | null = null;
  return rubrics.map((r) => {
    if (r === '' || r === printed) return false;
    printed = r;
    return true;
  });
}

/** The booklet's grouping: consecutive questions of one type, an unknown type counting as COMPLETION. */
export function typeRuns<Q extends Pick<Question, 'type'>>(questions: readonly Q[]): { type: QuestionType; questions: Q[] }[] {
  const runs: { type: QuestionType; questions: Q[] }[] = [];
  for (const q of questions) {
    const type = isQuestionType(q.type) ? q.type : 'COMPLETION';
    const run = runs.at(-1);
    if (run && run.type === type) run.questions.push(q);
    else runs.push({ type, questions: [q] });
  }
  return runs;
}

// ---- coaching markup ----

export type CoachingBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'list'; items: string[] };

/** A panel body as blocks: "### " sub-headings, "- " / "* " bullets (a blank line ends a list), paragraphs. */
export function coachingBlocks(body: string): CoachingBlock[] {
  const blocks: CoachingBlock[] = [];
  let list: string[] | null = null;
  const trimmed = body.trim();
  if (!trimmed) return blocks;
  for (const line of trimmed.split(/\r?\n|\r/).map((l) => l.trim())) {
    const bullet = /^[-*]\s+([\s\S]*)$/.exec(line);
    if (bullet) {
      if (!list) blocks.push({ kind: 'list', items: (list = []) });
      list.push(bullet[1]!);
      continue;
    }
    list = null;
    if (line === '') continue;
    const heading = /^###\s+([\s\S]*)$/.exec(line);
    blocks.push(heading ? { kind: 'heading', text: heading[1]! } : { kind: 'paragraph', text: line });
  }
  return blocks;
}
