// Team entries (teamMembers): the founder and the human assessors, as the console's editor and the
// public team screen both order and draw them.

import type { StoredTime } from './records.ts';

export interface TeamEntry {
  /** "founder"; anything else counts as assessor */
  role?: string;
  name?: string;
  title?: string;
  credentials?: string;
  bio?: string;
  order?: number;
  active?: boolean;
  photoURL?: string | null;
  createdAt?: StoredTime;
  updatedAt?: StoredTime;
  updatedBy?: string;
}

export const isFounder = (e: Pick<TeamEntry, 'role'>) => e.role === 'founder';
const orderOf = (e: Pick<TeamEntry, 'order'>) => (typeof e.order === 'number' && Number.isFinite(e.order) ? e.order : 0);
const byName = (a: TeamEntry, b: TeamEntry) => (a.name ?? '').localeCompare(b.name ?? '');

/** The box's letter without a photo: the trimmed name's first character, upper-cased; "?" for none. */
export function initialLetter(name: string | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

/** The editor's order: founders first, each role by `order`, then by name. */
export function editorSort<T extends TeamEntry>(entries: readonly T[]): T[] {
  const key = (e: TeamEntry) => (isFounder(e) ? 0 : 1) * 100_000 + orderOf(e);
  return [...entries].sort((a, b) => key(a) - key(b) || byName(a, b));
}

/** The public screen's order: by `order`, then by name. */
export function publicSort<T extends TeamEntry>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => orderOf(a) - orderOf(b) || byName(a, b));
}

/** A new entry's `order`: 10 past the largest of its role (an entry without a role counts as assessor). */
export function nextOrder(entries: readonly TeamEntry[], role: 'founder' | 'assessor'): number {
  const same = entries.filter((e) => (role === 'founder') === isFounder(e));
  return same.reduce((max, e) => Math.max(max, orderOf(e)), 0) + 10;
}

/** The credentials as tags: split at "·", "|" and line breaks; one piece or none means no tags. */
export function credentialTags(text: string | undefined): string[] {
  return (text ?? '')
    .split(/\s*[·|]\s*|\r?\n/)
    .map((p) => p.trim())
    .filter(Boolean);
}
