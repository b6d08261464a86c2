// The widget's conversation panel, loaded on the first opening: the student's live thread, read marks
// while the panel is open, and sending. The query runs from the first opening for the life of the page.
import type { QVAuthApi, QVUser } from '../../core/auth.ts';
import { unreadFrom, type ChatMessage } from '../../core/chat.ts';
import { clear, el, on } from '../../core/dom.ts';
import { LOGO_URL } from '../../core/brand.ts';
import { collection, onSnapshot, orderBy, query, type Firestore, type QuerySnapshot, type Unsubscribe } from '../../core/platform/firestore.ts';
import { createComposer } from './composer.ts';
import { lineIcon } from './icon.ts';
import { messageBubble } from './message.ts';
import { markRead, sendChat } from './send.ts';

/**
 * Not a stored message: it is drawn above the thread at each render.
 */
const WELCOME =
  'This is the place for everything — buying Premium, Writing credits, payment slips, account problems and feedback. Send a message or a photo and we’ll reply right here.';

export interface Panel {
  show(): void;
  hide(): void;
  /** a sign-in or sign-out while the page is open */
  userChanged(user: QVUser | null): void;
}

export interface PanelDeps {
  auth: QVAuthApi;
  db: Firestore | undefined;
  /** where the panel goes (beside the button) */
  host: HTMLElement;
  onClose(): void;
}

/**
 * Builds the panel hidden and adds it to the host. No query starts until the first `show()`, which
 * goes through `start()` to choose between the sign-in prompt, the unavailable note and the live
 * thread.
 */
export function createPanel({ auth, db, host, onClose }: PanelDeps): Panel {
  let shown = false;
  // The running query and the address it was opened for; comparing that address with the current
  // user decides whether the query can be kept.
  let live: { email: string; stop: Unsubscribe } | null = null;
  // The latest snapshot, kept so that reopening the panel can mark replies read without waiting
  // for a new one.
  let last: QuerySnapshot | null = null;

  const body = el('div', { class: 'qvc-body', attrs: { role: 'log', 'aria-live': 'polite' } });
  const closeButton = el('button', { class: 'qvc-close', text: '×', attrs: { type: 'button', 'aria-label': 'Close' } });
  const composer = createComposer({
    placeholder: 'Type a message…',
    maxHeight: 96,
    photoFace: lineIcon('M4 8h3l2-3h6l2 3h3v11H4z M12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7'),
    photoTitle: 'Attach a photo',
    shortNames: true,
    onSend: () => void doSend(),
    onRefuse: (reason) => note(`Could not send: ${reason}`),
  });
  const panel = el(
    'div',
    { class: 'qvc-panel', attrs: { id: 'qvc-panel', role: 'dialog', 'aria-label': 'Quorvel Support', hidden: true } },
    el(
      'div',
      { class: 'qvc-head' },
      el('img', { class: 'qvc-logo', attrs: { src: LOGO_URL, alt: '', width: '32', height: '32' } }),
      el('div', { class: 'qvc-titles' }, el('div', { class: 'qvc-title', text: 'Quorvel Support' }), el('div', { class: 'qvc-sub', text: 'Buying, credits, slips & help' })),
      closeButton,
    ),
    body,
    composer.root,
  );
  host.append(panel);
  // Closing goes through the owner, which calls `hide()` back and also updates its button and open
  // flag; hiding the panel directly would leave those out of step.
  on(closeButton, 'click', onClose);
  on(panel, 'keydown', (e) => {
    if (e.key === 'Escape') onClose();
  });

  // Notes live among the messages, so the next render or clear removes them.
  function note(text: string, link?: HTMLElement): void {
    body.append(el('div', { class: 'qvc-note' }, text, link ? el('br') : null, link));
    body.scrollTop = body.scrollHeight;
  }

  // Clearing the body takes the previous account's messages off the screen, and the composer stays
  // disabled until `start()` finds a user.
  function needSignIn(): void {
    clear(body);
    const link = el('button', { class: 'qv-btn--link', text: 'Sign in with Google →', attrs: { type: 'button' } });
    on(link, 'click', () => void auth.signIn());
    note('Sign in to chat with us, send your payment slip, and buy or renew.', link);
    composer.enable(false);
  }

  // The snapshot goes together with the query, so one account's message ids are never marked under
  // another account's thread.
  function stopLive(): void {
    live?.stop();
    live = null;
    last = null;
  }

  // Read marks: whenever the panel is open and staff replies wait unread.
  function readMarks(): void {
    // Messages that arrive while the panel is hidden are drawn but not marked read; `show()` comes
    // back here through `start()`.
    if (!shown || !last || !live || !db) return;
    const ids = unreadFrom(last.docs.map((d) => ({ id: d.id, data: d.data() as ChatMessage })), 'admin');
    // Marking messages read can itself bring a new snapshot and another call here. `markRead`
    // writes nothing for an empty list of ids, which ends the round. A failed write is ignored,
    // and the next snapshot or opening tries again.
    markRead(db, live.email, ids, { unreadForUser: false, userNotifiedUnread: false }).catch(() => {});
  }

  function render(snap: QuerySnapshot): void {
    last = snap;
    // The whole thread is redrawn from each snapshot, so changed and removed messages need no
    // handling of their own.
    clear(body);
    note(WELCOME);
    for (const d of snap.docs) body.append(messageBubble(d.data() as ChatMessage, { mine: (from) => from === 'user', botLabel: 'Quorvel · auto-reply' }));
    body.scrollTop = body.scrollHeight;
    readMarks();
  }

  function start(): void {
    const user = auth.user;
    if (!user) return needSignIn();
    composer.enable(true);
    if (!db) {
      clear(body);
      note('Chat is unavailable right now.');
      return;
    }
    // Reopened by the same user: the query is still running and the body is current, so only the
    // read marks are due.
    if (live?.email === user.email) return readMarks();
    stopLive();
    const email = user.email;
    live = {
      email,
      stop: onSnapshot(query(collection(db, `chats/${email}/messages`), orderBy('at', 'asc')), render, () => {
        clear(body);
        note('Could not load messages. Please try again.');
      }),
    };
  }

  async function doSend(): Promise<void> {
    const user = auth.user;
    if (!user) return needSignIn();
    const text = composer.text();
    const photo = composer.photo();
    if (!text && !photo) return;
    if (!db) return note('Chat is unavailable right now.');
    composer.sendButton.disabled = true;
    try {
      await sendChat(db, {
        email: user.email,
        from: 'user',
        text,
        photo,
        thread: { email: user.email, displayName: user.name || user.email.split('@')[0], unreadForAdmin: true, unreadForUser: false },
      });
      // Reached only after a successful send, so a failure leaves the text and the photo in place
      // for another try.
      composer.clear();
    } catch (e) {
      note(`Could not send: ${(e as Error)?.message ?? e}`);
    } finally {
      composer.sendButton.disabled = false;
    }
  }

  return {
    show() {
      // Must be set before `start()`, because `readMarks()` does nothing while the panel counts as
      // hidden.
      shown = true;
      panel.hidden = false;
      start();
      setTimeout(() => composer.field.focus(), 60);
    },
    hide() {
      shown = false;
      panel.hidden = true;
    },
    userChanged(user) {
      // Sign-out or a different account ends the query; the same account reported again keeps it.
      // While the panel is hidden nothing is restarted, since the next `show()` does that.
      if (!user || user.email !== live?.email) stopLive();
      if (shown) start();
    },
  };
}
