/*
 * Checks what a practice set card shows for different mixes of content flags, free samples and
 * paid access. Each case runs setCard on a small record and reads back the chip statuses, the
 * links, the share of open skills and the main button. The expected arrays follow the chip order
 * listening, reading, writing, speaking, so reordering the skills would break them.
 */
import { describe, expect, it } from 'vitest';
import { isPaidRecord, type TestRecord } from '../../../core/records.ts';
import { setCard } from './chips.ts';

/**
 * Has no `free` flag, which makes it a premium set; cases that need a free sample spread it and
 * add one.
 */
const ALL: TestRecord = { hasListening: true, hasReading: true, hasWriting: true, hasSpeaking: true };
const statuses = (card: ReturnType<typeof setCard>) => card.chips.map((c) => c.status);

describe('set card chips', () => {
  // Missing content is tested before payment, hence "Soon" over "Premium". Listening has an extra
  // rule: for a free student the id must be on the free listening list, so test-05 stays Premium
  // there even as a free sample and the button moves on to Reading.
  it.each([
    ['paid, premium set: everything open, starts on Listening', { ...ALL }, 'test-05', true, ['Open', 'Open', 'Open', 'Open'], '/listening?test=5'],
    ['free, premium set: every skill Premium', { ...ALL }, 'test-05', false, ['Premium', 'Premium', 'Premium', 'Premium'], '/account'],
    ['free, free sample: Listening still Premium, starts on Reading', { ...ALL, free: true }, 'test-05', false, ['Premium', 'Open', 'Open', 'Open'], '/reading?test=5'],
    ['free, test-01: Listening open too', { ...ALL, free: true }, 'test-01', false, ['Open', 'Open', 'Open', 'Open'], '/listening?test=1'],
    ['missing flags read "Soon" for everyone', { hasReading: true, hasWriting: false }, 'test-05', true, ['Soon', 'Open', 'Soon', 'Soon'], '/reading?test=5'],
    ['"Soon" wins over "Premium"', { hasReading: true }, 'test-05', false, ['Soon', 'Premium', 'Soon', 'Soon'], '/account'],
  ] as const)('%s', (_name, test, id, paid, expected, action) => {
    // "test-05" gives "05" and then 5, so the links carry no leading zero.
    const n = Number(id.slice(5));
    const card = setCard(test, id, n, paid);
    expect(statuses(card)).toEqual(expected);
    expect(card.action.href).toBe(action);
  });

  it('counts open chips for the bar and locks the action when none is open', () => {
    const free = setCard({ ...ALL, free: true }, 'test-05', 5, false);
    // Listening is the one locked chip: 3 of 4 open makes 75 percent, short of complete.
    expect([free.open, free.percent, free.complete]).toEqual([3, 75, false]);
    expect(free.chips[0]!.href).toBe('/account');

    const locked = setCard({ ...ALL }, 'test-05', 5, false);
    expect(locked.action).toEqual({ label: 'Unlock with Premium', href: '/account', locked: true });
    expect(locked.percent).toBe(0);

    expect(setCard({ ...ALL }, 'test-05', 5, true).complete).toBe(true);
  });

  // setCard sees only a yes or no for payment; the end date is weighed beforehand by isPaidRecord,
  // here one day after it passed.
  it('treats a paid tier whose end date has passed by the free rules', () => {
    const now = new Date('2026-05-10T00:00:00Z');
    const lapsed = isPaidRecord('paid', new Date('2026-05-09T00:00:00Z'), now);
    expect(statuses(setCard({ ...ALL }, 'test-05', 5, lapsed))).toEqual(['Premium', 'Premium', 'Premium', 'Premium']);
  });

  it('links open chips to the skill screen with the set number', () => {
    expect(setCard({ ...ALL }, 'test-12', 12, true).chips.map((c) => c.href)).toEqual([
      '/listening?test=12',
      '/reading?test=12',
      '/writing?test=12',
      '/speaking?test=12',
    ]);
  });
});
