// What the editors send goes through the backend's content check: records built from imported
// workbooks and stored content are accepted in the form the screens read, and a refusal stores nothing.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListeningContent, ReadingContent } from '../../../core/content.ts';
import { startTestServer, TEST_STAFF, type TestServer } from '../../../server/testing.ts';
import { wire } from '../../../server/testing-client.ts';
import { parseListening } from './importers/listening.ts';
import { parseReading } from './importers/reading.ts';
import { listeningFromStored, listeningRecord, readingFromStored, readingRecord } from './records.ts';
import { openWorkbook } from './workbook.ts';

/**
 * One server serves all the cases, so each case writes to a test id of its own (51, 52, 53) to
 * stay independent of the others.
 */
let srv: TestServer;
let api: ReturnType<typeof wire>;
let staff: string;
// The order matters: the client needs the address of the running server, and the staff token comes
// from that same server.
beforeAll(async () => {
  srv = await startTestServer();
  api = wire(srv.url);
  staff = await srv.signIn(TEST_STAFF);
});
afterAll(() => srv.stop());

/**
 * Turns a refusal into a value instead of throwing, so a case can check the error's status and
 * message as easily as a success.
 */
const call = async (name: string, data: unknown) => {
  const r = await api.call(`/v1/functions/asia-southeast1/${name}`, staff, { data });
  return r.status === 200 ? { ok: true, result: r.body.result } : { ok: false, error: r.body.error as { status: string; message: string } };
};
/**
 * The number is cut from the id: 'test-51'.slice(5) is '51', which gives 51. Ids must keep the
 * five-character 'test-' prefix.
 */
const save = (testId: string, skill: string, content: unknown) => call('adminSaveContent', { testId, skill, content, number: Number(testId.slice(5)), title: 'T', status: 'draft' });
const stored = async (testId: string) => (await call('adminGetTestContent', { testId })).result as { reading?: ReadingContent; listening?: ListeningContent };
const book = async (skill: string) => {
  const b = readFileSync(new URL(`../../../demo/workbooks/${skill}.xlsx`, import.meta.url));
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so passing b.buffer whole could
  // include unrelated bytes. Slicing by offset and length hands over exactly the file.
  return openWorkbook(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
};

describe('the save path', () => {
  it('an imported Listening workbook saves; re-saved from the stored copy, a stray figure and the old address go', async () => {
    const parsed = parseListening(await book('listening'), 1);
    // Without an audio path, listeningRecord keeps the public address, which gives the second save
    // something to replace.
    const first = listeningRecord(parsed, { audioPath: null, audioUrl: 'https://old.example/a.mp3' }, 'https://files.example/s2.png');
    // The figure on section 3 is added by hand because listeningRecord gives one to section 2
    // alone. The save is accepted, yet the stored copy read back has no figure there.
    expect(await save('test-51', 'listening', { ...first, sections: first.sections.map((s) => (s.num === 3 ? { ...s, imageUrl: 'https://files.example/s3.png' } : s)) })).toMatchObject({ ok: true });
    const before = (await stored('test-51')).listening!;
    expect(before.audioUrl).toBe('https://old.example/a.mp3');
    expect(before.sections.map((s) => s.imageUrl ?? null)).toEqual([null, 'https://files.example/s2.png', null, null]);

    // The old address is passed in again on purpose: once a path is given, listeningRecord sets
    // audioUrl to null, and that null must reach the stored record.
    const again = listeningRecord(listeningFromStored(before), { audioPath: 'tests/test-51/listening/audio-1767225600123.mp3', audioUrl: before.audioUrl }, 'https://files.example/s2.png');
    expect(await save('test-51', 'listening', again)).toMatchObject({ ok: true });
    const after = (await stored('test-51')).listening!;
    expect([after.audioPath, after.audioUrl]).toEqual(['tests/test-51/listening/audio-1767225600123.mp3', null]);
    expect(after.questions).toEqual(before.questions);
  });

  it('stored Reading content re-saved as is keeps what the workbook cannot carry', async () => {
    const demo = JSON.parse(readFileSync(new URL('../../../demo/tests/test-02/reading.json', import.meta.url), 'utf8')) as ReadingContent;
    // Adds a figure and a note to passage 2, so the round trip has something to lose.
    const withFigure = { ...demo, passages: demo.passages.map((p) => (p.num === 2 ? { ...p, imageUrl: 'https://files.example/p2.png', imageNote: 'a chart' } : p)) };
    expect(await save('test-52', 'reading', withFigure)).toMatchObject({ ok: true });
    const kept = (await stored('test-52')).reading!;
    // The editor form reduces a stored figure to the flag hasImage. Its address therefore has to
    // be supplied again through the map, keyed by passage number, whenever a record is rebuilt.
    const parsed = readingFromStored(kept);
    // a new workbook keeps the stored figures of the same passage numbers
    const reimported = readingRecord({ ...parseReading(await book('reading'), 2), notes: undefined }, new Map([[2, kept.passages[1]!.imageUrl!]]));
    expect(reimported.passages[1]).toMatchObject({ imageUrl: 'https://files.example/p2.png' });
    expect(await save('test-52', 'reading', readingRecord(parsed, new Map([[2, 'https://files.example/p2.png']])))).toMatchObject({ ok: true });
    // Compares the whole record with the earlier stored copy, so a field dropped or altered
    // anywhere along the round trip fails here.
    expect((await stored('test-52')).reading).toEqual(kept);
  });

  it('a record the check refuses answers its reason and leaves the stored content as it was', async () => {
    const parsed = parseReading(await book('reading'), 1);
    // A good version is stored first, so that the refused save has something it could damage.
    expect(await save('test-53', 'reading', readingRecord(parsed, new Map()))).toMatchObject({ ok: true });
    const good = (await stored('test-53')).reading;
    const mcq = parsed.questions.findIndex((q) => q.type === 'MCQ');
    // Both options start with the letter A, once as "A." and once as "A)", so an answer of A would
    // fit two of them. Only the first MCQ question is changed, in a copy, and the rest of the
    // record stays acceptable.
    const clash = { ...parsed, questions: parsed.questions.map((q, i) => (i === mcq ? { ...q, options: ['A. one', 'A) two'] } : q)) };
    const r = await save('test-53', 'reading', readingRecord(clash, new Map()));
    expect(r.ok).toBe(false);
    expect(r.error).toMatchObject({ status: 'INVALID_ARGUMENT', message: expect.stringContaining('both answer "A"') });
    // Reads the content back from the server, since the error reply alone would not show that
    // nothing was written.
    expect((await stored('test-53')).reading).toEqual(good);
  });
});
