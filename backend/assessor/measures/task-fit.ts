// Does the answer do what the task asks? Relevance is the share of the prompt's topic it takes up,
// weighted so that the telling words of a question ("libraries", "funding") count more than the
// common ones ("people", "think"). Task 2 looks for a position, development and a conclusion; Task 1
// for an overview, trends, comparisons and figures that match the chart (numbers the chart does not
// hold count against accuracy).
import { rankOf } from './lexis.ts';
import { FUNCTION_WORDS, tokens, type Text } from './text.ts';

export interface TaskFit {
  /** weighted share of the prompt's topic words the answer uses, 0–1 */
  coverage: number;
  /** share of the answer's content words that belong to the prompt's topic */
  onTopic: number;
  /** the prompt's most telling topic words the answer never uses */
  missing: string[];
  position: boolean;
  conclusion: boolean;
  examples: number;
  /** body paragraphs of three sentences or more */
  developedParagraphs: number;
  overview: boolean;
  trends: number;
  comparisons: number;
  /** Task 1: the figure's numbers the answer quotes, and numbers it gives that the figure does not hold */
  figureNumbers: number;
  figuresQuoted: number;
  figuresWrong: string[];
}

// words of the instructions themselves: using them says nothing about answering the question
const INSTRUCTION = new Set(
  (
    'summarise summarize information selecting select reporting report main features feature make comparisons comparison ' +
    'relevant discuss views view give opinion reasons reason answer include examples example knowledge experience write ' +
    'least words extent agree disagree below shows show chart graph table diagram describe people believe think others ' +
    'some many countries country advantages disadvantages outweigh think argue believe percentage proportion number'
  ).split(' '),
);

/** a crude shared root, so that "library" and "libraries", "fund" and "funding" meet; never shown */
function root(word: string): string {
  const w = word.toLowerCase().replace(/'s$/, '');
  for (const [suffix, keep] of [['ies', 'y'], ['ing', ''], ['ed', ''], ['es', ''], ['s', ''], ['ly', ''], ['ation', ''], ['ment', '']] as const) {
    if (w.endsWith(suffix) && w.length - suffix.length >= 3) return w.slice(0, -suffix.length) + keep;
  }
  return w;
}

const topicWords = (text: string) => tokens(text).filter((w) => w.length >= 4 && !FUNCTION_WORDS.has(w) && !INSTRUCTION.has(w));

export const POSITION_RE = /\b(i (?:strongly |firmly |would |also |partly |completely |totally )?(?:believe|think|feel|agree|disagree|argue|support|prefer|consider|maintain)|in my (?:opinion|view)|my (?:own )?(?:view|opinion|position) is|from my (?:perspective|point of view)|i am (?:convinced|of the opinion)|personally)\b/i;
const CONCLUSION_RE = /\b(in conclusion|to conclude|to sum up|in summary|all in all|on balance|overall,)/i;
const EXAMPLE_RE = /\b(for example|for instance|such as|to illustrate|a case in point|in my experience|in my country|a good example)\b/gi;
export const OVERVIEW_RE = /\b(overall|in general|generally speaking|in summary|to summari[sz]e|it is (?:clear|evident|noticeable|apparent)|at a glance|the most (?:striking|noticeable|significant))\b/i;
const TREND_RE = /\b(increas\w*|decreas\w*|ris(?:e|es|en|ing)|rose|f[ae]ll(?:s|en|ing)?|grow(?:s|n|ing)?|grew|declin\w*|drop(?:s|ped|ping)?|peak\w*|remain\w*|stay\w*|stable|steady|steadily|fluctuat\w*|doubl\w*|halv\w*|surg\w*|plummet\w*|climb\w*|dipp?\w*)\b/gi;
const COMPARISON_RE = /\b(\w+er than|more \w+ than|less \w+ than|fewer \w+ than|the (?:most|least) \w+|highest|lowest|largest|smallest|biggest|greatest|compared (?:to|with)|in comparison|whereas|by contrast|in contrast|twice|as \w+ as|respectively)\b/gi;

function numbers(text: string): number[] {
  return (text.match(/\d+(?:[.,]\d+)?/g) ?? []).map((n) => Number(n.replace(',', '.')));
}

export function taskFit(t: Text, task: 1 | 2, prompt: string, figureText: string | null): TaskFit {
  const source = `${prompt}\n${figureText ?? ''}`;
  const weights = new Map<string, { word: string; weight: number }>();
  for (const w of topicWords(source)) {
    const r = root(w);
    // rarer words say more about what this question is about
    const weight = Math.max(1, Math.log10(rankOf(w)) - 1.5);
    if (!weights.has(r) || weights.get(r)!.weight < weight) weights.set(r, { word: w, weight });
  }
  const answerRoots = new Set(tokens(t.raw).map(root));
  let total = 0;
  let used = 0;
  for (const [r, { weight }] of weights) {
    total += weight;
    if (answerRoots.has(r)) used += weight;
  }
  const content = topicWords(t.raw);
  const onTopic = content.length ? content.filter((w) => weights.has(root(w))).length / content.length : 0;
  const missing = [...weights.values()].filter(({ word }) => !answerRoots.has(root(word))).sort((a, b) => b.weight - a.weight).map((x) => x.word);

  const perParagraph = new Map<number, number>();
  for (const s of t.sentences) perParagraph.set(s.paragraph, (perParagraph.get(s.paragraph) ?? 0) + 1);
  const developedParagraphs = [...perParagraph.values()].filter((n) => n >= 3).length;

  const figure = task === 1 ? numbers(figureText ?? '') : [];
  const derived = new Set(figure.map((n) => Math.round(n * 100) / 100));
  for (const a of figure) for (const b of figure) derived.add(Math.round(Math.abs(a - b) * 100) / 100);
  const quotedAll = task === 1 ? numbers(t.raw) : [];
  const quoted = new Set(quotedAll.filter((n) => figure.includes(n)));
  const wrong = quotedAll.filter((n) => !derived.has(Math.round(n * 100) / 100) && !(n >= 1900 && n <= 2100 && figure.length === 0));

  return {
    coverage: total ? used / total : 1,
    onTopic,
    missing: missing.slice(0, 4),
    position: POSITION_RE.test(t.raw),
    conclusion: CONCLUSION_RE.test(t.raw),
    examples: t.raw.match(EXAMPLE_RE)?.length ?? 0,
    developedParagraphs,
    overview: OVERVIEW_RE.test(t.raw),
    trends: t.raw.match(TREND_RE)?.length ?? 0,
    comparisons: t.raw.match(COMPARISON_RE)?.length ?? 0,
    figureNumbers: new Set(figure).size,
    figuresQuoted: quoted.size,
    figuresWrong: [...new Set(wrong.map(String))],
  };
}
