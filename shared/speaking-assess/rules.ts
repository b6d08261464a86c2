// The recorded flow's rules, apart from the page: who gets it, the cue card's label, the recording
// format, what a part change does, and the words for a refusal.
import { FREE_SPEAKING_TESTS } from '../../core/records.ts';

export const CAP_MINUTES = 16;
export const BITS_PER_SECOND = 32_000;
export const PART1_SECONDS = 60;
export const PART3_SECONDS = 120;
export const PART2_FALLBACK_MS = 65_000;
export const PART2_PRESS_MS = 500;
export const TIMESLICE_MS = 500;
export const WAIT_MS = 2500;
export const WAIT_STEP_MS = 100;

/** Paid students on every test, everyone on the free Speaking tests. */
export function entitled(testId: string | null, paid: boolean): boolean {
  return testId !== null && (paid || FREE_SPEAKING_TESTS.includes(testId));
}

/** Title — bullets joined by "; " — follow-up; white space collapsed, empty pieces dropped. */
export function cueCardLabel(title: string, bullets: readonly string[], followup: string): string {
  const tidy = (s: string) => s.replace(/\s+/g, ' ').trim();
  return [tidy(title), bullets.map(tidy).filter(Boolean).join('; '), tidy(followup)].filter(Boolean).join(' — ');
}

export const FORMATS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/ogg', 'audio/mp4'] as const;

/** The first format the recorder supports; null to leave it to the recorder. */
export function chooseFormat(isTypeSupported: ((type: string) => boolean) | undefined): string | null {
  if (typeof isTypeSupported !== 'function') return null;
  try {
    return FORMATS.find((f) => isTypeSupported(f)) ?? null;
  } catch {
    return null;
  }
}

export type Current = '' | '1' | '2' | '3' | 'end';
export type View = 'viewP1' | 'viewP2' | 'viewP3' | 'viewEnd';
export type Step = 'endClip' | 'reachEnd' | 'enterPart2' | 'cancelFallback' | 'startPart3Clip' | 'startPart1Clip';

/** What showing `view` does after the flow has begun (the advancers follow the view on their own). */
export function partChange(current: Current, view: View): { current: Current; steps: Step[] } {
  if (view === 'viewEnd' && current !== 'end') return { current: 'end', steps: ['endClip', 'reachEnd'] };
  if (view === 'viewP2' && current !== '2') return { current: '2', steps: ['endClip', 'enterPart2'] };
  if (view === 'viewP3' && current !== '3') return { current: '3', steps: ['cancelFallback', 'endClip', 'startPart3Clip'] };
  if (view === 'viewP1' && current !== '1') return { current: '1', steps: ['startPart1Clip'] };
  return { current, steps: [] };
}

/** The card's text for a refusal of `assessSpeaking`. */
export function refusalText(r: { reason?: unknown; message?: unknown } | null | undefined): string {
  const message = typeof r?.message === 'string' && r.message.trim() ? r.message : null;
  switch (r?.reason) {
    case 'assess_limit':
      return 'You’ve used your AI feedback for this speaking test.';
    case 'too_short':
      return message ?? 'We couldn’t detect enough speech to assess. Check your microphone and try again.';
    case 'premium':
      return 'AI speaking feedback is a premium feature.';
    case 'window_over':
      return 'This test is outside your current access window.';
    case 'before_join':
      return 'This test is outside your access.';
    default:
      return message ?? 'Feedback could not be generated for this test.';
  }
}

/** The microphone error line, by the error's name. */
export function micErrorText(e: unknown): string {
  const err = (e ?? {}) as { name?: unknown; message?: unknown };
  const name = typeof err.name === 'string' ? err.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return 'Microphone access was blocked. Click the mic / lock icon in your browser’s address bar, allow the microphone for this site, then press Try again — or continue without recording.';
  }
  if (name === 'NotFoundError') return 'No microphone was found. Plug one in or check your device settings, then press Try again — or continue without recording.';
  const what = (typeof err.message === 'string' && err.message) || name || 'unknown error';
  return `We couldn’t start recording (${what}). You can continue without recording.`;
}
