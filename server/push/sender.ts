// Web push with the deployment's key pair: web-push encrypts the message and signs the request, and
// the request is sent here (web-push's own transport speaks HTTPS only, and a development push
// endpoint on this machine speaks plain HTTP).
import * as webpush from 'web-push';
import type { PushData, PushService, PushSubscriptionRecord } from '../../backend/context.ts';
import { isLoopback } from '../config.ts';
import type { Logger } from '../lib/log.ts';
import type { VapidKeys } from './vapid.ts';

const TTL_SECONDS = 24 * 60 * 60;
const TIMEOUT_MS = 10_000;

export interface SenderOptions {
  keys: VapidKeys;
  /** "mailto:" or "https:" contact the push services may use */
  subject: string;
  /** plain-HTTP endpoints on this machine are accepted (development only) */
  loopbackHttp: boolean;
  log: Logger;
}

export function createPushSender(o: SenderOptions): PushService {
  const vapidDetails = { subject: o.subject, publicKey: o.keys.publicKey, privateKey: o.keys.privateKey };
  return {
    refuseEndpoint(url) {
      if (url.protocol === 'https:') return null;
      const host = url.hostname.replace(/^\[|\]$/g, '');
      if (url.protocol === 'http:' && o.loopbackHttp && isLoopback(host)) return null;
      return 'The token’s push service address must be an https address.';
    },
    async send(to: PushSubscriptionRecord, data: PushData, topic?: string) {
      try {
        // A data-only message, as the hosted messaging service sends it: the receiving side builds the one notification.
        const r = webpush.generateRequestDetails(to, JSON.stringify({ data }), { vapidDetails, TTL: TTL_SECONDS, topic, urgency: 'high' });
        const headers = Object.fromEntries(Object.entries(r.headers).filter(([k]) => k.toLowerCase() !== 'content-length').map(([k, v]) => [k, String(v)]));
        const res = await fetch(r.endpoint, { method: r.method, headers, body: r.body && new Uint8Array(r.body), signal: AbortSignal.timeout(TIMEOUT_MS) });
        await res.body?.cancel();
        if (res.status === 404 || res.status === 410) return 'gone';
        if (res.ok) return 'sent';
        o.log.warn({ status: res.status, host: new URL(to.endpoint).host }, 'push service refused a message');
        return 'failed';
      } catch (err) {
        o.log.warn({ err: (err as Error).message, host: new URL(to.endpoint).host }, 'push message not sent');
        return 'failed';
      }
    },
  };
}
