// Staff operations on stored files.
import { z } from 'zod';
import { staffOnly, type Handler } from './context.ts';

/**
 * Revokes a file's download tokens, for an address that leaked (a paid Listening recording passed
 * around): every address handed out before stops working, and readers with access ask for the new one.
 */
export const adminRevokeFileTokens: Handler = {
  input: z.object({ path: z.string().min(1).max(1024) }),
  async handler(ctx, input: { path: string }) {
    staffOnly(ctx);
    return { url: await ctx.files.revokeDownloadTokens(input.path) };
  },
};
