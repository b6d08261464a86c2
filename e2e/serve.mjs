// The server the browser journeys run against: the built site and server, a fresh data folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.QV_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'qv-e2e-'));
await import('../dist-server/main.js');
