// The three sources of the student's results, asked at the same time. A source that is missing on the
// page or fails counts as an empty list: these screens never show a source failure.

import { collection, getDocs, query, where, type Firestore } from '../../../core/platform/firestore.ts';
import type { Sources } from './results.ts';

interface HistoryCalls {
  getWritingHistory?: (testId?: string) => Promise<unknown>;
  getHumanReview?: (testId?: string) => Promise<unknown>;
}

async function items(call: (() => Promise<unknown>) | null): Promise<unknown[]> {
  if (!call) return [];
  try {
    const result = (await call()) as { items?: unknown } | null;
    return Array.isArray(result?.items) ? result.items : [];
  } catch {
    return [];
  }
}

export async function loadSources(email: string, quota: HistoryCalls | undefined, db: Firestore | undefined): Promise<Sources> {
  const [writing, human, attempts] = await Promise.all([
    items(quota?.getWritingHistory ? () => quota.getWritingHistory!() : null),
    items(quota?.getHumanReview ? () => quota.getHumanReview!() : null),
    items(db ? async () => ({ items: (await getDocs(query(collection(db, 'attempts'), where('user', '==', email)))).docs.map((d) => d.data()) }) : null),
  ]);
  return { writing, human, attempts };
}
