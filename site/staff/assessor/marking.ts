// The marking form: both tasks with prompt, figure and essay, a band and feedback for each, then
// "Submit review" or "Decline — hand back to the team". Declining is offered from the queue too.
import { BAND_STEPS } from '../../../core/human-review.ts';
import { confirmDialog, alertDialog, promptDialog } from '../../../core/dialog.ts';
import { el, on } from '../../../core/dom.ts';
import { formatBand } from '../../../core/format.ts';
import { call } from '../../../core/quota.ts';
import type { PanelNav } from './nav.ts';
import { errorMessage, essayBlock, goalBanner, loading, problem, promptBlock, textOf, titleOf, type ReviewView, type TaskView } from './parts.ts';

/**
 * Keeps the success message on screen for 0.9 seconds before the queue replaces the form.
 */
const SUCCESS_PAUSE_MS = 900;
/**
 * Brings its own leading space, so "Could not submit" plus the reason "closed" reads "Could not
 * submit (closed)." and without a reason no gap is left before the full stop.
 */
const because = (reason: unknown) => (typeof reason === 'string' && reason ? ` (${reason})` : '');

/** Asks for the optional reason and hands the review back; true when it was declined. */
export async function decline(id: string): Promise<boolean> {
  const reason = await promptDialog(
    'Hand this test back to the Quorvel team to reassign?\n\nOptional — say why (e.g. too busy, conflict). Leave blank and press OK to decline, or Cancel to keep it.',
    { label: 'Reason (optional)' },
  );
  // Null means Cancel, while an empty string means OK with no reason given. A plain falsy test
  // would turn a blank reason into a cancel.
  if (reason === null) return false;
  try {
    const r = await call<{ ok?: boolean; reason?: string }>('assessorDeclineReview', { reviewId: id, reason });
    // The only path to true. A refusal and a thrown error each show an alert and fall through to
    // false, so callers may leave the view on true without checking further.
    if (r?.ok) return true;
    await alertDialog(`Could not decline${because(r?.reason)}.`);
  } catch (e) {
    await alertDialog(`Failed: ${errorMessage(e)}`);
  }
  return false;
}

function bandChoice(task: 1 | 2, saved: unknown): HTMLSelectElement {
  const select = el('select', { class: 'qv-input ap-band', attrs: { id: `ap-band-${task}` } }, el('option', { text: '—', attrs: { value: '' } }));
  // The value is `String(b)` and only the label has the fixed decimal: band 7 has value "7" and
  // label "7.0". The saved band is set through `String` too, so the two match; using "7.0" as the
  // value would break that.
  for (const b of BAND_STEPS) select.append(el('option', { text: b.toFixed(1), attrs: { value: String(b) } }));
  // Without a numeric saved band the dash stays selected, and its empty value is what the submit
  // check looks for.
  if (typeof saved === 'number') select.value = String(saved);
  return select;
}

/**
 * Returns the section to place on the page together with its two live controls, which the submit
 * handler reads at click time. The ids carry the task number so that each label points at its own
 * field.
 */
function taskForm(task: 1 | 2, t: TaskView) {
  const band = bandChoice(task, t.band);
  const feedback = el('textarea', { class: 'qv-input ap-feedback', attrs: { id: `ap-feedback-${task}`, rows: '8', placeholder: 'What went well, and what to improve…', maxlength: '8000' } });
  feedback.value = textOf(t.feedback);
  const block = el(
    'section',
    { class: 'ap-task qv-card' },
    el('h2', { text: `Task ${task}` }),
    ...promptBlock(task, t),
    ...essayBlock('Candidate response', t),
    el('div', { class: 'ap-fields' }, el('div', { class: 'ap-field' }, el('label', { text: `Task ${task} band`, attrs: { for: band.id } }), band), el('div', { class: 'ap-field' }, el('label', { text: `Task ${task} feedback`, attrs: { for: feedback.id } }), feedback)),
  );
  return { block, band, feedback };
}

/**
 * Loads one review and builds the form around it. Bands and feedback live only in the form
 * controls until they are submitted; leaving through the back link sends nothing.
 */
export async function openForMarking(root: HTMLElement, id: string, nav: PanelNav): Promise<void> {
  const back = el('a', { class: 'ap-back', text: '← Back to queue', attrs: { href: '#queue' } });
  on(back, 'click', (e) => {
    e.preventDefault();
    nav.tab('queue');
  });
  const body = el('div', {}, loading());
  // The back link sits outside `body`, so it stays usable while loading and after a failure.
  root.replaceChildren(back, body);
  let review: ReviewView;
  try {
    const r = await call<{ ok?: boolean; review?: ReviewView }>('assessorGetReview', { reviewId: id });
    if (!r?.ok || !r.review) return void body.replaceChildren(problem('Could not open this review.'));
    review = r.review;
  } catch (e) {
    return void body.replaceChildren(problem(`Could not open: ${errorMessage(e)}`));
  }

  const t1 = taskForm(1, review.task1 ?? {});
  const t2 = taskForm(2, review.task2 ?? {});
  const submit = el('button', { class: 'qv-btn qv-btn--primary', text: 'Submit review', attrs: { type: 'button' } });
  const handBack = el('button', { class: 'qv-btn qv-btn--secondary', text: 'Decline — hand back to the team', attrs: { type: 'button' } });
  const message = el('p', { class: 'qv-msg', attrs: { 'aria-live': 'polite' } });
  body.replaceChildren(
    el('h1', { text: titleOf(review) }),
    el('p', { class: 'qv-muted', text: 'Give a band (0–9, half bands ok) and written feedback for each task, then submit.' }),
    goalBanner(review.targetBand) ?? '',
    t1.block,
    t2.block,
    el('div', { class: 'ap-actions' }, submit, handBack),
    message,
  );

  // Overwrites the whole class, so an earlier error style does not linger on a success message.
  const say = (text: string, kind: 'error' | 'success') => {
    message.className = `qv-msg qv-msg--${kind}`;
    message.textContent = text;
  };

  on(submit, 'click', async () => {
    // This has to compare strings before any conversion: `Number('')` is 0, so an unset band would
    // pass for band 0, while a chosen 0 is "0" and gets through.
    if (t1.band.value === '' || t2.band.value === '') return say('Give a band for both tasks.', 'error');
    // Feedback of spaces alone counts as missing, and the trimmed text is what gets sent.
    const f1 = t1.feedback.value.trim();
    const f2 = t2.feedback.value.trim();
    if (!f1 || !f2) return say('Write feedback for both tasks.', 'error');
    // Bands and feedback are read before the dialog opens, so the values sent are the ones that
    // were checked and, for the bands, shown in the question.
    const b1 = Number(t1.band.value);
    const b2 = Number(t2.band.value);
    const question = `Submit this review — Task 1 band ${formatBand(b1)}, Task 2 band ${formatBand(b2)}?\n\nThis is final: the student is notified straight away and it can’t be changed afterwards.`;
    if (!(await confirmDialog(question, { confirmLabel: 'Submit' }))) return;
    // Blocks a second submission while the call is running.
    submit.disabled = true;
    submit.textContent = 'Submitting…';
    message.textContent = '';
    try {
      const r = await call<{ ok?: boolean; reason?: string }>('assessorSubmitReview', { reviewId: id, t1Band: b1, t2Band: b2, t1Feedback: f1, t2Feedback: f2 });
      if (r?.ok) {
        say('Submitted. The student has been notified.', 'success');
        setTimeout(() => nav.tab('queue'), SUCCESS_PAUSE_MS);
        // Leaves before the reset below, so the button stays disabled during the pause and the
        // review cannot be submitted twice.
        return;
      }
      say(`Could not submit${because(r?.reason)}.`, 'error');
    } catch (e) {
      say(`Failed: ${errorMessage(e)}`, 'error');
    }
    // Reached only after a refusal or an error. The entries are still in the form, so the assessor
    // can try again.
    submit.disabled = false;
    submit.textContent = 'Submit review';
  });
  on(handBack, 'click', async () => {
    // After Cancel or a failure the form stays open with its entries intact.
    if (await decline(id)) nav.tab('queue');
  });
}
