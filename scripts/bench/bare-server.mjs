// The start-up anchor: a bare Node process that opens SQLite on a fresh file and answers HTTP.
import { createServer } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';

const db = new Database(join(process.env.QV_DATA_DIR, 'bare.sqlite'));
db.pragma('journal_mode = WAL');
createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ ok: true }));
}).listen(Number(process.env.PORT), '127.0.0.1');
