// Small authoring kit for the demo tests: question groups are written in
// order and numbered here, so question numbers can never collide or skip.

export const STAMP = 1767225600000; // fixed "upload time" used in every demo media path

/** One run of questions sharing a group (passage or section), type and rubric. */
export function group(head, items) {
  return { head, items };
}

/** Text dedent for template literals: drops the common indent and outer blank lines. */
export function text(strings, ...vals) {
  let s = strings.reduce((acc, str, i) => acc + str + (i < vals.length ? vals[i] : ''), '');
  const lines = s.replace(/\r/g, '').split('\n');
  while (lines.length && !lines[0].trim()) lines.shift();
  while (lines.length && !lines[lines.length - 1].trim()) lines.pop();
  const indent = Math.min(...lines.filter((l) => l.trim()).map((l) => l.match(/^ */)[0].length));
  return lines.map((l) => l.slice(indent).trimEnd()).join('\n');
}

function rangeLabel(a, b) {
  return a === b ? `Question ${a}` : `Questions ${a}–${b}`;
}

/**
 * Flattens groups into Question records. groupKey is 'passage' or 'section'.
 * Each item is [stem, answer, suggestion?] or, for MCQ/MCQ-MULTI, an object
 * { q, options, answer, suggestion, choose }.
 * In an instruction, {range} becomes "Questions a–b" and {first}/{last} the numbers.
 */
export function numberQuestions(groups, groupKey) {
  const out = [];
  let qno = 1;
  for (const { head, items } of groups) {
    const first = qno;
    const last = qno + items.length - 1;
    const instruction = (head.instruction || '')
      .replaceAll('{range}', rangeLabel(first, last))
      .replaceAll('{first}', String(first))
      .replaceAll('{last}', String(last));
    for (const item of items) {
      const it = Array.isArray(item) ? { q: item[0], answer: item[1], suggestion: item[2] } : item;
      const rec = {
        qno,
        passage: groupKey === 'passage' ? head.passage : null,
        section: groupKey === 'section' ? head.section : null,
        type: head.type,
        question: it.q,
        options: it.options || head.options || [],
        answer: it.answer,
        suggestion: it.suggestion || '',
        instruction,
      };
      const choose = it.choose ?? head.choose;
      if (choose) rec.choose = choose;
      out.push(rec);
      qno++;
    }
  }
  return out;
}

/** Parses "## Title" blocks into CoachingPanel records (same reading rule as the upload screen). */
export function panels(src) {
  const result = [];
  let cur = null;
  for (const line of text([src]).split('\n')) {
    const m = line.match(/^\s*##\s+(.*)$/);
    if (m) {
      cur = { title: m[1].trim(), body: [] };
      result.push(cur);
    } else if (cur) cur.body.push(line);
  }
  return result
    .map((p) => ({ title: p.title, body: p.body.join('\n').trim() }))
    .filter((p) => p.title);
}

export function imagePath(testId, kind) {
  // kind: 'writing/task1', 'reading/passage1', 'listening/section2'
  return `tests/${testId}/${kind}-${STAMP}.png`;
}

export function audioPath(testId) {
  return `tests/${testId}/listening/audio-${STAMP}.mp3`;
}
