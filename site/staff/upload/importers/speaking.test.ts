/*
 * Checks the Speaking importer on workbooks built in memory. One large case mixes rows of several
 * parts and tests, so that sorting, skipping and replacing are seen together; a second covers
 * which sheets are required. The result is compared part by part with the content the editor would
 * be filled with.
 */
import { describe, expect, it } from 'vitest';
import { workbookOf } from '../workbook.ts';
import { parseSpeaking } from './speaking.ts';

const HEAD = ['Test ID', 'Part', 'Topic', 'Title', 'Question', 'Tip', 'Bullets', 'Follow-up'];

describe('parseSpeaking', () => {
  it('sorts rows into the parts, keeps the later cue card, and reads the coaching sheet', () => {
    const s = parseSpeaking(
      workbookOf({
        Speaking: [
          HEAD,
          [2, 1, 'Topic 1 · Home', '', 'Where do you live?', 'Say where.', '', ''],
          [2, 'Part 2', 'Topic 1 · Home', '', 'Counted as Part 1', '', '', ''],
          [2, '', '', '', 'Blank part is Part 1', '', '', ''],
          [2, 2, 'A place', '', '', '', 'where | when', 'and why'],
          [2, 2, '', 'Describe a teacher', '', '', 'who\nwhat', 'and explain why'],
          [2, 3, 'Discussion · Schools', '', 'Are schools better now?', 'Compare.', '', ''],
          [2, 3, 'no question', '', '', 'skipped', '', ''],
          [3, 1, 'Other test', '', 'Not ours', '', '', ''],
        ],
        Coaching: [
          ['Test ID', 'Part', 'Panel text'],
          [2, 1, '## Fluency\n- Keep going'],
          [2, 1, '## Later wins\nBody'],
          [2, 4, '## Ignored'],
          [2, 3, ''],
        ],
      }),
      2,
    );
    // Only a number selects another part: the text "Part 2" and a blank cell both lead to Part 1.
    expect(s.part1.map((q) => q.q)).toEqual(['Where do you live?', 'Counted as Part 1', 'Blank part is Part 1']);
    expect(s.part1[0]).toEqual({ topic: 'Topic 1 · Home', q: 'Where do you live?', help: 'Say where.' });
    // All the card's text comes from the second of the two Part 2 rows. The times are not in the
    // sheet; the importer adds them.
    expect(s.part2).toEqual({ title: 'Describe a teacher', bullets: ['who', 'what'], followup: 'and explain why', prepSeconds: 60, speakSeconds: 120 });
    expect(s.part3).toEqual([{ topic: 'Discussion · Schools', q: 'Are schools better now?', help: 'Compare.' }]);
    // The later row for Part 1 replaces the earlier one, the row for part 4 is ignored, and a part
    // with blank text or no row gets an empty list.
    expect(s.coaching).toEqual({ part1: [{ title: 'Later wins', body: 'Body' }], part2: [], part3: [] });
  });

  it('fails without a Speaking sheet; the coaching sheet is optional', () => {
    expect(() => parseSpeaking(workbookOf({ Coaching: [['Part', 'Body']] }), 1)).toThrow('The file needs a Speaking sheet.');
    // The sheet is found by a name that only contains "Speaking", and a header without rows is
    // accepted.
    expect(parseSpeaking(workbookOf({ 'Speaking test': [HEAD] }), 1).coaching).toEqual({ part1: [], part2: [], part3: [] });
  });
});
