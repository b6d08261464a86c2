// Staff's side of human review: the queue, assigning and refunding, the assessors, what they are owed
// and the payouts recorded for them, and the mail check with the outbox.
import { z } from 'zod';
import { ASSESSOR_RATE_MMK, isOpen, type ReviewStatus } from '../core/human-review.ts';
import type { UserRecord } from '../core/records.ts';
import { ASSESSORS, PAYOUTS } from './assessor-desk.ts';
import { staffOnly, type AdminDoc, type Handler } from './context.ts';
import { REVIEWS, reviewOf } from './human-review.ts';
import { payoutMail, testMail } from './mail/messages.ts';
import { sendLogged } from './mail/send.ts';

/**
 * `satisfies` refuses a word that is not a ReviewStatus, but it does not notice one left out. A
 * status added to the type must be added here too, or the queue's filter will reject it.
 */
const STATUSES = ['pending', 'assigned', 'in_progress', 'done', 'cancelled'] as const satisfies readonly ReviewStatus[];
/**
 * The id is placed straight into a document path. The pattern admits no slash, so it stays a
 * single segment under the reviews collection.
 */
const reviewId = z.string().min(1).max(100).regex(/^[A-Za-z0-9_-]+$/, 'reviewId is not a review id.');
/**
 * Trimmed and lower-cased before the check, because the address is also the assessor's document
 * id: different capitals or stray spaces must lead to the same record.
 */
const email = z.string().trim().toLowerCase().pipe(z.email('Enter a valid email.'));

/** A review as the queue lists it: without the essays, which only the account detail reads. */
function staffReview(doc: AdminDoc) {
  const { essayT1: _t1, essayT2: _t2, ...r } = reviewOf(doc);
  // These two are the fields sendLogged writes on a record; both are null when no mail outcome has
  // been stored.
  return {
    ...r,
    mailError: typeof doc.data.mailError === 'string' ? doc.data.mailError : null,
    mailedAt: typeof doc.data.mailedAt === 'number' ? doc.data.mailedAt : null,
  };
}

export const adminListReviews: Handler = {
  input: z.object({ status: z.enum(STATUSES).optional() }),
  async handler(ctx, { status }: { status?: ReviewStatus }) {
    staffOnly(ctx);
    // oldest first: the order in which they should be assigned
    const docs = await ctx.store.query({ parent: REVIEWS, where: status ? [['status', status]] : [], orderBy: ['createdAt', 'asc'] });
    return { ok: true, items: docs.map(staffReview) };
  },
};

/**
 * A missing document stays null, so callers can test existence and activity together with
 * `?.active`. Anything but a stored `true` counts as inactive, and a record without an address
 * falls back to its id.
 */
const assessorOf = (doc: AdminDoc | null) =>
  doc && {
    email: typeof doc.data.email === 'string' ? doc.data.email : doc.id,
    displayName: typeof doc.data.displayName === 'string' ? doc.data.displayName : '',
    active: doc.data.active === true,
  };

export const adminAssignReview: Handler = {
  input: z.object({ reviewId, assessorEmail: email }),
  async handler(ctx, { reviewId: id, assessorEmail }: { reviewId: string; assessorEmail: string }) {
    staffOnly(ctx);
    const path = `${REVIEWS}/${id}`;
    // The review's status and the assessor's activity are read in the same transaction as the
    // write, so the assignment rests on the state it was checked against.
    return ctx.store.runTransaction(async (tx) => {
      const [doc, assessor] = await Promise.all([tx.get(path), tx.get(`${ASSESSORS}/${assessorEmail}`)]);
      if (!doc) return { ok: false, reason: 'not_found' };
      const status = reviewOf(doc).status;
      // Among reviews that are not open, only 'done' has its own reason; the rest are reported as
      // cancelled.
      if (!isOpen(status)) return { ok: false, reason: status === 'done' ? 'already_done' : 'cancelled' };
      if (!assessorOf(assessor)?.active) return { ok: false, reason: 'assessor_inactive' };
      tx.write({ op: 'update', path, data: { status: 'assigned', assessorId: assessorEmail, assignedAt: ctx.now().getTime() } });
      return { ok: true };
    });
  },
};

/** Cancels an open review and gives its credit back: the state read in the transaction makes it once. */
export const adminRefundCredit: Handler = {
  input: z.object({ reviewId }),
  async handler(ctx, { reviewId: id }: { reviewId: string }) {
    const caller = staffOnly(ctx);
    const path = `${REVIEWS}/${id}`;
    return ctx.store.runTransaction(async (tx) => {
      const doc = await tx.get(path);
      if (!doc) return { ok: false, reason: 'not_found' };
      const r = reviewOf(doc);
      if (r.status === 'cancelled') return { ok: false, reason: 'already_refunded' };
      if (r.status === 'done') return { ok: false, reason: 'already_done' };
      const userPath = `users/${r.userId}`;
      const user = (await tx.get(userPath))?.data as Partial<UserRecord> | undefined;
      // Returning before either write leaves the review open when there is no account to take the
      // credit.
      if (!user) return { ok: false, reason: 'no_account' };
      // A missing or non-numeric balance counts as 0, so the refund leaves such an account with 1
      // credit.
      const credits = typeof user.humanCredits === 'number' ? user.humanCredits : 0;
      // The cancellation and the credit are written in one transaction. Split apart, a failure
      // between them could lose the credit or allow a second refund.
      tx.write({ op: 'update', path, data: { status: 'cancelled', refundedAt: ctx.now().getTime(), refundedBy: caller.email } });
      tx.write({ op: 'update', path: userPath, data: { humanCredits: credits + 1 } });
      return { ok: true, creditsNow: credits + 1 };
    });
  },
};

export const adminListAssessors: Handler = {
  input: z.object({}),
  async handler(ctx) {
    staffOnly(ctx);
    const docs = await ctx.store.query({ parent: ASSESSORS });
    const assessors = docs.map((d) => assessorOf(d)!).sort((a, b) => (a.displayName || a.email).localeCompare(b.displayName || b.email));
    return { ok: true, assessors };
  },
};

export const adminSetAssessor: Handler = {
  input: z.object({ email, displayName: z.string().trim().max(120).default(''), active: z.boolean() }),
  async handler(ctx, a: { email: string; displayName: string; active: boolean }) {
    const caller = staffOnly(ctx);
    const path = `${ASSESSORS}/${a.email}`;
    const existing = await ctx.store.get(path);
    const now = ctx.now().getTime();
    // `createdAt` is sent only for a new record, so later saves don't restate it. The name is
    // written as given: a call that leaves it out stores the empty default.
    await ctx.store.commit([
      { op: 'set', path, merge: true, data: { email: a.email, displayName: a.displayName, active: a.active, updatedAt: now, updatedBy: caller.email, ...(existing ? {} : { createdAt: now }) } },
    ]);
    return { ok: true };
  },
};

export const adminAssessorStats: Handler = {
  input: z.object({}),
  async handler(ctx) {
    staffOnly(ctx);
    const [assessors, done] = await Promise.all([ctx.store.query({ parent: ASSESSORS }), ctx.store.query({ parent: REVIEWS, where: [['status', 'done']], orderBy: ['createdAt', 'asc'] })]);
    const completed = new Map<string, number>();
    // Finished reviews are tallied by assessor id, which assignment sets to the lower-cased
    // address; the rows below look the tally up by that address. Reviews without an assessor are
    // passed over.
    for (const d of done) {
      const who = reviewOf(d).assessorId;
      if (who) completed.set(who, (completed.get(who) ?? 0) + 1);
    }
    // Rows come from the assessor records, so someone with nothing finished still appears, with 0
    // completed and 0 owed.
    const rows = assessors.map((d) => {
      const a = assessorOf(d)!;
      const n = completed.get(a.email) ?? 0;
      return { assessor: a.email, name: a.displayName, active: a.active, completed: n, owedMMK: n * ASSESSOR_RATE_MMK };
    });
    return { ok: true, rows: rows.sort((a, b) => b.completed - a.completed || a.assessor.localeCompare(b.assessor)) };
  },
};

/**
 * Shared by the review count and the amount. Zero reviews is accepted, while the amount's extra
 * check raises its lowest value to 1.
 */
const count = z.number().int('Use a whole number.').min(0).max(1_000_000);
// a receipt is a download address, shown to the assessor as a link: web addresses only
const receiptUrl = z.union([z.literal(''), z.url({ protocol: /^https?$/, error: 'receiptUrl must be a web address.' }).max(2000)]);

export const adminCreatePayout: Handler = {
  input: z.object({
    assessorEmail: email,
    period: z.string().trim().max(100).default(''),
    reviewCount: count,
    amountMMK: count.refine((n) => n > 0, 'Enter an amount.'),
    receiptUrl: receiptUrl.default(''),
  }),
  async handler(ctx, p: { assessorEmail: string; period: string; reviewCount: number; amountMMK: number; receiptUrl: string }) {
    const caller = staffOnly(ctx);
    const assessor = assessorOf(await ctx.store.get(`${ASSESSORS}/${p.assessorEmail}`));
    if (!assessor?.active) return { ok: false, reason: 'assessor_inactive' };
    const path = `${PAYOUTS}/${ctx.store.newId()}`;
    // The payout is stored before the mail goes out, since sendLogged updates this same record
    // with the outcome. A failed mail still returns ok, with `mailed` false; calling again would
    // record another payout under a new id.
    await ctx.store.commit([{ op: 'set', path, data: { ...p, createdAt: ctx.now().getTime(), createdBy: caller.email } }]);
    const mail = await sendLogged(ctx, path, payoutMail(p.assessorEmail, p));
    return { ok: true, amountMMK: p.amountMMK, mailed: mail.ok };
  },
};

export const adminTestEmail: Handler = {
  input: z.object({}),
  async handler(ctx) {
    const caller = staffOnly(ctx);
    // With no mail service the facts are still filled in, showing an empty user and a password
    // length of 0.
    const status = ctx.mail?.status() ?? { transport: 'smtp' as const, user: '', passLength: 0 };
    const facts = {
      sentTo: caller.email,
      transport: status.transport,
      gmailUserPresent: status.user !== '',
      gmailUser: status.user,
      gmailPassPresent: status.passLength > 0,
      gmailPassLength: status.passLength,
    };
    // Sent directly instead of through sendLogged, as there is no record to hold the outcome. The
    // error text goes back to the staff member, beside the same facts a success returns.
    try {
      if (!ctx.mail) throw new Error('No mail service is configured.');
      await ctx.mail.send(testMail(caller.email));
      return { ok: true, ...facts, error: null };
    } catch (e) {
      const error = e instanceof Error && e.message ? e.message : String(e);
      ctx.log?.warn({ err: error }, 'test mail not sent');
      return { ok: false, ...facts, error };
    }
  },
};

export const adminListOutbox: Handler = {
  input: z.object({ limit: z.number().int().min(1).max(100).default(20) }),
  async handler(ctx, { limit }: { limit: number }) {
    staffOnly(ctx);
    // Without a mail service the transport is null and the list empty. The SMTP mailer also
    // returns an empty list, since it keeps no copies; the outbox mailer returns up to `limit`
    // messages, newest first.
    return { ok: true, transport: ctx.mail?.status().transport ?? null, items: (await ctx.mail?.outbox(limit)) ?? [] };
  },
};
