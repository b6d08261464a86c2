/*
 * Checks that the record of one test survives a round trip through storage and that damaged data
 * never reaches the screen. Small objects stand in for Storage: what writeRecord puts in a map is
 * handed back to readRecord as a string. A wrong version or unreadable JSON discards the whole
 * record, while a wrong type costs just the field concerned.
 */
import { describe, expect, it } from 'vitest';
import { readRecord, recordKey, writeRecord, type WritingRecord } from './record.ts';

/**
 * Answers for a single key, so a read under another key would find nothing and fail the test.
 */
const store = (value: string | null) => ({ getItem: (k: string) => (k === 'qv_writing_test-07' ? value : null) });
const good: WritingRecord = { v: 1, state: 'paused', endsAt: null, remaining: 1234, t1: 'draft', t2: '', u1: true, u2: false };

describe('the local record', () => {
  it('lives under qv_writing_ and the test id', () => expect(recordKey('test-07')).toBe('qv_writing_test-07'));

  it('reads back what was written', () => {
    const items = new Map<string, string>();
    writeRecord({ setItem: (k, v) => void items.set(k, v) }, 'test-07', good);
    // toEqual also guards the absence of marks: `good` has none, and an empty marks object added
    // by the reader would make the two differ.
    expect(readRecord(store(items.get('qv_writing_test-07')!), 'test-07')).toEqual(good);
    const marked = { ...good, marks: { '2': [{ start: 4, end: 9, text: 'essay', note: 'topic' }] } };
    writeRecord({ setItem: (k, v) => void items.set(k, v) }, 'test-07', marked);
    expect(readRecord(store(items.get('qv_writing_test-07')!), 'test-07')).toEqual(marked);
  });

  it.each([
    ['no record', null],
    ['another version', JSON.stringify({ ...good, v: 2 })],
    ['no version', JSON.stringify({ ...good, v: undefined })],
    ['the version as text', JSON.stringify({ ...good, v: '1' })],
    ['broken JSON', '{"v":1,'],
    ['JSON null', 'null'],
  ])('ignores %s', (_n, raw) => {
    expect(readRecord(store(raw), 'test-07')).toBeNull();
  });

  it('fills mistyped fields with neutral values', () => {
    // "yes" becomes false because the unlock flags accept nothing but a real true. Absent fields
    // such as endsAt and t2 get their defaults too.
    expect(readRecord(store(JSON.stringify({ v: 1, state: 7, t1: 3, u1: 'yes', remaining: 'x' })), 'test-07')).toEqual({
      v: 1, state: 'idle', endsAt: null, remaining: 0, t1: '', t2: '', u1: false, u2: false,
    });
  });

  it('survives storage that throws', () => {
    const broken = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } };
    expect(readRecord(broken, 'test-07')).toBeNull();
    expect(() => writeRecord(broken, 'test-07', good)).not.toThrow();
  });
});
