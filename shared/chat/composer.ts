// The foot of a chat: the chosen photo's bar (thumbnail, name, "Remove"), the photo button, a text field
// that grows with its content, and "Send". Enter sends; Shift+Enter makes a new line. The photo belongs
// to the composer until it is sent or removed.
import { refusalOf, shortName } from '../../core/chat.ts';
import { el, on } from '../../core/dom.ts';

export interface ComposerOptions {
  placeholder: string;
  /** the field's tallest height in px */
  maxHeight: number;
  /** the photo button's face: a word or an icon */
  photoFace: string | Node;
  photoTitle: string;
  /** the photo bar shows long names shortened */
  shortNames: boolean;
  onSend(): void;
  /** a chosen file that is refused, with the reason */
  onRefuse(reason: string): void;
}

export interface Composer {
  root: HTMLElement;
  field: HTMLTextAreaElement;
  sendButton: HTMLButtonElement;
  text(): string;
  photo(): File | null;
  /** empties the field (back to one line) and drops the photo */
  clear(): void;
  /** the field and "Send" usable or not */
  enable(on: boolean): void;
}

export function createComposer(o: ComposerOptions): Composer {
  let photo: File | null = null;
  let thumbUrl = '';
  const thumb = el('img', { class: 'qv-compose__thumb', attrs: { alt: '' } });
  const name = el('span', { class: 'qv-compose__name' });
  const remove = el('button', { class: 'qv-btn--link qv-compose__remove', text: 'Remove', attrs: { type: 'button' } });
  const bar = el('div', { class: 'qv-compose__photo', attrs: { hidden: true } }, thumb, name, remove);
  const picker = el('input', { attrs: { type: 'file', accept: 'image/*', hidden: true } });
  const photoButton = el('button', { class: 'qv-compose__attach', attrs: { type: 'button', title: o.photoTitle, 'aria-label': typeof o.photoFace === 'string' ? null : o.photoTitle } }, o.photoFace);
  const field = el('textarea', { class: 'qv-compose__field', attrs: { rows: '1', placeholder: o.placeholder, 'aria-label': o.placeholder } });
  const sendButton = el('button', { class: 'qv-btn qv-btn--primary qv-compose__send', text: 'Send', attrs: { type: 'button' } });
  const root = el('div', { class: 'qv-compose' }, bar, el('div', { class: 'qv-compose__row' }, photoButton, picker, field, sendButton));

  const fit = () => {
    field.style.height = 'auto';
    field.style.height = `${Math.min(field.scrollHeight, o.maxHeight)}px`;
  };
  const setPhoto = (file: File | null) => {
    if (thumbUrl) URL.revokeObjectURL(thumbUrl);
    photo = file;
    thumbUrl = file ? URL.createObjectURL(file) : '';
    thumb.src = thumbUrl;
    name.textContent = file ? (o.shortNames ? shortName(file.name) : file.name) : '';
    bar.hidden = !file;
  };

  on(field, 'input', fit);
  on(field, 'keydown', (e) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
      e.preventDefault();
      o.onSend();
    }
  });
  on(sendButton, 'click', () => o.onSend());
  on(photoButton, 'click', () => picker.click());
  on(picker, 'change', () => {
    const file = picker.files?.[0] ?? null;
    picker.value = '';
    if (!file) return;
    const refusal = refusalOf('', file.type);
    if (refusal) o.onRefuse(refusal);
    else setPhoto(file);
  });
  on(remove, 'click', () => setPhoto(null));

  return {
    root,
    field,
    sendButton,
    text: () => field.value.trim(),
    photo: () => photo,
    clear() {
      field.value = '';
      fit();
      setPhoto(null);
    },
    enable(yes) {
      field.disabled = !yes;
      sendButton.disabled = !yes;
    },
  };
}
