// Who may read and write which documents. Everything not granted here is refused; the backend's admin
// store does not pass through this table.
import { CHAT_MAX_TEXT } from '../../core/chat.ts';
import type { WireData, WireValue } from '../../core/platform/local/wire.ts';
import { isReleaseMonth } from '../../core/records.ts';
import { allOf, anyOf, compileTable, condition, ownerOf, signedIn, staff, type AccessContext, type Condition, type RuleDef } from '../lib/access.ts';

type Ctx = AccessContext<WireData>;
type FieldCheck = (value: WireValue | undefined, ctx: Ctx, field: string) => boolean;

const MAX_TEXT = 4000;

const literal = (x: WireValue): FieldCheck => (v) => v === x;
const text: FieldCheck = (v) => typeof v === 'string' && v.length <= MAX_TEXT;
const chatText: FieldCheck = (v) => typeof v === 'string' && v.length <= CHAT_MAX_TEXT;
const textOrNull: FieldCheck = (v, ctx, f) => v === null || text(v, ctx, f);
const serverTime: FieldCheck = (_v, ctx, field) => ctx.serverTime.has(field);
const band: FieldCheck = (v) => typeof v === 'number' && v >= 0 && v <= 9;
const stringList: FieldCheck = (v) => Array.isArray(v) && v.length <= 50 && v.every((s) => typeof s === 'string' && s.length <= 4096);
const pathParam = (name: string): FieldCheck => (v, ctx) => v === ctx.params[name];

/**
 * The write may change only the listed fields, each to a value its check accepts. With `all`, the
 * document must hold exactly the listed fields afterwards (a create with a fixed shape).
 */
function onlyFields(checks: Record<string, FieldCheck>, opts: { all?: boolean; needs?: string[] } = {}): Condition<WireData> {
  return condition<WireData>((ctx) => {
    const incoming = ctx.incoming ?? {};
    if (opts.all) {
      const keys = Object.keys(incoming);
      if (keys.length !== Object.keys(checks).length || !keys.every((k) => Object.hasOwn(checks, k))) return false;
    }
    // own keys only: "constructor" or "toString" must not pass as a listed field
    return ctx.changed.every((f) => Object.hasOwn(checks, f) && checks[f]!(Object.hasOwn(incoming, f) ? incoming[f] : undefined, ctx, f));
  }, opts.needs ?? []);
}

const field = (name: string, check: (v: WireValue | undefined) => boolean, of: 'existing' | 'incoming' = 'existing') =>
  condition<WireData>((ctx) => {
    const d = ctx[of];
    return check(d && Object.hasOwn(d, name) ? d[name] : undefined);
  });

/** the signed-in e-mail equals a field of the stored record */
const recordOwner = (name: string) => condition<WireData>((ctx) => ctx.caller !== null && ctx.existing?.[name] === ctx.caller.email);

const firstSignIn = onlyFields(
  {
    email: pathParam('email'),
    displayName: text,
    photoURL: textOrNull,
    tier: literal('free'),
    paidUntil: literal(null),
    humanCredits: literal(0),
    targetBand: literal(null),
    createdAt: serverTime,
    lastLoginAt: serverTime,
  },
  { all: true, needs: ['email'] },
);

const studentThreadFields = {
  email: pathParam('email'),
  displayName: text,
  lastText: chatText,
  lastFrom: literal('user'),
  lastAt: serverTime,
  updatedAt: serverTime,
  unreadForAdmin: literal(true),
  unreadForUser: literal(false),
  userNotifiedUnread: literal(false),
};

const staffThreadFields = {
  lastText: chatText,
  lastFrom: literal('admin'),
  lastAt: serverTime,
  updatedAt: serverTime,
  unreadForUser: literal(true),
  unreadForAdmin: literal(false),
};

const message = (from: 'user' | 'admin') =>
  onlyFields({ from: literal(from), text: chatText, imageUrl: textOrNull, at: serverTime, read: literal(false) });

/** turning `read` true on a message of the other side, and nothing else */
const markRead = (otherSide: 'user' | 'admin') =>
  allOf(
    onlyFields({ read: literal(true) }),
    field('from', (v) => v === otherSide),
  );

const needsFields = (...names: string[]) =>
  condition<WireData>((ctx) => names.every((n) => ctx.incoming?.[n] !== undefined));

/** a release month the write sets is "YYYY-MM" with a real month (01–12), or is removed */
const releaseMonthValid = condition<WireData>((ctx) => {
  if (!ctx.changed.includes('releaseMonth')) return true;
  const v = ctx.incoming?.releaseMonth;
  return v === undefined || v === null || isReleaseMonth(v);
});

const staffLogEntry = allOf(
  staff,
  condition<WireData>((ctx) => ctx.incoming?.actor === ctx.caller?.email && ctx.serverTime.has('at')),
);

/** a draft test's record is for staff; asking for a missing one tells nothing */
const publishedOrMissing = condition<WireData>((ctx) => ctx.existing === null || (Object.hasOwn(ctx.existing, 'status') && ctx.existing.status === 'published'));

export const DOCUMENT_RULES: RuleDef<WireData>[] = [
  {
    match: 'users/{email}',
    read: anyOf(ownerOf('email'), staff),
    create: anyOf(staff, allOf(ownerOf('email'), firstSignIn)),
    update: anyOf(staff, allOf(ownerOf('email'), onlyFields({ targetBand: band, lastLoginAt: serverTime, fcmTokens: stringList }))),
    delete: staff,
  },
  { match: 'users/{email}/downloads/{id}', read: staff },
  { match: 'tests/{id}', read: anyOf(staff, allOf(signedIn, publishedOrMissing)), create: allOf(staff, releaseMonthValid), update: allOf(staff, releaseMonthValid), delete: staff },
  { match: 'attempts/{id}', read: anyOf(recordOwner('user'), staff) },
  {
    match: 'chats/{email}',
    read: anyOf(ownerOf('email'), staff),
    create: allOf(ownerOf('email'), onlyFields(studentThreadFields, { needs: ['email'] }), needsFields('email')),
    update: anyOf(allOf(ownerOf('email'), onlyFields(studentThreadFields, { needs: ['email'] })), allOf(staff, onlyFields(staffThreadFields))),
  },
  {
    match: 'chats/{email}/messages/{id}',
    read: anyOf(ownerOf('email'), staff),
    create: anyOf(allOf(ownerOf('email'), message('user'), needsFields('from', 'at', 'read')), allOf(staff, message('admin'), needsFields('from', 'at', 'read'))),
    update: anyOf(allOf(ownerOf('email'), markRead('admin')), allOf(staff, markRead('user'))),
  },
  { match: 'adminLog/{id}', read: staff, create: staffLogEntry },
  { match: 'downloadLog/{id}', read: staff },
  // written by the server itself (server/audit.ts)
  { match: 'auditLog/{id}', read: staff },
  {
    match: 'teamMembers/{id}',
    read: anyOf(staff, field('active', (v) => v === true)),
    create: staff,
    update: staff,
    delete: staff,
  },
];

export const documentRules = () => compileTable(DOCUMENT_RULES);
