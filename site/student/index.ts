// The landing page: what the site offers, sign-in through a modal, and the links that wait for an
// account. It loads no callable client and calls no backend operation.
import '../../core/firebase-init.ts';
import { readConfig } from '../../core/config.ts';
import { on } from '../../core/dom.ts';
import { createSignInPrompt } from '../../shared/sign-in-prompt.ts';
import { createHeldBack } from './hub/held-back.ts';
import { firstName } from '../../core/person.ts';
import { createSlideshow } from './hub/slideshow.ts';

const auth = window.QVAuth;
const byId = (id: string) => document.getElementById(id)!;

// ---- sign-in modal ----
const prompt = createSignInPrompt(() => void auth.signIn());
const openSignIn = prompt.open;
const closeSignIn = prompt.close;
on(byId('lp-signin'), 'click', () => void auth.signIn());

// ---- held-back links ----
const held = createHeldBack({ signedIn: () => auth.user !== null, openSignIn, go: (to) => window.location.assign(to) });
for (const a of document.querySelectorAll<HTMLAnchorElement>('a[data-gated]')) {
  // A link without an href is treated as leading to the dashboard.
  on(a, 'click', (e) => held.gatedGo(a.getAttribute('href') ?? '/dashboard', e));
}

// ---- user state ----
const signInButton = byId('lp-signin');
const pill = byId('lp-user');
auth.onUser((user) => {
  signInButton.hidden = user !== null;
  pill.hidden = user === null;
  // After a sign-out the pill keeps its old text, but it is hidden, and the next sign-in rewrites
  // it.
  if (!user) return;
  const paid = user.tier === 'paid';
  pill.textContent = `${paid ? 'Paid · ' : 'Free · '}${firstName(user.name, user.name)}`;
  pill.classList.toggle('qv-pill--paid', paid);
  // Runs whenever a user is published, whichever button began the sign-in; the prompt closes
  // before the held-back links are told.
  closeSignIn();
  held.signedIn();
});

// ---- contact ----
const contact = readConfig().contactEmail;
// Without an address the link is left as the markup has it.
if (contact) {
  const a = byId('lp-contact') as HTMLAnchorElement;
  a.textContent = contact;
  a.href = `mailto:${contact}`;
  a.hidden = false;
}

// ---- hero slideshow ----
const hero = byId('lp-hero');
const show = createSlideshow([...hero.querySelectorAll<HTMLElement>('.lp-slide')], [...hero.querySelectorAll<HTMLElement>('.lp-dot')], {
  // The wrappers call the timers on window itself; browsers reject them when called as methods of
  // another object.
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
});
show.start();
on(hero, 'mouseenter', () => show.stop());
on(hero, 'mouseleave', () => show.start());

// ---- reveal on scroll: blocks stay shown once they have come into view ----
const blocks = [...document.querySelectorAll<HTMLElement>('[data-reveal]')];
const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
// With reduced motion, or no observer to report blocks, all are revealed at once, so none waits
// for scrolling.
if (still || !('IntersectionObserver' in window)) {
  for (const b of blocks) b.classList.add('is-revealed');
} else {
  document.documentElement.classList.add('lp-js-reveal');
  // The margin trims the viewport's bottom by 8%: at 1000 pixels high, a block counts within the
  // top 920, once 12% of it shows there.
  const seen = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        // The observer reports each block once at the outset, even out of view; those must wait.
        if (!entry.isIntersecting) continue;
        entry.target.classList.add('is-revealed');
        seen.unobserve(entry.target);
      }
    },
    { rootMargin: '0px 0px -8% 0px', threshold: 0.12 },
  );
  for (const b of blocks) seen.observe(b);
}
