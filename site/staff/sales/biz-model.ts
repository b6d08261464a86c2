// The business model: what one six-month cycle earns and costs, the break-even number of paid users,
// a year on the annual plan against six-month plans with renewals, and the number formats of the
// calculator. Amounts are in kyat unless a name says otherwise.
import { groupDigits } from '../../../core/format.ts';

export type Model = 'haiku' | 'sonnet';

export interface BizInputs {
  /** price per paid user per six months */
  P: number;
  /** paid users this cycle */
  U: number;
  /** AI reviews per paid user per cycle */
  rP: number;
  /** human-feedback charge, our cut, writings bought per paid user */
  A: number;
  C: number;
  k: number;
  /** free users, AI reviews per free user */
  F: number;
  rF: number;
  model: Model;
  batch: boolean;
  /** fixed costs per month: subscription (USD), voice (THB), hosting (USD) */
  s: number;
  e: number;
  i: number;
  /** kyat per dollar and per baht */
  fx: number;
  tb: number;
  /** renewal rate, percent */
  renew: number;
}

/** US dollars per million tokens, input and output */
export const PRICES: Record<Model, [number, number]> = { haiku: [1, 5], sonnet: [3, 15] };
const TOKENS_IN = 3000;
const TOKENS_OUT = 900;
const CYCLE_MONTHS = 6;

export function reviewCostUsd(model: Model, batch: boolean): number {
  const [pin, pout] = PRICES[model];
  const c = (TOKENS_IN * pin) / 1e6 + (TOKENS_OUT * pout) / 1e6;
  return batch ? c / 2 : c;
}

export const reviewCost = (b: BizInputs): number => reviewCostUsd(b.model, b.batch) * b.fx;

export const fixedPerCycle = (b: BizInputs): number => (b.s * b.fx + b.e * b.tb + b.i * b.fx) * CYCLE_MONTHS;

export interface Cycle {
  subscription: number;
  addOn: number;
  revenue: number;
  aiPaid: number;
  aiFree: number;
  aiAddOn: number;
  experts: number;
  fixed: number;
  net: number;
  margin: number;
}

export function cycle(b: BizInputs, N = b.U): Cycle {
  const c = reviewCost(b);
  const writings = N * b.k;
  const subscription = N * b.P;
  const addOn = writings * b.A;
  const revenue = subscription + addOn;
  const aiPaid = N * b.rP * c;
  const aiFree = b.F * b.rF * c;
  const aiAddOn = writings * 2 * c;
  const experts = writings * Math.max(0, b.A - b.C);
  const fixed = fixedPerCycle(b);
  const net = revenue - (aiPaid + aiFree + aiAddOn + experts + fixed);
  return { subscription, addOn, revenue, aiPaid, aiFree, aiAddOn, experts, fixed, net, margin: revenue > 0 ? (net / revenue) * 100 : 0 };
}

/** paid users per cycle that cover the fixed costs and the free tier's AI; null when none do */
export function breakEven(b: BizInputs): number | null {
  const c = reviewCost(b);
  const contribution = b.P - b.rP * c + b.k * (b.C - 2 * c);
  if (contribution <= 0) return null;
  return Math.ceil((fixedPerCycle(b) + b.F * b.rF * c) / contribution);
}

export interface Year {
  payments: number;
  revenue: number;
  net: number;
  margin: number;
}

/** a year of N paid users: on the annual plan, or on six-month plans of which `renew` percent renew */
export function year(b: BizInputs, plan: 'annual' | 'six-month', N = b.U): Year {
  const c = reviewCost(b);
  const r = b.renew / 100;
  const fixed = (b.s * b.fx + b.e * b.tb + b.i * b.fx) * 12;
  const aiFree = b.F * b.rF * 2 * c;
  const active = plan === 'annual' ? 2 * N : N * (1 + r);
  const paid = plan === 'annual' ? N : N * (1 + r);
  const revenue = paid * b.P + active * b.k * b.A;
  const net = revenue - (active * b.rP * c + active * b.k * 2 * c + aiFree + active * b.k * Math.max(0, b.A - b.C) + fixed);
  return { payments: plan === 'annual' ? 1 : 1 + r, revenue, net, margin: revenue > 0 ? (net / revenue) * 100 : 0 };
}

export type MarginClass = 'good' | 'warn' | 'bad';
export const marginClass = (m: number): MarginClass => (m >= 30 ? 'good' : m >= 0 ? 'warn' : 'bad');

/** whole kyat, halves up in size whatever the sign (a cost of 18,562.5 shows as 18,563) */
const signed = (n: number, minus: string) => {
  const size = Math.floor(Math.abs(n) + 0.5);
  return `${n < 0 && size > 0 ? minus : ''}${groupDigits(size)}`;
};

/** "35,000 MMK", "-1,200 MMK": the verdict and the control values */
export const kyat = (n: number): string => `${signed(n, '-')} MMK`;
/** "35,000", "−1,200": the tables, with the minus sign */
export const tableAmount = (n: number): string => signed(n, '−');
/** "41%", "−120%" */
export const marginText = (m: number): string => `${Math.round(m) < 0 ? '−' : ''}${Math.abs(Math.round(m))}%`;
/** "$0.00" below ten dollars, "$1,234" above */
export const usd = (n: number): string => `$${n < 10 ? n.toFixed(2) : groupDigits(Math.round(n))}`;

/** the controls' ranges, and their starting values */
export const CONTROLS = {
  P: { min: 10_000, max: 100_000, step: 1_000, value: 35_000 },
  U: { min: 0, max: 500, step: 1, value: 50 },
  rP: { min: 0, max: 72, step: 1, value: 22 },
  A: { min: 2_000, max: 20_000, step: 500, value: 8_000 },
  C: { min: 0, max: 8_000, step: 250, value: 2_000 },
  k: { min: 0, max: 20, step: 1, value: 2 },
  F: { min: 0, max: 3_000, step: 10, value: 500 },
  rF: { min: 0, max: 24, step: 1, value: 4 },
  s: { min: 0, max: 250, step: 5, value: 20 },
  e: { min: 0, max: 2_000, step: 50, value: 200 },
  i: { min: 0, max: 50, step: 1, value: 5 },
  fx: { min: 2_100, max: 6_000, step: 100, value: 4_500 },
  tb: { min: 100, max: 180, step: 5, value: 135 },
  renew: { min: 0, max: 100, step: 5, value: 60 },
} satisfies Record<string, { min: number; max: number; step: number; value: number }>;

export type Control = keyof typeof CONTROLS;

export const DEFAULTS: BizInputs = {
  ...(Object.fromEntries(Object.entries(CONTROLS).map(([k, c]) => [k, c.value])) as Record<Control, number>),
  model: 'haiku',
  batch: true,
};

/** a control's value held to its range and step: a value from outside never reaches the formulas */
export function clampControl(name: Control, raw: unknown): number {
  const c = CONTROLS[name];
  const n = typeof raw === 'number' ? raw : Number(raw);
  if (!Number.isFinite(n)) return c.value;
  const stepped = c.min + Math.round((n - c.min) / c.step) * c.step;
  return Math.min(c.max, Math.max(c.min, stepped));
}

/** the paid-user counts of the projection, with the current one when it is not among them */
export function projectionRows(U: number): number[] {
  const rows = [5, 25, 50, 100, 200];
  if (!rows.includes(U)) rows.push(U);
  return rows.sort((a, b) => a - b);
}
