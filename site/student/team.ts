// The public team screen: the founder and the assessors whose entries are marked shown. Readable
// signed out; the top bar shows the sign-in state once it is known.
import '../../core/firebase-init.ts';
import { clear, el, on } from '../../core/dom.ts';
import { collection, getDocs, query, where } from '../../core/platform/firestore.ts';
import { firstName } from '../../core/person.ts';
import { credentialTags, initialLetter, isFounder, publicSort, type TeamEntry } from '../../core/team.ts';

const auth = window.QVAuth;
const byId = (id: string) => document.getElementById(id)!;
const pill = byId('tp-user');
const signIn = byId('tp-signin') as HTMLButtonElement;

on(signIn, 'click', () => void auth.signIn());
auth.onUser((user) => {
  signIn.hidden = user !== null;
  pill.hidden = user === null;
  if (!user) return;
  const paid = user.tier === 'paid';
  pill.textContent = `${paid ? 'Paid' : 'Free'} · ${firstName(user.name, user.email.split('@')[0] ?? '')}`;
  pill.classList.toggle('qv-pill--paid', paid);
});

/**
 * Without a photo the initial stands in, hidden from screen readers because the cards name the
 * person in a heading.
 */
function photo(entry: TeamEntry, className: string): HTMLElement {
  return el(
    'div',
    { class: className },
    entry.photoURL ? el('img', { attrs: { src: entry.photoURL, alt: entry.name ?? '', loading: 'lazy' } }) : el('span', { class: 'tp-initial', text: initialLetter(entry.name), attrs: { 'aria-hidden': 'true' } }),
  );
}

/** Two or more pieces become tags; one piece or none stays one plain line. */
function credentials(text: string | undefined): HTMLElement | null {
  const tags = credentialTags(text);
  if (tags.length >= 2) return el('ul', { class: 'tp-tags', attrs: { 'aria-label': 'Credentials' } }, ...tags.map((t) => el('li', { class: 'tp-tag', text: t })));
  // With fewer than two tags the trimmed original text is shown, not the single tag, and blank
  // text gives null.
  const whole = (text ?? '').trim();
  return whole ? el('p', { class: 'tp-cred', text: whole }) : null;
}

/**
 * Missing or all-blank text gives null in place of an empty paragraph.
 */
const bio = (text: string | undefined) => ((text ?? '').trim() ? el('p', { class: 'tp-bio', text: (text ?? '').trim() }) : null);

function founderPanel(f: TeamEntry): HTMLElement {
  // The founder's credentials stay one plain line however many pieces they hold; only the assessor
  // cards split them into tags.
  const cred = (f.credentials ?? '').trim();
  return el(
    'article',
    { class: 'qv-card tp-founder' },
    photo(f, 'tp-photo tp-photo--large'),
    el(
      'div',
      { class: 'tp-founder__body' },
      el('h3', { class: 'tp-name', text: f.name ?? '' }),
      f.title ? el('p', { class: 'tp-role', text: f.title }) : null,
      cred ? el('p', { class: 'tp-cred', text: cred }) : null,
      bio(f.bio),
    ),
  );
}

function assessorCard(a: TeamEntry): HTMLElement {
  return el(
    'article',
    { class: 'qv-card tp-card' },
    photo(a, 'tp-photo'),
    el('div', { class: 'tp-card__body' }, el('h3', { class: 'tp-name', text: a.name ?? '' }), a.title ? el('p', { class: 'tp-role', text: a.title }) : null, credentials(a.credentials), bio(a.bio)),
  );
}

/**
 * Fills the page once: one query, then the founder panel, the count and the list. A failed query
 * or sort ends in a note within the list, with the founder section and count untouched.
 */
async function load(): Promise<void> {
  const list = byId('tp-assessors');
  let entries: TeamEntry[];
  try {
    const snap = await getDocs(query(collection(window.db, 'teamMembers'), where('active', '==', true)));
    // The cast checks nothing at run time, so the drawing code must cope with absent fields, as
    // its empty-text fallbacks do.
    entries = publicSort(snap.docs.map((d) => d.data() as TeamEntry));
  } catch (e) {
    console.warn('[team] load failed', e);
    clear(list);
    list.append(el('p', { class: 'tp-note', text: 'Couldn’t load the team right now. Please try again shortly.' }));
    return;
  }
  const founder = entries.find(isFounder);
  // Every founder is kept out of the assessors, while only the first one found gets the panel.
  const assessors = entries.filter((e) => !isFounder(e));
  if (founder) {
    byId('tp-founder').append(founderPanel(founder));
    byId('tp-founder-section').hidden = false;
  }
  // No assessors gives empty text, 1 gives "1 assessor", 4 gives "4 assessors"; the founder is not
  // counted.
  byId('tp-count').textContent = assessors.length ? `${assessors.length} ${assessors.length === 1 ? 'assessor' : 'assessors'}` : '';
  // Clearing comes after the query has answered, so whatever the markup holds there stays up while
  // it loads.
  clear(list);
  list.append(assessors.length ? el('div', { class: 'tp-list' }, ...assessors.map(assessorCard)) : el('p', { class: 'tp-note', text: 'The assessor team will be introduced here soon.' }));
}

void load();
