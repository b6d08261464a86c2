// Paid downloads: the whole test for the printable booklet and the Listening recording. Both need the
// paid tier in force and the test inside the access window, and each served download leaves a record
// in `downloadLog` whose id is printed on the booklet, so a leaked copy leads back to its account.
import { z } from 'zod';
import { SKILLS, type ContentBySkill, type ListeningContent, type Skill } from '../core/content.ts';
import { formatDate, formatDateTime } from '../core/format.ts';
import type { Refusal } from '../core/records.ts';
import { decideFor } from './access.ts';
import { FieldOp, signedIn, type AdminWrite, type Ctx, type Handler } from './context.ts';
import { testIdSchema } from './schemas.ts';

/** Told to a student whose paid access has lapsed since the page was drawn. */
const PAID_ONLY = 'Downloads are a paid feature.';

// No 0/O, 1/I/L or U: the id is read off a printed page and typed into a search box.
const ID_LETTERS = '23456789ABCDEFGHJKMNPQRSTVWXYZ';

/** "DL-" and ten letters: about 49 bits, so ids never repeat in practice. */
function newDownloadId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  return `DL-${[...bytes].map((b) => ID_LETTERS[b % ID_LETTERS.length]).join('')}`;
}

type Allowed = { ok: true; title: string; number: number | null; content: Partial<ContentBySkill> };

/** The access decision for a download, then the stored content; a refusal when either is missing. */
async function allowed(ctx: Ctx, testId: string, skill: Skill): Promise<Allowed | Refusal> {
  const d = await decideFor(ctx, testId, skill);
  if (!d.ok) return { ok: false, reason: d.reason, paid: d.paid };
  if (!d.paid) return { ok: false, reason: 'premium', paid: false, message: PAID_ONLY };
  const content = ((await ctx.store.get(`testContent/${testId}`))?.data ?? {}) as Partial<ContentBySkill>;
  const number = typeof d.test?.number === 'number' ? d.test.number : null;
  return { ok: true, title: d.test?.title ?? '', number, content };
}

function logEntry(ctx: Ctx, email: string, testId: string, title: string, kind: 'pdf' | 'audio', downloadId: string): AdminWrite {
  return {
    op: 'set',
    path: `downloadLog/${downloadId}`,
    data: { at: FieldOp.serverTimestamp(), atLabel: formatDateTime(ctx.now()), downloadId, email, testId, title, kind, ip: ctx.ip ?? '' },
  };
}

export const getTestForPdf: Handler = {
  input: z.object({ testId: testIdSchema }),
  async handler(ctx, { testId }: { testId: string }) {
    const caller = signedIn(ctx);
    const a = await allowed(ctx, testId, 'reading');
    if (!a.ok) return a;
    if (!SKILLS.some((s) => a.content[s])) return { ok: false, reason: 'unavailable', paid: true };
    const test: Record<string, unknown> = { id: testId, title: a.title, number: a.number ?? Number(testId.slice('test-'.length)) };
    for (const s of SKILLS) if (a.content[s]) test[s] = a.content[s];

    const downloadId = newDownloadId();
    await ctx.store.commit([
      logEntry(ctx, caller.email, testId, a.title, 'pdf', downloadId),
      {
        op: 'set',
        path: `users/${caller.email}/downloads/${testId}`,
        merge: true,
        data: { testId, title: a.title, count: FieldOp.increment(1), lastAt: FieldOp.serverTimestamp() },
      },
    ]);
    return { ok: true, test, downloadId, issuedAtLabel: formatDate(ctx.now()) };
  },
};

export const getTestAssets: Handler = {
  input: z.object({ testId: testIdSchema }),
  async handler(ctx, { testId }: { testId: string }) {
    const caller = signedIn(ctx);
    const a = await allowed(ctx, testId, 'listening');
    if (!a.ok) return a;
    const listening = a.content.listening as ListeningContent | undefined;
    // A tokened address rather than the path: the access window checked here is not the file store's
    // rule to know, and revoking the file's tokens stops every address handed out.
    const audioUrl = listening?.audioPath ? await ctx.files.downloadUrl(listening.audioPath) : listening?.audioUrl;
    if (!audioUrl) return { ok: false, reason: 'unavailable', paid: true };
    await ctx.store.commit([logEntry(ctx, caller.email, testId, a.title, 'audio', newDownloadId())]);
    return { ok: true, audioUrl };
  },
};
