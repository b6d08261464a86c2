// Request bodies are checked against a schema at the edge; a body that fails answers invalid-argument
// with the field it failed on, never a crash deeper in.
import type { z } from 'zod';
import { invalid } from './errors.ts';

/** `what` names the whole value in the message when the failure is not inside a field */
export function checked<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : what;
  throw invalid(`${where}: ${issue?.message ?? 'not valid'}`);
}
