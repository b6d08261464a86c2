// Name → callable. Each entry's schema checks the input before its handler runs.
import type { Registry } from './context.ts';
import { adminGetTestContent, adminSaveContent, stripTestsContent } from './test-content.ts';
import { getQuota, gradeAttempt, spendTestSlot } from './tests.ts';
import { adminGetSpeaking, assessSpeaking, getSpeakingHistory } from './speaking.ts';
import { adminGetWriting, assessWriting, getWritingHistory } from './writing.ts';

export const REGISTRY: Registry = {
  spendTestSlot,
  gradeAttempt,
  getQuota,
  adminSaveContent,
  adminGetTestContent,
  stripTestsContent,
  assessWriting,
  getWritingHistory,
  adminGetWriting,
  assessSpeaking,
  getSpeakingHistory,
  adminGetSpeaking,
};

export { TRIGGERS } from './paid-window.ts';
/** Run once as the server starts, before it takes requests. */
export { clearWritingClaims } from './writing.ts';
export { clearSpeakingClaims } from './speaking.ts';
