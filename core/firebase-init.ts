// Start-up of every page: the app, Analytics, App Check, the sign-in and database handles, the staff
// allowlist, then QVAuth, QVTargetBand and QVQuota, all published on window.
//
// A screen's entry imports the entries of the optional clients it loads (file storage, callables,
// messaging) before this file; the sign-in and database clients come with it. The clients register
// themselves on import, and the services below only ask the registry, so a page carries what it imports.

import { initializeApp, loadedClient, type FirebaseApp } from './platform/app.ts';
import { GoogleAuthProvider, getAuth } from './platform/auth.ts';
import { getFirestore } from './platform/firestore.ts';
import { browserEnv, createAuth, platformPort } from './auth.ts';
import { readConfig } from './config.ts';
import { whenBody } from './dom.ts';
import { createQuota } from './quota.ts';
import { createTargetBand } from './target-band.ts';

// Clients this file would use if a page loaded them; the client API has no Analytics or App Check
// client yet, so the registry answers undefined and the page warns instead.
interface AnalyticsClient {
  getAnalytics(app: FirebaseApp): unknown;
}
interface AppCheckClient {
  initializeAppCheck(app: FirebaseApp, options: { provider: unknown; isTokenAutoRefreshEnabled: boolean }): unknown;
  ReCaptchaEnterpriseProvider?: new (siteKey: string) => unknown;
}
const optionalClient = loadedClient as (name: string) => unknown;

const config = readConfig();
const page = location.pathname;

const app = initializeApp({ projectId: config.projectId });

const analytics = optionalClient('analytics') as AnalyticsClient | undefined;
if (!analytics) console.warn(`[Analytics] ${page}: the Analytics client is not loaded; this page sends no analytics.`);
else {
  try {
    window.analytics = analytics.getAnalytics(app);
  } catch (e) {
    console.warn('[Analytics] init failed:', (e as Error)?.message ?? e);
  }
}

window.QV_APPCHECK_SITE_KEY = config.appCheckSiteKey;
window.QV_APPCHECK_ON = false;
// The reCAPTCHA provider puts a hidden element into the body; clients created before activation pick
// up its tokens afterwards.
whenBody(() => {
  const appCheck = optionalClient('appCheck') as AppCheckClient | undefined;
  if (!appCheck?.ReCaptchaEnterpriseProvider) {
    console.warn(`[AppCheck] ${page}: the App Check client is not loaded; this page sends no App Check token.`);
    return;
  }
  try {
    appCheck.initializeAppCheck(app, { provider: new appCheck.ReCaptchaEnterpriseProvider(config.appCheckSiteKey), isTokenAutoRefreshEnabled: true });
    window.QV_APPCHECK_ON = true;
  } catch (e) {
    console.warn('[AppCheck] activate failed:', (e as Error)?.message ?? e);
  }
});

const auth = getAuth(app);
const db = getFirestore(app);
window.auth = auth;
window.db = db;
window.ADMIN_EMAILS = config.adminEmails;

window.QVAuth = createAuth(platformPort(auth, db, new GoogleAuthProvider()), browserEnv(), config.adminEmails);
window.QVTargetBand = createTargetBand(window.QVAuth);
window.QVQuota = createQuota();
