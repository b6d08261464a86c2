/*
 * Represents a moment as whole seconds since 1970 plus nanoseconds that count forward, and
 * converts it to and from milliseconds, Date and the wire's microseconds. The constructor enforces
 * the ranges, and the factories and fromMicros all go through it.
 */
import { invalidArgument } from './errors.ts';

// Seconds of 0001-01-01T00:00:00Z, the earliest time the database holds; valueOf() counts from it so the
// strings it gives sort in time order.
const MIN_SECONDS = -62135596800;

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    if (!Number.isInteger(seconds)) throw invalidArgument(`Timestamp seconds must be an integer: ${seconds}`);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    // The floor above makes the remainder non-negative: -1500 ms gives second -2 and 500 ms, hence
    // 500000000 ns.
    return new Timestamp(seconds, Math.floor((ms - seconds * 1000) * 1e6));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  valueOf(): string {
    // Strings compare character by character, so both parts are zero-padded to a fixed width.
    // Second 0 becomes "062135596800", which sorts after any earlier time in range.
    return `${String(this.seconds - MIN_SECONDS).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** The wire carries microseconds; finer digits are dropped. */
export function toMicros(t: Timestamp): number {
  return t.seconds * 1e6 + Math.floor(t.nanoseconds / 1000);
}

export function fromMicros(us: number): Timestamp {
  const seconds = Math.floor(us / 1e6);
  // Rounds to a whole microsecond before scaling, so nanoseconds stay an integer as the
  // constructor demands.
  return new Timestamp(seconds, Math.round(us - seconds * 1e6) * 1000);
}
