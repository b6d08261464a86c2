// The demo tests as authors would upload them: the shipped workbooks, read by SheetJS, give back the demo
// content (less what a workbook cannot carry: Reading rubrics, figure addresses, the audio).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ListeningContent, ReadingContent, SpeakingContent } from '../../../../core/content.ts';
import { listeningRecord, readingRecord } from '../records.ts';
import { openWorkbook } from '../workbook.ts';
import { parseListening } from './listening.ts';
import { parseReading } from './reading.ts';
import { parseSpeaking } from './speaking.ts';

/**
 * Node may hand back a Buffer that is a view into a larger shared block, so `b.buffer` alone could
 * hold foreign bytes. The slice cuts out just the file: with offset 512 and length 100, bytes 512
 * to 611.
 */
const file = (rel: string) => {
  const b = readFileSync(new URL(`../../../../${rel}`, import.meta.url));
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};
/**
 * The path is resolved from this module, so the tests do not depend on the working directory. The
 * cast to `T` checks nothing at run time.
 */
const stored = <T>(id: string, skill: string): T => JSON.parse(readFileSync(new URL(`../../../../demo/tests/${id}/${skill}.json`, import.meta.url), 'utf8')) as T;
/**
 * Makes a shallow copy without the named keys; a key the object lacks is simply ignored.
 */
const drop = <T extends object>(o: T, ...keys: string[]) => Object.fromEntries(Object.entries(o).filter(([k]) => !keys.includes(k)));

describe('the demo workbooks', () => {
  it.each([1, 2, 3, 4])('Reading of test %i', async (n) => {
    const id = `test-0${n}`;
    const want = stored<ReadingContent>(id, 'reading');
    // One workbook holds all four tests, and `n` selects the rows to read.
    const r = parseReading(await openWorkbook(file('demo/workbooks/reading.xlsx')), n);
    expect(r.notes!.missingColumns).toEqual([]);
    // The empty map stands for "no figure uploaded", so the addresses are taken out of the
    // expected passages as well.
    const got = readingRecord(r, new Map());
    expect(got.passages).toEqual(want.passages.map((p) => drop(p, 'imageUrl')));
    expect(got.questions).toEqual(want.questions.map((q) => drop(q, 'instruction', 'choose', 'section')));
  });

  it.each([1, 2])('Listening of test %i, rubrics carried forward from the first question of each group', async (n) => {
    const id = `test-0${n}`;
    const want = stored<ListeningContent>(id, 'listening');
    const l = parseListening(await openWorkbook(file('demo/workbooks/listening.xlsx')), n);
    const image = want.sections.find((s) => s.num === 2)?.imageUrl ?? null;
    // The parser returns neither an audio path nor figure addresses, so the stored content and the
    // address of section 2 are passed in beside the import.
    const got = listeningRecord(l, want, image);
    expect(got.sections).toEqual(want.sections);
    // The importer writes an empty string where a question has no rubric, while stored questions
    // may leave the field out. The fallback puts both in the same form before they are compared.
    expect(got.questions).toEqual(want.questions.map((q) => ({ ...drop(q, 'choose', 'passage'), instruction: q.instruction ?? '' })));
    expect(got.audioPath).toBe(want.audioPath);
  });

  it.each([1, 2, 3, 4])('Speaking of test %i', async (n) => {
    const s = parseSpeaking(await openWorkbook(file('demo/workbooks/speaking.xlsx')), n);
    expect(s).toEqual(stored<SpeakingContent>(`test-0${n}`, 'speaking'));
  });

  it.each(['reading', 'listening', 'speaking'])('the empty %s template opens with its sheets and every column', async (skill) => {
    const book = await openWorkbook(file(`assets/templates/${skill}-template.xlsx`));
    // The Reading and Listening parsers report unmatched headers, so a renamed template column
    // shows up by name. For Speaking the test is that the blank template yields no Part 1
    // question.
    if (skill === 'speaking') expect(parseSpeaking(book, 1).part1).toEqual([]);
    else expect((skill === 'reading' ? parseReading(book, 1) : parseListening(book, 1)).notes!.missingColumns).toEqual([]);
  });
});

describe('files that are not workbooks', () => {
  // The two files fail at different stages: the picture while it is being opened, the text only
  // when the parser looks for its sheets.
  it('a picture is refused by the reader; plain text reads as one sheet without the needed ones', async () => {
    await expect(openWorkbook(file('demo/media/test-01/writing-task1.png'))).rejects.toThrow(/not a spreadsheet/);
    const text = new TextEncoder().encode('just some words\nand more').buffer as ArrayBuffer;
    const book = await openWorkbook(text);
    expect(() => parseReading(book, 1)).toThrow('The file needs a Passages sheet and a Questions sheet.');
  });

  it('a workbook over the size limit is refused before it is read', async () => {
    // The buffer is all zeros and no spreadsheet, so getting the size message shows that the size
    // is tested first. 50 × 1024 × 1024 bytes is reported as 50.0 MB, so a megabyte here is 1024 ×
    // 1024 bytes.
    await expect(openWorkbook(new ArrayBuffer(50 * 1024 * 1024))).rejects.toThrow('The file is 50.0 MB; a workbook may be at most 5 MB.');
  });
});
