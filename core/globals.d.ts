// Page-wide globals, typed once. Screens and shared scripts that publish a global of their own add it
// to this interface.
import type { Auth } from './platform/auth.ts';
import type { Firestore } from './platform/firestore.ts';
import type { NativeGoogleAuth, QVAuthApi } from './auth.ts';
import type { QVQuotaApi } from './quota.ts';
import type { QVPDFApi } from '../shared/pdf.ts';
import type { QVTargetBandApi } from './target-band.ts';

/** The phone app's native bridge; present only inside the app's web view. */
export interface CapacitorBridge {
  isNativePlatform?(): boolean;
  /** older bridges name the platform instead: "ios", "android" or "web" */
  getPlatform?(): string;
  platform?: string;
  Plugins?: { GoogleAuth?: NativeGoogleAuth } & Record<string, unknown>;
}

declare global {
  interface Window {
    /** set by /qv-config.js before any module runs */
    QV_CONFIG?: unknown;
    auth: Auth;
    db: Firestore;
    /** present only when the page loaded the Analytics client and it started */
    analytics?: unknown;
    QV_APPCHECK_SITE_KEY: string;
    QV_APPCHECK_ON: boolean;
    ADMIN_EMAILS: readonly string[];
    QVAuth: QVAuthApi;
    QVTargetBand: QVTargetBandApi;
    QVQuota: QVQuotaApi;
    Capacitor?: CapacitorBridge;
    /** review filters of the reading and listening screens: "all" or "wrong" */
    RD_filter?: (mode: string) => void;
    LS_filter?: (mode: string) => void;
    /** reading: re-applies the split view's tracks */
    __applySplit?: () => void;
    /** writing: the lock shared by automatic feedback and the human-review path */
    QVWriting?: { lockTask(task: string | number): void; essay(task: string | number): string; aiClaimed(): boolean };
    /** the support chat widget, on the pages that include it; `__qvchat` marks it started */
    QVChat?: { open(): void; close(): void; toggle(): void };
    __qvchat?: boolean;
    /** console: sends the inbox's composed reply to the open thread */
    mgSend?: () => void;
    /** console: loads and draws the student activity table */
    loadActivity?: () => void;
    renderActivity?: () => void;
    /** console: the alerts button's action */
    qvEnableNotifications?: () => void;
    /** speaking: the elapsed clock of the progress bar */
    SPKClock?: { start(): void; reset(): void };
    /** sales dashboard: the business model calculator */
    __biz?: { setLive(paid: number | null, free: number | null): void };
    /** writing: the human-review card, when the page has it */
    QVHR?: { refresh(): void };
    /** the printable booklet, on the screens that offer it */
    QVPDF?: QVPDFApi;
    /** set once the phone shell has run on this page */
    __qvTab?: boolean;
    /** inside the phone app, or its preview with app=1 */
    __qvIsApp?: boolean;
    /** the phone shell's save-file operation */
    QVSaveBlob?: (bytes: Blob, name: string) => Promise<void>;
  }
}
