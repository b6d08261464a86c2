// Checks on where a request comes from, made before any route sees it.
import type { IncomingMessage } from 'node:http';
import { isLoopback } from './config.ts';

const FORWARDING = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'];

/** the host name of the Host header, without port or brackets; '' when there is none */
export function hostName(req: IncomingMessage): string {
  const host = String(req.headers.host ?? '').toLowerCase();
  const m = /^\[([^\]]*)\](?::\d+)?$/.exec(host) ?? /^([^:]*)(?::\d+)?$/.exec(host);
  return m?.[1] ?? '';
}

/**
 * While the development sign-in hands out any account, only this machine may reach the server: a
 * foreign Host (DNS rebinding) or a forwarded request (a local reverse proxy) is refused. Answers the
 * reason, or null when the request may pass.
 */
export function refuseNonLocal(req: IncomingMessage): string | null {
  if (!isLoopback(hostName(req))) return 'The development sign-in is on, so this server answers only requests addressed to localhost, 127.0.0.1 or [::1].';
  if (FORWARDING.some((h) => req.headers[h] !== undefined)) return 'The development sign-in is on, so this server answers no forwarded requests.';
  return null;
}

/** a browser's request from a page of this site: no Origin (not a browser), or one naming this host */
export function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === String(req.headers.host ?? '').toLowerCase();
  } catch {
    return false;
  }
}
