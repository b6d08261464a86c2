// Mail sent through an SMTP account (nodemailer). The connection address comes from the settings
// (`smtps://smtp.gmail.com:465` unless set), the account's name and password separately, so neither is
// ever part of an address that might be logged.
import { createTransport } from 'nodemailer';
import type { Mailer } from './mailer.ts';

export interface SmtpSettings {
  url: string;
  user: string;
  pass: string;
  from: string;
}

export const DEFAULT_SMTP_URL = 'smtps://smtp.gmail.com:465';

export function smtpMailer(s: SmtpSettings): Mailer {
  const transport = createTransport(
    {
      url: s.url || DEFAULT_SMTP_URL,
      ...(s.user ? { auth: { user: s.user, pass: s.pass } } : {}),
      // a request waits for the answer: an unreachable server must not hold it for minutes
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    },
    { from: s.from },
  );
  return {
    async send(m) {
      await transport.sendMail({ to: m.to, subject: m.subject, text: m.text });
    },
    status: () => ({ transport: 'smtp', user: s.user, passLength: s.pass.length }),
    outbox: async () => [],
  };
}
