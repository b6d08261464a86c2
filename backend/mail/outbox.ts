// Mail kept instead of sent: each message is written to the outbox folder as a complete message file
// (.eml, readable by any mail program) with a small .json beside it that the console lists.
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createTransport } from 'nodemailer';
import type { Mailer, OutboxItem } from './mailer.ts';

export function outboxMailer(dir: string, from: string, now: () => number = Date.now): Mailer {
  const composer = createTransport({ streamTransport: true, buffer: true, newline: 'unix' }, { from });
  return {
    async send(m) {
      const info = await composer.sendMail({ to: m.to, subject: m.subject, text: m.text });
      const at = now();
      // the time first, so that names sort in the order the messages were written
      const id = `${String(at).padStart(15, '0')}-${randomUUID().slice(0, 8)}`;
      await mkdir(dir, { recursive: true });
      await writeFile(join(dir, `${id}.eml`), info.message as Buffer);
      const item: OutboxItem = { id, at, to: m.to, subject: m.subject, text: m.text };
      await writeFile(join(dir, `${id}.json`), JSON.stringify(item));
    },
    status: () => ({ transport: 'outbox', user: '', passLength: 0 }),
    async outbox(limit) {
      let names: string[];
      try {
        names = (await readdir(dir)).filter((n) => n.endsWith('.json'));
      } catch {
        return [];
      }
      const newest = names.sort().reverse().slice(0, limit);
      return Promise.all(newest.map(async (n) => JSON.parse(await readFile(join(dir, n), 'utf8')) as OutboxItem));
    },
  };
}
