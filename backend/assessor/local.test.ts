/*
 * Runs whole essays through the local assessor with a real checker process and tests the bands and
 * wording that come back. One checker and one assessor serve all cases: a first check before the
 * tests waits for the child process to start, and it is stopped after the last one. Text that is
 * not a proper answer must stay under a ceiling and say why, while essays of known quality must
 * land near their expected band. The expected phrases are those built in feedback.ts, so rewording
 * that file can fail tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aiSchema, type AssessRequest, type WritingAi } from './assessor.ts';
import { CALIBRATION, requestFor } from './fixtures/calibration.ts';
import * as E from './fixtures/essays.ts';
import { harperChecker } from './grammar-checker.ts';
import { localAssessor } from './local.ts';

/**
 * The idle timer restarts after each check, so the process stays up unless a minute passes without
 * one; a later check would start it again.
 */
const checker = harperChecker({ idleMs: 60_000 });
const assessor = localAssessor(checker);
// the checker takes seconds to start, longer on a loaded machine: not part of any one case
beforeAll(() => checker.check('Ready.'), 120_000);
// The promise settles once the child has exited, so no checker process outlives this suite.
afterAll(() => checker.release());

/**
 * Defaults to the standard prompt and a goal of band 7, so a case names only what it changes.
 */
const task2 = (essay: string, prompt = E.TASK2_PROMPT, targetBand: number | null = 7): AssessRequest => ({ task: 2, essay, prompt, figureText: null, targetBand });
const bands = (ai: WritingAi) => ai.criteria.map((c) => c.band);
/**
 * Joins the prose of a result for searches over the whole feedback; corrections are left out.
 */
const all = (ai: WritingAi) => [ai.summary, ...ai.criteria.map((c) => c.comment), ...ai.strengths, ...ai.improvements].join(' ');

describe('answers that are not prose, or not an answer to the question', () => {
  // The number in each row is the highest overall band allowed, and the pattern must appear in the
  // summary, not just in a criterion comment.
  it.each([
    ['prompt words and linkers strung together', E.WORD_SALAD, E.TASK2_PROMPT, 3, /list of words/],
    ['random words without punctuation', E.RANDOM_WORDS, E.TASK2_PROMPT, 1, /not divided into sentences/],
    ['one sentence repeated', E.REPEATED, E.TASK2_PROMPT, 3, /repeat the same sentence/],
    ['a good essay on another subject', E.OFF_TOPIC_TASK2, E.LIBRARY_PROMPT, 4.5, /something other than the question: it never mentions “libraries”/],
    ['two words in five misspelt', E.MISSPELT, E.TASK2_PROMPT, 4.5, /misspelt/],
  ])('%s stays low and says why', async (_name, essay, prompt, most, reason) => {
    const ai = await assessor.assess(task2(essay, prompt));
    // Parsing must return an equal object, so the schema accepts the result and neither drops nor
    // changes a field.
    expect(aiSchema.parse(ai)).toEqual(ai);
    expect(ai.overall).toBeLessThanOrEqual(most);
    // Checks the highest single criterion, so one generous band cannot hide behind a low overall.
    expect(Math.max(...bands(ai))).toBeLessThanOrEqual(5);
    expect(ai.summary).toMatch(reason);
    // Praise for spelling or grammar would contradict the reason given for the low band.
    expect(all(ai)).not.toMatch(/no spelling|spelling is accurate|no grammar errors/i);
    expect(all(ai)).not.toMatch(/\d+ ?%/);
  });

  it('lists the misspelt words of a badly spelt answer', async () => {
    const ai = await assessor.assess(task2(E.MISSPELT));
    expect(ai.criteria[2]!.comment).toMatch(/Misspelt: “meny”, “contries”, “yung”/);
  });
});

describe('essays of known quality', () => {
  it('puts a strong essay near band 8 and a learner essay near 5.5, each feedback quoting the essay', async () => {
    // Both assessments run at once over the same checker, whose replies are matched to requests by
    // id.
    const [strong, learner] = await Promise.all([assessor.assess(task2(E.STRONG_TASK2)), assessor.assess(task2(E.LEARNER_TASK2))]);
    expect(strong.overall).toBeGreaterThanOrEqual(7.5);
    expect(learner.overall).toBeGreaterThanOrEqual(5);
    expect(learner.overall).toBeLessThanOrEqual(6);
    expect(strong.criteria[0]!.comment).toContain('Your position is clear: “Although both paths have clear merits, I believe');
    // "childrens" is reported once, as a plural form, not again as a spelling
    expect(learner.criteria[2]!.comment).toContain('Misspelt: “dont”.');
    // If no such correction exists, find gives undefined and the next line throws, which also
    // fails the test.
    const fix = learner.corrections.find((c) => c.original.startsWith('The childrens'))!;
    expect(fix.better).toBe('The children who travel often know better what they want to study.');
    expect(learner.corrections.some((c) => /children's/.test(c.better))).toBe(false);
  });

  it('gives the same result for the same essay, and frames improvements toward the goal band', async () => {
    const a = await assessor.assess(task2(E.LEARNER_TASK2, E.TASK2_PROMPT, 7));
    // Compares the entire result, so wording and order must repeat as well as the bands.
    expect(await assessor.assess(task2(E.LEARNER_TASK2, E.TASK2_PROMPT, 7))).toEqual(a);
    expect(a.improvements[0]).toMatch(/^To reach your goal of band 7\.0, work first on /);
    const reached = await assessor.assess(task2(E.STRONG_TASK2, E.TASK2_PROMPT, 4));
    expect(reached.improvements[0]).toBe('Every criterion is at or above your goal of band 4.0. To go further:');
  });

  it('marks a 40-word answer down on Task Response and says why', async () => {
    const ai = await assessor.assess(task2(E.SHORT_TASK2));
    expect(ai.criteria[0]!.band).toBeLessThanOrEqual(2);
    // The exact sentence ties the word count to the Task 2 minimum of 250.
    expect(ai.criteria[0]!.comment).toContain('At 40 words the answer is shorter than the 250 the task asks for.');
  });

  it('credits a Task 1 report for its overview and ignores the chart’s own names', async () => {
    const ai = await assessor.assess({ task: 1, essay: E.STRONG_TASK1, prompt: E.TASK1_PROMPT, figureText: E.TASK1_FIGURE, targetBand: 6.5 });
    expect(ai.criteria[0]).toMatchObject({ name: 'Task Achievement' });
    expect(ai.criteria[0]!.comment).toContain('The overview sums up the figure: “Overall, cycling to work became more common');
    expect(ai.overall).toBeGreaterThanOrEqual(7);
    expect(all(ai)).not.toMatch(/“(Brennick|Corval|Dunmore|Alderby)” is misspelt/);
  });

  it('keeps every essay of our calibration set within a band of the band it was written to', async () => {
    const got = await Promise.all(CALIBRATION.map(async (c) => ({ want: c.band, got: (await assessor.assess(requestFor(c))).overall })));
    const off = got.map((g) => Math.abs(g.want - g.got));
    // No essay may miss by more than one band, and the average miss is limited too: misses of 1, 1
    // and 0 pass here but fail below with a mean of about 0.67.
    expect(Math.max(...off)).toBeLessThanOrEqual(1);
    expect(off.reduce((a, b) => a + b, 0) / off.length).toBeLessThanOrEqual(0.6);
  }, 60_000);
});
