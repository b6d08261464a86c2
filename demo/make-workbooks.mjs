#!/usr/bin/env node
// Writes the workbook templates the upload screen offers, and the demo tests as filled workbooks made
// from those templates, so that importing real files is part of the tests:
//   assets/templates/{reading,listening,speaking}-template.xlsx
//   demo/workbooks/{reading,listening,speaking}.xlsx   — every demo test of the skill, one workbook each
// Usage: node demo/make-workbooks.mjs   (after node demo/build-content.mjs)
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as XLSX from '@e965/xlsx';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The base for assets/, and also the prefix that write() cuts from the paths it logs.
 */
const root = join(here, '..');

/**
 * Used here only as wording in the Read me sheets, so a change alters what authors are told and
 * not which types are accepted.
 */
const TYPES = 'TFNG, YNNG, MCQ, MCQ-MULTI, MATCH-HEADING, MATCH-INFO, MATCH-FEATURE, COMPLETION, SHORT-ANSWER';

// Header rows. The screen finds each column by part of its header (Test, Passage, Q No, Type …), so
// authors may reword a header as long as it keeps that part.
const SHEETS = {
  reading: {
    Passages: ['Test ID', 'Passage', 'Title', 'Body', 'Image (Y/N)', 'Image note'],
    Questions: ['Test ID', 'Passage', 'Q No', 'Type', 'Question', 'Options', 'Answer', 'Suggestion'],
  },
  listening: {
    Sections: ['Test ID', 'Section', 'Title', 'Transcript', 'Image (Y/N)', 'Image note'],
    Questions: ['Test ID', 'Section', 'Q No', 'Type', 'Instruction', 'Question', 'Options', 'Answer', 'Suggestion'],
  },
  speaking: {
    Speaking: ['Test ID', 'Part', 'Topic', 'Title', 'Question', 'Tip', 'Bullets', 'Follow-up'],
    Coaching: ['Test ID', 'Part', 'Body'],
  },
};

/**
 * Column widths in characters, keyed by the exact header text. A reworded header in SHEETS loses
 * its width here and falls back to 14.
 */
const WIDTHS = { 'Test ID': 9, Passage: 8, Section: 8, 'Q No': 6, Part: 6, Type: 15, Title: 30, Topic: 24, Body: 90, Transcript: 90, Question: 60, Options: 40, Answer: 22, Suggestion: 50, Instruction: 40, Tip: 40, Bullets: 40, 'Follow-up': 30, 'Image (Y/N)': 11, 'Image note': 30 };

/**
 * Each string becomes one row of the Read me sheet, in this order.
 */
const README = {
  reading: [
    'Reading workbook',
    'One workbook may hold many tests: the Test ID column (test-07, Test 7 or 7) says which test a row belongs to; a row without one belongs to every test.',
    'Passages: one row per passage (1, 2, 3). Separate paragraphs with a blank line; start a paragraph with "A) " or "A. " to letter it. Image = Y when the passage has a figure (upload it on the screen).',
    'Questions: one row per question, Q No 1–40, Passage = the passage it belongs to.',
    `Type: ${TYPES}.`,
    'Options (MCQ, MCQ-MULTI, MATCH-HEADING, MATCH-FEATURE): one per line, or separated by |, each starting with its label: "A. words".',
    'Answer: alternatives separated by /. Gaps in a question are two or more underscores.',
  ],
  listening: [
    'Listening workbook',
    'One workbook may hold many tests: the Test ID column (test-07, Test 7 or 7) says which test a row belongs to; a row without one belongs to every test.',
    'Sections: one row per section (1–4) with its full transcript. Only Section 2 takes an image (a map, plan or diagram), uploaded on the screen.',
    'Questions: one row per question, Q No 1–40, Section = the section it belongs to.',
    'Instruction: the rubric of a group of questions (word limit, "Complete the form below."). Write it on the first question of the group; the questions after it keep it until the next one.',
    `Type: ${TYPES}.`,
    'Options: one per line, or separated by |, each starting with its label: "A. words". For a map or plan, bare letters (A, B, C …).',
    'Answer: alternatives separated by /. Gaps in a question are two or more underscores.',
  ],
  speaking: [
    'Speaking workbook',
    'One workbook may hold many tests: the Test ID column (test-07, Test 7 or 7) says which test a row belongs to; a row without one belongs to every test.',
    'Speaking: Part 1 and Part 3 rows hold a Topic, a Question and a Tip. The Part 2 row holds the cue card: Title, Bullets (one per line) and the Follow-up line.',
    'Coaching: one row per part (1, 2, 3). In Body, start each panel with a line "## Title"; a blank line starts a new paragraph, "- " lines become bullets, "### " lines sub-headings.',
  ],
};

/**
 * Cells are matched to headers by position alone, so every row must list its values in the
 * header's order. Nothing checks this, and a swapped pair would land under the wrong headings.
 */
function sheetOf(header, rows) {
  const ws = XLSX.utils.aoa_to_sheet([header, ...rows]);
  ws['!cols'] = header.map((h) => ({ wch: WIDTHS[h] ?? 14 }));
  return ws;
}

/**
 * Puts the Read me sheet first, then the sheets in SHEETS order. A sheet with no entry in
 * rowsBySheet gets its header row only, which is how the templates are made from an empty object.
 */
function workbook(skill, rowsBySheet) {
  const wb = XLSX.utils.book_new();
  // Each line is wrapped in an array because a row is a list of cells.
  XLSX.utils.book_append_sheet(wb, sheetOf(['Read me'], README[skill].map((line) => [line])), 'Read me');
  for (const [name, header] of Object.entries(SHEETS[skill])) XLSX.utils.book_append_sheet(wb, sheetOf(header, rowsBySheet[name] ?? []), name);
  return wb;
}

function write(wb, file) {
  mkdirSync(dirname(file), { recursive: true });
  // a fixed date keeps the files the same from run to run
  writeFileSync(file, XLSX.write(wb, { type: 'buffer', bookType: 'xlsx', compression: true, Props: { CreatedDate: new Date('2026-01-01T00:00:00Z') } }));
  console.log('wrote', file.slice(root.length + 1));
}

const tests = JSON.parse(readFileSync(join(here, 'tests.json'), 'utf8')).tests;
/**
 * Answers null when the test has no file for the skill, and the loop below then adds no rows for
 * it. A file that exists but holds broken JSON still throws and stops the run.
 */
const content = (id, skill) => {
  const f = join(here, 'tests', id, `${skill}.json`);
  return existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null;
};
const yes = (v) => (v ? 'Y' : '');

/**
 * The sheet names must equal those in SHEETS. workbook() looks rows up by that name, and a
 * mismatch would quietly give a sheet with nothing but headers.
 */
const rows = { reading: { Passages: [], Questions: [] }, listening: { Sections: [], Questions: [] }, speaking: { Speaking: [], Coaching: [] } };
for (const { id } of tests) {
  const r = content(id, 'reading');
  if (r) {
    for (const p of r.passages) rows.reading.Passages.push([id, p.num, p.title, p.body, yes(p.imageUrl), p.imageNote ?? '']);
    // Options share one cell, one per line, which is the layout the Read me describes.
    for (const q of r.questions) rows.reading.Questions.push([id, q.passage, q.qno, q.type, q.question, q.options.join('\n'), q.answer, q.suggestion]);
  }
  const l = content(id, 'listening');
  if (l) {
    for (const s of l.sections) rows.listening.Sections.push([id, s.num, s.title, s.transcript, yes(s.imageUrl), s.imageNote ?? '']);
    // as an author writes it: a group's rubric on its first question only
    const last = new Map();
    for (const q of l.questions) {
      // In the test-01 groups, question 11 gets the multiple-choice rubric, 12 to 14 a blank and
      // 15 the map rubric. Section 3 opens with the same words as section 2, but the map is keyed
      // by section, so question 21 has them written out again.
      const instruction = q.instruction && q.instruction !== last.get(q.section) ? q.instruction : '';
      // A question with no instruction leaves the remembered one in place, so a later repeat of
      // that rubric is still left blank.
      if (q.instruction) last.set(q.section, q.instruction);
      rows.listening.Questions.push([id, q.section, q.qno, q.type, instruction, q.question, q.options.join('\n'), q.answer, q.suggestion]);
    }
  }
  const s = content(id, 'speaking');
  if (s) {
    for (const q of s.part1) rows.speaking.Speaking.push([id, 1, q.topic, '', q.q, q.help, '', '']);
    // There is one cue card per test, so Part 2 is a single row. It fills Title, Bullets and
    // Follow-up and leaves Topic, Question and Tip empty, the reverse of the Part 1 and Part 3
    // rows.
    rows.speaking.Speaking.push([id, 2, '', s.part2.title, '', '', s.part2.bullets.join('\n'), s.part2.followup]);
    for (const q of s.part3) rows.speaking.Speaking.push([id, 3, q.topic, '', q.q, q.help, '', '']);
    for (const part of [1, 2, 3]) {
      const panels = s.coaching[`part${part}`];
      // Folds all panels of a part into one Body cell, each opened by a "## Title" line, the form
      // that panels() in build-kit.mjs splits on. A part with an empty panel list gets no row.
      if (panels.length) rows.speaking.Coaching.push([id, part, panels.map((p) => `## ${p.title}\n${p.body}`).join('\n\n')]);
    }
  }
}

// Both files come from the same headers, so a template and its filled workbook cannot differ in
// layout. The rows must be complete before this loop starts.
for (const skill of Object.keys(SHEETS)) {
  write(workbook(skill, {}), join(root, 'assets', 'templates', `${skill}-template.xlsx`));
  write(workbook(skill, rows[skill]), join(here, 'workbooks', `${skill}.xlsx`));
}
