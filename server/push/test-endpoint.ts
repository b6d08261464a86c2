// A push service on this machine for tests: it hands out a subscription (its own address and a fresh
// key pair, as a browser would), receives what the server sends, and decrypts it (aes128gcm) with the
// subscription's private key, so a test reads the message exactly as a browser's worker would.
import { createDecipheriv, createECDH, createHmac, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedPush {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** the decrypted message text */
  text: string;
}

export interface TestPushEndpoint {
  /** a subscription JSON for the path, as the messaging client's token */
  token(path?: string): string;
  received: ReceivedPush[];
  /** the status answered to messages for a path (201 unless told) */
  answer(path: string, status: number): void;
  /** resolves with the next message received */
  next(): Promise<ReceivedPush>;
  close(): Promise<void>;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

function decrypt(body: Buffer, uaPrivate: ReturnType<typeof createECDH>, uaPublic: Buffer, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLen = body[20]!;
  const asPublic = body.subarray(21, 21 + idLen);
  const cipher = body.subarray(21 + idLen);
  const ecdhSecret = uaPrivate.computeSecret(asPublic);
  const ikm = hmac(hmac(authSecret, ecdhSecret), Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const d = createDecipheriv('aes-128-gcm', cek, nonce);
  d.setAuthTag(cipher.subarray(cipher.length - 16));
  const plain = Buffer.concat([d.update(cipher.subarray(0, cipher.length - 16)), d.final()]);
  // the record ends with the delimiter 2 and zero padding
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  return plain.subarray(0, end).toString('utf8');
}

export async function startTestPushEndpoint(): Promise<TestPushEndpoint> {
  const ua = createECDH('prime256v1');
  const uaPublic = ua.generateKeys();
  const authSecret = randomBytes(16);
  const statuses = new Map<string, number>();
  const received: ReceivedPush[] = [];
  const waiting: ((p: ReceivedPush) => void)[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '/';
      try {
        const push = { path, headers: req.headers, text: decrypt(Buffer.concat(chunks), ua, uaPublic, authSecret) };
        received.push(push);
        waiting.shift()?.(push);
        res.writeHead(statuses.get(path) ?? 201).end();
      } catch (e) {
        res.writeHead(400).end(String(e));
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    token: (path = '/push/device-1') =>
      JSON.stringify({ endpoint: base + path, expirationTime: null, keys: { p256dh: uaPublic.toString('base64url'), auth: authSecret.toString('base64url') } }),
    received,
    answer: (path, status) => void statuses.set(path, status),
    next: () => new Promise((r) => waiting.push(r)),
    close: () => new Promise((r) => server.close(() => r())),
  };
}
