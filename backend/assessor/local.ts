// The offline Writing assessor. It measures the answer — gates for text that is not prose, spelling
// against two dictionaries, grammar from harper and the tagger's rules, vocabulary against a
// word-frequency list, organisation and linking, fit to the task — and maps the measures to the four
// criteria in one table. It is an estimate from measurable features and says so; it cannot judge
// ideas the way an examiner does.
import type { AssessRequest, WritingAi, WritingAssessor } from './assessor.ts';
import type { GrammarChecker } from './grammar-checker.ts';

/** The measuring code and its word lists load on the first assessment, not when the server starts. */
const pipeline = () => import('./pipeline.ts');

export function localAssessor(checker: GrammarChecker): WritingAssessor {
  return {
    async assess(req: AssessRequest): Promise<WritingAi> {
      return (await pipeline()).assess(req, checker);
    },
    warm() {
      checker.warm();
      pipeline().then((p) => p.warm(), () => {});
    },
  };
}
