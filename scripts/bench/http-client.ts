// node:http with a keep-alive agent, one socket per client: Node's fetch costs several times the
// server's own work per request here, which would hide what is being measured.
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export function keepAliveClient(sockets: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  return function post(url: URL, headers: Record<string, string>, body: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const req = request(url, { method: 'POST', agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
          else resolve(JSON.parse(Buffer.concat(chunks).toString()));
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  };
}

/**
 * a bare node:http JSON server, the anchor a callable's round trip is set against: it parses the body
 * and answers `{ result }` with the body's data, or with `answer` (a callable's own result, so both
 * send the same bytes back)
 */
export async function startEcho(answer?: unknown): Promise<{ url: string; close(): void }> {
  const echo = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const { data } = JSON.parse(Buffer.concat(chunks).toString()) as { data: unknown };
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ result: answer === undefined ? data : answer }));
    });
  });
  await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(echo.address() as AddressInfo).port}/`, close: () => echo.close() };
}
