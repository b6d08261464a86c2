// The recorded flow of the Speaking screen: for students it applies to, a start gate, automatic
// advancing, one microphone clip per answer with a floating recording bar, and on the end view the
// assessment card. It only watches the screen (its views, question counters and Part 2's stage
// title) and presses the screen's own buttons; the screen never calls it.
import { el } from '../core/dom.ts';
import { idOf } from '../core/records.ts';
import { browserTiming as t } from '../site/exams/speaking/timing.ts';
import { advancer, type Advancer } from './speaking-assess/advancer.ts';
import { recordingBar, type RecordingBar } from './speaking-assess/bar.ts';
import { assessmentCard, type Card, type CardState } from './speaking-assess/card.ts';
import { clipRecorder, type Clip, type Clips, type RecorderFactory } from './speaking-assess/clips.ts';
import { drawGate, gateVariant } from './speaking-assess/gate.ts';
import {
  CAP_MINUTES,
  PART1_SECONDS,
  PART2_FALLBACK_MS,
  PART2_PRESS_MS,
  PART3_SECONDS,
  chooseFormat,
  cueCardLabel,
  entitled,
  partChange,
  type Current,
  type View,
} from './speaking-assess/rules.ts';

const MIC_SEEN = 'spk_mic_seen';
const READY_CHECK_MS = 500;
/**
 * Checks run at 0, 500, 1000 ms and so on; the 80th unsuccessful one schedules no further check,
 * so polling ends about 39.5 s after the first.
 */
const READY_CHECKS = 80;
const NO_USER_MS = 10_000;

const $ = (id: string) => document.getElementById(id);
const text = (id: string) => $(id)?.textContent ?? '';
const VIEWS: View[] = ['viewP1', 'viewP2', 'viewP3', 'viewEnd'];
/**
 * The order of VIEWS settles ties: with viewP1 and viewP2 both unhidden, viewP1 wins. Null means
 * no view exists unhidden.
 */
const activeView = (): View | null => VIEWS.find((v) => $(v) && !$(v)!.hidden) ?? null;
/**
 * A click made this way has isTrusted false, which is how the listeners in setUpFlow tell it from
 * the visitor's own.
 */
const press = (id: string) => ($(id) as HTMLButtonElement | null)?.click();

/**
 * Reading localStorage can itself throw when the browser blocks storage, so callers get null and
 * go on without it.
 */
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * Null when the browser has no MediaRecorder or exposes no getUserMedia; setUpFlow passes that on
 * to the gate's variant.
 */
function recorderFactory(): RecorderFactory | null {
  const MR = window.MediaRecorder;
  if (typeof MR !== 'function' || !navigator.mediaDevices?.getUserMedia) return null;
  return (stream, options) => new MR(stream, options) as unknown as ReturnType<RecorderFactory>;
}

function cueLabel(): string {
  const bullets = [...document.querySelectorAll('#cueBullets li')].map((li) => li.textContent ?? '');
  return cueCardLabel(text('cueTitle'), bullets, text('cueFollow'));
}

/**
 * Runs the flow in one closure: the gate calls begin, with or without a microphone, and until then
 * the screen observers return early. A null stream means nothing is being recorded, while
 * automatic advancing goes on regardless.
 */
function setUpFlow(testId: string): void {
  const state: CardState = { saved: null, succeeded: false, assessed: false, capped: false };
  const create = recorderFactory();
  let begun = false;
  let current: Current = '';
  let stream: MediaStream | null = null;
  let clips: Clips | null = null;
  let arrived: Clip[] = [];
  // True once Part 2's clip has been started, by the stage title or by the fallback timer,
  // whichever comes first; the other then does nothing.
  let part2Open = false;
  let pulsed = false;
  let endReached = false;
  const ui: { card: Card | null } = { card: null };
  let gate: HTMLElement | null = null;
  let bar: RecordingBar | null = null;
  let stopBarClock: (() => void) | null = null;
  let cancelCap: (() => void) | null = null;
  let cancelFallback: (() => void) | null = null;
  // Held so that the time cap and the end view share one shutdown, whichever asks first.
  let finalizing: Promise<void> | null = null;

  // the chip sits at the start of the running timer area
  const chip = el('span', { class: 'spk-chip', attrs: { hidden: true, 'aria-live': 'off' } });
  $('spkTimer')?.prepend(chip);
  const showChip = (s: string | null) => {
    chip.hidden = s === null;
    if (s !== null) chip.textContent = `Auto-advance ${s}`;
  };
  const adv: Record<'1' | '3', Advancer> = {
    '1': advancer({ seconds: PART1_SECONDS, shown: () => activeView() === 'viewP1', next: () => press('p1Next'), chip: showChip, t }),
    '3': advancer({ seconds: PART3_SECONDS, shown: () => activeView() === 'viewP3', next: () => press('p3Next'), chip: showChip, t }),
  };
  for (const [n, id] of [['1', 'p1Next'], ['1', 'p1Prev'], ['3', 'p3Next'], ['3', 'p3Prev']] as const) {
    $(id)?.addEventListener('click', (e) => {
      // Only a real click restarts the countdown; the advancer's own press of the same button must
      // not count as the visitor moving.
      if (e.isTrusted) adv[n].restart();
    });
  }

  const startClip = (part: Clip['part'], label: string) => {
    // after the cap the stream is gone: later answers record nothing
    if (!clips || !stream) return;
    clips.rotate(part, label);
    bar?.label('Recording');
  };
  const endClip = () => clips?.end();

  function finalize(): Promise<void> {
    // Everything up to the settle call runs synchronously, so the stream is already null when
    // finalize returns and no later clip can start. The clip is ended before the tracks stop, and
    // arrived stays empty until settling is over.
    finalizing ??= (async () => {
      cancelCap?.();
      stopBarClock?.();
      endClip();
      bar?.remove();
      bar = null;
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
      if (clips) await clips.settle((ms, fn) => t.after(ms, fn));
      arrived = clips ? clips.list.slice() : [];
    })();
    return finalizing;
  }

  function reachEnd(): void {
    // The end view is handled once; coming back to it builds no second card.
    if (endReached) return;
    endReached = true;
    adv['1'].stop();
    adv['3'].stop();
    cancelFallback?.();
    ui.card = assessmentCard(document, {
      state,
      // Read through a function because finalize and dropClips replace the array after the card is
      // built.
      clips: () => arrived,
      dropClips: () => {
        arrived = [];
        clips?.drop();
      },
      available: () => typeof window.QVQuota?.assessSpeaking === 'function',
      assess: (segments) => window.QVQuota.assessSpeaking(testId, { segments }) as Promise<Record<string, unknown>>,
    });
    // After the cap the stream is null but clips is not, so this awaits the finished or still
    // running shutdown before refreshing. Without a recording both are null and the card refreshes
    // at once.
    if (stream || clips) void finalize().then(() => ui.card?.refresh());
    else ui.card.refresh();
  }

  // One change of view can toggle several hidden attributes and call this more than once, so it
  // must bear repeating: a running advancer is not started again, and current carries the last
  // part into partChange.
  function onView(): void {
    if (!begun) return;
    const view = activeView();
    if (!view) return;
    if (view === 'viewP1') {
      if (!adv['1'].running) adv['1'].start();
    } else adv['1'].stop();
    if (view === 'viewP3') {
      if (!adv['3'].running) adv['3'].start();
    } else adv['3'].stop();
    const change = partChange(current, view);
    current = change.current;
    for (const step of change.steps) {
      if (step === 'endClip') endClip();
      else if (step === 'reachEnd') reachEnd();
      else if (step === 'cancelFallback') cancelFallback?.();
      else if (step === 'startPart3Clip') {
        part2Open = false;
        if (stream) startClip('3', text('p3Q'));
      } else if (step === 'startPart1Clip') {
        // begin starts the first clip before it calls onView, so a clip already recording is left
        // alone.
        if (stream && !clips?.recording) startClip('1', text('p1Q'));
      } else if (step === 'enterPart2') {
        // Cleared on each entry, so a return to Part 2 can record a new clip.
        part2Open = false;
        bar?.label('Prepare — speak to record');
        t.after(PART2_PRESS_MS, () => {
          const start = $('p2Start');
          // The visitor may have pressed the button during the delay, so it is pressed only if it
          // is still showing.
          if (start && !start.hidden) press('p2Start');
        });
        if (stream) {
          cancelFallback = t.after(PART2_FALLBACK_MS, () => {
            // Checked again when the timer fires: by then the clip may have started, the cap may
            // have closed the stream, or the visitor may have left Part 2.
            if (!part2Open && stream && current === '2') {
              part2Open = true;
              startClip('2', cueLabel());
            }
          });
        }
      }
    }
  }

  function onStageTitle(): void {
    // The title may change repeatedly while it still contains the phrase; part2Open and pulsed
    // limit the clip and the highlight to the first match. The highlight also comes without a
    // recording.
    if (!begun || current !== '2' || !text('stageTitle').toLowerCase().includes('speak now')) return;
    if (stream && !part2Open) {
      part2Open = true;
      startClip('2', cueLabel());
    }
    if (!pulsed) {
      pulsed = true;
      const stage = $('stageBar');
      stage?.scrollIntoView({ behavior: 'smooth', block: 'center' });
      stage?.classList.add('is-pulsing');
      t.after(2300, () => stage?.classList.remove('is-pulsing'));
    }
  }

  function onQuestion(part: '1' | '3'): void {
    // The counter can change while its part is not showing, so the active view must match before a
    // new clip replaces the last.
    if (!begun || !stream || activeView() !== (part === '1' ? 'viewP1' : 'viewP3')) return;
    startClip(part, text(part === '1' ? 'p1Q' : 'p3Q'));
  }

  function begin(recording: boolean): void {
    if (begun) return;
    begun = true;
    storage()?.setItem(MIC_SEEN, '1');
    window.SPKClock?.reset();
    gate?.remove();
    gate = null;
    // Set before onView, which compares the visible view with it.
    current = '1';
    if (recording && stream) startClip('1', text('p1Q'));
    onView();
  }

  async function openMicrophone(): Promise<void> {
    // If access is refused this rejects before any state changes, so begun stays false and the
    // gate remains.
    const s = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    stream = s;
    const opened = t.now();
    const format = chooseFormat(window.MediaRecorder?.isTypeSupported?.bind(window.MediaRecorder));
    clips = clipRecorder(s, format, create!);
    bar = recordingBar(document, s);
    // Whole seconds since the microphone opened, rounded down: 2999 ms shows as 2.
    stopBarClock = t.every(1000, () => bar?.time(Math.floor((t.now() - opened) / 1000)));
    // The cap counts from the opening of the microphone across all parts. If the end view is not
    // up yet, reachEnd refreshes the card later.
    cancelCap = t.after(CAP_MINUTES * 60_000, () => {
      state.capped = true;
      void finalize().then(() => {
        if (endReached) ui.card?.refresh();
      });
    });
    // Last, because the first clip needs both stream and clips in place.
    begin(true);
  }

  // Also redraws: the previous gate is handed over, so late history can change the variant.
  const drawStartGate = () => {
    gate = drawGate(document, gate, {
      variant: gateVariant(state.assessed, create !== null),
      micSeen: storage()?.getItem(MIC_SEEN) === '1',
      record: openMicrophone,
      withoutRecording: () => begin(false),
    });
  };

  // watch the screen
  const watch = (id: string, fn: () => void, opts: MutationObserverInit) => {
    const node = $(id);
    if (node) new MutationObserver(fn).observe(node, opts);
  };
  // Watching only the hidden attribute keeps other attribute changes, such as classes, from
  // calling onView.
  for (const v of VIEWS) watch(v, onView, { attributes: true, attributeFilter: ['hidden'] });
  watch('p1Num', () => onQuestion('1'), { childList: true, characterData: true, subtree: true });
  watch('p3Num', () => onQuestion('3'), { childList: true, characterData: true, subtree: true });
  watch('stageTitle', onStageTitle, { childList: true, characterData: true, subtree: true });

  // restore history, once
  void (async () => {
    try {
      const h = (await window.QVQuota.getSpeakingHistory(testId)) as { ok?: unknown; items?: unknown };
      if (!h?.ok || !Array.isArray(h.items)) return;
      const items = h.items as { testId?: unknown; count?: unknown; ai?: unknown }[];
      const item = items.find((i) => i?.testId === testId) ?? items[0];
      // An entry counts with at least one attempt or a saved assessment: count 0 without ai is
      // ignored, count 0 with ai is kept.
      if (!item || !((typeof item.count === 'number' && item.count >= 1) || item.ai)) return;
      state.assessed = true;
      if (item.ai) state.saved = item.ai;
      // History can arrive at any stage: a gate still waiting is redrawn, and a card already shown
      // is refreshed.
      if (gate && !begun) drawStartGate();
      if (endReached) ui.card?.refresh();
    } catch {
      // history is a nicety; the flow goes on without it
    }
  })();

  // offer the gate once the screen is ready and not covered by the access gate
  let checks = 0;
  const offer = () => {
    // Returning here schedules no further check, so polling stops.
    if (begun || $('qv-gate')) return;
    if (document.body.classList.contains('qv-ready')) return drawStartGate();
    if (++checks < READY_CHECKS) t.after(READY_CHECK_MS, offer);
  };
  offer();
}

function main(): void {
  const params = new URLSearchParams(location.search);
  if (!params.has('test')) return;
  const testId = idOf(params.get('test'));
  const auth = window.QVAuth;
  let decided = false;
  // With nobody signed in after ten seconds, the screen's clock starts without the recorded flow.
  t.after(NO_USER_MS, () => {
    if (!auth?.user) window.SPKClock?.start();
  });
  auth?.onUser((user) => {
    // Calls without a user are passed over; the first signed-in user settles the choice, so the
    // flow is never set up twice.
    if (!user || decided) return;
    decided = true;
    if (testId && entitled(testId, auth.isPaid())) setUpFlow(testId);
    else window.SPKClock?.start();
  });
}

// Once parsing is over DOMContentLoaded may already have fired, so main then runs directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', main, { once: true });
else main();
