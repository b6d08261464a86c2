// Which mail the deployment runs, from its settings.
import { join } from 'node:path';
import type { Mailer } from './mailer.ts';
import { outboxMailer } from './outbox.ts';
import { smtpMailer } from './smtp.ts';

export interface MailSettings {
  mailTransport: 'outbox' | 'smtp';
  smtpUrl: string;
  mailUser: string;
  mailPass: string;
  mailFrom: string;
  dataDir: string;
}

/**
 * The transport setting alone decides; the SMTP address and account are not looked at for the
 * outbox, which keeps its messages in the `outbox` folder under dataDir.
 */
export function chooseMailer(s: MailSettings): Mailer {
  return s.mailTransport === 'smtp'
    ? smtpMailer({ url: s.smtpUrl, user: s.mailUser, pass: s.mailPass, from: s.mailFrom })
    : outboxMailer(join(s.dataDir, 'outbox'), s.mailFrom);
}
