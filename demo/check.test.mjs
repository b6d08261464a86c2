// Run with: node --test demo/check.test.mjs
// Each case breaks one thing in a copy of the demo content and expects the checker to say so.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAll, optToken } from './check.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Returns what checkAll finds in a temporary copy after `mutate` has changed one parsed JSON file.
 * `mutate` must edit the record in place, as its return value is ignored. The committed content is
 * never written to.
 */
function withCopy(file, mutate) {
  const root = mkdtempSync(join(tmpdir(), 'qv-demo-'));
  try {
    // These three are all that checkAll reads. The media files are needed too, because it looks
    // for each referenced file on disk and measures the audio.
    for (const part of ['tests.json', 'tests', 'media']) cpSync(join(here, part), join(root, part), { recursive: true });
    const path = join(root, file);
    const rec = JSON.parse(readFileSync(path, 'utf8'));
    mutate(rec, root);
    writeFileSync(path, JSON.stringify(rec));
    return checkAll(root);
  } finally {
    // Runs even when `mutate` or checkAll throws. Removing the folder before the caller sees the
    // result does no harm, since checkAll is synchronous and returns plain strings.
    rmSync(root, { recursive: true, force: true });
  }
}

// The baseline for the cases below: an unchanged copy yields no problems, so whatever a case
// reports comes from its own change.
test('the committed demo content is clean', () => {
  assert.deepEqual(checkAll(), []);
});

/**
 * Each row holds the test's name, the file to change, the change, and a pattern for the expected
 * message. Indexes count from 0, so questions[10] is the eleventh question.
 */
const CASES = [
  ['duplicate question number', 'tests/test-01/reading.json', (r) => { r.questions[5].qno = 5; }, /not ascending/],
  ['unknown type code', 'tests/test-01/reading.json', (r) => { r.questions[0].type = 'TF'; }, /unknown type TF/],
  ['choice question without options', 'tests/test-02/listening.json', (r) => { r.questions[10].options = []; }, /needs options/],
  ['key that is no option label', 'tests/test-01/listening.json', (r) => { r.questions[10].answer = 'D'; }, /key D is not an option label/],
  ['MCQ-MULTI key with the wrong number of letters', 'tests/test-02/reading.json', (r) => { r.questions.find((q) => q.type === 'MCQ-MULTI').answer = 'A'; }, /key has 1 letters/],
  ['question pointing at a missing passage', 'tests/test-03/reading.json', (r) => { r.questions[0].passage = 4; }, /passage 4 does not exist/],
  ['TFNG key outside the three values', 'tests/test-04/reading.json', (r) => { r.questions[0].answer = 'F'; }, /key F is not one of/],
  ['completion stem without a gap', 'tests/test-01/listening.json', (r) => { r.questions[0].question = 'Course name'; }, /no gap/],
  ['image reference missing from the manifest', 'tests/test-02/writing.json', (r) => { r.task1.imageUrl = 'tests/test-02/writing/task1-1.png'; }, /not in the manifest/],
  ['audio outside the listening/audio-* name', 'tests/test-01/listening.json', (r) => { r.audioPath = 'tests/test-01/listening/recording.mp3'; }, /does not match listening\/audio/],
  ['figure on a section other than 2', 'tests/test-01/listening.json', (r) => { r.sections[2].imageUrl = r.sections[1].imageUrl; }, /only section 2/],
  ['coaching body that would split into two panels', 'tests/test-01/speaking.json', (r) => { r.coaching.part2[0].body += '\n## Oops'; }, /would start a new panel/],
  ['cue card timings other than 60/120', 'tests/test-03/speaking.json', (r) => { r.part2.speakSeconds = 90; }, /60\/120 seconds/],
];

for (const [name, file, mutate, expected] of CASES) {
  test(`reports ${name}`, () => {
    const problems = withCopy(file, mutate);
    // One match is enough, because a single change can cause several problems: the renamed audio
    // path breaks the name rule, is absent from the manifest and leaves the real recording
    // unreferenced. On failure the assertion shows everything that was reported.
    assert.ok(problems.some((p) => expected.test(p)), problems.join('\n') || 'no problems reported');
  });
}

test('option labels are read the way the exam screens read them', () => {
  const cases = [
    ['A. Rising costs', 'A'],
    ['iv) The end of an era', 'iv'],
    ['3: Ticket office', '3'],
    ['B', 'B'],
    ['  Climate change ', 'Climate change'],
  ];
  for (const [option, token] of cases) assert.equal(optToken(option), token, option);
});
