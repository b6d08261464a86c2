// The test chooser: published tests that have the skill, after the screen's own filter, by set number
// (the id's digits where the record has no number, as the card's badge shows).

import { bySetNumber, setNumber, testLabel, type TestRecord } from '../../../core/records.ts';
import { el } from '../../../core/dom.ts';
import type { ExamSkill } from './wording.ts';

export interface Listed {
  id: string;
  test: TestRecord;
}

const HAS: Record<ExamSkill, keyof TestRecord> = { reading: 'hasReading', listening: 'hasListening' };

/** The tests to list; `extra` is the screen's own filter, applied before sorting. */
export function chooserTests(
  skill: ExamSkill,
  records: readonly Listed[],
  extra: (list: Listed[]) => Listed[] = (l) => l,
): Listed[] {
  const own = records.filter((r) => r.test.status === 'published' && r.test[HAS[skill]] === true);
  return extra(own).sort(bySetNumber);
}

/** One card: the label, a detail line when there are questions, and "Start". */
export function chooserCard(skill: ExamSkill, item: Listed, detail: (t: TestRecord) => { groups: number; questions: number; word: string }): HTMLAnchorElement {
  const d = detail(item.test);
  const n = setNumber(item.test, item.id);
  return el(
    'a',
    { class: 'qv-card qv-exam-card', attrs: { href: `/${skill}?test=${n}` } },
    el('span', { class: 'qv-badge', text: String(n).padStart(2, '0') }),
    el(
      'span',
      { class: 'qv-exam-card__text' },
      el('span', { class: 'qv-exam-card__title', text: testLabel(item.test, item.id) }),
      d.questions > 0 ? el('span', { class: 'qv-exam-card__detail qv-muted qv-small', text: `${d.groups} ${d.word} · ${d.questions} questions` }) : null,
    ),
    el('span', { class: 'qv-exam-card__start', text: 'Start' }),
  );
}
