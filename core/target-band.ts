// QVTargetBand: the goal band modal. Opens by itself, required, for a student without a goal band; the
// account screen opens it optional to change the goal.

import type { QVAuthApi } from './auth.ts';
import { el, on, trapFocus, whenBody } from './dom.ts';

export const BANDS = ['9.0', '8.5', '8.0', '7.5', '7.0', '6.5', '6.0', '5.5', '5.0', '4.5', '4.0'] as const;

export interface PromptOptions {
  /** only false makes the modal optional (with a close button) */
  required?: boolean;
}

export interface QVTargetBandApi {
  /** the saved band, or null when closed, or at once when a modal is open or nobody is signed in */
  prompt(options?: PromptOptions): Promise<number | null>;
}

const SAVE = 'Save my goal';

const SVG = 'http://www.w3.org/2000/svg';

/** The target icon, drawn here so it looks the same on phones without a colour emoji font. */
function targetIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'qvt-icon');
  svg.setAttribute('viewBox', '0 0 48 48');
  svg.setAttribute('aria-hidden', 'true');
  for (const [r, ring] of [[22, 'outer'], [15, 'middle'], [7, 'inner']] as const) {
    const c = document.createElementNS(SVG, 'circle');
    c.setAttribute('cx', '24');
    c.setAttribute('cy', '24');
    c.setAttribute('r', String(r));
    c.setAttribute('class', `qvt-icon__${ring}`);
    svg.append(c);
  }
  return svg;
}

/** The staff screens are never covered by the automatic prompt. */
const isStaffScreen = (path: string) => /assessor|console/.test(path.toLowerCase());

export function createTargetBand(qvAuth: QVAuthApi | undefined, path: () => string = () => location.pathname): QVTargetBandApi {
  let open = false;
  let autoOpened = false;

  function prompt({ required = true }: PromptOptions = {}): Promise<number | null> {
    if (open || !qvAuth?.user) return Promise.resolve(null);
    open = true;
    const optional = required === false;
    return new Promise((resolve) => {
      let chosen: string | null = null;
      let saving = false;

      const bands = BANDS.map((band) => el('button', { class: 'qvt-band', text: band, attrs: { type: 'button', 'aria-pressed': 'false' } }));
      const msg = el('p', { class: 'qvt-msg qv-msg qv-msg--error', attrs: { role: 'alert', hidden: true } });
      const save = el('button', { class: 'qvt-save qv-btn qv-btn--primary qv-btn--block', text: SAVE, attrs: { type: 'button', disabled: true } });
      const close = optional ? el('button', { class: 'qv-modal__close', text: '×', attrs: { type: 'button', 'aria-label': 'Close' } }) : null;
      const card = el(
        'div',
        { class: 'qv-modal qvt-card', attrs: { tabindex: '-1' } },
        close,
        targetIcon(),
        el('h2', { class: 'qv-modal__title', text: 'What overall band are you aiming for?', attrs: { id: 'qvt-title' } }),
        el('p', {
          text: 'Choose your goal overall band. We use it to focus your Writing feedback on exactly what you need to reach it — and your human assessor sees it too.',
        }),
        el('p', { class: 'qv-small qv-muted', text: 'You can change this any time on your Account page.' }),
        el('div', { class: 'qvt-bands', attrs: { role: 'group', 'aria-label': 'Goal band' } }, ...bands),
        msg,
        save,
      );
      const modal = el('div', { class: 'qv-modal-backdrop', attrs: { id: 'qv-target-modal', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'qvt-title' } }, card);
      trapFocus(modal);

      function finish(band: number | null) {
        modal.remove();
        open = false;
        resolve(band);
      }

      bands.forEach((button, i) =>
        on(button, 'click', () => {
          if (saving) return;
          chosen = BANDS[i]!;
          bands.forEach((b) => b.setAttribute('aria-pressed', String(b === button)));
          save.disabled = false;
        }),
      );

      on(save, 'click', async () => {
        if (chosen === null || saving) return;
        saving = true;
        save.disabled = true;
        save.textContent = 'Saving…';
        msg.hidden = true;
        try {
          finish(await qvAuth.setTargetBand(chosen));
        } catch (e) {
          saving = false;
          save.disabled = false;
          save.textContent = SAVE;
          const m = (e as { message?: unknown } | null)?.message;
          msg.textContent = typeof m === 'string' && m !== '' ? m : 'Could not save. Please try again.';
          msg.hidden = false;
        }
      });

      if (close) on(close, 'click', () => finish(null));

      whenBody((body) => {
        body.append(modal);
        // Focus the card, not a band: a focused band would look chosen.
        card.focus();
      });
    });
  }

  qvAuth?.onUser((user) => {
    if (autoOpened || open || !user || qvAuth.isAdmin() || isStaffScreen(path()) || user.targetBand !== null) return;
    autoOpened = true;
    void prompt({ required: true });
  });

  return { prompt };
}
