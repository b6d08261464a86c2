// The shapes of document requests and live-socket messages. Values inside them are checked by
// values.ts, which knows the tags; these schemas make sure the envelope is what the store expects.
import { z } from 'zod';
import { isPlainObject } from '../../core/platform/local/wire.ts';
import type { ClientMessage, CommitRequest, GetRequest, QueryRequest, WireData, WireValue } from '../../core/platform/local/wire.ts';

const MAX_FILTERS = 100;
export const MAX_WRITES = 500;
export const MAX_LIMIT = 10_000;

const path = z.string({ error: 'must be a path text' }).min(1, 'must not be empty');
// A map is taken as it came (its field names are checked by values.ts, which refuses "__proto__"),
// so no field is dropped or rebuilt on the way.
const data = z.custom<WireData>((v) => isPlainObject(v), { message: 'must be a map of fields' });
// checked by values.ts (checkValue), which knows the tags
const value = z.custom<WireValue>(() => true);
const fieldName = z.string({ error: 'must be a field name' }).min(1, 'must not be empty').max(1500, 'is too long');

export const Query = z.object({
  parent: path,
  where: z.array(z.object({ field: fieldName, value }), { error: 'must be a list of filters' }).max(MAX_FILTERS).optional(),
  orderBy: z.object({ field: fieldName, dir: z.enum(['asc', 'desc']) }).optional(),
  limit: z.number().int('must be a whole number').min(1).max(MAX_LIMIT).optional(),
});

const Write = z.discriminatedUnion(
  'op',
  [
    z.object({ op: z.literal('set'), path, data, merge: z.boolean().optional() }),
    z.object({ op: z.literal('update'), path, data }),
    z.object({ op: z.literal('delete'), path }),
  ],
  { error: 'needs op "set", "update" or "delete"' },
);

export const GetBody: z.ZodType<GetRequest> = z.object({ path });
export const QueryBody: z.ZodType<QueryRequest> = z.object({ query: Query });
export const CommitBody: z.ZodType<CommitRequest> = z.object({
  writes: z.array(Write, { error: 'must be a list of writes' }).min(1, 'needs at least one write').max(MAX_WRITES, `may hold at most ${MAX_WRITES} writes`),
});

export const LiveMessage: z.ZodType<ClientMessage> = z.discriminatedUnion(
  't',
  [
    z.object({ t: z.literal('auth'), token: z.string().max(4096).nullable() }),
    z.object({ t: z.literal('listen'), id: z.number().int().nonnegative(), target: z.union([z.object({ doc: path }), z.object({ query: Query })], { error: 'needs a "doc" path or a "query"' }) }),
    z.object({ t: z.literal('unlisten'), id: z.number().int() }),
  ],
  { error: 'needs t "auth", "listen" or "unlisten"' },
);
