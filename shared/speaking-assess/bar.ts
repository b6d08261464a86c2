// The floating recording bar: a pulsing dot, what is being recorded, a live level display drawn from
// the microphone's frequencies, and the time since the microphone opened.
import { el } from '../../core/dom.ts';
import { formatMinSec } from '../../core/format.ts';

const BARS = 24;
const WIDTH = 200;
const HEIGHT = 38;

export interface RecordingBar {
  label(text: string): void;
  time(seconds: number): void;
  remove(): void;
}

/** Bar i of the display: its height and whether it is loud (drawn in the warning colour). */
export function levelBar(level: number, height: number): { h: number; loud: boolean } {
  const v = level / 255;
  return { h: Math.max(2, v * v * height), loud: v > 0.5 };
}

/**
 * Starts the drawing loop and returns the function that ends it, or null when the browser has no
 * audio context or 2D canvas, or when building the audio graph throws.
 */
function levelDisplay(canvas: HTMLCanvasElement, stream: MediaStream, win: Window): (() => void) | null {
  const w = win as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctx = w.AudioContext ?? w.webkitAudioContext;
  const g = canvas.getContext('2d');
  if (!Ctx || !g) return null;
  let audio: AudioContext;
  let analyser: AnalyserNode;
  try {
    audio = new Ctx();
    analyser = audio.createAnalyser();
    analyser.fftSize = 64;
    analyser.smoothingTimeConstant = 0.72;
    audio.createMediaStreamSource(stream).connect(analyser);
  } catch {
    return null;
  }
  const bins = new Uint8Array(analyser.frequencyBinCount);
  // An fftSize of 64 gives 32 bins, and 32 / 24 rounds down to a step of 1, so the bars show the
  // 24 lowest bins. The minimum of 1 keeps the bars on different bins if there were fewer bins
  // than bars.
  const step = Math.max(1, Math.floor(bins.length / BARS));
  const styles = win.getComputedStyle(canvas);
  const calm = styles.getPropertyValue('--qv-gold').trim() || '#a9792b';
  const warn = styles.getPropertyValue('--qv-red').trim() || '#b42318';
  const slot = WIDTH / BARS;
  let frame = 0;
  const draw = () => {
    analyser.getByteFrequencyData(bins);
    g.clearRect(0, 0, WIDTH, HEIGHT);
    for (let i = 0; i < BARS; i++) {
      const { h, loud } = levelBar(bins[i * step] ?? 0, HEIGHT);
      g.fillStyle = loud ? warn : calm;
      // Each slot is about 8.3 wide: 18% is left free on either side and the bar takes the middle
      // 64%. Bars grow up and down from the centre line.
      g.fillRect(i * slot + slot * 0.18, (HEIGHT - h) / 2, slot * 0.64, h);
    }
    frame = win.requestAnimationFrame(draw);
  };
  frame = win.requestAnimationFrame(draw);
  // Both the pending frame and the audio context have to go, or drawing would carry on after the
  // bar is removed. The microphone stream is left running; it belongs to the caller.
  return () => {
    win.cancelAnimationFrame(frame);
    void audio.close().catch(() => {});
  };
}

export function recordingBar(doc: Document, stream: MediaStream): RecordingBar {
  const label = el('span', { class: 'spk-bar__label', text: 'Recording' });
  const clock = el('span', { class: 'spk-bar__time', text: '0:00' });
  const canvas = el('canvas', { class: 'spk-bar__level', attrs: { width: String(WIDTH), height: String(HEIGHT), 'aria-hidden': 'true' } });
  const bar = el(
    'div',
    { class: 'spk-bar', attrs: { id: 'spkBar', role: 'status', 'aria-live': 'polite' } },
    el('span', { class: 'spk-bar__dot', attrs: { 'aria-hidden': 'true' } }),
    label,
    canvas,
    clock,
  );
  doc.body.append(bar);
  const stopLevels = doc.defaultView ? levelDisplay(canvas, stream, doc.defaultView) : null;
  // Without a level display the empty canvas is taken out, and the label and clock go on working.
  if (!stopLevels) canvas.remove();
  return {
    label: (text) => {
      label.textContent = text;
    },
    time: (s) => {
      clock.textContent = formatMinSec(s);
    },
    remove() {
      stopLevels?.();
      bar.remove();
    },
  };
}
