// Name → callable. Each entry's schema checks the input before its handler runs.
import { adminRecentActivity } from './activity.ts';
import { savePushToken } from './alerts.ts';
import { assessorDeclineReview, assessorGetPayouts, assessorGetReview, assessorListQueue, assessorSubmitReview } from './assessor-desk.ts';
import type { Registry } from './context.ts';
import { getTestAssets, getTestForPdf } from './downloads.ts';
import { adminRevokeFileTokens } from './files.ts';
import { adminGetHumanReview, getHumanReview, requestHumanReview } from './human-review.ts';
import {
  adminAssessorStats,
  adminAssignReview,
  adminCreatePayout,
  adminListAssessors,
  adminListOutbox,
  adminListReviews,
  adminRefundCredit,
  adminSetAssessor,
  adminTestEmail,
} from './review-admin.ts';
import { adminWritingSpeaking } from './sales.ts';
import { adminGetTestContent, adminSaveContent, stripTestsContent } from './test-content.ts';
import { getQuota, gradeAttempt, spendTestSlot } from './tests.ts';
import { adminGetSpeaking, assessSpeaking, getSpeakingHistory } from './speaking.ts';
import { adminGetWriting, assessWriting, getWritingHistory } from './writing.ts';

/**
 * Shorthand entries make the callable's name the same as the handler's identifier, so renaming a
 * handler in its own module also renames what callers must ask for. The table itself holds no
 * access rule, and the `admin` and `assessor` prefixes have no effect here: who may call is
 * decided inside the handler, as in review-admin.ts, where each one begins with staffOnly(ctx). A
 * new handler needs its own check of that kind before it is listed. Importing a handler is not
 * enough to offer it; it must also appear in this object.
 */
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
  getTestForPdf,
  getTestAssets,
  savePushToken,
  adminRecentActivity,
  requestHumanReview,
  getHumanReview,
  adminGetHumanReview,
  assessorListQueue,
  assessorGetReview,
  assessorSubmitReview,
  assessorDeclineReview,
  assessorGetPayouts,
  adminListReviews,
  adminAssignReview,
  adminRefundCredit,
  adminListAssessors,
  adminSetAssessor,
  adminAssessorStats,
  adminCreatePayout,
  adminTestEmail,
  adminListOutbox,
  adminRevokeFileTokens,
  adminWritingSpeaking,
};

export { TRIGGERS } from './paid-window.ts';
export { EVENTS } from './alerts.ts';
/** Run once as the server starts, before it takes requests. */
export { clearWritingClaims } from './writing.ts';
export { clearSpeakingClaims } from './speaking.ts';
