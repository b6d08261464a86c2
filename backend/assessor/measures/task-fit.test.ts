/*
 * Runs `taskFit` on fixture essays: Task 2 for relevance to the prompt, Task 1 for numbers checked
 * against the figure.
 */
import { describe, expect, it } from 'vitest';
import { LIBRARY_PROMPT, OFF_TOPIC_TASK2, STRONG_TASK1, STRONG_TASK2, TASK1_FIGURE, TASK1_PROMPT, TASK2_PROMPT } from '../fixtures/essays.ts';
import { taskFit } from './task-fit.ts';
import { readText } from './reading.ts';

describe('fit to the task', () => {
  it('tells an answer to the question from one about something else', () => {
    const own = taskFit(readText(STRONG_TASK2), 2, TASK2_PROMPT, null);
    const other = taskFit(readText(OFF_TOPIC_TASK2), 2, LIBRARY_PROMPT, null);
    // The scorer calls a Task 2 answer off topic below 0.05 and at least partly so below 0.08, so
    // these bounds keep the two essays clear of the middle ground.
    expect(own.onTopic).toBeGreaterThan(0.1);
    expect(other.onTopic).toBeLessThan(0.05);
    expect(other.missing.slice(0, 2)).toEqual(['libraries', 'internet']);
    expect(own).toMatchObject({ position: true, conclusion: true });
  });

  it.each([
    ['figures from the chart, and differences between them', STRONG_TASK1, []],
    ['a figure the chart does not hold', STRONG_TASK1.replace('at 25%', 'at 35%'), ['35']],
  ])('Task 1: %s', (_name, essay, wrong) => {
    // 35 is reported only while it is neither a number in the figure nor the difference between
    // two of them; a changed fixture could make it valid.
    const f = taskFit(readText(essay), 1, TASK1_PROMPT, TASK1_FIGURE);
    expect(f.figuresWrong).toEqual(wrong);
    expect(f.overview).toBe(true);
    expect(f.figuresQuoted).toBeGreaterThanOrEqual(6);
  });
});
