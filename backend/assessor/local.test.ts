import { afterAll, describe, expect, it } from 'vitest';
import { aiSchema, type AssessRequest, type WritingAi } from './assessor.ts';
import { harperChecker } from './grammar-checker.ts';
import { assessFrom, corrections, localAssessor, sortErrors } from './local.ts';
import { SHORT_TASK2, STRONG_TASK1, STRONG_TASK2, TASK1_FIGURE, TASK1_PROMPT, TASK2_PROMPT, WEAK_TASK2 } from './fixtures/essays.ts';

const checker = harperChecker({ idleMs: 60_000 });
const assessor = localAssessor(checker);
afterAll(() => checker.release());

const task2 = (essay: string, targetBand: number | null = 7): AssessRequest => ({ task: 2, essay, prompt: TASK2_PROMPT, figureText: null, targetBand });
const band = (ai: WritingAi, i: number) => ai.criteria[i]!.band;

describe('local assessor on essays of known quality', () => {
  it('scores a strong Task 2 well above a weak one, on every criterion', async () => {
    const [strong, weak] = await Promise.all([assessor.assess(task2(STRONG_TASK2)), assessor.assess(task2(WEAK_TASK2))]);
    expect(aiSchema.parse(strong)).toEqual(strong);
    expect(strong.overall).toBeGreaterThanOrEqual(6.5);
    expect(strong.overall - weak.overall).toBeGreaterThanOrEqual(1.5);
    for (let i = 0; i < 4; i++) expect(band(strong, i)).toBeGreaterThan(band(weak, i));
    expect(strong.criteria.map((c) => c.name)).toEqual(['Task Response', 'Coherence and Cohesion', 'Lexical Resource', 'Grammatical Range and Accuracy']);
  });

  it('marks a 40-word answer down on Task Response and says why', async () => {
    const ai = await assessor.assess(task2(SHORT_TASK2));
    expect(band(ai, 0)).toBeLessThanOrEqual(3);
    expect(ai.criteria[0]!.comment).toContain('Only 40 words: the task asks for at least 250');
    expect(ai.improvements.join(' ')).toContain('Write at least 250 words');
  });

  it('turns a misspelt word into a sentence fix, in British spelling', async () => {
    const essay = `${STRONG_TASK2.split('\n\n')[0]} Many students recieve help from their parents, and the color of their plans changes.`;
    const ai = await assessor.assess(task2(essay));
    const fix = ai.corrections.find((c) => c.original.includes('recieve'))!;
    expect(fix.better).toContain('receive');
    expect(fix.better).toContain('colour');
    expect(fix.why).toContain('“recieve”');
    expect(ai.criteria[2]!.comment).toMatch(/2 spelling errors/);
  });

  it('credits a Task 1 report for its overview and figures, and ignores the chart’s own names', async () => {
    const ai = await assessor.assess({ task: 1, essay: STRONG_TASK1, prompt: TASK1_PROMPT, figureText: TASK1_FIGURE, targetBand: 6.5 });
    expect(ai.criteria[0]).toMatchObject({ name: 'Task Achievement' });
    expect(ai.criteria[0]!.comment).toContain('There is an overview');
    expect(band(ai, 0)).toBeGreaterThanOrEqual(6.5);
    expect(ai.corrections.some((c) => /Brennick|Corval|Dunmore|Alderby/.test(c.why))).toBe(false);
  });

  it('gives the same result for the same essay, and frames improvements toward the goal band', async () => {
    const a = await assessor.assess(task2(WEAK_TASK2, 7));
    expect(await assessor.assess(task2(WEAK_TASK2, 7))).toEqual(a);
    expect(a.improvements[0]).toMatch(/^To reach your goal of band 7\.0, work first on /);
    expect(a.summary).toMatch(/^Automatic estimate: band \d\.\d for Task 2/);
    const noGoal = await assessor.assess(task2(WEAK_TASK2, null));
    expect(noGoal.improvements[0]).toMatch(/^To raise your band towards /);
    const reached = await assessor.assess(task2(STRONG_TASK2, 4));
    expect(reached.improvements[0]).toBe('Every criterion is at or above your goal of band 4.0. To go further:');
  });
});

describe('checker findings', () => {
  const lint = (essay: string, word: string, kind = 'Spelling', suggestions = ['x']) => {
    const start = essay.indexOf(word);
    return { start, end: start + word.length, kind, message: `Did you mean to spell \`${word}\` this way?`, suggestions };
  };

  it.each([
    ['a word the prompt uses', 'We visited Corval last year.', 'Corval', 'Corval is a city.', 0],
    ['a capitalised name inside a sentence', 'We met Thandar at school.', 'Thandar', '', 0],
    ['a capitalised misspelling at a sentence start', 'Recieve it. Fine.', 'Recieve', '', 1],
    ['an ordinary misspelling', 'We recieve it.', 'recieve', '', 1],
  ])('keeps or drops a spelling hint on %s', (_n, essay, word, given, kept) => {
    expect(sortErrors(essay, [lint(essay, word)], given).spelling).toHaveLength(kept);
  });

  it('leaves style hints out and counts the rest as grammar', () => {
    const essay = 'Their is a very very long sentence.';
    const errors = sortErrors(essay, [lint(essay, 'Their', 'Grammar'), lint(essay, 'very very', 'Readability'), lint(essay, 'very', 'Style')], '');
    expect(errors.grammar).toHaveLength(1);
    expect(errors.spelling).toHaveLength(0);
  });

  it('applies every fix of a sentence at once and skips findings without a suggestion', () => {
    const essay = 'First line is fine. Their are two erors here!\nNo suggestion hear.';
    const errors = {
      spelling: [lint(essay, 'erors', 'Spelling', ['errors']), lint(essay, 'hear', 'Spelling', [])],
      grammar: [lint(essay, 'Their', 'Grammar', ['There'])],
    };
    expect(corrections(essay, errors)).toEqual([
      { original: 'Their are two erors here!', better: 'There are two errors here!', why: 'Did you mean to spell “Their” this way? Did you mean to spell “erors” this way?' },
    ]);
  });

  it('counts only what harper found, not invented errors', () => {
    const ai = assessFrom(task2(STRONG_TASK2), []);
    expect(ai.corrections).toEqual([]);
    expect(ai.criteria[2]!.comment).toContain('0 spelling errors found');
  });
});

describe('relevance', () => {
  it('holds an answer to another question down on Task Response', async () => {
    const otherPrompt = 'Some people believe that the best way to protect the environment is for individuals to change their everyday habits. Others argue that only governments and large companies can make a real difference.\nDiscuss both these views and give your own opinion.';
    const [own, other] = await Promise.all([assessor.assess(task2(STRONG_TASK2)), assessor.assess({ ...task2(STRONG_TASK2), prompt: otherPrompt })]);
    expect(other.criteria[0]!.band).toBeLessThanOrEqual(5);
    expect(other.criteria[0]!.comment).toContain('something other than the prompt');
    expect(own.criteria[0]!.band).toBeGreaterThan(other.criteria[0]!.band);
  });
});
