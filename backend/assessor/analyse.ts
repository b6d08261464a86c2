// Measures one answer: the checker's findings and the text's own measures, and the fixes worth
// offering — a fix is offered only when the corrected sentence checks cleaner than the original.
import type { AssessRequest } from './assessor.ts';
import type { GrammarChecker, Lint } from './grammar-checker.ts';
import { cohesion } from './measures/cohesion.ts';
import { gate } from './measures/gates.ts';
import { grammar, type Finding } from './measures/grammar.ts';
import { lexis } from './measures/lexis.ts';
import { spelling } from './measures/spelling.ts';
import { taskFit } from './measures/task-fit.ts';
import { readText } from './measures/reading.ts';
import type { Sentence, Text } from './measures/text.ts';
import type { Measures } from './scorer.ts';

export interface Problem {
  start: number;
  end: number;
  kind: Finding['kind'] | 'spelling';
  message: string;
  replacement?: string;
}

export interface Fix {
  original: string;
  better: string;
  why: string;
}

export interface Analysis {
  text: Text;
  measures: Measures;
  problems: Problem[];
}

const MAX_FIXES = 8;
const spansOf = (t: Text) => t.sentences.map((s) => [s.start, s.end] as const);

export function measureAll(req: AssessRequest, text: Text, lints: readonly Lint[]): Analysis {
  const given = `${req.prompt}\n${req.figureText ?? ''}`;
  const gr = grammar(text, lints);
  // a wrong plural ("childrens") is a grammar finding; the dictionary's note on the same word is dropped
  const sp = spelling(text, lints, given, gr.errors);
  // no word a dictionary does not know counts as a rare one, whoever reports it
  const misspelt = new Set(lints.filter((l) => l.kind === 'Spelling').map((l) => l.start));
  const measures: Measures = {
    task: req.task,
    words: text.words,
    sentences: text.sentences.length,
    gate: gate(text),
    spelling: sp,
    grammar: gr,
    lexis: lexis(text, given, misspelt),
    cohesion: cohesion(text),
    fit: taskFit(text, req.task, req.prompt, req.task === 1 ? req.figureText : null),
  };
  const problems: Problem[] = [
    ...sp.errors.map((e): Problem => {
      const p: Problem = { start: e.start, end: e.end, kind: 'spelling', message: `“${e.word}” is misspelt${e.suggestions[0] ? ` (“${e.suggestions[0]}”)` : ''}.` };
      if (e.suggestions[0]) p.replacement = e.suggestions[0];
      return p;
    }),
    ...gr.errors,
  ].sort((a, b) => a.start - b.start);
  return { text, measures, problems };
}

/** Each sentence with fixable problems, rewritten with every fix applied. */
function candidates(a: Analysis): { sentence: Sentence; better: string; why: string; count: number }[] {
  const out = [];
  for (const s of a.text.sentences) {
    const inside = a.problems.filter((p) => p.start >= s.start && p.end <= s.end);
    const fixable = inside.filter((p, i) => p.replacement !== undefined && !inside.slice(0, i).some((q) => q.end > p.start));
    if (!fixable.length) continue;
    let better = s.text;
    for (const p of [...fixable].reverse()) better = better.slice(0, p.start - s.start) + p.replacement + better.slice(p.end - s.start);
    better = better.replace(/\s{2,}/g, ' ').trim();
    if (better === s.text) continue;
    out.push({ sentence: s, better, why: fixable.map((p) => p.message).join(' '), count: inside.length });
  }
  return out;
}

/** Fixes whose corrected sentence the checker finds cleaner than the original. */
export async function checkedFixes(req: AssessRequest, a: Analysis, checker: GrammarChecker): Promise<Fix[]> {
  const cands = candidates(a).slice(0, MAX_FIXES * 2);
  if (!cands.length) return [];
  const joined = readText(cands.map((c) => c.better).join('\n'));
  const again = measureAll(req, joined, await checker.check(joined.raw, spansOf(joined)));
  const fixes: Fix[] = [];
  let from = 0;
  for (const c of cands) {
    const to = from + c.better.length;
    const left = again.problems.filter((p) => p.start >= from && p.start < to).length;
    if (left < c.count && fixes.length < MAX_FIXES) fixes.push({ original: c.sentence.text, better: c.better, why: c.why });
    from = to + 1;
  }
  return fixes;
}

export async function analyse(req: AssessRequest, checker: GrammarChecker): Promise<Analysis & { fixes: Fix[] }> {
  const text = readText(req.essay);
  const a = measureAll(req, text, await checker.check(req.essay, spansOf(text)));
  return { ...a, fixes: await checkedFixes(req, a, checker) };
}
