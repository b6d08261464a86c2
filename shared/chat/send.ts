// Sending a chat message and marking the other side's messages read, as both sides of the chat do it:
// the photo first (made smaller, then uploaded), then the message, then the thread's summary. The
// message and the summary are two writes, message first, so a failed upload leaves nothing behind.
import { CHAT_PHOTO_PX, CHAT_PHOTO_QUALITY, chatPhotoPath, lastTextOf, photoSizeRefusal, refusalOf, type ChatFrom } from '../../core/chat.ts';
import { downscalePhoto } from '../../core/downscale.ts';
import { collection, doc, serverTimestamp, writeBatch, type Firestore } from '../../core/platform/firestore.ts';

export interface Outgoing {
  email: string;
  from: Exclude<ChatFrom, 'bot'>;
  /** trimmed */
  text: string;
  photo: Blob | null;
  /** the thread fields this side writes besides the summary */
  thread: Record<string, unknown>;
}

async function uploadPhoto(email: string, photo: Blob): Promise<string> {
  const small = await downscalePhoto(photo, { maxSide: CHAT_PHOTO_PX, quality: CHAT_PHOTO_QUALITY });
  const refusal = photoSizeRefusal(small.size);
  if (refusal) throw new Error(refusal);
  let upload: typeof import('../../core/upload.ts').uploadWithProgress;
  try {
    ({ uploadWithProgress: upload } = await import('../../core/upload.ts'));
  } catch {
    throw new Error('storage SDK failed to load');
  }
  return upload(chatPhotoPath(email, Date.now()), small, 'image/jpeg');
}

export async function sendChat(db: Firestore, m: Outgoing): Promise<void> {
  const refusal = refusalOf(m.text, m.photo ? m.photo.type : null);
  if (refusal) throw new Error(refusal);
  const imageUrl = m.photo ? await uploadPhoto(m.email, m.photo) : null;
  // The message and the thread's flags land in one commit: the other side, seeing the message, marks
  // the thread read, and a separate thread write arriving after that would mark it unread again.
  const batch = writeBatch(db);
  batch.set(doc(collection(db, `chats/${m.email}/messages`)), { from: m.from, text: m.text, imageUrl, at: serverTimestamp(), read: false });
  batch.set(
    doc(db, `chats/${m.email}`),
    { ...m.thread, lastText: lastTextOf(m.text, !!m.photo), lastFrom: m.from, lastAt: serverTimestamp(), updatedAt: serverTimestamp() },
    { merge: true },
  );
  await batch.commit();
}

/** One batch: each message read, and the thread's flags with them. Failures are the reader's to ignore. */
export async function markRead(db: Firestore, email: string, ids: string[], threadFlags: Record<string, boolean>): Promise<void> {
  if (ids.length === 0) return;
  const batch = writeBatch(db);
  for (const id of ids) batch.update(doc(db, `chats/${email}/messages/${id}`), { read: true });
  batch.set(doc(db, `chats/${email}`), threadFlags, { merge: true });
  await batch.commit();
}
