// What a console view is, and what the shell hands it. A view is one module under views/ that draws
// itself below its own root; the navigation is drawn from the ordered list in views.ts.

import type { QVAuthApi, QVUser } from '../../../core/auth.ts';
import type { Firestore } from '../../../core/platform/firestore.ts';
import type { QVQuotaApi } from '../../../core/quota.ts';

/** Extra fields of a staff action log entry: `days` for grant_paid, `credits` for the credit actions. */
export type LogExtra = { days?: number; credits?: number };

export interface ConsoleContext {
  /** the signed-in staff member */
  user: QVUser;
  auth: QVAuthApi;
  quota: QVQuotaApi;
  db: Firestore;
  /** appends an adminLog entry as the last step of an action; never fails (a failed write is dropped) */
  adminLog(action: string, target: string, extra?: LogExtra): Promise<void>;
  /** shows another view, as a click on its navigation item does, and hands it `args` */
  open(viewId: string, args?: Record<string, unknown>): void;
  /** `fn` runs every time this view is shown, with the args of `open` (none for a click on its item) */
  onOpen(fn: (args: Record<string, unknown> | undefined) => void): void;
  /** a small count beside this view's navigation item (the inbox's unread messages); null hides it */
  setBadge(text: string | null): void;
  /** the sidebar foot's free row, above "Sign out" (the alerts button goes here) */
  foot: HTMLElement;
}

export interface ConsoleView {
  /** the view key */
  id: string;
  label: string;
  /** caption drawn before this item ("Human review", "Support", "Content") */
  group?: string;
  /**
   * Draws the view. The shell mounts every view once, at staff sign-in, so views whose data loads at
   * sign-in start their reads here; lazy views wait for `onOpen`. Returns the unmount, which closes
   * the live listens the view opened.
   */
  mount(root: HTMLElement, ctx: ConsoleContext): () => void;
}

/** A navigation item that leaves the console (the upload screen). */
export interface ConsoleLink {
  href: string;
  label: string;
  group?: string;
}

export type NavEntry = ConsoleView | ConsoleLink;

export const isView = (e: NavEntry): e is ConsoleView => 'mount' in e;
