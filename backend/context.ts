// What every callable handler is handed. The backend sees the platform only through these interfaces,
// so the same handlers can run beside another document and file store.
import type { z } from 'zod';

export interface CallerInfo {
  email: string;
  /** the e-mail is in the staff allowlist */
  staff: boolean;
}

export interface Ctx {
  caller: CallerInfo | null;
  now(): Date;
}

export interface Handler<C = Ctx, I = any> {
  input: z.ZodType<I>;
  handler(ctx: C, input: I): unknown;
}

export type Registry<C = Ctx> = Record<string, Handler<C>>;
