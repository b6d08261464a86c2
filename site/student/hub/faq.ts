// The FAQ's behaviour: the language switch (remembered under qv_faq_lang), the category chips and the
// accordion that keeps one answer open. Texts of both languages are in the page; `data-l` says which.

export type FaqLang = 'my' | 'en';

export const LANG_KEY = 'qv_faq_lang';

/** Local storage where it can be reached; a page without it still switches, it just forgets. */
export interface LangStore {
  get(): string | null;
  set(lang: FaqLang): void;
}

export function browserLangStore(win: Window = window): LangStore {
  return {
    get() {
      try {
        return win.localStorage.getItem(LANG_KEY);
      } catch {
        return null;
      }
    },
    set(lang) {
      try {
        win.localStorage.setItem(LANG_KEY, lang);
      } catch {
        // not stored: the next visit starts in Burmese
      }
    },
  };
}

export function mountFaq(root: HTMLElement, store: LangStore): { setLang(lang: FaqLang): void } {
  const doc = root.ownerDocument;

  function setLang(lang: FaqLang): void {
    for (const node of root.querySelectorAll<HTMLElement>('[data-l]')) node.hidden = node.dataset.l !== lang;
    for (const b of root.querySelectorAll<HTMLElement>('[data-set-lang]')) b.setAttribute('aria-pressed', String(b.dataset.setLang === lang));
    doc.documentElement.lang = lang;
    store.set(lang);
  }

  for (const b of root.querySelectorAll<HTMLElement>('[data-set-lang]')) {
    b.addEventListener('click', () => setLang(b.dataset.setLang === 'en' ? 'en' : 'my'));
  }

  const items = [...root.querySelectorAll<HTMLElement>('.faq-item')];
  const toggle = (item: HTMLElement, open: boolean) => {
    item.classList.toggle('is-open', open);
    item.querySelector('.faq-q')?.setAttribute('aria-expanded', String(open));
  };
  for (const item of items) {
    item.querySelector('.faq-q')?.addEventListener('click', () => {
      const opening = !item.classList.contains('is-open');
      for (const other of items) if (other !== item) toggle(other, false);
      toggle(item, opening);
    });
  }

  const chips = [...root.querySelectorAll<HTMLElement>('[data-cat-chip]')];
  const groups = [...root.querySelectorAll<HTMLElement>('.faq-group')];
  const empty = root.querySelector<HTMLElement>('.faq-empty');
  for (const chip of chips) {
    chip.addEventListener('click', () => {
      const cat = chip.dataset.catChip;
      for (const c of chips) c.setAttribute('aria-pressed', String(c === chip));
      for (const g of groups) g.hidden = cat !== 'all' && g.dataset.cat !== cat;
      if (empty) empty.hidden = groups.some((g) => !g.hidden);
    });
  }

  const stored = store.get();
  if (stored === 'en' || stored === 'my') setLang(stored);
  return { setLang };
}
