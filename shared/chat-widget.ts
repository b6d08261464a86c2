// The support chat widget (`QVChat`): a floating button with the unread dot, and the conversation panel
// above it. The button and the thread watch for the dot load with the page; the panel's code loads on
// the first opening, so pages whose chat is never opened carry only this part.
import type { QVUser } from '../core/auth.ts';
import type { ChatThread } from '../core/chat.ts';
import { el, on, whenBody } from '../core/dom.ts';
import { doc, onSnapshot, type Unsubscribe } from '../core/platform/firestore.ts';
import { lineIcon } from './chat/icon.ts';
import type { Panel } from './chat/panel.ts';

function startWidget(body: HTMLElement): void {
  const auth = window.QVAuth;
  const db = window.db;
  const dot = el('span', { class: 'qvc-dot', attrs: { hidden: true } });
  const button = el('button', { class: 'qvc-fab', attrs: { type: 'button', 'aria-label': 'Chat with us', 'aria-expanded': 'false', 'aria-controls': 'qvc-panel' } }, lineIcon('M4 5h16v11H9l-5 4z'), dot);
  const host = el('div', { class: 'qvc' }, button);
  body.append(host);

  let isOpen = false;
  let panel: Promise<Panel> | null = null;
  let watch: Unsubscribe | null = null;

  const loadPanel = () =>
    (panel ??= import('./chat/panel.ts').then(({ createPanel }) => createPanel({ auth, db, host, onClose: close })));
  const setDot = (shown: boolean) => void (dot.hidden = !shown);

  function open(): void {
    isOpen = true;
    setDot(false);
    button.setAttribute('aria-expanded', 'true');
    loadPanel().then(
      (p) => isOpen && p.show(),
      (e: unknown) => {
        // the panel's code did not arrive (offline): the next press tries again
        console.warn('[QVChat] the chat could not load:', e);
        panel = null;
        isOpen = false;
        button.setAttribute('aria-expanded', 'false');
      },
    );
  }
  function close(): void {
    isOpen = false;
    button.setAttribute('aria-expanded', 'false');
    void panel?.then((p) => p.hide());
    button.focus();
  }

  // The unread dot: a live read of the student's thread, replaced at every sign-in.
  let watched: string | null = null;
  function watchUnread(user: QVUser | null): void {
    if (user?.email === watched) return;
    watch?.();
    watch = null;
    watched = user?.email ?? null;
    setDot(false);
    if (!user || !db) return;
    watch = onSnapshot(
      doc(db, `chats/${user.email}`),
      (s) => {
        if (!isOpen) setDot(s.exists() && (s.data() as ChatThread).unreadForUser === true);
      },
      () => {},
    );
  }

  on(button, 'click', () => (isOpen ? close() : open()));
  auth.onUser((user) => {
    watchUnread(user);
    void panel?.then((p) => p.userChanged(user));
  });
  window.QVChat = { open, close, toggle: () => (isOpen ? close() : open()) };
}

// Included twice on a page, the second copy does nothing.
if (!window.__qvchat) {
  window.__qvchat = true;
  whenBody(startWidget);
}
