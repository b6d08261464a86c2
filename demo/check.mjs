#!/usr/bin/env node
// Sanity check of the demo content: run `node demo/check.mjs` after editing.
// Prints every problem found and exits non-zero when there is any.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const TYPES = ['TFNG', 'YNNG', 'MCQ', 'MCQ-MULTI', 'MATCH-HEADING', 'MATCH-INFO', 'MATCH-FEATURE', 'COMPLETION', 'SHORT-ANSWER'];
/**
 * These types must offer at least two options, and their key must be one of the option labels. Any
 * other type must have an empty options list, MATCH-INFO included.
 */
const NEED_OPTIONS = new Set(['MCQ', 'MCQ-MULTI', 'MATCH-HEADING', 'MATCH-FEATURE']);
const FIXED_KEYS = { TFNG: ['TRUE', 'FALSE', 'NOT GIVEN'], YNNG: ['YES', 'NO', 'NOT GIVEN'] };
const GAP_TYPES = new Set(['COMPLETION']);
const MAX_AUDIO_BYTES = 3.2e6;

/** The value a choice submits: a leading run of letters or digits before ) . : or -, else the trimmed text. */
export function optToken(option) {
  // "iv) The end of an era" gives "iv", while "Climate change" has no mark right after its first
  // word and is returned whole. A hyphen counts as a mark too, so "Well-paid staff" gives "Well".
  const m = String(option).match(/^\s*([A-Za-z]+|\d+)\s*[).:-]/);
  return m ? m[1] : String(option).trim();
}

/**
 * Shared by Reading and Listening: `groupKey` is "passage" or "section", and `groups` holds the
 * records whose `num` the questions point at. Findings are pushed onto the caller's `problems`
 * array, so one run reports them all. An `expectCount` of 0 turns the count check off.
 */
function checkQuestions(where, rec, groupKey, groups, { expectCount, problems }) {
  const qs = rec.questions || [];
  const nums = new Set(groups.map((g) => g.num));
  if (expectCount && qs.length !== expectCount) problems.push(`${where}: ${qs.length} questions, expected ${expectCount}`);
  let prev = 0;
  for (const q of qs) {
    const at = `${where} Q${q.qno}`;
    if (!Number.isInteger(q.qno) || q.qno < 1) problems.push(`${at}: qno must be a positive integer`);
    // Numbers must rise but may skip: 5 then 7 passes, while 5 then 5 or 5 then 4 is reported.
    // `prev` takes the new number even after a problem, so later questions are compared with their
    // direct neighbour.
    if (q.qno <= prev) problems.push(`${at}: qno not ascending/unique (after ${prev})`);
    prev = q.qno;
    if (!TYPES.includes(q.type)) problems.push(`${at}: unknown type ${q.type}`);
    if (!nums.has(q[groupKey])) problems.push(`${at}: ${groupKey} ${q[groupKey]} does not exist`);
    const other = groupKey === 'passage' ? 'section' : 'passage';
    // The comparison is strict, so the other group's field must be present and null; leaving it
    // out is reported as well.
    if (q[other] !== null) problems.push(`${at}: ${other} must be null`);
    if (!q.question || !String(q.question).trim()) problems.push(`${at}: empty question`);
    if (!q.answer || !String(q.answer).trim()) problems.push(`${at}: empty answer`);
    if (typeof q.suggestion !== 'string') problems.push(`${at}: suggestion must be text`);
    if (!Array.isArray(q.options)) problems.push(`${at}: options must be a list`);
    const opts = q.options || [];
    if (NEED_OPTIONS.has(q.type) && opts.length < 2) problems.push(`${at}: ${q.type} needs options`);
    if (!NEED_OPTIONS.has(q.type) && opts.length) problems.push(`${at}: ${q.type} should have no options`);
    // The key must match letter for letter: "F" or "true" is reported for TFNG, only "TRUE",
    // "FALSE" or "NOT GIVEN" passes.
    if (FIXED_KEYS[q.type] && !FIXED_KEYS[q.type].includes(q.answer)) problems.push(`${at}: key ${q.answer} is not one of ${FIXED_KEYS[q.type].join('/')}`);
    if (GAP_TYPES.has(q.type) && !/__/.test(q.question)) problems.push(`${at}: completion stem has no gap`);
    if (NEED_OPTIONS.has(q.type)) {
      const tokens = opts.map(optToken);
      if (new Set(tokens).size !== tokens.length) problems.push(`${at}: duplicate option labels`);
      // A multiple key is a comma-separated list: "A, C" becomes A and C, each of which must be an
      // option label. Two letters satisfy the count when the question has no `choose`. For the
      // other types the whole answer is a single label.
      const keyTokens = q.type === 'MCQ-MULTI' ? q.answer.split(/\s*,\s*/) : [q.answer];
      for (const k of keyTokens) if (!tokens.includes(k)) problems.push(`${at}: key ${k} is not an option label`);
      if (q.type === 'MCQ-MULTI' && keyTokens.length !== (q.choose ?? 2)) problems.push(`${at}: key has ${keyTokens.length} letters, choose is ${q.choose ?? 2}`);
    }
    // "colour/color" passes; "colour / color" is reported, as is a space on just one side of the
    // slash.
    if (/\s\/|\/\s/.test(q.answer)) problems.push(`${at}: write alternatives as a/b without spaces`);
  }
}

/**
 * A missing list is reported in the same way as an empty one. Callers use only what is pushed onto
 * `problems`, not the return value.
 */
function checkPanels(where, list, problems) {
  if (!Array.isArray(list) || !list.length) return problems.push(`${where}: no coaching panels`);
  for (const p of list) {
    if (!p.title || !p.title.trim()) problems.push(`${where}: panel without title`);
    if (typeof p.body !== 'string') problems.push(`${where}: panel "${p.title}" body must be text`);
    // The m flag tests each line of the body, not just its start. "## Tips" is reported, while
    // "### Tips" passes because white space must follow the second #.
    if (/^\s*##\s/m.test(p.body)) problems.push(`${where}: panel "${p.title}" body has a line that would start a new panel`);
  }
}

/**
 * Returns the problems instead of printing them, and takes `root` so that it can run on a copy of
 * the content. Files that are not valid JSON, or a missing tests.json or manifest, throw instead
 * of adding a problem.
 */
export function checkAll(root = here) {
  const problems = [];
  const manifest = JSON.parse(readFileSync(join(root, 'media', 'manifest.json'), 'utf8')).files;
  const byPath = new Map(manifest.map((f) => [f.path, f]));
  const seenRefs = new Set();
  const ref = (where, path, id, kind) => {
    if (!path) return;
    // Marked as seen before the checks, so a reference that fails one of them is not also listed
    // at the end as unused. An empty path has already returned; where a file is required, the
    // caller reports its absence.
    seenRefs.add(path);
    const f = byPath.get(path);
    if (!path.startsWith(`tests/${id}/`)) problems.push(`${where}: ${path} is outside tests/${id}/`);
    if (kind === 'audio' && !/^tests\/test-\d+\/listening\/audio-\d+\.[a-z0-9]+$/.test(path)) problems.push(`${where}: audio path ${path} does not match listening/audio-{millis}.{ext}`);
    // The later checks need the manifest entry and then the file on disk, so each of these two
    // failures ends the checks for this path.
    if (!f) return problems.push(`${where}: ${path} is not in the manifest`);
    const file = join(root, f.file);
    if (!existsSync(file)) return problems.push(`${where}: ${f.file} does not exist`);
    if (kind === 'audio' && statSync(file).size > MAX_AUDIO_BYTES) problems.push(`${where}: ${f.file} is larger than ${MAX_AUDIO_BYTES / 1e6} MB`);
    if (kind === 'audio' ? !f.contentType.startsWith('audio/') : !f.contentType.startsWith('image/')) problems.push(`${where}: ${f.file} has content type ${f.contentType}`);
  };

  const tests = JSON.parse(readFileSync(join(root, 'tests.json'), 'utf8')).tests;
  const numbers = new Set();
  for (const t of tests) {
    const id = t.id;
    // Number 7 needs the id "test-07" and number 12 needs "test-12".
    if (id !== `test-${String(t.number).padStart(2, '0')}`) problems.push(`${id}: id does not match number ${t.number}`);
    if (numbers.has(t.number)) problems.push(`${id}: duplicate number`);
    numbers.add(t.number);
    if (t.status !== 'published' || typeof t.free !== 'boolean' || !Number.isInteger(t.releaseOffset) || !t.title) problems.push(`${id}: metadata needs title, status "published", free, integer releaseOffset`);
    const load = (skill) => {
      const f = join(root, 'tests', id, `${skill}.json`);
      return existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null;
    };
    const rd = load('reading');
    const ls = load('listening');
    const wr = load('writing');
    const sp = load('speaking');
    // Listening is left out of this list because only test-01 and test-02 must have it. For other
    // tests its presence decides whether 40 Reading questions are required.
    for (const [skill, rec] of Object.entries({ reading: rd, writing: wr, speaking: sp })) if (!rec) problems.push(`${id}: no ${skill}`);
    if (['test-01', 'test-02'].includes(id) && !ls) problems.push(`${id}: no listening`);

    if (rd) {
      const ps = rd.passages || [];
      if (ps.length !== 3) problems.push(`${id} reading: ${ps.length} passages, expected 3`);
      ps.forEach((p, i) => {
        if (p.num !== i + 1) problems.push(`${id} reading: passage ${i} has num ${p.num}`);
        if (!p.body || p.body.split(/\s+/).length < 300) problems.push(`${id} reading passage ${p.num}: body too short`);
        ref(`${id} reading passage ${p.num}`, p.imageUrl, id, 'image');
      });
      // A complete set (one with Listening) has 40 Reading questions; shorter later sets need at least 20.
      checkQuestions(`${id} reading`, rd, 'passage', ps, { expectCount: ls ? 40 : 0, problems });
      if (!ls && rd.questions.length < 20) problems.push(`${id} reading: only ${rd.questions.length} questions`);
      // The counterpart of the check inside checkQuestions: there each question must point at an
      // existing passage, here each passage must have a question.
      for (const p of ps) if (!rd.questions.some((q) => q.passage === p.num)) problems.push(`${id} reading passage ${p.num}: no questions`);
    }
    if (ls) {
      const ss = ls.sections || [];
      if (ss.length !== 4) problems.push(`${id} listening: ${ss.length} sections, expected 4`);
      ss.forEach((s, i) => {
        if (s.num !== i + 1) problems.push(`${id} listening: section ${i} has num ${s.num}`);
        if (!s.transcript || !s.transcript.trim()) problems.push(`${id} listening section ${s.num}: empty transcript`);
        if (s.imageUrl && s.num !== 2) problems.push(`${id} listening section ${s.num}: only section 2 may have a figure`);
        ref(`${id} listening section ${s.num}`, s.imageUrl, id, 'image');
      });
      if (!ls.audioPath) problems.push(`${id} listening: no audioPath`);
      if (ls.audioPath && ls.audioUrl !== null) problems.push(`${id} listening: audioUrl must be null when audioPath is set`);
      ref(`${id} listening audio`, ls.audioPath, id, 'audio');
      checkQuestions(`${id} listening`, ls, 'section', ss, { expectCount: 40, problems });
      for (const q of ls.questions) if (!q.instruction) problems.push(`${id} listening Q${q.qno}: no instruction`);
    }
    if (wr) {
      // Optional chaining turns a missing task into a reported problem; without it, one incomplete
      // record would throw and hide the findings for the rest.
      if (!wr.task1?.prompt?.trim() || !wr.task2?.prompt?.trim()) problems.push(`${id} writing: both prompts are needed`);
      if (!wr.task1?.imageUrl) problems.push(`${id} writing: Task 1 has no figure`);
      if (!wr.task1?.figureText?.trim()) problems.push(`${id} writing: Task 1 has no figureText`);
      ref(`${id} writing task 1`, wr.task1?.imageUrl, id, 'image');
      checkPanels(`${id} writing coaching task1`, wr.coaching?.task1, problems);
      checkPanels(`${id} writing coaching task2`, wr.coaching?.task2, problems);
    }
    if (sp) {
      if (!sp.part1?.length || !sp.part3?.length) problems.push(`${id} speaking: Part 1 and Part 3 need questions`);
      for (const q of [...(sp.part1 || []), ...(sp.part3 || [])]) {
        if (!q.q?.trim() || typeof q.topic !== 'string' || typeof q.help !== 'string') problems.push(`${id} speaking: question needs topic, q, help`);
      }
      const c = sp.part2 || {};
      if (!c.title || !c.bullets?.length || typeof c.followup !== 'string' || c.prepSeconds !== 60 || c.speakSeconds !== 120) problems.push(`${id} speaking: cue card needs title, bullets, followup, 60/120 seconds`);
      for (const part of ['part1', 'part2', 'part3']) checkPanels(`${id} speaking coaching ${part}`, sp.coaching?.[part], problems);
    }
  }
  // Must come after the loop over the tests, since `seenRefs` is complete only once every record
  // has passed through `ref`.
  for (const f of manifest) if (!seenRefs.has(f.path)) problems.push(`manifest: ${f.path} is referenced by no content`);
  return problems;
}

// True only when the file is run as a script. Importing it, as the tests do, must not start the
// check or reach process.exit.
if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkAll();
  for (const p of problems) console.log('•', p);
  console.log(problems.length ? `${problems.length} problem(s)` : 'demo content OK');
  process.exit(problems.length ? 1 : 0);
}
