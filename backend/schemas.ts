// Input pieces several callables share.
import { z } from 'zod';
import { SKILLS } from '../core/content.ts';

export const testIdSchema = z.string().regex(/^test-\d{2,}$/, 'testId must look like "test-01".');
export const skillSchema = z.enum(SKILLS);
