// The server the browser journeys run against: the built site and server, a fresh data folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.QV_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'qv-e2e-'));
// the journeys count accounts and activity: the sample history would only get in their way
process.env.QV_DEMO_HISTORY ??= 'false';
await import('../dist-server/main.js');
