// The Writing assessor: one interface, an offline implementation that measures the essay and a
// cloud one that asks a language model. Both answer the same `ai` record, checked by one schema
// before anything is stored.
import { z } from 'zod';

export interface AssessRequest {
  task: 1 | 2;
  essay: string;
  /** the task's prompt as the student read it */
  prompt: string;
  /** Task 1: the author's plain description of the figure */
  figureText: string | null;
  /** the student's goal overall band, when set */
  targetBand: number | null;
}

const band = z.number().min(0).max(9).refine((n) => Number.isInteger(n * 2), 'bands go in half steps');
const text = z.string().trim().min(1).max(2000);

export const aiSchema = z.object({
  overall: band,
  summary: z.string().max(2000),
  criteria: z.array(z.object({ name: text, band, comment: z.string().max(2000) })).length(4),
  strengths: z.array(text).max(10),
  improvements: z.array(text).max(10),
  corrections: z.array(z.object({ original: text, better: text, why: z.string().max(1000) })).max(20),
});

export type WritingAi = z.infer<typeof aiSchema>;

export interface WritingAssessor {
  assess(req: AssessRequest): Promise<WritingAi>;
  /** gets ready for an assessment soon (a Writing screen has opened); never fails */
  warm?(): void;
}

/** The marking criteria, in the order results list them. */
export function criteriaNames(task: 1 | 2): [string, string, string, string] {
  return [task === 1 ? 'Task Achievement' : 'Task Response', 'Coherence and Cohesion', 'Lexical Resource', 'Grammatical Range and Accuracy'];
}

/** Shortest answer each task asks for. */
export const MIN_WORDS: Record<1 | 2, number> = { 1: 150, 2: 250 };
