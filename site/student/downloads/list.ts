// The downloads list: one row per published test, with its booklet and, where it has one, its audio.
import { el } from '../../../core/dom.ts';
import { setNumber, testLabel, type TestRecord } from '../../../core/records.ts';

export interface TestDoc {
  id: string;
  data: TestRecord;
}

export interface RowActions {
  pdf(testId: string, button: HTMLButtonElement): void;
  audio(testId: string, button: HTMLButtonElement): void;
}

/** Published tests by number; a test without one sorts first. */
export function sortTests(docs: readonly TestDoc[]): TestDoc[] {
  const n = (d: TestDoc) => (typeof d.data.number === 'number' ? d.data.number : 0);
  return [...docs].sort((a, b) => n(a) - n(b));
}

/** The badge: the number in two digits, from the record or the id; "—" when neither gives one. */
export function badgeOf(d: TestDoc): string {
  const n = setNumber(d.data, d.id);
  return n > 0 ? String(n).padStart(2, '0') : '—';
}

function col(title: string, value: string): HTMLElement {
  return el('div', { class: 'hub-row__col' }, el('span', { text: title }), el('span', { text: value }));
}

export function downloadRow(d: TestDoc, actions: RowActions): HTMLElement {
  const audio = d.data.hasListeningAudio === true;
  const title = testLabel(d.data, d.id);
  const button = (text: string, variant: string, label: string, act: (id: string, b: HTMLButtonElement) => void) => {
    const b = el('button', { class: `qv-btn ${variant}`, text, attrs: { type: 'button', 'aria-label': `${label} of ${title}` } });
    b.addEventListener('click', () => act(d.id, b));
    return b;
  };
  return el(
    'li',
    { class: 'qv-card hub-row dl-row' },
    el('span', { class: 'qv-badge', text: badgeOf(d) }),
    el('div', { class: 'hub-row__title' }, el('strong', { text: title })),
    col('Format', audio ? 'PDF + audio' : 'PDF'),
    col('Reference', d.id),
    el(
      'div',
      { class: 'dl-row__actions' },
      audio ? button('↓ Audio', 'qv-btn--secondary', 'Listening audio', actions.audio) : null,
      button('↓ Test PDF', 'qv-btn--primary', 'Test PDF', actions.pdf),
    ),
  );
}
