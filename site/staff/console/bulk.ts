// Accounts that download in bulk: eight or more downloads within any 24 hours, over the loaded records.

const WINDOW = 86_400_000;
const LIMIT = 8;

export interface TimedDownload {
  email?: string;
  /** milliseconds; 0 when the record has no time */
  ms: number;
}

export function bulkFlagged(records: readonly TimedDownload[]): Set<string> {
  const times = new Map<string, number[]>();
  for (const r of records) {
    const key = r.email ?? '';
    const list = times.get(key) ?? [];
    list.push(r.ms);
    times.set(key, list);
  }
  const flagged = new Set<string>();
  for (const [email, list] of times) {
    list.sort((a, b) => a - b);
    // two pointers: for each start, the end moves past every time within 24 hours of it
    for (let i = 0, j = 0; i < list.length; i++) {
      while (j < list.length && list[j]! - list[i]! <= WINDOW) j++;
      if (j - i >= LIMIT) {
        flagged.add(email);
        break;
      }
    }
  }
  return flagged;
}
