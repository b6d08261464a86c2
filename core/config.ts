// Deployment settings the pages may see. The server's /qv-config.js sets window.QV_CONFIG before any
// module runs; a page opened without it (a file on disk, a test) still starts, with empty settings.

export interface SiteConfig {
  /** staff allowlist; the database's access rules hold the same list */
  adminEmails: readonly string[];
  contactEmail: string;
  messengerUrl: string;
  /** the hosted analytics console, linked from the sales dashboard */
  analyticsUrl: string;
  appCheckSiteKey: string;
  vapidPublicKey: string;
  projectId: string;
}

const DEFAULTS: SiteConfig = {
  adminEmails: [],
  contactEmail: '',
  messengerUrl: '',
  analyticsUrl: '',
  appCheckSiteKey: '',
  vapidPublicKey: '',
  projectId: 'quorvel-local',
};

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/** The settings with every missing or mistyped value replaced by its default. */
export function readConfig(raw: unknown = globalThis.window?.QV_CONFIG): SiteConfig {
  const c = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    adminEmails: Array.isArray(c.adminEmails) ? c.adminEmails.filter((e): e is string => typeof e === 'string') : DEFAULTS.adminEmails,
    contactEmail: text(c.contactEmail, DEFAULTS.contactEmail),
    messengerUrl: text(c.messengerUrl, DEFAULTS.messengerUrl),
    analyticsUrl: text(c.analyticsUrl, DEFAULTS.analyticsUrl),
    appCheckSiteKey: text(c.appCheckSiteKey, DEFAULTS.appCheckSiteKey),
    vapidPublicKey: text(c.vapidPublicKey, DEFAULTS.vapidPublicKey),
    projectId: text(c.projectId, DEFAULTS.projectId) || DEFAULTS.projectId,
  };
}
