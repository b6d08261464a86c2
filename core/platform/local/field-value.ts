// Sentinels that stand for a change the server makes at commit time.
import type { Transform } from './wire.ts';

export class FieldValue {
  constructor(
    readonly _op: Transform['$op'],
    /** increment's amount or arrayUnion's elements, still unencoded */
    readonly _arg?: unknown,
  ) {}
  isEqual(other: FieldValue): boolean {
    return other instanceof FieldValue && other._op === this._op && JSON.stringify(other._arg) === JSON.stringify(this._arg);
  }
}

export const serverTimestamp = (): FieldValue => new FieldValue('serverTimestamp');
export const increment = (n: number): FieldValue => new FieldValue('increment', n);
export const arrayUnion = (...elements: unknown[]): FieldValue => new FieldValue('arrayUnion', elements);
export const deleteField = (): FieldValue => new FieldValue('delete');
