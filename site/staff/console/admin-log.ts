// The staff action log: one adminLog entry per action, written by every staff screen after the
// action's own write succeeded. A failed log write never fails or undoes the action.

import { addDoc, collection, serverTimestamp, type Firestore } from '../../../core/platform/firestore.ts';
import type { LogExtra } from './context.ts';

export async function logAction(db: Firestore, actor: string, action: string, target: string, extra: LogExtra = {}): Promise<void> {
  try {
    await addDoc(collection(db, 'adminLog'), { actor, action, target, at: serverTimestamp(), ...extra });
  } catch (e) {
    console.warn('[admin] log failed', action, target, e);
  }
}
