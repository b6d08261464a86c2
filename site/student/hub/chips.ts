// The skill chips of a practice set card and what they add up to. The backend decides again when a
// skill is opened; these rules only mirror it so the card does not promise what will be refused.

import { SKILLS, type Skill } from '../../../core/content.ts';
import { BETA_NO_LISTENING, FREE_LISTENING_TESTS, type TestRecord } from '../../../core/records.ts';

export type ChipState = 'open' | 'premium' | 'soon' | 'audio-soon';

export interface Chip {
  skill: Skill;
  /** "Listening", "Reading", … */
  name: string;
  state: ChipState;
  /** "Open", "Premium", "Soon" or "Audio soon" */
  status: string;
  /** where the chip leads; null when it leads nowhere */
  href: string | null;
}

export interface SetCard {
  chips: Chip[];
  open: number;
  /** width of the progress bar, 0–100 */
  percent: number;
  complete: boolean;
  action: { label: 'Open practice set' | 'Unlock with Premium'; href: string; locked: boolean };
}

const HAS: Record<Skill, keyof TestRecord> = {
  listening: 'hasListening',
  reading: 'hasReading',
  writing: 'hasWriting',
  speaking: 'hasSpeaking',
};

const skillName = (skill: Skill) => skill[0]!.toUpperCase() + skill.slice(1);

export function skillHref(skill: Skill, n: number): string {
  return `/${skill}?test=${n}`;
}

/** One chip; `id` is the test's document id, `n` its set number, `paid` whether paid access is in force. */
export function chipFor(skill: Skill, test: TestRecord, id: string, n: number, paid: boolean): Chip {
  const chip = (state: ChipState, status: string, href: string | null): Chip => ({ skill, name: skillName(skill), state, status, href });
  if (skill === 'listening' && BETA_NO_LISTENING.includes(id)) return chip('audio-soon', 'Audio soon', null);
  if (test[HAS[skill]] !== true) return chip('soon', 'Soon', null);
  if (skill === 'listening' && !paid && !FREE_LISTENING_TESTS.includes(id)) return chip('premium', 'Premium', '/account');
  if (!paid && test.free !== true) return chip('premium', 'Premium', '/account');
  return chip('open', 'Open', skillHref(skill, n));
}

export function setCard(test: TestRecord, id: string, n: number, paid: boolean): SetCard {
  const chips = SKILLS.map((skill) => chipFor(skill, test, id, n, paid));
  const opened = chips.filter((c) => c.state === 'open');
  const first = opened[0];
  return {
    chips,
    open: opened.length,
    percent: Math.round((opened.length / chips.length) * 100),
    complete: opened.length === chips.length,
    action: first
      ? { label: 'Open practice set', href: first.href!, locked: false }
      : { label: 'Unlock with Premium', href: '/account', locked: true },
  };
}
