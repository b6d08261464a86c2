// Who may ask for a download address of which stored file, and what may be uploaded where.
import { CHAT_PHOTO_MAX_BYTES } from '../../core/chat.ts';
import { FREE_LISTENING_TESTS, isPaidRecord } from '../../core/records.ts';
import type { WireData } from '../../core/platform/local/wire.ts';
import { allOf, anyOf, anyone, compileTable, condition, ownerOf, signedIn, staff, type RuleDef } from '../lib/access.ts';
import { timestampOf } from '../db/values.ts';

const MB = 1024 * 1024;
/**
 * admit lower-cases the declared type and cuts its parameters before looking it up, so entries
 * must be lower case and bare: "Image/PNG; x=1" is matched as "image/png".
 */
const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/svg+xml'];
const AUDIO = ['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/ogg', 'audio/wav', 'audio/x-wav', 'audio/webm'];

export interface FileRuleDef extends RuleDef<WireData> {
  /** accepted upload content types */
  types: string[];
  /**
   * Inclusive: a file of exactly this size is still accepted.
   */
  maxBytes: number;
}

/** the caller's own account record says the paid tier is in force */
const paidInForce = condition<WireData>((ctx) => {
  if (!ctx.caller) return false;
  const user = ctx.lookup(`users/${ctx.caller.email}`);
  const until = user?.paidUntil;
  const ts = timestampOf(until);
  // Stored timestamps count microseconds and Date takes milliseconds, hence the division by 1000.
  // A value that is not a timestamp is handed on as it is.
  return isPaidRecord(user?.tier as string | undefined, ts === null ? until : new Date(ts / 1000), new Date(ctx.now));
});

const freeListening = allOf(signedIn, condition<WireData>((ctx) => FREE_LISTENING_TESTS.includes(ctx.params.id ?? ''), ['id']));
/**
 * In a listening folder "audio-1.mp3" passes this test, while "map.png" does not and is left to
 * staff.
 */
const isAudioFile = condition<WireData>((ctx) => (ctx.params.file ?? '').startsWith('audio-'), ['file']);

/**
 * One write condition serves create, update and delete, so whoever may upload to a folder may also
 * replace and remove files there.
 */
const rule = (def: Omit<FileRuleDef, 'create' | 'update'> & { write?: FileRuleDef['create'] }): FileRuleDef => ({
  ...def,
  create: def.write,
  update: def.write,
  delete: def.write,
});

/**
 * An upload whose path matches no entry is refused. ADMIN skips the conditions, but admit still
 * holds it to types and maxBytes.
 */
export const FILE_RULES: FileRuleDef[] = [
  rule({
    match: 'tests/{id}/listening/{file}',
    read: anyOf(staff, allOf(isAudioFile, anyOf(paidInForce, freeListening))),
    write: staff,
    types: [...AUDIO, ...IMAGES],
    maxBytes: 200 * MB,
  }),
  rule({ match: 'tests/{id}/{rest=**}', read: staff, write: staff, types: IMAGES, maxBytes: 10 * MB }),
  rule({ match: 'chats/{email}/{file}', read: anyOf(ownerOf('email'), staff), write: anyOf(ownerOf('email'), staff), types: ['image/jpeg'], maxBytes: CHAT_PHOTO_MAX_BYTES }),
  rule({ match: 'team/{file}', read: anyone, write: staff, types: IMAGES, maxBytes: 8 * MB }),
  rule({ match: 'payouts/{email}/{file}', read: staff, write: staff, types: [...IMAGES, 'application/pdf'], maxBytes: 15 * MB }),
];

/**
 * The store casts a matched rule back to FileRuleDef, so its table must be built from entries
 * carrying types and maxBytes.
 */
export const fileRules = () => compileTable<WireData>(FILE_RULES);
