// The push service worker, served from the site root as /firebase-messaging-sw.js. A push is a
// data-only message ({ data: { title, body, url } }); it becomes exactly one notification: drawn by the
// console page when one is in front (the worker hands the message to it), else drawn here.
// The local platform needs no connection at start; the hosted adapter's worker would open its
// messaging client here with the deployment's project settings.

import { ALERT_ICON as LOGO, CONSOLE_PAGE as CONSOLE, DEFAULT_ALERT_TITLE as DEFAULT_TITLE } from '../core/alerts.ts';

// The few worker types used here (the project compiles against the DOM library, not WebWorker's).
export interface WindowLike {
  url: string;
  focused: boolean;
  visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
export interface NotificationLike {
  data?: { url?: string } | null;
  close(): void;
}
export interface WorkerScope {
  origin: string;
  windows(): Promise<WindowLike[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: { body: string; icon: string; badge: string; data: { url: string } }): Promise<void>;
}

export type PushFields = { title?: string; body?: string; url?: string };

export function readPush(text: string | null): PushFields {
  try {
    const parsed = text ? (JSON.parse(text) as { data?: unknown }) : {};
    const d = (parsed.data && typeof parsed.data === 'object' ? parsed.data : {}) as Record<string, unknown>;
    const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { title: str(d.title), body: str(d.body), url: str(d.url) };
  } catch {
    return {};
  }
}

export async function onPush(scope: WorkerScope, data: PushFields): Promise<void> {
  const windows = await scope.windows();
  const front = windows.find((w) => w.url.includes(CONSOLE) && w.visibilityState === 'visible' && w.focused);
  if (front) {
    front.postMessage({ qvPush: { data } });
    return;
  }
  const url = data.url ? new URL(data.url, scope.origin).href : `${scope.origin}/${CONSOLE}`;
  await scope.showNotification(data.title || DEFAULT_TITLE, { body: data.body || '', icon: LOGO, badge: LOGO, data: { url } });
}

/** Brings an open console window forward; only when there is none, opens the attached address. */
export async function onNotificationClick(scope: WorkerScope, notification: NotificationLike): Promise<void> {
  notification.close();
  const open = (await scope.windows()).find((w) => w.url.includes(CONSOLE));
  if (open) await open.focus();
  else await scope.openWindow(notification.data?.url || `${scope.origin}/${CONSOLE}`);
}

interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerGlobal {
  location: Location;
  registration: { showNotification(title: string, options: object): Promise<void> };
  clients: { matchAll(o: object): Promise<WindowLike[]>; openWindow(url: string): Promise<unknown>; claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, fn: (e: ExtendableEventLike & { data?: { text(): string } | null; notification?: NotificationLike }) => void): void;
}

const sw = globalThis as unknown as WorkerGlobal;
if ('registration' in globalThis && 'clients' in globalThis) {
  const scope: WorkerScope = {
    origin: sw.location.origin,
    // includeUncontrolled: a console page opened before this worker took control still counts
    windows: () => sw.clients.matchAll({ type: 'window', includeUncontrolled: true }),
    openWindow: (url) => sw.clients.openWindow(url),
    showNotification: (title, options) => sw.registration.showNotification(title, options),
  };
  sw.addEventListener('install', (e) => e.waitUntil(sw.skipWaiting()));
  sw.addEventListener('activate', (e) => e.waitUntil(sw.clients.claim()));
  sw.addEventListener('push', (e) => e.waitUntil(onPush(scope, readPush(e.data?.text() ?? null))));
  sw.addEventListener('notificationclick', (e) => e.waitUntil(onNotificationClick(scope, e.notification!)));
}
