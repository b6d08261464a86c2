// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { browserLangStore, LANG_KEY, mountFaq, type LangStore } from './faq.ts';

/**
 * A small page with the hooks mountFaq works on. The "other" chip has no matching group, which is
 * what brings up the empty message later.
 */
const PAGE = `
  <button data-set-lang="my" aria-pressed="true">my</button><button data-set-lang="en" aria-pressed="false">en</button>
  <p id="t-my" data-l="my">မြန်မာ</p><p id="t-en" data-l="en" hidden>English</p>
  <button data-cat-chip="all" aria-pressed="true">All</button>
  <button data-cat-chip="accounts">A</button><button data-cat-chip="human">H</button><button data-cat-chip="other">O</button>
  <section class="faq-group" data-cat="accounts">
    <div class="faq-item" id="i1"><button class="faq-q" aria-expanded="false">q1</button></div>
    <div class="faq-item" id="i2"><button class="faq-q" aria-expanded="false">q2</button></div>
  </section>
  <section class="faq-group" data-cat="human"><div class="faq-item" id="i3"><button class="faq-q">q3</button></div></section>
  <p class="faq-empty" hidden>Nothing</p>`;

/**
 * A store kept in memory, with `value` exposed so a test can see what was written; null means no
 * choice has been made.
 */
const memory = (initial: string | null = null): LangStore & { value: string | null } => ({
  value: initial,
  // Both methods reach the value through `this`, so they work only when called on the store
  // itself.
  get() {
    return this.value;
  },
  set(lang) {
    this.value = lang;
  },
});

/**
 * Looks the element up again at each call, so it finds the nodes of the page rebuilt for the
 * current test.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const click = (sel: string) => $(sel).click();
/**
 * Reads the open state from the class, in document order.
 */
const openItems = () => [...document.querySelectorAll('.faq-item.is-open')].map((n) => n.id);

describe('FAQ', () => {
  let root: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = `<main>${PAGE}</main>`;
    // Rebuilding the body does not touch the root element, so an "en" left by an earlier test has
    // to be reset by hand.
    document.documentElement.lang = 'my';
    root = $('main');
  });

  it('starts in Burmese without a stored choice, and switches and stores on click', () => {
    const store = memory();
    mountFaq(root, store);
    // The store is still null after mounting: the default language is shown but not saved until a
    // button is clicked.
    expect([$('#t-my').hidden, $('#t-en').hidden, store.value]).toEqual([false, true, null]);
    click('[data-set-lang="en"]');
    expect([$('#t-my').hidden, $('#t-en').hidden, document.documentElement.lang, store.value]).toEqual([true, false, 'en', 'en']);
    expect($('[data-set-lang="en"]').getAttribute('aria-pressed')).toBe('true');
    expect($('[data-set-lang="my"]').getAttribute('aria-pressed')).toBe('false');
  });

  it('applies a stored English choice at once', () => {
    mountFaq(root, memory('en'));
    expect([$('#t-my').hidden, $('#t-en').hidden, document.documentElement.lang]).toEqual([true, false, 'en']);
  });

  it('still switches when local storage throws, and then starts in Burmese', () => {
    // Reading and writing both throw, which covers the lookup of the stored choice as well as the
    // save on click.
    const broken = { localStorage: { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); } } } as unknown as Window;
    const store = browserLangStore(broken);
    mountFaq(root, store);
    click('[data-set-lang="en"]');
    expect($('#t-en').hidden).toBe(false);
    // A failed read must come back as null, the same as no stored choice, and not as an exception.
    expect(store.get()).toBeNull();
  });

  it('reads the choice back from local storage', () => {
    // Has to be set before mounting, since the stored choice is applied at that point.
    localStorage.setItem(LANG_KEY, 'en');
    mountFaq(root, browserLangStore());
    expect($('#t-en').hidden).toBe(false);
    // Local storage outlives the page rebuild between tests, so the key is removed again.
    localStorage.removeItem(LANG_KEY);
  });

  it('keeps one answer open; clicking the open question closes it', () => {
    mountFaq(root, memory());
    click('#i1 .faq-q');
    expect(openItems()).toEqual(['i1']);
    // The third item sits in another group than the first, so this shows that the one-open rule
    // spans the whole page and not a single group.
    click('#i3 .faq-q');
    expect(openItems()).toEqual(['i3']);
    // The closed question must also report its state to assistive technology, not merely lose the
    // class.
    expect($('#i1 .faq-q').getAttribute('aria-expanded')).toBe('false');
    click('#i3 .faq-q');
    expect(openItems()).toEqual([]);
  });

  it('filters groups by chip and shows the empty message when none is left', () => {
    mountFaq(root, memory());
    // A function and not a value, because the visible groups are read anew after every click.
    const visible = () => [...document.querySelectorAll<HTMLElement>('.faq-group')].filter((g) => !g.hidden).map((g) => g.dataset.cat);
    click('[data-cat-chip="human"]');
    expect([visible(), $('.faq-empty').hidden]).toEqual([['human'], true]);
    expect($('[data-cat-chip="all"]').getAttribute('aria-pressed')).toBe('false');
    // No group carries this category, so all are hidden and the message takes their place.
    click('[data-cat-chip="other"]');
    expect([visible(), $('.faq-empty').hidden]).toEqual([[], false]);
    // Going back to all must restore both groups and hide the message again.
    click('[data-cat-chip="all"]');
    expect([visible(), $('.faq-empty').hidden]).toEqual([['accounts', 'human'], true]);
  });
});
