// What the four editors share: how they find their fields, and what the screen asks of each.
import { clear, el, on } from '../../../../core/dom.ts';

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/** An editor is filled from the stored record of its skill, or with nothing (blank). */
export interface Editor<C> {
  fill(content: C | null): void;
}

/**
 * The image at `url` (at most 320 pixels wide) with a "Remove image" button, or "No image uploaded.".
 * Fetched once it is shown: the editors of all four skills are filled on opening a test, and all but
 * one sit in tabs that are hidden.
 */
export function drawImage(box: HTMLElement, url: string | null, remove: () => void): void {
  clear(box);
  if (!url) {
    box.append(el('p', { class: 'qv-msg', text: 'No image uploaded.' }));
    return;
  }
  const button = el('button', { class: 'qv-btn qv-btn--secondary up-small-btn', text: 'Remove image', attrs: { type: 'button' } });
  on(button, 'click', remove);
  box.append(el('img', { class: 'up-image', attrs: { src: url, alt: 'Current image', loading: 'lazy' } }), button);
}

/** The chosen file of an input, if any. */
export const chosen = (input: HTMLInputElement): File | undefined => input.files?.[0] ?? undefined;
