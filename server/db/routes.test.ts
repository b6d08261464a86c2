import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLogger } from '../lib/log.ts';
import type { Frame, LiveHub } from './live.ts';
import { CLOSE_SEND_QUEUE_FULL, liveSockets } from './routes.ts';

// The transport alone, under a hub that pushes whatever a test hands it: shared pushes (Buffers) are
// framed here and written straight to the socket, everything else goes through ws.
let server: Server;
let url: string;
let push: (frame: Frame) => void;
const sockets = liveSockets(
  {
    open(send) {
      push = send;
      return { caller: null, size: 0, setCaller() {}, listen() {}, unlisten() {}, close() {} };
    },
    subscriptions: 0,
    idle: () => Promise.resolve(),
    close() {},
  } satisfies LiveHub,
  () => Promise.reject(new Error('no sign-in here')),
  createLogger('silent'),
  { maxSockets: 10, sendQueueBytes: 256 * 1024 },
);
beforeAll(async () => {
  server = createServer();
  server.on('upgrade', (req, socket, head) => sockets.upgrade(req, socket, head));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/v1/db/live`;
});
afterAll(async () => {
  sockets.close();
  await new Promise((r) => server.close(r));
});

async function connect() {
  const ws = new WebSocket(url);
  const got: { text: string; binary: boolean }[] = [];
  ws.on('message', (raw, binary) => got.push({ text: raw.toString(), binary }));
  const closed = new Promise<number>((r) => ws.once('close', r));
  await new Promise((r) => ws.once('open', r));
  return { ws, got, closed };
}

describe('shared pushes written straight to the socket', () => {
  it('arrive as whole text frames of every length class, in order among the messages ws sends itself', async () => {
    const { ws, got } = await connect();
    // ws writes its own messages at once, so a frame written between two of them keeps its place;
    // if a ws version starts queueing sends, this order breaks
    const sent: Frame[] = ['{"a":1}', Buffer.from('{"b":2}'), 'x'.repeat(300), Buffer.from('y'.repeat(125)), Buffer.from('é'.repeat(63)), 'z', Buffer.from('w'.repeat(65_535)), Buffer.from('v'.repeat(65_536)), Buffer.from('u'.repeat(300_000)), '{"end":true}'];
    for (const frame of sent) push(frame);
    await vi.waitFor(() => expect(got).toHaveLength(sent.length));
    expect(got).toEqual(sent.map((f) => ({ text: String(f), binary: false })));
    ws.close();
  });

  it('still closes a socket whose page stops reading once its queue is full', async () => {
    const { ws, closed } = await connect();
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const big = Buffer.from('x'.repeat(64 * 1024));
    for (let i = 0; i < 200 && ws.readyState === ws.OPEN; i++) {
      push(big);
      await new Promise((r) => setTimeout(r, 2));
    }
    (ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect([CLOSE_SEND_QUEUE_FULL, 1006]).toContain(await closed);
  });
});
