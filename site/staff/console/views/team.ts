// Team page editor: the founder and assessor entries of the public team screen, each saved on its own
// card, with the photo downscaled in the browser before it is uploaded.

import { alertDialog, confirmDialog } from '../../../../core/dialog.ts';
import { clear, el, on } from '../../../../core/dom.ts';
import { downscalePhoto } from '../../../../core/downscale.ts';
import { addDoc, collection, deleteDoc, doc, getDocs, serverTimestamp, setDoc } from '../../../../core/platform/firestore.ts';
import { editorSort, initialLetter, isFounder, nextOrder, type TeamEntry } from '../../../../core/team.ts';
import { uploadWithProgress } from '../../../../core/upload.ts';
import type { ConsoleView } from '../context.ts';
import { errorText, messageLine } from './message-line.ts';
import { viewHead } from './view-head.ts';

/**
 * Either a stored member, whose id is its Firestore document id, or a draft made here, whose id is
 * a temporary "new-…" string until the first save.
 */
type Entry = TeamEntry & { id: string };

/**
 * Handed to downscalePhoto on Save, so the chosen file itself is not what gets uploaded.
 */
const PHOTO = { maxSide: 1400, quality: 0.85 };
const BLOCKED = 'Photo upload was blocked by Storage rules. Deploy the storage.rules that include the team/ folder (firebase deploy --only storage), then try again.';

/**
 * Recognises a refused upload by its error code or, when there is no usable code, by the word
 * "unauthorized" in the text in any letter case. Other errors keep the wording errorText gives
 * them. The optional chaining lets a thrown null or undefined through without a second error.
 */
function saveError(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  const text = errorText(e);
  return code === 'storage/unauthorized' || /unauthorized/i.test(text) ? BLOCKED : text;
}

/**
 * What the list needs from a drawn card. The say exposed here takes only the text, so a message
 * from outside the card appears in the success style; the error style is used by the card itself.
 */
interface Card {
  node: HTMLElement;
  focusName(): void;
  say(text: string): void;
}

export const teamView: ConsoleView = {
  id: 'team',
  label: 'Team page',
  group: 'Content',
  mount(root, ctx) {
    // The list being edited: the documents of the last successful read plus drafts added since.
    // Drawing sorts it for display, so its own order carries no meaning.
    let entries: Entry[] = [];
    // Turns true at the first successful read and stays so. It separates "nothing read yet" from
    // "read, but the team is empty", which look the same in entries.
    let loaded = false;
    // Ids of drafts that have no document yet. Membership decides three things: whether Save adds
    // or updates, whether the second button says Discard or Remove, and whether removal touches
    // the database.
    const unsaved = new Set<string>();
    // Drawn cards by entry id. The inputs hold the only copy of what is being typed, since typing
    // does not write back to entries, so dropping a card drops its edits.
    let cards = new Map<string, Card>();

    const addFounder = el('button', { class: 'qv-btn qv-btn--secondary', text: '+ Founder', attrs: { type: 'button' } });
    const addAssessor = el('button', { class: 'qv-btn qv-btn--secondary', text: '+ Assessor', attrs: { type: 'button' } });
    const listBox = el('div', { class: 'tm-list' });
    root.append(
      viewHead('Team page', [
        'The public ',
        el('a', { text: 'Team page', attrs: { href: '/team', target: '_blank', rel: 'noopener' } }),
        ' introduces the founder and the assessors. Add each person below with a photo, a short bio and a credentials line. Only entries marked Shown appear on the site.',
      ]),
      el('div', { class: 'qv-card tm-add' }, el('h2', { text: 'Add someone' }), el('div', { class: 'cs-row' }, addFounder, addAssessor)),
      listBox,
    );

    function card(entry: Entry): Card {
      const founder = isFounder(entry);
      const id = entry.id;
      // Puts the entry id into each element id, so that labels on one card cannot point at inputs
      // on another: the name field of entry abc is "tm-name-abc".
      const f = (name: string) => `tm-${name}-${id}`;
      const box = el('div', { class: 'tm-photo' }, entry.photoURL ? el('img', { attrs: { src: entry.photoURL, alt: '' } }) : el('span', { class: 'tm-initial', text: initialLetter(entry.name) }));
      const file = el('input', { attrs: { id: f('photo'), type: 'file', accept: 'image/*' } });
      const chosen = el('p', { class: 'qv-xs qv-muted tm-chosen' });
      const name = el('input', { class: 'qv-input', attrs: { id: f('name'), type: 'text', placeholder: 'Full name', value: entry.name ?? '' } });
      const order = el('input', { class: 'qv-input tm-order', attrs: { id: f('order'), type: 'number', min: '0', step: '1', value: String(typeof entry.order === 'number' ? entry.order : 0) } });
      const title = el('input', { class: 'qv-input', attrs: { id: f('title'), type: 'text', placeholder: founder ? 'Founder & lead teacher' : 'Writing & Speaking assessor', value: entry.title ?? '' } });
      const creds = el('input', { class: 'qv-input', attrs: { id: f('creds'), type: 'text', placeholder: 'IELTS 8.5 · CELTA · 6 yrs examining', value: entry.credentials ?? '' } });
      const bio = el('textarea', { class: 'qv-input', attrs: { id: f('bio'), rows: '4', placeholder: 'A couple of sentences about this person.' } });
      // A textarea has no value attribute, so its text has to be set through the property once the
      // element exists.
      bio.value = entry.bio ?? '';
      const shown = el('input', { attrs: { id: f('active'), type: 'checkbox' } });
      // Only an explicit false unticks the box. An entry with no active field counts as shown, and
      // saving it then writes true.
      shown.checked = entry.active !== false;
      const save = el('button', { class: 'qv-btn qv-btn--primary', text: 'Save', attrs: { type: 'button' } });
      // The label is fixed when the card is built. It changes from Discard to Remove after a save
      // because the forced reload builds a new card.
      const remove = el('button', { class: 'qv-btn qv-btn--secondary', text: unsaved.has(id) ? 'Discard' : 'Remove', attrs: { type: 'button' } });
      const status = messageLine();
      const say = (text: string, ok = true) => status.show(text, ok ? 'success' : 'error');
      // Reads input.id for the label's "for", so the input must already have its id when it is
      // passed in.
      const field = (label: string, input: HTMLElement, hint?: string) =>
        el('label', { class: 'cs-field', attrs: { for: input.id } }, el('span', {}, label, hint ? el('span', { class: 'tm-hint', text: ` ${hint}` }) : null), input);

      // Choosing a file only shows its name; nothing is sent before Save. If the choice is
      // emptied, the line is cleared too.
      on(file, 'change', () => {
        const picked = file.files?.[0];
        chosen.textContent = picked ? `selected: ${picked.name}` : '';
      });

      // Set before the first await and cleared in the finally block, so a second click during a
      // slow upload cannot start another save and add the same draft twice.
      let saving = false;
      on(save, 'click', async () => {
        if (saving) return;
        // Trimmed first, so a name of spaces alone is refused. The check comes before the flag and
        // the button are touched, so returning here needs no clean-up.
        const nameText = name.value.trim();
        if (!nameText) return say('Enter a name first.', false);
        saving = true;
        save.disabled = true;
        say('Saving…');
        try {
          // Keeps the stored photo when no new file was picked. The null matters for an entry
          // without one, as Firestore by default rejects undefined as a field value.
          let photoURL = entry.photoURL ?? null;
          const picked = file.files?.[0];
          if (picked) {
            say('Preparing photo…');
            const small = await downscalePhoto(picked, PHOTO);
            say('Uploading photo…');
            // The upload has to finish before the record is built, because the record stores the
            // URL it returns. The time in the name gives a replacement photo its own path, such as
            // team/abc-1700000000000.jpg, instead of writing over the earlier one.
            photoURL = await uploadWithProgress(`team/${id}-${Date.now()}.jpg`, small, 'image/jpeg');
          }
          // Order is kept as a whole number: "2.9" becomes 2, and an empty box becomes 0 because
          // Number('') is 0. Anything that is not finite is also stored as 0.
          const orderNumber = Math.trunc(Number(order.value));
          // Built from the inputs at the moment of saving, except the role, which has no input and
          // is carried over from the entry, with assessor as the fallback.
          const record = {
            role: entry.role || 'assessor',
            name: nameText,
            title: title.value.trim(),
            credentials: creds.value.trim(),
            bio: bio.value.trim(),
            order: Number.isFinite(orderNumber) ? orderNumber : 0,
            active: shown.checked,
            photoURL,
            updatedAt: serverTimestamp(),
            updatedBy: ctx.user.email,
          };
          let savedId = id;
          // A draft gets a new document with an id chosen by Firestore, so savedId then differs
          // from the card's id. An existing entry is merged instead, which leaves fields that are
          // not in the record, such as createdAt, as they were.
          if (unsaved.has(id)) {
            savedId = (await addDoc(collection(ctx.db, 'teamMembers'), { ...record, createdAt: serverTimestamp() })).id;
            unsaved.delete(id);
          } else await setDoc(doc(ctx.db, 'teamMembers', id), record, { merge: true });
          await ctx.adminLog('save_team_member', savedId);
          say('Saved.');
          // Forced, because the list in memory still holds the old values and, for a new person,
          // the temporary id.
          await tmLoad(true);
          // the redraw built new cards: the saved one keeps its word
          cards.get(savedId)?.say('Saved.');
        } catch (e) {
          say(`Save failed: ${saveError(e)}`, false);
        } finally {
          // Matters most after a failure: the card stays on the page with its typed text, and Save
          // must work again for another try.
          saving = false;
          save.disabled = false;
        }
      });

      // Reads the name box at click time, so the question names the person as the screen shows
      // them, even if that name was not saved.
      on(remove, 'click', () => void tmRemove(entry, name.value.trim()));

      const node = el(
        'article',
        { class: 'qv-card tm-card', attrs: { 'data-entry': id, 'aria-label': entry.name || (founder ? 'New founder' : 'New assessor') } },
        el('span', { class: `tm-role${founder ? ' tm-role--founder' : ''}`, text: founder ? 'Founder' : 'Assessor' }),
        el(
          'div',
          { class: 'tm-card__body' },
          el('div', { class: 'tm-card__photo' }, box, el('label', { class: 'cs-field', attrs: { for: file.id } }, 'Photo', file), chosen),
          el(
            'div',
            { class: 'tm-card__fields' },
            el('div', { class: 'tm-pair' }, field('Name', name), field('Order', order)),
            field(founder ? 'Title / role (e.g. Founder & teacher)' : 'Title / role (e.g. IELTS examiner)', title),
            field('Credentials / scores', creds, '— separate items with “·” to show them as tags, e.g. IELTS 8.5 · CELTA · 6 yrs'),
            field('Short bio / info', bio),
            el('label', { class: 'tm-check', attrs: { for: shown.id } }, shown, ' Shown on site'),
            el('div', { class: 'cs-row tm-actions' }, save, remove),
            status.node,
          ),
        ),
      );
      return { node, focusName: () => name.focus(), say };
    }

    /** Draws the entries in editor order; cards already on the page keep what was typed into them. */
    function draw(fresh: boolean): void {
      // Forgetting the cards makes the loop below build each one again from the values just read.
      if (fresh) cards = new Map();
      clear(listBox);
      if (!entries.length) {
        listBox.append(el('p', { class: 'cs-empty', text: 'No one added yet. Use “+ Founder” or “+ Assessor” above to add the first person.' }));
        return;
      }
      for (const entry of editorSort(entries)) {
        let c = cards.get(entry.id);
        // Builds a card the first time its id is met and reuses it afterwards, listeners and typed
        // text included.
        if (!c) cards.set(entry.id, (c = card(entry)));
        listBox.append(c.node);
      }
    }

    // Numbers the loads. After its await, each load compares its own number with this one and
    // gives up if a newer load has started, so a slow early answer cannot replace a later one.
    let run = 0;
    async function tmLoad(force: boolean): Promise<void> {
      if (loaded && !force) return draw(false);
      const mine = ++run;
      // The loading line appears only until a read has succeeded. Later reloads leave the current
      // cards in place until the new data arrives.
      if (!loaded) {
        clear(listBox);
        listBox.append(el('p', { class: 'cs-loading', text: 'Loading…' }));
      }
      try {
        const snap = await getDocs(collection(ctx.db, 'teamMembers'));
        if (mine !== run) return;
        // The id comes after the spread, so the document's own id wins over any id field stored
        // inside it.
        entries = snap.docs.map((d) => ({ ...(d.data() as TeamEntry), id: d.id }));
        // The list now consists of database documents alone, so no id in it may still be treated
        // as a draft.
        unsaved.clear();
        loaded = true;
        draw(true);
      } catch (e) {
        // A failure leaves loaded and entries alone. If no read has succeeded yet, the next open
        // tries again; otherwise it redraws the list from memory.
        if (mine !== run) return;
        clear(listBox);
        listBox.append(el('p', { class: 'qv-msg qv-msg--error', text: `Could not load: ${errorText(e)}` }));
      }
    }

    function tmNew(role: 'founder' | 'assessor'): void {
      const id = `new-${Date.now()}`;
      // nextOrder is worked out before the push, so it sees the earlier drafts but not the entry
      // being added.
      entries.push({ id, role, order: nextOrder(entries, role), active: true, name: '', title: '', credentials: '', bio: '', photoURL: null });
      unsaved.add(id);
      // Not fresh, so text typed into other cards survives the new one.
      draw(false);
      // Cannot be missing: draw has just made sure that every entry has a card.
      const c = cards.get(id)!;
      c.focusName();
      c.node.scrollIntoView({ behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth', block: 'center' });
    }

    async function tmRemove(entry: Entry, typedName: string): Promise<void> {
      // A draft exists only in memory, so it goes without a question, a database call or a log
      // entry. It has to leave the set, the list and the card map together.
      if (unsaved.has(entry.id)) {
        unsaved.delete(entry.id);
        entries = entries.filter((e) => e.id !== entry.id);
        cards.delete(entry.id);
        return draw(false);
      }
      const who = typedName || entry.name?.trim() || 'this person';
      if (!(await confirmDialog(`Remove ${who} from the team page? This deletes the entry.`, { confirmLabel: 'Remove', danger: true }))) return;
      try {
        // Only the delete is inside the try. If it fails, the function stops after the alert, so
        // no log entry is written for a deletion that did not happen.
        await deleteDoc(doc(ctx.db, 'teamMembers', entry.id));
      } catch (e) {
        await alertDialog(`Delete failed: ${errorText(e)}`);
        return;
      }
      await ctx.adminLog('delete_team_member', entry.id);
      await tmLoad(true);
    }

    const unbind = [on(addFounder, 'click', () => tmNew('founder')), on(addAssessor, 'click', () => tmNew('assessor'))];
    // Unforced, so the collection is read until one read has succeeded; after that, opening the
    // page redraws from memory and keeps the cards.
    ctx.onOpen(() => void tmLoad(false));
    return () => {
      unbind.forEach((u) => u());
      root.replaceChildren();
    };
  },
};
