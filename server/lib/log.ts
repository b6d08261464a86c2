import { pino, type Logger } from 'pino';

export type { Logger };

/** Structured JSON logs on stdout; `QV_LOG_LEVEL=silent` quiets tests. */
export function createLogger(level = process.env.QV_LOG_LEVEL ?? 'info'): Logger {
  return pino({ level, base: { svc: 'quorvel' }, redact: ['req.headers.authorization', '*.token', '*.refreshToken', '*.idToken'] });
}
