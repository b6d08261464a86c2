// One recorder per answer on the one microphone stream. A new answer starts its recorder before the
// previous one is stopped, so no speech falls between two clips; a stopped recorder delivers its
// last data later, so the clips still on their way are counted and finalizing waits for them.
import { BITS_PER_SECOND, TIMESLICE_MS, WAIT_MS, WAIT_STEP_MS } from './rules.ts';

export interface Clip {
  part: '1' | '2' | '3';
  label: string;
  audio: Blob;
  mime: string;
}

/** The part of MediaRecorder this uses. */
export interface RecorderLike {
  readonly mimeType?: string;
  readonly state: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}
export type RecorderFactory = (stream: MediaStream, options?: { mimeType?: string; audioBitsPerSecond?: number }) => RecorderLike;

export interface Clips {
  /** starts a clip for this answer, then stops the one before it */
  rotate(part: Clip['part'], label: string): void;
  /** stops the current clip */
  end(): void;
  readonly recording: boolean;
  /** finished clips, in the order their recording stopped */
  readonly list: Clip[];
  /** resolves once every stopped recorder has delivered, or after 2.5 s */
  settle(after: (ms: number, fn: () => void) => void): Promise<void>;
  drop(): void;
}

export function clipRecorder(stream: MediaStream, format: string | null, create: RecorderFactory, onStart?: () => void): Clips {
  let current: RecorderLike | null = null;
  let delivering = 0;
  let list: Clip[] = [];

  const open = (part: Clip['part'], label: string): RecorderLike | null => {
    let rec: RecorderLike;
    try {
      rec = create(stream, { ...(format ? { mimeType: format } : {}), audioBitsPerSecond: BITS_PER_SECOND });
    } catch {
      try {
        rec = create(stream);
      } catch {
        return null;
      }
    }
    const pieces: Blob[] = [];
    rec.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) pieces.push(e.data);
    };
    rec.onstop = () => {
      delivering = Math.max(0, delivering - 1);
      const mime = rec.mimeType || format || 'audio/webm';
      const audio = new Blob(pieces, { type: mime });
      if (audio.size > 0) list.push({ part, label, audio, mime });
    };
    try {
      rec.start(TIMESLICE_MS);
    } catch {
      return null;
    }
    onStart?.();
    return rec;
  };
  const stop = (rec: RecorderLike | null) => {
    if (!rec || rec.state === 'inactive') return;
    delivering++;
    try {
      rec.stop();
    } catch {
      delivering--;
    }
  };

  return {
    rotate(part, label) {
      const before = current;
      current = open(part, label);
      stop(before);
    },
    end() {
      stop(current);
      current = null;
    },
    get recording() {
      return current !== null;
    },
    get list() {
      return list;
    },
    settle(after) {
      return new Promise((resolve) => {
        let waited = 0;
        const look = () => {
          if (delivering === 0 || waited >= WAIT_MS) return resolve();
          waited += WAIT_STEP_MS;
          after(WAIT_STEP_MS, look);
        };
        look();
      });
    },
    drop() {
      list = [];
    },
  };
}
