// Messages: the students' support threads. The unread badge runs from staff sign-in whatever view is
// shown; the list starts at the first opening; an open thread keeps marking its student messages read,
// also while another view is shown.
import { unreadFrom, type ChatMessage, type ChatThread } from '../../../../core/chat.ts';
import { alertDialog } from '../../../../core/dialog.ts';
import { clear, el, on } from '../../../../core/dom.ts';
import { collection, limit, onSnapshot, orderBy, query, where, type Unsubscribe } from '../../../../core/platform/firestore.ts';
import { createComposer } from '../../../../shared/chat/composer.ts';
import { messageBubble } from '../../../../shared/chat/message.ts';
import { markRead, sendChat } from '../../../../shared/chat/send.ts';
import { mountAlerts } from '../alerts.ts';
import type { ConsoleView } from '../context.ts';
import { orderThreads, threadItem, threadName, type ThreadRow } from './inbox-list.ts';
import { viewHead } from './view-head.ts';

/**
 * Caps the thread list only. The badge has its own query, so it can count an unread thread that
 * this list does not hold.
 */
const LIST_LIMIT = 200;

export const messagesView: ConsoleView = {
  id: 'messages',
  label: 'Messages',
  group: 'Support',
  mount(root, ctx) {
    const db = ctx.db;
    // Listeners that live until unmount. The open thread's listener is kept apart in stopThread,
    // because it is replaced whenever a thread is opened.
    const stops: Unsubscribe[] = [];
    let rows: ThreadRow[] = [];
    // The document id of the open thread. It is null until the first opening and decides the
    // highlighted item, the reply's recipient and the address handed to the grant view.
    let openEmail: string | null = null;
    let stopThread: Unsubscribe | null = null;
    let listStarted = false;

    const list = el('ul', { class: 'mg-list', attrs: { 'aria-label': 'Conversations' } });
    const placeholder = el('p', { class: 'mg-empty', text: 'Select a conversation on the left.' });
    const headName = el('div', { class: 'mg-head__name' });
    const headEmail = el('span');
    const grantLink = el('a', { class: 'mg-head__grant', text: 'Grant access / credits →', attrs: { href: '#grant' } });
    const body = el('div', { class: 'mg-body', attrs: { role: 'log' } });
    const composer = createComposer({
      placeholder: 'Type a reply…',
      maxHeight: 110,
      photoFace: 'Photo',
      photoTitle: 'Attach image',
      shortNames: false,
      onSend: () => void mgSend(),
      onRefuse: (reason) => void alertDialog(`Could not send: ${reason}`),
    });
    const pane = el('div', { class: 'mg-pane', attrs: { hidden: true } }, el('div', { class: 'mg-head' }, headName, el('div', { class: 'mg-head__sub' }, headEmail, ' · ', grantLink)), body, composer.root);
    root.append(
      viewHead('Messages', 'Students write here to buy, renew or send a payment slip. Open a thread, reply, then grant access or credits on the Grant access tab. Newest and unread first.'),
      el('div', { class: 'mg' }, el('div', { class: 'mg-threads' }, list), el('div', { class: 'mg-convo' }, placeholder, pane)),
    );
    on(grantLink, 'click', (e) => {
      // Keeps the browser from following "#grant"; the view is switched through ctx.open, which
      // also carries the open thread's e-mail.
      e.preventDefault();
      if (openEmail) ctx.open('grant', { email: openEmail });
    });

    // ---- unread badge: no limit, whatever view is shown ----
    stops.push(
      onSnapshot(
        query(collection(db, 'chats'), where('unreadForAdmin', '==', true)),
        (s) => ctx.setBadge(s.size > 0 ? String(s.size) : null),
        () => {},
      ),
    );

    // ---- thread list ----
    function drawList(): void {
      // The list is rebuilt whole from rows, both on a new snapshot and when another thread is
      // opened, since the highlight depends on openEmail.
      clear(list);
      if (rows.length === 0) list.append(el('li', { class: 'mg-none', text: 'No messages yet.' }));
      for (const t of orderThreads(rows)) list.append(threadItem(t, t.email === openEmail, () => openThread(t.email)));
    }
    ctx.onOpen(() => {
      // Without this guard a further run of the callback would add another listener for the same
      // list.
      if (listStarted) return;
      listStarted = true;
      stops.push(
        onSnapshot(
          query(collection(db, 'chats'), orderBy('updatedAt', 'desc'), limit(LIST_LIMIT)),
          (s) => {
            // The document id serves as the e-mail, and the same id builds the path of the
            // messages collection in openThread.
            rows = s.docs.map((d) => ({ email: d.id, data: d.data() as ChatThread }));
            drawList();
            // The new rows may bring a display name or a changed one, so the open thread's heading
            // is redrawn too.
            if (openEmail) drawHead(openEmail);
          },
          (e) => {
            clear(list);
            list.append(el('li', { class: 'mg-none qv-msg--error', text: `Could not load: ${e.message}` }));
          },
        ),
      );
    });

    // ---- the open thread ----
    function drawHead(email: string): void {
      // The open thread can be absent from rows, for example once it falls beyond the list limit;
      // the heading then shows the e-mail as the name.
      const row = rows.find((r) => r.email === email);
      headName.textContent = row ? threadName(row) : email;
      headEmail.textContent = email;
    }
    function openThread(email: string): void {
      // Set before drawList, which compares each row with it to mark the current item.
      openEmail = email;
      drawList();
      placeholder.hidden = true;
      pane.hidden = false;
      drawHead(email);
      // Ends the previous thread's listener before a new one is stored; otherwise its stop
      // function would be lost and it would keep running.
      stopThread?.();
      clear(body);
      body.append(el('p', { class: 'mg-note', text: 'Loading…' }));
      stopThread = onSnapshot(
        query(collection(db, `chats/${email}/messages`), orderBy('at', 'asc')),
        (s) => {
          // A snapshot that belongs to a thread no longer open must neither draw into the shared
          // body nor mark messages read.
          if (openEmail !== email) return;
          clear(body);
          const docs = s.docs.map((d) => ({ id: d.id, data: d.data() as ChatMessage }));
          // Everything not sent by "user" goes on the staff side, which covers automatic replies
          // as well as staff messages.
          for (const d of docs) body.append(messageBubble(d.data, { mine: (from) => from !== 'user', botLabel: 'Auto-reply' }));
          body.scrollTop = body.scrollHeight;
          // Runs on each snapshot, so messages arriving while the thread is open are marked too.
          // Clearing unreadForAdmin takes the thread out of the badge's query. A failed write is
          // ignored and tried again at the next snapshot.
          markRead(db, email, unreadFrom(docs, 'user'), { unreadForAdmin: false }).catch(() => {});
        },
        (e) => {
          clear(body);
          body.append(el('p', { class: 'mg-note qv-msg--error', text: `Could not load: ${e.message}` }));
        },
      );
      composer.field.focus();
    }

    async function mgSend(): Promise<void> {
      // Taken before the first await, so opening another thread during the send does not change
      // who receives this reply.
      const email = openEmail;
      if (!email) return;
      const text = composer.text();
      const photo = composer.photo();
      if (!text && !photo) return;
      composer.sendButton.disabled = true;
      try {
        // the staff side never writes the student's e-mail or name
        await sendChat(db, { email, from: 'admin', text, photo, thread: { unreadForUser: true, unreadForAdmin: false } });
        // Reached only after a successful send; a failed one leaves text and photo in place for
        // another try.
        composer.clear();
      } catch (e) {
        await alertDialog(`Could not send: ${(e as Error)?.message ?? e}`);
      } finally {
        // After a failure the button stays disabled until the alert is closed, because the catch
        // block awaits it.
        composer.sendButton.disabled = false;
      }
    }
    window.mgSend = () => void mgSend();

    const unmountAlerts = mountAlerts(ctx.foot);
    return () => {
      for (const stop of stops) stop();
      stopThread?.();
      unmountAlerts();
      root.replaceChildren();
    };
  },
};
