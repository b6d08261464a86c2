// The dashboard's tier panel: the human-review credit balance for paid students, the Premium pitch
// for everyone else.

import { el } from '../../../core/dom.ts';
import { wireChat } from './chat.ts';
import { icon } from './icons.ts';

/**
 * Tells the student, in Burmese, that trainers mark a finished Task 1 and Task 2 for one credit
 * (8,000 kyat), that the credit must be bought before the test, and that a test already marked by
 * AI cannot go to a human afterwards. The price is plain text here, so a new price means editing
 * this string.
 */
const CREDIT_MY =
  'Writing Task 1 နဲ့ Task 2 ကို ပြီးအောင် ဖြေပြီးရင် IELTS trainer တွေက credit တစ်ခု (၈,၀၀၀ ကျပ်) နဲ့ အမှတ်ပေး စစ်ဆေးပေးပါတယ်။ Credit ကို test မဖြေခင် ကြိုဝယ်ထားဖို့ လိုပါတယ်။ မဝယ်ထားရင် AI နဲ့ အမှတ်ပေးခိုင်းလို့ ရပါတယ်။ AI နဲ့ အမှတ်ပေးပြီးသား test ကိုတော့ လူ assessor နဲ့ ထပ်စစ်ခိုင်းလို့ မရတော့ပါဘူး။';

/** A button-styled link to `account` that opens the chat instead when the widget is on the page. */
function chatLink(text: string, variant: string): HTMLAnchorElement {
  const a = el('a', { class: `qv-btn ${variant}`, text, attrs: { href: '/account' } });
  wireChat(a);
  return a;
}

/**
 * Whether `c` is above zero decides the look, the text and the buttons. With 3 the panel reads "3
 * credits", explains what a credit does and offers "Use on a Writing set" and "Top up"; with 0 it
 * takes the empty style, drops that sentence and leaves "Get credits" as the one button. The
 * Burmese terms appear in both cases.
 */
export function creditPanel(c: number): HTMLElement {
  const some = c > 0;
  // Exactly 1 takes the singular, so zero reads "0 credits".
  const word = c === 1 ? 'credit' : 'credits';
  return el(
    'div',
    { class: 'qv-card dash-panel dash-credits' },
    el(
      'div',
      { class: `dash-credits__count${some ? '' : ' dash-credits__count--empty'}` },
      el('span', { class: 'dash-credits__n', text: String(c) }),
      el('span', { class: 'dash-credits__word', text: word }),
    ),
    el(
      'div',
      { class: 'dash-panel__body' },
      el('h2', { text: 'Human-marked Writing' }),
      some
        ? el('p', {
            text: `You have ${c} human-review ${word}. Each one sends a full Writing set (Task 1 + Task 2) to a qualified examiner for a real band and line-by-line feedback.`,
          })
        : null,
      el('p', { class: 'qv-small', text: CREDIT_MY, attrs: { lang: 'my' } }),
      el(
        'div',
        { class: 'hub-actions' },
        ...(some
          ? [el('a', { class: 'qv-btn qv-btn--primary', text: 'Use on a Writing set', attrs: { href: '/writing' } }), chatLink('Top up', 'qv-btn--secondary')]
          : [chatLink('Get credits', 'qv-btn--primary')]),
      ),
    ),
  );
}

const PERKS = ['Every Listening set, with audio', 'Human-marked Writing by a real examiner', 'All four skills on every set', 'Downloadable PDFs & Listening audio'];

/**
 * Takes no arguments, because the pitch does not depend on the student. Its button is a plain link
 * to the account screen and, unlike `chatLink`, is not wired to the chat.
 */
export function upgradePanel(): HTMLElement {
  return el(
    'div',
    { class: 'qv-card dash-panel dash-upgrade' },
    el(
      'div',
      { class: 'dash-panel__body' },
      el('p', { class: 'hub-kicker', text: 'Premium access' }),
      el('h2', { text: 'Unlock every set and get your Writing marked by a human.' }),
      el(
        'div',
        { class: 'dash-upgrade__pitch' },
        el('p', { text: '၆လစာ Premium ဝယ်လိုက်မယ်ဆိုရင်တော့ အောက်ကဟာတွေကိုပါ ခံစားခွင့် ရှိမှာပါနော်။', attrs: { lang: 'my' } }),
        el('a', { class: 'qv-btn qv-btn--primary', text: 'Upgrade to Premium', attrs: { href: '/account' } }),
      ),
    ),
    el('ul', { class: 'hub-ticks dash-upgrade__perks' }, ...PERKS.map((p) => el('li', {}, icon('tick'), el('span', { text: p })))),
  );
}
