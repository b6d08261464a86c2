// How the hub, the landing page and the drawer name the signed-in person, and the sign-out they share.
import type { QVAuthApi } from './auth.ts';

/** The first word of the name, else `fallback` (a name of spaces only counts as none). */
export function firstName(name: string | null | undefined, fallback: string): string {
  const word = (name ?? '').trim().split(/\s+/)[0];
  return word || fallback;
}

/** The avatar letter: the first character of the name, else of the e-mail, upper-cased; else "?". */
export function initialOf(name: string | null | undefined, email: string | null | undefined): string {
  const source = (name ?? '').trim() || (email ?? '').trim();
  const first = Array.from(source)[0];
  return first ? first.toUpperCase() : '?';
}

export interface SignOutEnv {
  confirm(question: string): boolean;
  replace(url: string): void;
}

/** Asks once, then signs out and replaces the page with the landing page. */
export async function askSignOut(auth: Pick<QVAuthApi, 'signOut'>, env: SignOutEnv): Promise<void> {
  if (!env.confirm('Sign out?')) return;
  try {
    await auth.signOut();
  } catch (e) {
    console.warn('[QVAuth] sign-out failed:', e);
    return;
  }
  env.replace('/');
}
