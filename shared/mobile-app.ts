// The phone app shell. Inside the app's web view (or in a browser with app=1 in the query, a preview)
// a student page becomes an app screen: a bottom tab bar in place of the web navigation, room for the
// phone's safe areas, a save-file operation and push registration. Elsewhere it does nothing.
import type { CapacitorBridge } from '../core/globals.d.ts';
import { arrayUnion, doc, setDoc } from '../core/platform/firestore.ts';
import { createSaveBlob, type SavePlugins } from './mobile-app/save-blob.ts';
import { APP_STYLE, tabBar } from './mobile-app/tab-bar.ts';

interface PushPlugin {
  addListener(event: 'registration', fn: (token: { value: string }) => void): unknown;
  addListener(event: 'registrationError', fn: (error: unknown) => void): unknown;
  requestPermissions(): Promise<{ receive?: string }>;
  register(): Promise<void>;
}

/** Inside the app: the bridge says the platform is native (older bridges only name it). */
export function isApp(bridge: CapacitorBridge | undefined, search: string): boolean {
  if (bridge) {
    if (typeof bridge.isNativePlatform === 'function') {
      if (bridge.isNativePlatform()) return true;
    } else {
      const name = typeof bridge.getPlatform === 'function' ? bridge.getPlatform() : bridge.platform;
      if (name && name !== 'web') return true;
    }
  }
  return search.includes('app=1');
}

const plugins = () => (window.Capacitor?.Plugins ?? {}) as SavePlugins & { PushNotifications?: PushPlugin };

/** Adds the phone's push token to the account record, once per page, when someone is signed in. */
function registerPush(): void {
  let started = false;
  window.QVAuth?.onUser((user) => {
    if (!user || started) return;
    started = true;
    const push = plugins().PushNotifications;
    if (!push) return;
    push.addListener('registration', (token) => {
      const email = window.QVAuth?.user?.email;
      if (!token?.value || !window.db || !email) return;
      // a union, so a phone that registers on every screen adds its token once
      setDoc(doc(window.db, 'users', email), { fcmTokens: arrayUnion(token.value) }, { merge: true }).catch(() => {});
    });
    push.addListener('registrationError', () => {});
    push
      .requestPermissions()
      .then((answer) => (answer?.receive === 'granted' ? push.register() : undefined))
      .catch(() => {});
  });
}

function start(): void {
  if (window.__qvTab) return;
  window.__qvTab = true;
  const native = isApp(window.Capacitor, '');
  if (!native && !isApp(undefined, location.search)) return;
  document.documentElement.classList.add('qv-app');
  window.__qvIsApp = true;
  window.QVSaveBlob = createSaveBlob(plugins, (t) => window.alert(t));
  const style = document.createElement('style');
  style.id = 'qv-app-style';
  style.textContent = APP_STYLE;
  document.head.append(style);
  // the preview keeps its query on every tab, so it stays a preview
  document.body.append(tabBar(location.pathname, native ? '' : '?app=1'));
  registerPush();
}

start();
