// The Speaking screen: without `test` the chooser; with it, the test's Speaking content through the
// access gate, run as a mock interview (Part 1, the cue card, Part 3) ending on the coaching. The
// recorded flow and the automatic assessment (shared/speaking-assess) attach to it from outside.

import '../../core/platform/functions.ts';
import '../../core/firebase-init.ts';
import { rerouteBackLinks } from '../../core/back-link.ts';
import { idOf } from '../../core/records.ts';
import { openSkill, showChooser } from './opening.ts';
import { elapsedClock } from './speaking/clock.ts';
import { createScreen } from './speaking/screen.ts';
import { browserTiming } from './speaking/timing.ts';

const params = new URLSearchParams(location.search);
const SCREEN = { skill: 'speaking', name: 'Speaking' } as const;

window.QVAuth.protect();
rerouteBackLinks();
const clockFace = document.getElementById('spkClock')!;
window.SPKClock = elapsedClock((text) => (clockFace.textContent = text), browserTiming);
const screen = createScreen(document, browserTiming);

const start = () => {
  if (!params.has('test')) {
    void showChooser({
      ...SCREEN,
      noDatabase: 'Could not reach the database. Reload the page.',
      keep: (t) => t.hasSpeaking === true,
      detail: (t) => (typeof t.nSpeakingP1 === 'number' && t.nSpeakingP1 > 0 ? `${t.nSpeakingP1} Part 1 · cue card · ${t.nSpeakingP3 ?? 0} Part 3` : null),
      action: 'Start',
    });
  } else void openSkill(SCREEN, idOf(params.get('test')), (content) => screen.apply(content));
};
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
