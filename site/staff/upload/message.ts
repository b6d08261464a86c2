// The screen's message lines: progress in grey, success in green, problems in red.
import { clear } from '../../../core/dom.ts';

export type Tone = 'progress' | 'success' | 'error';

/** Replaces the line's text (or nodes, for a line with emphasis); an empty text clears it. */
export function say(line: HTMLElement, content: string | (Node | string)[], tone: Tone = 'progress'): void {
  clear(line);
  if (typeof content === 'string') line.textContent = content;
  else line.append(...content);
  line.className = `${line.className.replace(/\s*qv-msg--\w+/g, '')} qv-msg--${tone}`.trim();
  if (line.textContent === '') line.className = line.className.replace(/\s*qv-msg--\w+/g, '');
}

/** "Save failed: " and the error's own message. */
export function failure(prefix: string, error: unknown): string {
  return `${prefix}${error instanceof Error ? error.message : String(error)}`;
}
