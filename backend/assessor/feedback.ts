// The written feedback, about this answer: each criterion's comment quotes the student's own
// sentences or words; a strength is named only where a measure supports it; at most one general line
// per criterion. Written as a teacher writes, without counts turned into percentages.
import { formatBand } from '../../core/format.ts';
import { criteriaNames, MIN_WORDS, type AssessRequest, type WritingAi } from './assessor.ts';
import type { Analysis, Fix } from './analyse.ts';
import { OVERVIEW_RE, POSITION_RE } from './measures/task-fit.ts';
import { quote, type Sentence } from './measures/text.ts';
import type { Scored } from './scorer.ts';

/**
 * One criterion's feedback before it is assembled. The comment pieces are joined with spaces into
 * one paragraph, strengths from the criteria are pooled and cut to five, and improvements() reads
 * advice by position, so the order of the pushes decides what the student sees.
 */
interface Part {
  comment: string[];
  strengths: string[];
  /** advice, most useful first */
  advice: string[];
}

const q = (s: string) => `“${s}”`;
const list = (xs: readonly string[]) => xs.map(q).join(', ');
const times = (n: number) => (n === 1 ? 'once' : n === 2 ? 'twice' : `${n} times`);
/**
 * Returns the first match in text order. The pattern must not carry the g flag, because test() on
 * a global regex remembers its lastIndex and could skip a match in the next sentence.
 */
const findSentence = (sentences: readonly Sentence[], re: RegExp) => sentences.find((s) => re.test(s.text));

const COMPLEX_RE = /\b(which|who|whose|although|whereas|unless|even though)\b/i;

/**
 * Builds the task criterion. Length advice is pushed first, then off-topic advice, so a short
 * answer is told to write more before anything else about the task.
 */
function taskPart(a: Analysis, req: AssessRequest, s: Scored): Part {
  const { fit } = a.measures;
  const p: Part = { comment: [], strengths: [], advice: [] };
  const min = MIN_WORDS[req.task];
  const words = a.measures.words;
  p.comment.push(words >= min ? `At ${words} words the answer has the length the task asks for.` : `At ${words} words the answer is shorter than the ${min} the task asks for.`);
  if (words < min) p.advice.push(`Write at least ${min} words, so that every part of the task is covered and developed.`);
  // Any offTopic value but 'no' gets this comment; 'yes' only makes the wording stronger. Without
  // missing topic words there is nothing to quote, so the remark is left out.
  if (s.offTopic !== 'no' && fit.missing.length) {
    p.comment.push(`The question is about ${list(fit.missing.slice(0, 3))}, but the answer ${s.offTopic === 'yes' ? 'never takes these up' : 'hardly takes these up'}.`);
    p.advice.push(`Answer the question that was set: plan around ${list(fit.missing.slice(0, 2))} before you write.`);
  }
  if (req.task === 2) {
    const position = findSentence(a.text.sentences, POSITION_RE);
    if (position) {
      p.comment.push(`Your position is clear: ${q(quote(position))}`);
      // A stated position is quoted in the comment even when the answer drifts from the question,
      // but it counts as a strength only when the answer is fully on topic.
      if (s.offTopic === 'no') p.strengths.push(`A clear position: ${q(quote(position, 100))}`);
    } else {
      p.comment.push('The answer never says plainly what you think.');
      p.advice.push('State your own view in the introduction (for example “I believe that …”) and return to it in the conclusion.');
    }
    // Between the two branches lies a silent middle: an answer with one example but a single
    // developed paragraph gets neither the advice nor the strength.
    if (fit.examples === 0) p.advice.push('Support each main idea with a specific example or a reason that explains it.');
    else if (fit.developedParagraphs >= 2 && s.offTopic === 'no') p.strengths.push('The main ideas are developed in paragraphs of their own, with examples.');
    if (!fit.conclusion) p.advice.push('Finish with a conclusion that sums up your answer to the question.');
  } else {
    const overview = findSentence(a.text.sentences, OVERVIEW_RE);
    if (overview) {
      p.comment.push(`The overview sums up the figure: ${q(quote(overview))}`);
      p.strengths.push('There is an overview of the main trends.');
    } else {
      p.comment.push('There is no overview of the main trends.');
      p.advice.push('Add an overview that states the most important trends before the details, for example “Overall, …”.');
    }
    // Without numbers in the figure data there is nothing to quote, so the advice is skipped;
    // otherwise at least three quoted figures are expected.
    if (fit.figureNumbers && fit.figuresQuoted < 3) p.advice.push('Support the main features with the actual figures from the chart.');
    if (fit.figuresWrong.length) {
      p.comment.push(`Some figures do not match the chart: ${list(fit.figuresWrong.slice(0, 3))}.`);
      p.advice.push('Check every figure you quote against the chart: a wrong figure counts against accuracy.');
    }
    if (fit.comparisons < 2) p.advice.push('Compare the data directly (higher than, the largest, whereas) instead of listing it.');
  }
  return p;
}

function cohesionPart(a: Analysis, req: AssessRequest): Part {
  const c = a.measures.cohesion;
  const p: Part = { comment: [], strengths: [], advice: [] };
  // Task 1 expects three paragraphs and Task 2 four, so three full paragraphs earn the strength in
  // Task 1 but bring advice to add more in Task 2.
  const want = req.task === 1 ? 3 : 4;
  p.comment.push(c.paragraphs <= 1 ? 'The answer is written as one block, without paragraphs.' : `The answer is organised in ${c.paragraphs} paragraphs.`);
  if (c.paragraphs < want) p.advice.push(`Organise the answer into ${want} or more paragraphs, each with one main idea, separated by a blank line.`);
  else if (c.thinParagraphs === 0) p.strengths.push('Clear paragraphs, each with a main idea.');
  if (c.linkers.length) p.comment.push(`Ideas are linked with ${list(c.linkers.slice(0, 5))}.`);
  // Four distinct linkers are needed for the strength, and at most half of the sentences may open
  // with one. With five linkers and 6 of 10 sentences opening with one, the share is 0.6, so the
  // strength is withheld and the block below speaks instead.
  if (c.linkers.length < 4) p.advice.push('Link ideas with a wider range of devices, such as “however”, “as a result” and “for instance”.');
  else if (c.linkerOpenings <= 0.5) p.strengths.push(`A good range of linking words, such as ${list(c.linkers.slice(0, 3))}.`);
  if (c.linkerOpenings > 0.5) {
    // Only a single word directly followed by a comma is quoted. “As a result, …” counts in
    // linkerOpenings but is not picked up here, so the list can be empty and the brackets are then
    // dropped. The pattern guarantees a comma, which makes the first split part the opening word.
    const opened = a.text.sentences.filter((s) => /^\s*\w+,/.test(s.text)).slice(0, 2).map((s) => s.text.split(',')[0]!);
    p.comment.push(`Most sentences open with a linking word${opened.length ? ` (${list(opened)})` : ''}, which feels mechanical.`);
    p.advice.push('Open fewer sentences with a linking word; let reference words such as “this” and “these” carry the flow.');
  }
  // One thin paragraph is tolerated: it costs the strength above but brings no advice until there
  // is a second.
  if (c.thinParagraphs >= 2) p.advice.push('Develop the one-sentence paragraphs, or join them to the paragraph they belong to.');
  return p;
}

function lexisPart(a: Analysis): Part {
  const { lexis, spelling } = a.measures;
  const p: Part = { comment: [], strengths: [], advice: [] };
  // Three examples are enough for the comment, while the strength also needs a less common share
  // of at least 0.11.
  if (lexis.lessCommonExamples.length >= 3) {
    p.comment.push(`Less common words such as ${list(lexis.lessCommonExamples.slice(0, 4))} show range.`);
    if (lexis.lessCommon >= 0.11) p.strengths.push(`Precise, less common vocabulary: ${list(lexis.lessCommonExamples.slice(0, 3))}.`);
  } else {
    p.comment.push('The vocabulary is mostly everyday words.');
    p.advice.push('Use more precise, topic-specific words and collocations where they fit.');
  }
  if (lexis.collocations.length) p.comment.push(`Natural collocations: ${list(lexis.collocations.slice(0, 3))}.`);
  if (lexis.overused.length) {
    // The comment names up to three repeated words with their counts, and the advice repeats only
    // the first two of them.
    const top = lexis.overused.slice(0, 3);
    p.comment.push(`Some words are repeated: ${top.map((o) => `${q(o.word)} ${times(o.times)}`).join(', ')}.`);
    p.advice.push(`Replace some of the repeated ${list(top.map((o) => o.word).slice(0, 2))} with synonyms or a paraphrase.`);
  }
  if (spelling.errors.length) {
    p.comment.push(`Misspelt: ${list(spelling.distinct.slice(0, 6))}${spelling.distinct.length > 6 ? ' and more' : ''}.`);
    p.advice.push('Check the spelling of the words listed above; learn the ones you misspell often.');
  } else if (a.measures.words >= 100 && !a.measures.gate.reasons.length) {
    p.strengths.push('The spelling is accurate.');
  }
  return p;
}

/**
 * Turns error kinds into words a student can read. A kind that is not listed here is shown under
 * its own name.
 */
const KIND_NAMES: Record<string, string> = {
  agreement: 'subject–verb agreement', article: 'articles', plural: 'plural forms', 'word form': 'word forms', 'verb form': 'verb forms', punctuation: 'punctuation and capitals',
};
/**
 * Joins names as prose: none gives an empty string, one stands alone, and three become “a, b and
 * c”.
 */
const and = (xs: readonly string[]) => (xs.length <= 1 ? xs.join('') : `${xs.slice(0, -1).join(', ')} and ${xs[xs.length - 1]}`);

function grammarPart(a: Analysis): Part {
  const g = a.measures.grammar;
  const p: Part = { comment: [], strengths: [], advice: [] };
  // Sentences in which no problem starts, so the sentence quoted below as a good example is not
  // one that is also corrected. The end is exclusive: a problem at offset 40 belongs to the
  // sentence starting at 40, not to the one ending there.
  const clean = a.text.sentences.filter((s) => !a.problems.some((e) => e.start >= s.start && e.start < s.end));
  const complex = findSentence(clean, COMPLEX_RE);
  if (complex && g.complexShare >= 0.3) {
    p.comment.push(`Complex sentences are used, for example ${q(quote(complex, 120))}`);
    if (g.structures.length >= 3) p.strengths.push(`A range of structures, including ${g.structures.slice(0, 3).join(', ')}.`);
  } else {
    p.comment.push('Most sentences are simple.');
    p.advice.push('Combine ideas in complex sentences: relative clauses (which, who), and clauses with although, because and if.');
  }
  const first = g.errors[0];
  if (first) {
    const s = a.text.sentences.find((x) => first.start >= x.start && first.start < x.end);
    // The Set keeps kinds in order of first appearance. The bare 'grammar' kind is dropped before
    // the cut to three, so it takes no place: grammar, article, article, plural gives “articles
    // and plural forms”.
    const kinds = [...new Set(g.errors.map((e) => e.kind))].filter((k) => k !== 'grammar').slice(0, 3).map((k) => KIND_NAMES[k] ?? k);
    p.comment.push(`${g.errorFree >= 0.6 ? 'There are some errors' : 'Errors are frequent'}${kinds.length ? `, mainly in ${and(kinds)}` : ''}${s ? `; for example in ${q(quote(s, 120))}: ${first.message}` : '.'}`);
    p.advice.push(`Check ${kinds.length ? and(kinds) : 'the grammar'} in every sentence; the corrections below show where.`);
  } else if (a.measures.words >= 100 && !a.measures.gate.reasons.length && a.measures.spelling.rate < 0.05) {
    // Reached only from 100 words up and with a spelling rate below 0.05, so a short or badly
    // spelt answer is not told that its grammar has no errors.
    p.comment.push('The checker found no grammar errors.');
    if (g.errorFree >= 0.88) p.strengths.push('Sentences are written accurately.');
  }
  return p;
}

/**
 * Gives at most four lines: the top tip of each criterion, weakest first, then further tips for
 * the weakest one. It relies on bands, parts and names sharing the same index order.
 */
function improvements(target: number | null, overall: number, bands: readonly number[], parts: readonly Part[], names: readonly string[], limits: readonly string[]): string[] {
  // Without a target the aim is one band higher, capped at 9: an overall of 8.5 aims for 9, not
  // 9.5.
  const goal = target ?? Math.min(9, overall + 1);
  // Sorts indexes rather than bands, so parts and names can still be looked up. Equal bands keep
  // the criteria order: 6, 5, 6, 5 gives 1, 3, 0, 2.
  const order = bands.map((_, i) => i).sort((x, y) => bands[x]! - bands[y]! || x - y);
  const out: string[] = [];
  // This heading takes one of the four places and makes the list non-empty, so the “work first on”
  // wording below is not used after it.
  if (target !== null && bands.every((b) => b >= target)) out.push(`Every criterion is at or above your goal of band ${formatBand(target)}. To go further:`);
  for (const i of order) {
    const tip = parts[i]!.advice[0];
    if (!tip || out.includes(tip)) continue;
    // Only the first line is framed by the goal. If the weakest criterion has no advice, the next
    // one that has some takes this place, provided its band is below the goal.
    if (out.length === 0 && bands[i]! < goal) {
      const toward = target !== null ? `To reach your goal of band ${formatBand(target)}` : `To raise your band towards ${formatBand(goal)}`;
      out.push(`${toward}, work first on ${names[i]} (now ${formatBand(bands[i])}): ${tip}`);
    } else out.push(tip);
    if (out.length >= 4) break;
  }
  // Fills the places still free with the weakest criterion's remaining advice, starting at its
  // second tip because the first was handled above.
  for (const tip of parts[order[0]!]!.advice.slice(1)) {
    if (out.length >= 4) break;
    if (!out.includes(tip)) out.push(tip);
  }
  if (!out.length && limits.length) out.push('Write a full answer to the question in your own sentences.');
  return out;
}

/**
 * Turns measures and scores into the result shown to the student. The part builders run only when
 * the gate gave no reasons; otherwise every criterion carries the first gate reason as its
 * comment, and strengths and corrections stay empty.
 */
export function feedback(req: AssessRequest, a: Analysis, s: Scored, fixes: readonly Fix[]): WritingAi {
  const names = criteriaNames(req.task);
  const assessable = a.measures.gate.reasons.length === 0;
  // The order must match names and s.bands, since all three are read by the same index. A gated
  // answer still gets one empty part per name, so the criteria list keeps its length.
  const parts = assessable ? [taskPart(a, req, s), cohesionPart(a, req), lexisPart(a), grammarPart(a)] : names.map((): Part => ({ comment: [], strengths: [], advice: [] }));
  const gateLine = a.measures.gate.reasons[0];
  const goal = req.targetBand !== null ? ` Your goal is band ${formatBand(req.targetBand)}.` : '';
  const held = s.limits.length ? ` ${s.limits[0]}` : '';
  // Strengths are also withheld when the answer is wholly off topic. Each fix is copied into a new
  // object, so replacing a field of a returned correction leaves the fixes passed in unchanged.
  return {
    overall: s.overall,
    summary: `Automatic estimate: band ${formatBand(s.overall)} for Task ${req.task} (${a.measures.words} words), worked out by our offline checker from what it can measure in your text, not by an examiner reading your ideas.${held}${goal}`,
    criteria: parts.map((p, i) => ({ name: names[i]!, band: s.bands[i]!, comment: assessable ? p.comment.join(' ') : gateLine! })),
    strengths: assessable && s.offTopic !== 'yes' ? parts.flatMap((p) => p.strengths).slice(0, 5) : [],
    improvements: assessable ? improvements(req.targetBand, s.overall, s.bands, parts, names, s.limits) : ['Write your answer in full English sentences, in paragraphs, on the question that was set.'],
    corrections: assessable ? fixes.map((f) => ({ ...f })) : [],
  };
}
