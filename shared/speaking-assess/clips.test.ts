/*
 * Checks the clip recorder with fake recorders whose data arrives when the test says so. The fakes
 * log starts and stops by number, in the order they were created, and hold back each stopped
 * recorder's data until deliver is called. That separates stopping from delivering, which is what
 * settle has to bridge.
 */
import { describe, expect, it } from 'vitest';
import { clipRecorder, type RecorderLike } from './clips.ts';

/** Recorders that log their starts and stops; a stop delivers its data when `deliver` is called. */
function fakeRecorders(opts: { failWithOptions?: boolean; failAlways?: boolean } = {}) {
  const log: string[] = [];
  const waiting: (() => void)[] = [];
  let n = 0;
  const create = (_s: MediaStream, options?: { mimeType?: string }): RecorderLike => {
    // Refusing only calls that carry options imitates a browser that rejects the requested format
    // but can still record with its own default.
    if (opts.failAlways || (opts.failWithOptions && options)) throw new Error('not supported');
    const id = ++n;
    const rec: RecorderLike = {
      mimeType: options?.mimeType ?? 'audio/webm',
      state: 'inactive',
      ondataavailable: null,
      onstop: null,
      start() {
        (rec as { state: string }).state = 'recording';
        log.push(`start ${id}`);
      },
      stop() {
        (rec as { state: string }).state = 'inactive';
        log.push(`stop ${id}`);
        // Data comes before onstop, as with a real MediaRecorder; the clip is put together in
        // onstop from the pieces received by then.
        waiting.push(() => {
          rec.ondataavailable?.({ data: new Blob([`audio ${id}`]) });
          rec.onstop?.();
        });
      },
    };
    return rec;
  };
  // Taking the waiting list out with splice means a second deliver does not hand over the same
  // data again.
  return { create, log, deliver: () => waiting.splice(0).forEach((d) => d()) };
}

const stream = {} as MediaStream;
/**
 * Stands in for a timer by calling back at once, so settle runs through its waits without real
 * time passing.
 */
const now = (_ms: number, fn: () => void) => fn();

describe('clips', () => {
  it('starts the next answer’s recorder before stopping the last, and keeps clips in the order they stopped', async () => {
    const f = fakeRecorders();
    const clips = clipRecorder(stream, 'audio/webm;codecs=opus', f.create);
    clips.rotate('1', 'Q1');
    clips.rotate('1', 'Q2');
    clips.end();
    expect(f.log).toEqual(['start 1', 'start 2', 'stop 1', 'stop 2']);
    f.deliver();
    await clips.settle(now);
    expect(clips.list.map((c) => [c.part, c.label, c.mime])).toEqual([
      ['1', 'Q1', 'audio/webm;codecs=opus'],
      ['1', 'Q2', 'audio/webm;codecs=opus'],
    ]);
  });

  it('waits at most 2.5 s for stopped clips, looking every 100 ms', async () => {
    const f = fakeRecorders();
    const clips = clipRecorder(stream, null, f.create);
    clips.rotate('2', 'Card');
    clips.end();
    const looks: number[] = [];
    // Nothing is delivered here, so settle has to give up by itself: 25 looks of 100 ms make the
    // 2.5 s.
    await clips.settle((ms, fn) => {
      looks.push(ms);
      fn();
    });
    expect(looks).toHaveLength(25);
    expect(new Set(looks)).toEqual(new Set([100]));
    expect(clips.list).toEqual([]);
  });

  it('falls back to a recorder without options, and records nothing when none can be made', () => {
    const plain = fakeRecorders({ failWithOptions: true });
    const a = clipRecorder(stream, 'audio/ogg', plain.create);
    a.rotate('3', 'Q');
    expect(a.recording).toBe(true);
    // When creation fails both with and without options, rotate must not throw; recording stays
    // false.
    const none = fakeRecorders({ failAlways: true });
    const b = clipRecorder(stream, 'audio/ogg', none.create);
    b.rotate('3', 'Q');
    expect(b.recording).toBe(false);
  });
});
