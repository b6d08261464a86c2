// The support chat's records and the rules both of its sides (the student's widget and the console's
// inbox) and the backend share: the thread summary of a send, the photo path and the limits the access
// rules enforce.
import type { StoredTime } from './records.ts';

export type ChatFrom = 'user' | 'admin' | 'bot';

/** chats/{email} */
export interface ChatThread {
  email?: string;
  displayName?: string;
  lastText?: string;
  lastFrom?: ChatFrom;
  lastAt?: StoredTime | null;
  updatedAt?: StoredTime | null;
  unreadForAdmin?: boolean;
  unreadForUser?: boolean;
  userNotifiedUnread?: boolean;
}

/** chats/{email}/messages/{id} */
export interface ChatMessage {
  from: ChatFrom;
  text: string;
  imageUrl: string | null;
  /** null while the server's time is pending */
  at: StoredTime | null;
  read: boolean;
}

/** the thread preview of a message with a photo and no text */
export const PHOTO_ONLY = '📎 Photo';
/** longest message text the access rules accept */
export const CHAT_MAX_TEXT = 4000;
/** largest chat photo the file store accepts */
export const CHAT_PHOTO_MAX_BYTES = 8 * 1024 * 1024;
/** longer side of a chat photo after downscaling, and its JPEG quality */
export const CHAT_PHOTO_PX = 1600;
export const CHAT_PHOTO_QUALITY = 0.85;

export const lastTextOf = (text: string, hasPhoto: boolean): string => (text === '' && hasPhoto ? PHOTO_ONLY : text);

export const chatPhotoPath = (email: string, nowMs: number): string => `chats/${email}/${nowMs}.jpg`;

/**
 * Why a composed message can't be sent, or null when it can (a blank text without a photo is no
 * refusal: it simply sends nothing). `photoType` is the chosen file's type.
 */
export function refusalOf(text: string, photoType: string | null): string | null {
  if (text.length > CHAT_MAX_TEXT) return `the message is longer than ${CHAT_MAX_TEXT} characters.`;
  if (photoType !== null && !photoType.startsWith('image/')) return 'only photos (image files) can be attached.';
  return null;
}

/** Why a photo ready for upload is refused, or null; checked after it was made smaller. */
export const photoSizeRefusal = (bytes: number): string | null =>
  bytes > CHAT_PHOTO_MAX_BYTES ? `the photo is larger than ${CHAT_PHOTO_MAX_BYTES / (1024 * 1024)} MB.` : null;

/** "IMG_20260307_slip-from-kbz.jpg" → its first 22 characters and "…" when longer than 24 */
export const shortName = (name: string): string => (name.length > 24 ? `${name.slice(0, 22)}…` : name);

/** Ids of the other side's unread messages: what a reader marks read ("bot" messages never are). */
export function unreadFrom(messages: { id: string; data: Pick<ChatMessage, 'from' | 'read'> }[], side: 'user' | 'admin'): string[] {
  return messages.filter((m) => m.data.from === side && m.data.read === false).map((m) => m.id);
}

/** A picture address a screen may show and open: the file store's http(s) addresses, nothing else. */
export function safeImageUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    const u = new URL(url, globalThis.location?.href ?? 'http://localhost/');
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}
