// One chat message as a bubble, for the student's widget and the console's inbox alike. The text goes
// in as text (line breaks kept by the style sheet); a photo opens full size in a new window.
import type { ChatMessage } from '../../core/chat.ts';
import { safeImageUrl } from '../../core/chat.ts';
import { el } from '../../core/dom.ts';
import { formatDayMonth, formatTime } from '../../core/format.ts';

/** "07 Mar 14:05"; empty while the server's time is pending */
export const messageTime = (at: unknown): string => (at ? `${formatDayMonth(at)} ${formatTime(at)}` : '');

export interface BubbleOptions {
  /** which side's messages sit on the right ("mine") */
  mine: (from: ChatMessage['from']) => boolean;
  /** the small label above an automatic reply */
  botLabel: string;
}

export function messageBubble(m: ChatMessage, o: BubbleOptions): HTMLElement {
  const side = o.mine(m.from) ? 'qv-bubble--mine' : 'qv-bubble--theirs';
  const bubble = el('div', { class: `qv-bubble ${side}${m.from === 'bot' ? ' qv-bubble--bot' : ''}` });
  if (m.from === 'bot') bubble.append(el('div', { class: 'qv-bubble__label', text: o.botLabel }));
  if (m.text) bubble.append(el('div', { class: 'qv-bubble__text', text: m.text }));
  const src = safeImageUrl(m.imageUrl);
  if (src) {
    bubble.append(
      el(
        'a',
        { class: 'qv-bubble__photo', attrs: { href: src, target: '_blank', rel: 'noopener', 'aria-label': 'Open the photo' } },
        el('img', { attrs: { src, alt: 'Photo', loading: 'lazy' } }),
      ),
    );
  }
  bubble.append(el('div', { class: 'qv-bubble__time', text: messageTime(m.at) }));
  return bubble;
}
