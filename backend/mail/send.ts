// Sending a message that follows a stored change: the change stands whatever the mail does. The
// outcome is written on the record it concerns (`mailedAt`, or `mailError` for staff to see) and a
// failure is logged.
import type { Ctx } from '../context.ts';
import type { MailMessage } from './mailer.ts';

export async function sendLogged(ctx: Ctx, recordPath: string, message: MailMessage): Promise<{ ok: boolean; error?: string }> {
  let error: string | null = null;
  try {
    if (!ctx.mail) throw new Error('No mail service is configured.');
    await ctx.mail.send(message);
  } catch (e) {
    error = e instanceof Error && e.message ? e.message : String(e);
    ctx.log?.warn({ record: recordPath, subject: message.subject, err: error }, 'mail not sent');
  }
  try {
    await ctx.store.commit([{ op: 'update', path: recordPath, data: error ? { mailError: error, mailedAt: null } : { mailError: null, mailedAt: ctx.now().getTime() } }]);
  } catch (e) {
    ctx.log?.error({ record: recordPath, err: e instanceof Error ? e.message : String(e) }, 'mail outcome not recorded');
  }
  return error ? { ok: false, error } : { ok: true };
}
