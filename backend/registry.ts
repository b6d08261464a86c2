// Name → callable. Each entry's schema checks the input before its handler runs.
import type { Registry } from './context.ts';
import { adminGetTestContent, adminSaveContent, stripTestsContent } from './test-content.ts';
import { getQuota, gradeAttempt, spendTestSlot } from './tests.ts';

export const REGISTRY: Registry = {
  spendTestSlot,
  gradeAttempt,
  getQuota,
  adminSaveContent,
  adminGetTestContent,
  stripTestsContent,
};

export { TRIGGERS } from './paid-window.ts';
