// The answer sheet's words per skill: the standard rubric of each question type, the hint of its text
// box and the three-way button labels.

import { isQuestionType, type QuestionType } from '../../../core/content.ts';

export type ExamSkill = 'reading' | 'listening';

/** A rubric as shown: an optional bold lead, then plain text (which may span several lines). */
export interface Rubric {
  bold: string;
  text: string;
}

const TFNG = 'TRUE / FALSE / NOT GIVEN';
const YNNG = 'YES / NO / NOT GIVEN';

const STANDARD: Record<ExamSkill, Record<QuestionType, Rubric>> = {
  reading: {
    TFNG: { bold: TFNG, text: '— do the statements agree with the passage?' },
    YNNG: { bold: YNNG, text: '— do the statements agree with the writer’s views?' },
    MCQ: { bold: '', text: 'Choose the correct letter.' },
    'MCQ-MULTI': { bold: '', text: 'Choose the correct letters (more than one).' },
    'MATCH-HEADING': { bold: '', text: 'Choose the correct heading for each paragraph.' },
    'MATCH-FEATURE': { bold: '', text: 'Match each statement to the correct option.' },
    'MATCH-INFO': { bold: '', text: 'Which paragraph contains the following information? Write the paragraph letter.' },
    COMPLETION: { bold: '', text: 'Complete each sentence. Write your answer in the box.' },
    'SHORT-ANSWER': { bold: '', text: 'Answer each question. Write your answer in the box.' },
  },
  listening: {
    TFNG: { bold: TFNG, text: '' },
    YNNG: { bold: YNNG, text: '' },
    MCQ: { bold: '', text: 'Choose the correct letter.' },
    'MCQ-MULTI': { bold: '', text: 'Choose the correct letters (more than one).' },
    'MATCH-HEADING': { bold: '', text: 'Choose the correct heading.' },
    'MATCH-FEATURE': { bold: '', text: 'Choose the correct letter for each answer.' },
    'MATCH-INFO': { bold: '', text: 'Write the correct letter.' },
    COMPLETION: { bold: '', text: 'Complete the notes. Write your answer in each box (spelling and numbers must be exact).' },
    'SHORT-ANSWER': { bold: '', text: 'Answer each question. Write your answer in the box.' },
  },
};

/** The question's own instruction (line breaks kept), else its type's standard one; null for neither. */
export function rubricOf(skill: ExamSkill, q: { type: string; instruction?: string | null }): Rubric | null {
  if (typeof q.instruction === 'string' && q.instruction.trim() !== '') return { bold: '', text: q.instruction };
  return isQuestionType(q.type) ? STANDARD[skill][q.type] : null;
}

/** One text per rubric, for telling whether two questions share one. */
export function rubricKey(r: Rubric | null): string {
  return r ? [r.bold, r.text].filter((part) => part !== '').join(' ') : '';
}

export type InputKind = 'buttons' | 'radio' | 'check' | 'text';

/** How a question is answered; an unknown type still gets a text box. */
export function inputKind(type: string): InputKind {
  switch (type) {
    case 'TFNG':
    case 'YNNG':
      return 'buttons';
    case 'MCQ':
    case 'MATCH-HEADING':
    case 'MATCH-FEATURE':
      return 'radio';
    case 'MCQ-MULTI':
      return 'check';
    default:
      return 'text';
  }
}

/** The three labels of a TFNG or YNNG question, which are also the values it sends. */
export function buttonLabels(type: string): readonly string[] {
  return type === 'YNNG' ? ['YES', 'NO', 'NOT GIVEN'] : ['TRUE', 'FALSE', 'NOT GIVEN'];
}

/** The hint inside a text box. */
export function textHint(skill: ExamSkill, type: string): string {
  if (type === 'MATCH-INFO') return skill === 'reading' ? 'Paragraph letter' : 'Letter';
  return 'Your answer';
}
