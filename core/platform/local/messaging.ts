// Web push for staff devices. The token is the browser's push subscription as JSON, which the server's
// web-push sender takes as it is. Foreground messages are those the service worker posts to open pages.
import { getApp, registerClient, type FirebaseApp, type Unsubscribe } from './app.ts';
import { FirebaseError } from './errors.ts';

export interface MessagePayload {
  notification?: { title?: string; body?: string; image?: string; icon?: string };
  data?: Record<string, string>;
  from?: string;
  messageId?: string;
  collapseKey?: string;
}

/** What the service worker posts to open pages: `{ qvPush: payload }`. */
export interface ForwardedPush {
  qvPush: MessagePayload;
}

export interface GetTokenOptions {
  vapidKey?: string;
  serviceWorkerRegistration?: ServiceWorkerRegistration;
}

export class Messaging {
  /**
   * The registration getToken() last used. deleteToken() looks here first, so it finds a
   * subscription made through a registration the caller supplied.
   */
  _registration: ServiceWorkerRegistration | null = null;
  constructor(readonly app: FirebaseApp) {}
}

const DEFAULT_WORKER = '/firebase-messaging-sw.js';
const handles = new WeakMap<FirebaseApp, Messaging>();

export async function isSupported(): Promise<boolean> {
  // The typeof test comes first because reading an undeclared navigator would throw in runtimes
  // that lack it.
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in globalThis && 'Notification' in globalThis;
}

export function getMessaging(app: FirebaseApp = getApp()): Messaging {
  let messaging = handles.get(app);
  if (!messaging) handles.set(app, (messaging = new Messaging(app)));
  return messaging;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  // atob wants the standard alphabet, and the padding brings the length to a multiple of four. For
  // 87 characters, 87 % 4 is 3, so one "=" is added; for 88 the outer % 4 turns 4 into 0 and
  // nothing is added.
  const base64 = (base64url + '='.repeat((4 - (base64url.length % 4)) % 4)).replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * A missing key counts as different, so getToken() replaces a subscription that reports none.
 */
const sameBytes = (a: ArrayBuffer | null | undefined, b: Uint8Array) =>
  !!a && a.byteLength === b.length && new Uint8Array(a).every((x, i) => x === b[i]);

async function registration(messaging: Messaging, given?: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  // A registration passed in replaces the remembered one, and later calls without one reuse it.
  // The default worker is registered only when there is neither; if that rejects, the field keeps
  // its old value.
  messaging._registration = given ?? messaging._registration ?? (await navigator.serviceWorker.register(DEFAULT_WORKER));
  return messaging._registration;
}

export async function getToken(messaging: Messaging, options: GetTokenOptions = {}): Promise<string> {
  // Must come before the Notification and service worker calls below, which would fail with plain
  // runtime errors where those APIs are absent.
  if (!(await isSupported())) throw new FirebaseError('messaging/unsupported-browser', 'This browser does not support web push.');
  if (!options.vapidKey) throw new FirebaseError('messaging/invalid-vapid-key', 'getToken() needs the web-push public key (vapidKey).');
  // The user is prompted only while undecided. An earlier refusal goes straight to the error below
  // without asking again.
  const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  if (permission !== 'granted') throw new FirebaseError('messaging/permission-blocked', 'Notifications are not allowed for this site.');
  const reg = await registration(messaging, options.serviceWorkerRegistration);
  const key = keyBytes(options.vapidKey);
  let subscription = await reg.pushManager.getSubscription();
  // A subscription made with another key can't receive our pushes.
  if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
    // The old subscription has to go first, because the browser rejects subscribe() with a
    // different key while one exists.
    await subscription.unsubscribe();
    subscription = null;
  }
  // A subscription that already matches the key is reused, so repeated calls don't subscribe
  // again.
  subscription ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return JSON.stringify(subscription.toJSON());
}

export async function deleteToken(messaging: Messaging): Promise<boolean> {
  // After a page load the remembered registration is null, so the browser is asked for the one
  // whose scope covers the default worker's URL.
  const reg = messaging._registration ?? (await navigator.serviceWorker.getRegistration(DEFAULT_WORKER));
  const subscription = await reg?.pushManager.getSubscription();
  // Having no registration or no subscription counts as already deleted and gives true; otherwise
  // the result is what unsubscribe() reports.
  return subscription ? subscription.unsubscribe() : true;
}

export function onMessage(_messaging: Messaging, nextOrObserver: ((payload: MessagePayload) => void) | { next?: (payload: MessagePayload) => void }): Unsubscribe {
  const next = typeof nextOrObserver === 'function' ? nextOrObserver : (p: MessagePayload) => nextOrObserver.next?.(p);
  const onWorkerMessage = (e: MessageEvent) => {
    // Workers can post other messages to the page. Those without a qvPush value, and null data,
    // are skipped.
    const payload = (e.data as Partial<ForwardedPush> | null)?.qvPush;
    if (payload) next(payload);
  };
  // Without service workers nothing is attached, and the returned unsubscribe does nothing.
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  worker?.addEventListener('message', onWorkerMessage);
  // Removal works only with the same function object that was added, hence the named handler.
  return () => worker?.removeEventListener('message', onWorkerMessage);
}

registerClient('messaging', { getMessaging });
