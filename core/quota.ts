// QVQuota: the one way from the student screens to the backend's callable functions, and the full-screen
// gate that shows a refusal. It asks the client registry for the callable client instead of importing it,
// so pages that don't load that client don't carry it.

import type { AnswerMap, OpenContentBySkill, ReviewItem, Skill } from './content.ts';
import { clear, el, on, trapFocus, whenBody } from './dom.ts';
import { getApp, loadedClient } from './platform/app.ts';
import { denyMessage, type Refusal } from './records.ts';

/** The backend's region; the hosted client would otherwise call its own default. */
const REGION = 'asia-southeast1';

export type Data = Record<string, unknown>;

export type OpenResult<S extends Skill = Skill> = { ok: true; content: OpenContentBySkill[S] } | Refusal;

export interface GradeSuccess {
  ok: true;
  raw: number;
  total: number;
  band: number;
  review: ReviewItem[];
  /** Listening only */
  transcripts?: { num: number; transcript: string }[];
}

export interface QuotaInfo {
  tier: string;
  paidUntil: unknown;
  humanCredits: number;
}

export interface QVQuotaApi {
  openTest<S extends Skill>(testId: string, skill: S): Promise<OpenResult<S>>;
  gradeAttempt(testId: string, skill: 'reading' | 'listening', answers?: AnswerMap | null): Promise<GradeSuccess | Refusal>;
  getQuota(): Promise<QuotaInfo>;
  assessWriting(testId: string, task: string | number, essay: string): Promise<Data>;
  getWritingHistory(testId?: string): Promise<Data>;
  adminGetWriting(email: string): Promise<Data>;
  getTestForPdf(testId: string): Promise<Data>;
  getTestAssets(testId: string): Promise<Data>;
  adminGetTestContent(testId: string): Promise<Data>;
  stripTestsContent(dryRun?: boolean): Promise<Data>;
  requestHumanReview(testId: string, essayT1: string, essayT2: string): Promise<Data>;
  getHumanReview(testId?: string): Promise<Data>;
  assessSpeaking(testId: string, data: Data): Promise<Data>;
  getSpeakingHistory(testId?: string): Promise<Data>;
  adminGetSpeaking(email: string): Promise<Data>;
  denyMessage(refusal: unknown): string;
  showGate(message: string, kind?: string): void;
}

/**
 * Calls one callable in the backend's region; every failure, also while preparing the call, is a
 * rejection. The staff and assessor screens call theirs through this directly.
 */
export async function call<T = Data>(name: string, data: Data = {}): Promise<T> {
  const client = loadedClient('functions');
  if (!client) throw new Error('functions SDK not loaded');
  const callable = client.httpsCallable<Data, T>(client.getFunctions(getApp(), REGION), name);
  return (await callable(data)).data;
}

const byTest = (testId?: string): Data => (testId ? { testId } : {});

const GATES = {
  error: { title: 'Couldn’t load this test', action: 'Try again', go: () => location.reload() },
  access: { title: 'Can’t start this test', action: 'See access options', go: () => location.assign('/account') },
};

function button(text: string, variant: string, go: () => void): HTMLButtonElement {
  const b = el('button', { class: `qv-btn ${variant}`, text, attrs: { type: 'button' } });
  on(b, 'click', go);
  return b;
}

/** Covers the page with the gate; a later call replaces the content of the same element. */
export function showGate(message: string, kind?: string): void {
  const gate = GATES[kind === 'error' ? 'error' : 'access'];
  let root = document.getElementById('qv-gate');
  if (!root) {
    const created = el('div', { class: 'qv-gate', attrs: { id: 'qv-gate', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': 'qv-gate-title', 'aria-describedby': 'qv-gate-msg' } });
    trapFocus(created);
    whenBody((body) => body.append(created));
    root = created;
  }
  clear(root);
  const first = button(gate.action, 'qv-btn--primary', gate.go);
  root.append(
    el(
      'div',
      { class: 'qv-gate__card qv-card' },
      el('h1', { class: 'qv-gate__title', text: gate.title, attrs: { id: 'qv-gate-title' } }),
      el('p', { class: 'qv-gate__msg', text: message, attrs: { id: 'qv-gate-msg' } }),
      el('div', { class: 'qv-gate__actions' }, first, button('Back to tests', 'qv-btn--secondary', () => location.assign('/dashboard'))),
    ),
  );
  first.focus();
}

export function createQuota(): QVQuotaApi {
  return {
    openTest: (testId, skill) => call('spendTestSlot', { testId, skill }),
    gradeAttempt: (testId, skill, answers) => call('gradeAttempt', { testId, skill, answers: answers ?? {} }),
    getQuota: () => call('getQuota', {}),
    assessWriting: (testId, task, essay) => call('assessWriting', { testId, task: String(task), essay }),
    getWritingHistory: (testId) => call('getWritingHistory', byTest(testId)),
    adminGetWriting: (email) => call('adminGetWriting', { email }),
    getTestForPdf: (testId) => call('getTestForPdf', { testId }),
    getTestAssets: (testId) => call('getTestAssets', { testId }),
    adminGetTestContent: (testId) => call('adminGetTestContent', { testId }),
    stripTestsContent: (dryRun) => call('stripTestsContent', { dryRun: dryRun === true }),
    requestHumanReview: (testId, essayT1, essayT2) => call('requestHumanReview', { testId, essayT1, essayT2 }),
    getHumanReview: (testId) => call('getHumanReview', byTest(testId)),
    // the test's id wins over a stray one inside the recording's fields
    assessSpeaking: (testId, data) => call('assessSpeaking', { ...data, testId }),
    getSpeakingHistory: (testId) => call('getSpeakingHistory', byTest(testId)),
    adminGetSpeaking: (email) => call('adminGetSpeaking', { email }),
    denyMessage,
    showGate,
  };
}
