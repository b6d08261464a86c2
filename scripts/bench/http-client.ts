// node:http with a keep-alive agent, one socket per client: Node's fetch costs several times the
// server's own work per request here, which would hide what is being measured.
import { Agent, request } from 'node:http';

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
