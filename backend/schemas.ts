// Input pieces several callables share.
import { z } from 'zod';
import { SKILLS } from '../core/content.ts';

/**
 * The anchors refuse anything around the id: test-01 and test-123 pass, test-1 fails.
 */
export const TEST_ID = /^test-\d{2,}$/;
export const testIdSchema = z.string().regex(TEST_ID, 'testId must look like "test-01".');
export const skillSchema = z.enum(SKILLS);
