// Staff alerts in the console: the sidebar's alerts button (`qvEnableNotifications`), the quiet token
// refresh at sign-in, and the foreground display of pushes that arrive while the console is in front.
import { ALERT_ICON, DEFAULT_ALERT_TITLE } from '../../../core/alerts.ts';
import { readConfig } from '../../../core/config.ts';
import { alertDialog } from '../../../core/dialog.ts';
import { el, on } from '../../../core/dom.ts';
import { getMessaging, getToken, isSupported, onMessage } from '../../../core/platform/messaging.ts';
import { call } from '../../../core/quota.ts';

const WORKER = '/firebase-messaging-sw.js';
const OFF = '🔔 Enable alerts';
const ON = '🔔 Alerts on';

let registration: Promise<ServiceWorkerRegistration> | null = null;
let foreground = false;

/** One registration per page, reused afterwards. */
function registerWorker(): Promise<ServiceWorkerRegistration> {
  if (!('serviceWorker' in navigator)) return Promise.reject(new Error('Service workers are not supported here.'));
  return (registration ??= navigator.serviceWorker.register(WORKER).catch((e: unknown) => {
    registration = null;
    throw e;
  }));
}

async function deviceToken(reg: ServiceWorkerRegistration): Promise<string> {
  if (!(await isSupported())) throw new Error('Messaging unavailable on this device.');
  const token = await getToken(getMessaging(), { vapidKey: readConfig().vapidPublicKey, serviceWorkerRegistration: reg });
  if (!token) throw new Error('Could not get a device token.');
  return token;
}

/** A push that arrives while this page is in front becomes one notification, drawn here (started once). */
function startForeground(): void {
  if (foreground || !('serviceWorker' in navigator)) return;
  foreground = true;
  onMessage(getMessaging(), (payload) => {
    if (Notification.permission !== 'granted') return;
    const data = payload.data ?? {};
    // Through the worker's registration, so its click handler brings this window forward.
    void registerWorker().then((reg) => reg.showNotification(data.title || DEFAULT_ALERT_TITLE, { body: data.body || '', icon: ALERT_ICON, badge: ALERT_ICON }));
  });
}

export function mountAlerts(foot: HTMLElement): () => void {
  const supported = 'Notification' in window;
  const button = el('button', { class: 'cs-alerts', text: supported && Notification.permission === 'granted' ? ON : OFF, attrs: { type: 'button', hidden: !supported } });
  foot.append(button);

  async function qvEnableNotifications(): Promise<void> {
    if (!('Notification' in window)) return alertDialog('This browser does not support notifications.');
    button.textContent = 'Enabling…';
    button.disabled = true;
    try {
      const permission = await Notification.requestPermission();
      if (permission !== 'granted') {
        button.textContent = OFF;
        button.disabled = false;
        return alertDialog('Notifications were blocked. Allow them for this site in your browser settings, then tap again.');
      }
      const reg = await registerWorker();
      await call('savePushToken', { token: await deviceToken(reg) });
      button.textContent = ON;
      button.disabled = false;
      startForeground();
    } catch (e) {
      button.textContent = OFF;
      button.disabled = false;
      await alertDialog(`Could not enable notifications: ${(e as Error)?.message ?? e}`);
    }
  }
  window.qvEnableNotifications = () => void qvEnableNotifications();
  const off = on(button, 'click', () => void qvEnableNotifications());

  // At staff sign-in, with permission already given: keep the saved device current, asking nothing.
  if (supported && Notification.permission === 'granted') {
    void registerWorker()
      .then(deviceToken)
      .then((token) => call('savePushToken', { token }).catch(() => {}))
      .catch(() => {})
      .finally(startForeground);
  }
  return () => {
    off();
    button.remove();
  };
}
