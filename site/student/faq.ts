// Help and FAQ, in Burmese or English. Readable signed out: the shell only shows who is signed in.
import '../../core/firebase-init.ts';
import { readConfig } from '../../core/config.ts';
import { chatWidget, wireMessengerLinks } from './hub/chat.ts';
import { browserLangStore, mountFaq } from './hub/faq.ts';
import { mountShell } from './hub/shell.ts';

const auth = window.QVAuth;
const messenger = readConfig().messengerUrl;
const shell = mountShell(document.getElementById('qv-shell')!, auth, { current: 'faq' });
mountFaq(document.getElementById('main')!, browserLangStore());
wireMessengerLinks(document, messenger);

// The chat when the page has it, else the Messenger page in a new tab; the link itself is never followed.
for (const a of document.querySelectorAll<HTMLAnchorElement>('a[data-chat-link]')) {
  if (messenger) a.href = messenger;
  a.addEventListener('click', (e) => {
    e.preventDefault();
    const chat = chatWidget();
    if (chat) chat.open();
    else if (messenger) window.open(messenger, '_blank', 'noopener');
  });
}

auth.onUser((user) => shell.show(user));
