// A local SMTP server for tests: accepts one account, keeps every message it receives.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  from: string;
  to: string[];
  raw: string;
}

export interface TestSmtp {
  url: string;
  user: string;
  pass: string;
  /**
   * The same array the server pushes into, so it keeps growing while a test holds it and is never
   * emptied between messages.
   */
  received: ReceivedMail[];
  /** resolves with the first message to `to` (waiting for it up to `ms`) */
  waitFor(to: string, ms?: number): Promise<ReceivedMail>;
  stop(): Promise<void>;
}

export async function startTestSmtp(user = 'mailer@quorvel.test', pass = 'app-password-16c'): Promise<TestSmtp> {
  const received: ReceivedMail[] = [];
  const server = new SMTPServer({
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === user && auth.password === pass) done(null, { user });
      else done(new Error('Invalid username or password'));
    },
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        const from = session.envelope.mailFrom;
        // Recipients come from the SMTP envelope, not the To header, so a Bcc address counts too.
        // The message is stored before it is acknowledged, so a sender that has its answer can
        // rely on finding it here.
        received.push({ from: from ? from.address : '', to: session.envelope.rcptTo.map((r) => r.address), raw: Buffer.concat(chunks).toString('utf8') });
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return {
    url: `smtp://127.0.0.1:${port}?ignoreTLS=true`,
    user,
    pass,
    received,
    async waitFor(to, ms = 10_000) {
      const until = Date.now() + ms;
      // The list is searched before the clock is checked, so a message already here is found even
      // with `ms` at 0. The match is exact, and a second message to the same address is not
      // reached.
      for (;;) {
        const hit = received.find((m) => m.to.includes(to));
        if (hit) return hit;
        if (Date.now() > until) throw new Error(`no mail to ${to} within ${ms} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
