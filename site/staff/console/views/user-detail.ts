// One account's detail under its Users row: scores from every skill, booklet downloads, the human
// examiners' feedback and the AI Speaking feedback. The three callables are optional: a failure
// leaves their rows and sections out.

import { el } from '../../../../core/dom.ts';
import { formatBand, formatDate, formatDateTime } from '../../../../core/format.ts';
import { getApp } from '../../../../core/platform/app.ts';
import { collection, getDocs, query, where } from '../../../../core/platform/firestore.ts';
import { getFunctions, httpsCallable } from '../../../../core/platform/functions.ts';
import { downloadCount, toDate } from '../../../../core/records.ts';
import type { ConsoleContext } from '../context.ts';
import { errorText } from './message-line.ts';

/**
 * A record as it arrives, with no promise about its fields. Values are read through the helpers
 * below, so a missing or mistyped field gives a fallback instead of an exception.
 */
type Data = Record<string, unknown>;
/**
 * Text for display. Numbers are turned into strings, so 0 gives "0", while an empty string counts
 * as missing: str('', '—') gives "—".
 */
const str = (v: unknown, fallback = ''): string => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : fallback);
/**
 * Null means "no usable number" and stays distinct from 0. Numeric strings are not converted, so
 * "6.5" gives null.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * Time as a sortable number. Missing dates become 0, which puts them last in the newest-first
 * sorts below.
 */
const ms = (v: unknown): number => toDate(v)?.getTime() ?? 0;
/**
 * Unpacks a callable's answer of the form { items: [...] }. Any other shape gives an empty list,
 * and entries that are not objects are dropped, so callers can read fields without checking.
 */
const itemsOf = (r: unknown): Data[] => {
  const items = (r as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? items.filter((i): i is Data => typeof i === 'object' && i !== null) : [];
};

export interface ScoreRow {
  test: string;
  skill: string;
  band: number | null;
  raw: string;
  /** ms; 0 when unknown */
  at: number;
}

/** Every scored piece of work of the account, newest first. */
export function scoreRows(attempts: Data[], writing: Data[], speaking: Data[], reviews: Data[]): ScoreRow[] {
  // Four sources with different field names are brought to one row shape here. Work without a band
  // keeps its row, with band null; only the human reviews are filtered by band.
  const rows: ScoreRow[] = [];
  for (const a of attempts) {
    // The null check keeps a real score of 0: raw 0 of 40 shows "0/40", and only a missing score
    // shows a dash. A missing total is taken as 40, so raw 31 alone shows "31/40".
    const raw = num(a.raw);
    rows.push({ test: str(a.testTitle) || str(a.testId), skill: str(a.skill), band: num(a.band), raw: raw === null ? '—' : `${raw}/${num(a.total) ?? 40}`, at: ms(a.at) });
  }
  for (const w of writing) rows.push({ test: str(w.testId), skill: 'writing', band: num(w.overall), raw: `Task ${str(w.task)} · ${str(w.words, '0')}w`, at: ms(w.at) });
  for (const s of speaking) rows.push({ test: str(s.testTitle) || str(s.testId), skill: 'speaking · AI', band: num(s.overall), raw: `${str(s.words, '0')}w`, at: ms(s.at) });
  for (const r of reviews) {
    // Uses || because ms gives 0, not null, for a missing date, so a review without a completion
    // time is placed by its creation time.
    const at = ms(r.completedAt) || ms(r.createdAt);
    const test = str(r.testTitle) || str(r.testId);
    // The two tasks are separate rows, so one review adds none, one or two. A band of 0 still
    // counts as a mark.
    if (num(r.t1Band) !== null) rows.push({ test, skill: 'writing · human T1', band: num(r.t1Band), raw: 'human', at });
    if (num(r.t2Band) !== null) rows.push({ test, skill: 'writing · human T2', band: num(r.t2Band), raw: 'human', at });
  }
  return rows.sort((x, y) => y.at - x.at);
}

/**
 * Turns a rejection into an empty list. The handler is attached as soon as the call starts, so a
 * failure that arrives while other reads are awaited never becomes an unhandled rejection.
 */
const optional = (p: Promise<unknown>): Promise<Data[]> => p.then(itemsOf, () => []);

function table(heads: string[], rows: (string | Node)[][]): HTMLElement {
  return el(
    'div',
    { class: 'qv-table-wrap' },
    el('table', { class: 'qv-table cs-detail__table' }, el('thead', {}, el('tr', {}, ...heads.map((h) => el('th', { text: h })))), el('tbody', {}, ...rows.map((r) => el('tr', {}, ...r.map((c) => el('td', {}, c)))))),
  );
}

const block = (text: string) => el('p', { class: 'cs-pre', text });

function reviewCard(r: Data): HTMLElement {
  // The task number is part of the field names: n = 1 reads essayT1, t1Feedback, t1Band and
  // wordsT1. Both tasks are drawn for every review, with placeholder text where one was left
  // empty.
  const task = (n: 1 | 2) => {
    const essay = str(r[`essayT${n}`]);
    const feedback = str(r[`t${n}Feedback`]);
    return el(
      'div',
      { class: 'cs-detail__task' },
      el('h5', { text: `Task ${n} — band ${formatBand(r[`t${n}Band`])}` }),
      el('p', { class: 'cs-detail__label', text: `Student’s answer (${num(r[`wordsT${n}`]) ?? 0} words)` }),
      block(essay || '(no answer)'),
      el('p', { class: 'cs-detail__label', text: 'Examiner feedback' }),
      block(feedback || '(none)'),
    );
  };
  return el(
    'article',
    { class: 'cs-detail__card' },
    el('h4', { text: str(r.testTitle) || str(r.testId) }),
    el('p', { class: 'qv-small qv-muted', text: `Marked ${formatDate(r.completedAt)} by ${str(r.assessorId, '—')}` }),
    task(1),
    task(2),
  );
}

function speakingCard(s: Data): HTMLElement {
  // A record without an AI result is read as an empty object, so the card still shows its heading
  // and transcript and just lacks the AI parts.
  const ai = (typeof s.ai === 'object' && s.ai !== null ? s.ai : {}) as Data;
  // Only the array itself is checked, not its elements, which is why the drawing code below reads
  // them with c?.
  const criteria = Array.isArray(ai.criteria) ? (ai.criteria as Data[]) : [];
  // Entries that are neither text nor numbers become empty strings and are filtered out, so the
  // joined line has no gaps between its dots.
  const improvements = Array.isArray(ai.improvements) ? (ai.improvements as unknown[]).map((x) => str(x)).filter(Boolean) : [];
  return el(
    'article',
    { class: 'cs-detail__card' },
    el('h4', { text: `${str(s.testTitle) || str(s.testId)} — overall band ${formatBand(s.overall)}` }),
    el('p', { class: 'qv-small qv-muted', text: `${formatDate(s.at)} · ${str(s.words, '0')} words transcribed · AI (text-based, pronunciation not assessed)` }),
    el('div', { class: 'cs-detail__criteria' }, ...criteria.map((c) => el('div', {}, el('strong', { text: `${str(c?.name)} — ${c?.band === undefined || c?.band === null ? '—' : str(c.band, '—')}` }), block(str(c?.comment))))),
    str(ai.summary) ? block(str(ai.summary)) : null,
    improvements.length ? el('p', {}, el('strong', { text: 'To improve:' }), ` ${improvements.join(' · ')}`) : null,
    str(ai.pronunciationNote) ? el('p', {}, el('strong', { text: 'Pronunciation (old record):' }), ` ${str(ai.pronunciationNote)}`) : null,
    el('p', { class: 'cs-detail__label', text: 'Transcript' }),
    el('p', { class: 'cs-pre qv-serif', text: str(s.transcript) || '(no transcript)' }),
  );
}

/** Reads everything and draws it; a failed database read gives the one error line. */
export async function loadUserDetail(ctx: ConsoleContext, email: string, paidTier: boolean): Promise<HTMLElement> {
  // The region has to be the one the function is deployed in, or the call does not reach it.
  const humanReview = httpsCallable(getFunctions(getApp(), 'asia-southeast1'), 'adminGetHumanReview');
  // Started before the database reads, so all the requests run side by side. Being wrapped
  // already, they can be left behind if the function returns early with the error line. The human
  // review is unwrapped to its data first, because itemsOf looks for items at the top level.
  const [writing, speaking, reviews] = [
    optional(ctx.quota.adminGetWriting(email)),
    optional(ctx.quota.adminGetSpeaking(email)),
    optional(humanReview({ email }).then((r) => r.data)),
  ];
  let attempts: Data[];
  let downloads: { id: string; data: Data }[];
  try {
    // Both reads are required: Promise.all rejects as soon as either fails, and the whole detail
    // is then replaced by the error line.
    const [a, d] = await Promise.all([getDocs(query(collection(ctx.db, 'attempts'), where('user', '==', email))), getDocs(collection(ctx.db, 'users', email, 'downloads'))]);
    attempts = a.docs.map((x) => x.data() as Data);
    downloads = d.docs.map((x) => ({ id: x.id, data: x.data() as Data })).sort((x, y) => ms(y.data.lastAt) - ms(x.data.lastAt));
  } catch (e) {
    return el('p', { class: 'qv-msg qv-msg--error', text: `Could not load details: ${errorText(e)} — check that admins are allowed to read attempts and users/*/downloads in your Firestore rules.` });
  }
  // Cannot reject, since each promise already turns failure into an empty list; that is why it
  // needs no try.
  const [w, s, h] = await Promise.all([writing, speaking, reviews]);
  // Only finished reviews go on, both to the score rows and to the feedback cards, so bands from a
  // review still in progress are not shown. Filtering makes a new array, so the sort leaves h as
  // it was.
  const done = h.filter((r) => r.status === 'done').sort((x, y) => ms(y.completedAt) - ms(x.completedAt));
  const rows = scoreRows(attempts, w, s, done);

  // The count is of rows, not of sittings: a review with both tasks marked adds two. A time of 0
  // is shown as a dash and not as a date in 1970.
  const scores = el(
    'div',
    { class: 'cs-detail__col' },
    el('h4', { text: `Scores (${rows.length})` }),
    rows.length
      ? table(['Test', 'Skill', 'Band', 'Raw', 'When'], rows.map((r) => [r.test || '—', r.skill, formatBand(r.band), r.raw, r.at ? formatDateTime(r.at) : '—']))
      : el('p', { class: 'qv-muted', text: 'No scored attempts yet. Reading, Listening, Writing and Speaking all appear here once sat.' }),
  );
  // A download is named by its title, then its test id, then the document id, so the first cell is
  // not blank. The tier changes only the wording of the empty message.
  const dls = el(
    'div',
    { class: 'cs-detail__col' },
    el('h4', { text: `Downloads (${downloads.length})` }),
    downloads.length
      ? table(['Test', 'Times', 'Last'], downloads.map((d) => [str(d.data.title) || str(d.data.testId) || d.id, String(downloadCount(d.data)), formatDateTime(d.data.lastAt)]))
      : el('p', { class: 'qv-muted', text: `No PDF downloads recorded${paidTier ? '' : ' (free accounts can’t download)'}.` }),
  );
  return el(
    'div',
    { class: 'cs-detail' },
    el('div', { class: 'cs-detail__cols' }, scores, dls),
    done.length ? el('section', {}, el('h4', { text: `Human examiner feedback (${done.length})` }), ...done.map(reviewCard)) : null,
    s.length ? el('section', {}, el('h4', { text: `AI Speaking feedback (${s.length})` }), ...s.map(speakingCard)) : null,
  );
}
