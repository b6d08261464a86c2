// Every date, time, band and amount a person reads is written here, so that all screens and the
// backend's texts look alike.
//
// Dates and times are shown in the local time of the runtime: a student reads the clock of the phone in
// their hand (Myanmar time, which is not UTC), and the backend's process runs with the deployment's zone.
// Month names are spelled out here rather than taken from Intl, whose "en-GB" short September is "Sept".

import { toDate } from './records.ts';

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

const MISSING = '—';

const two = (n: number) => String(n).padStart(2, '0');

/** "07 Mar 2026"; "—" for a value that gives no date. */
export function formatDate(value: unknown): string {
  const d = toDate(value);
  return d ? `${two(d.getDate())} ${MONTHS[d.getMonth()]!.slice(0, 3)} ${d.getFullYear()}` : MISSING;
}

/** "07 Mar", for lists within the year; "—" for a value that gives no date. */
export function formatDayMonth(value: unknown): string {
  const d = toDate(value);
  return d ? `${two(d.getDate())} ${MONTHS[d.getMonth()]!.slice(0, 3)}` : MISSING;
}

/** "09:05", 24-hour; "—" for a value that gives no date. */
export function formatTime(value: unknown): string {
  const d = toDate(value);
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : MISSING;
}

/** "07 Mar 2026 09:05" */
export function formatDateTime(value: unknown): string {
  return toDate(value) ? `${formatDate(value)} ${formatTime(value)}` : MISSING;
}

/** "November 2026" for a month index (UTC year × 12 + month), as the monthly sets are grouped. */
export function formatMonthIndex(idx: number): string {
  return `${MONTHS[((idx % 12) + 12) % 12]} ${Math.floor(idx / 12)}`;
}

/** "6.5", "7.0"; "—" when there is no band. */
export function formatBand(band: unknown): string {
  return typeof band === 'number' && Number.isFinite(band) ? band.toFixed(1) : MISSING;
}

/** the half bands a band-spread chart counts, "4.0" to "9.0" */
export const SPREAD_BANDS: readonly string[] = Array.from({ length: 11 }, (_, i) => (4 + i / 2).toFixed(1));

/** a band rounded to the nearest half, as a spread counts it: 6.3 → "6.5" */
export const halfBandLabel = (band: number): string => formatBand(Math.round(band * 2) / 2);

/** "35,000": a whole number's digits in groups of three */
export function groupDigits(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "35,000 MMK" (kyat are shown whole). */
export function formatMoney(amount: number): string {
  const whole = Math.round(amount);
  return `${whole < 0 ? '-' : ''}${groupDigits(Math.abs(whole))} MMK`;
}

/** "0:00", "2:05", "16:00": whole seconds as minutes (not padded) and seconds, for running clocks. */
export function formatMinSec(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${two(s % 60)}`;
}
