// One assessment from start to end: analyse the answer, score the measures, write the feedback.
import { analyse } from './analyse.ts';
import type { AssessRequest, WritingAi } from './assessor.ts';
import { feedback } from './feedback.ts';
import type { GrammarChecker } from './grammar-checker.ts';
import { rankOf } from './measures/lexis.ts';
import { readText } from './measures/reading.ts';
import { score } from './scorer.ts';

export async function assess(req: AssessRequest, checker: GrammarChecker): Promise<WritingAi> {
  const a = await analyse(req, checker);
  return feedback(req, a, score(a.measures), a.fixes);
}

/** loads the word list and the tagger's lexicon ahead of the first assessment */
export function warm(): void {
  rankOf('the');
  readText('A first sentence.');
}
