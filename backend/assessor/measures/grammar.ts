// Grammar errors and grammatical range. Errors come from two places: harper's lints of the grammar
// categories only (its style and "miscellaneous" hints are not errors), and rules over the
// part-of-speech tags for what harper misses in learners' writing: subject–verb agreement, articles,
// plural forms after quantifiers, uncountable nouns and word forms.
import nlp from 'compromise';
import type { Lint } from '../grammar-checker.ts';
import { mean, type Term, type Text } from './text.ts';

export interface Finding {
  start: number;
  end: number;
  /** what kind of error, in the student's terms */
  kind: 'agreement' | 'article' | 'plural' | 'word form' | 'verb form' | 'punctuation' | 'grammar';
  message: string;
  /** the text that should stand in place of the span, when it is known */
  replacement?: string;
}

export interface Grammar {
  errors: Finding[];
  /** share of sentences with no error found */
  errorFree: number;
  /** errors per 100 words */
  density: number;
  /** share of sentences with a subordinate or relative clause */
  complexShare: number;
  /** structures beyond the simple sentence that the answer uses (passive, conditional, …) */
  structures: string[];
  meanSentenceWords: number;
}

const HARPER_KINDS: Record<string, Finding['kind']> = {
  Agreement: 'agreement',
  Grammar: 'grammar',
  Punctuation: 'punctuation',
  Capitalization: 'punctuation',
  BoundaryError: 'grammar',
  Nonstandard: 'grammar',
};

const SINGULAR_SUBJECT = new Set(['he', 'she', 'it']);
const PLURAL_SUBJECT = new Set(['they', 'we', 'i', 'you']);
const MODALS = new Set(['can', 'could', 'will', 'would', 'shall', 'should', 'may', 'might', 'must']);
// nouns that take a plural verb in British English as readily as a singular one
const COLLECTIVE = new Set('government family team staff police public committee audience company council class group majority minority youth crowd population media army jury'.split(' '));
// words after which a new clause, and so a subject, begins
const CLAUSE_OPENERS = new Set('because that when if but so although though while since whereas once unless where who which'.split(' '));
// words the tagger may call singular nouns that never take a singular verb as subjects
const NOT_SINGULAR = new Set('others those these both all many some most few several people police'.split(' '));
const COPULA = new Set(['is', 'are', 'was', 'were', 'am', 'be']);
// verbs that take "to" before another verb ("want to go"); "help" and "let" may go without it
const TAKE_TO = new Set('want wants wanted like likes need needs try tries decide decides hope hopes plan plans love loves prefer prefers'.split(' '));
// singular nouns that stand without an article after "is" + adjective ("it is good practice")
const BARE_NOUNS = new Set('time fun part home money work school university education life fact nature transport practice quality health research news advice information knowledge weather luck business progress'.split(' '));
const QUANTIFIERS = new Set('many several few these those both various numerous two three four five six seven eight nine ten'.split(' '));
const SINGULAR_DETERMINERS = new Set(['this', 'each', 'every', 'another']);
const UNCOUNTABLE = new Set('information advice knowledge equipment furniture evidence homework luggage baggage news progress research traffic pollution machinery vocabulary money'.split(' '));
const WRONG_PLURALS: Record<string, string> = {
  childrens: 'children', mens: 'men', womens: 'women', peoples: 'people', feets: 'feet', teeths: 'teeth', informations: 'information',
  advices: 'advice', knowledges: 'knowledge', equipments: 'equipment', furnitures: 'furniture', evidences: 'evidence', homeworks: 'homework',
  luggages: 'luggage', vocabularies: 'vocabulary', researchs: 'research',
};
// "peoples" is right for nations; learners mean "people" far more often, but only count it before a verb
const ONLY_BEFORE_VERB = new Set(['peoples']);

const has = (t: Term | undefined, tag: string) => !!t?.tags.has(tag);
const isBase = (t: Term | undefined) => has(t, 'Infinitive') && has(t, 'PresentTense') && !MODALS.has(t!.norm) && baseForm(t!.norm) === t!.norm;
/** a pause between two words (a comma, a dash) ends the pattern rules look for */
const joined = (t: Term) => !/[,;:()\u2013\u2014-]/.test(t.post);

/** Where the noun phrase that ends at `i` starts: back over determiners, adjectives and nouns of a compound. */
function phraseStart(terms: readonly Term[], i: number): number {
  let j = i;
  while (j > 0) {
    const p = terms[j - 1]!;
    if (!joined(p)) break;
    if (has(p, 'Determiner') || has(p, 'Adjective') || (has(p, 'Possessive') && !has(p, 'Verb')) || has(p, 'Value') || (has(p, 'Adverb') && !has(p, 'Verb')) || (has(p, 'Noun') && !has(p, 'Pronoun'))) j--;
    else break;
  }
  return j;
}
const isThirdPerson = (t: Term | undefined) => !!t && has(t, 'Verb') && has(t, 'PresentTense') && !has(t, 'Infinitive') && /s$/.test(t.norm) && !has(t, 'Copula') && !MODALS.has(t.norm);

type Forms = { PresentTense?: string; Infinitive?: string };
const conjugations = new Map<string, Forms>();
/** the tagger's forms of a verb, kept: the same few verbs come up in every answer */
function formsOf(verb: string): Forms {
  const key = verb.toLowerCase();
  let forms = conjugations.get(key);
  if (!forms) {
    forms = (nlp(key).verbs().conjugate()[0] as Forms | undefined) ?? {};
    if (conjugations.size > 5000) conjugations.clear();
    conjugations.set(key, forms);
  }
  return forms;
}
const thirdPerson = (verb: string) => keepCase(verb, formsOf(verb).PresentTense ?? verb);
const baseForm = (verb: string) => keepCase(verb, formsOf(verb).Infinitive ?? verb);
const IRREGULAR: Record<string, string> = { child: 'children', person: 'people', man: 'men', woman: 'women', foot: 'feet', tooth: 'teeth', mouse: 'mice', life: 'lives', wife: 'wives', knife: 'knives', half: 'halves', leaf: 'leaves', criterion: 'criteria', phenomenon: 'phenomena' };
const SINGULAR_OF = Object.fromEntries(Object.entries(IRREGULAR).map(([a, b]) => [b, a]));
const keepCase = (like: string, word: string) => (/^\p{Lu}/u.test(like) ? word[0]!.toUpperCase() + word.slice(1) : word);

const IRREGULAR_PLURALS = new Set([...Object.values({ child: 'children', person: 'people', man: 'men', woman: 'women', foot: 'feet', tooth: 'teeth', mouse: 'mice' }), 'police', 'data', 'media', 'criteria', 'phenomena']);
/** plural by its form: -s (not -ss, -us, -is) or an irregular plural */
export function isPluralWord(word: string): boolean {
  const w = word.toLowerCase();
  return IRREGULAR_PLURALS.has(w) || (/[^s]s$/.test(w) && !/(us|is|ics|ness|ss)$/.test(w) && w.length > 3);
}

export function pluralOf(noun: string): string {
  const w = noun.toLowerCase();
  const plural = IRREGULAR[w] ?? (/[^aeiou]y$/.test(w) ? `${w.slice(0, -1)}ies` : /(s|x|z|ch|sh)$/.test(w) ? `${w}es` : `${w}s`);
  return keepCase(noun, plural);
}
export function singularOf(noun: string): string {
  const w = noun.toLowerCase();
  const single = SINGULAR_OF[w] ?? (/ies$/.test(w) ? `${w.slice(0, -3)}y` : /(ss|x|z|ch|sh)es$/.test(w) ? w.slice(0, -2) : /s$/.test(w) && !/ss$/.test(w) ? w.slice(0, -1) : w);
  return keepCase(noun, single);
}

/** "an" before a vowel sound, "a" before a consonant sound, judged from the spelling. */
export function articleFor(word: string): 'a' | 'an' | null {
  const w = word.toLowerCase();
  if (!/^[a-z]/.test(w)) return null;
  if (/^(hour|honest|honou?r|heir)/.test(w)) return 'an';
  if (/^(uni|use|usu|uti|ura|eu|ewe|one|once|ubiq)/.test(w)) return 'a';
  if (/^u[bcdfghjklmnpqrstvwxyz][aeiouy]/.test(w) && !/^u[nmg]/.test(w)) return 'a';
  return /^[aeiou]/.test(w) ? 'an' : 'a';
}

function finding(t: Term, kind: Finding['kind'], message: string, replacement?: string, end = t.end): Finding {
  return replacement === undefined ? { start: t.start, end, kind, message } : { start: t.start, end, kind, message, replacement };
}

/** The tagger's errors in one sentence's terms. */
export function taggedErrors(terms: readonly Term[]): Finding[] {
  const out: Finding[] = [];
  for (let i = 0; i < terms.length; i++) {
    const t = terms[i]!;
    const prev = terms[i - 1] && joined(terms[i - 1]!) ? terms[i - 1] : undefined;
    const next = joined(t) ? terms[i + 1] : undefined;
    const word = t.norm;

    // the verb "be" with a pronoun that does not match it ("they was", "both is", "he are")
    if (next && COPULA.has(next.norm)) {
      const fix =
        ['they', 'we', 'both'].includes(word) && (next.norm === 'is' || next.norm === 'was') ? (next.norm === 'is' ? 'are' : 'were')
        : word === 'you' && (next.norm === 'is' || next.norm === 'was') ? (next.norm === 'is' ? 'are' : 'were')
        : word === 'i' && (next.norm === 'is' || next.norm === 'are') ? 'am'
        : SINGULAR_SUBJECT.has(word) && (next.norm === 'are' || next.norm === 'were') ? (next.norm === 'are' ? 'is' : 'was')
        : null;
      if (fix && !(word === 'it' && (has(prev, 'Verb') || has(prev, 'Preposition')))) {
        out.push(finding(next, 'agreement', `“${t.text} ${fix}”, not “${t.text} ${next.text}”.`, fix));
        continue;
      }
    }
    // "be" before a plain verb ("is have", "I am agree")
    if (COPULA.has(word) && next && isBase(next) && !has(next, 'Noun') && !has(next, 'Adjective') && !has(next, 'Gerund')) {
      out.push(finding(t, 'verb form', `“${t.text} ${next.text}” is not a verb form: use “${next.text}” alone, or its -ed or -ing form.`, '', next.start));
      continue;
    }
    // "want go", "like play"
    if (TAKE_TO.has(word) && has(t, 'Verb') && isBase(next) && !has(next, 'Noun') && !has(next, 'Gerund')) {
      out.push(finding(next!, 'verb form', `After “${t.text}” a verb needs “to”: “${t.text} to ${next!.text}”.`, `to ${next!.text}`));
      continue;
    }
    // "no have", "no go"
    if (word === 'no' && next && (has(prev, 'Pronoun') || (has(prev, 'Noun') && !has(prev, 'Verb'))) && ['have', 'has', 'go', 'want', 'like', 'need', 'can', 'know', 'understand'].includes(next.norm)) {
      out.push(finding(t, 'verb form', `“${t.text} ${next.text}” is not a negative: use “do not ${next.norm === 'has' ? 'have' : next.norm}” or “does not”.`));
      continue;
    }
    // a missing article: "is good place", "is very important thing"
    if ((word === 'is' || word === 'was') && next) {
      let j = i + 1;
      if (terms[j]?.norm === 'very' || terms[j]?.norm === 'really' || terms[j]?.norm === 'quite') j++;
      const adj = terms[j];
      const noun = terms[j + 1];
      if (has(adj, 'Adjective') && !has(adj, 'Noun') && has(noun, 'Noun') && has(noun, 'Singular') && !has(noun, 'Plural') && !has(noun, 'Uncountable') && !has(noun, 'ProperNoun') && !has(noun, 'Pronoun') && !BARE_NOUNS.has(noun!.norm) && !UNCOUNTABLE.has(noun!.norm) && !has(terms[j + 2], 'Noun') && !['more', 'most', 'less', 'much', 'enough', 'all', 'own', 'other', 'such'].includes(adj!.norm) && !QUANTIFIERS.has(adj!.norm)) {
        out.push(finding(adj!, 'article', `A singular noun needs an article: “${articleFor(adj!.text) ?? 'a'} ${adj!.text} ${noun!.text}”.`, `${articleFor(adj!.text) ?? 'a'} ${adj!.text}`));
        continue;
      }
    }
    // subject–verb agreement after a pronoun ("he go", "they makes", "it make")
    if (SINGULAR_SUBJECT.has(word) && isBase(next) && !(word === 'it' && (has(prev, 'Verb') || has(prev, 'Preposition')))) {
      out.push(finding(next!, 'agreement', `After “${t.text}” the verb needs -s: “${t.text} ${thirdPerson(next!.text)}”.`, thirdPerson(next!.text)));
      continue;
    }
    if (PLURAL_SUBJECT.has(word) && isThirdPerson(next) && !has(prev, 'Verb')) {
      out.push(finding(next!, 'agreement', `After “${t.text}” the verb takes no -s: “${t.text} ${baseForm(next!.text)}”.`, baseForm(next!.text)));
      continue;
    }
    // a noun subject and its verb ("my friend go", "people thinks", "library are")
    if (has(t, 'Noun') && !has(t, 'Pronoun') && !has(t, 'Possessive') && !has(t, 'ProperNoun') && next) {
      // the tagger bends a noun's number to the verb beside it ("library are" reads as plural), so
      // the number is read from the word itself
      const plural = isPluralWord(word);
      const singular = !plural && !COLLECTIVE.has(word) && !NOT_SINGULAR.has(word);
      // only a phrase that starts its clause is a subject: after a verb or a preposition it is an object
      const start = phraseStart(terms, i);
      const before = start > 0 && joined(terms[start - 1]!) ? terms[start - 1] : undefined;
      const led = start === 0 || !before || CLAUSE_OPENERS.has(before.norm);
      const counted = terms.slice(start, i).some((x) => QUANTIFIERS.has(x.norm));
      if (singular && led && !counted && !has(next, 'Noun') && isBase(next) && !has(t, 'Uncountable')) {
        out.push(finding(next, 'agreement', `“${t.text}” is singular, so the verb needs -s: “${t.text} ${thirdPerson(next.text)}”.`, thirdPerson(next.text)));
        continue;
      }
      if ((singular || has(t, 'Uncountable')) && led && !counted && (next.norm === 'are' || next.norm === 'were')) {
        const fix = next.norm === 'are' ? 'is' : 'was';
        out.push(finding(next, 'agreement', `“${t.text}” is singular: “${t.text} ${fix}”.`, fix));
        continue;
      }
      if (plural && led && (isThirdPerson(next) || next.norm === 'is' || next.norm === 'was') && !/'s$/.test(word)) {
        const fix = next.norm === 'is' ? 'are' : next.norm === 'was' ? 'were' : baseForm(next.text);
        out.push(finding(next, 'agreement', `“${t.text}” is plural: “${t.text} ${fix}”.`, fix));
        continue;
      }
    }
    // "there is many people"
    if (word === 'there' && (next?.norm === 'is' || next?.norm === 'was')) {
      const after = terms[i + 2];
      const head = after && QUANTIFIERS.has(after.norm) ? terms[i + 3] : after;
      if (after && QUANTIFIERS.has(after.norm) && has(head, 'Plural')) {
        const fix = next!.norm === 'is' ? 'are' : 'were';
        out.push(finding(next!, 'agreement', `With a plural noun, “there ${fix}”.`, fix));
        continue;
      }
    }
    // articles
    if ((word === 'a' || word === 'an') && next && !has(next, 'Value') && !/^[A-Z]{2,}/.test(next.text)) {
      const want = articleFor(next.text);
      if (want && want !== word) {
        out.push(finding(t, 'article', `“${want} ${next.text}”, not “${t.text} ${next.text}”.`, t.text[0] === 'A' ? want[0]!.toUpperCase() + want.slice(1) : want));
        continue;
      }
      if (has(next, 'Plural') && !has(next, 'Uncountable') && !['lot', 'few', 'number', 'couple'].includes(next.norm) && !has(terms[i + 2], 'Noun')) {
        out.push(finding(t, 'article', `“${t.text}” goes with one thing; “${next.text}” is plural.`, '', next.start));
        continue;
      }
      if (UNCOUNTABLE.has(next.norm)) {
        out.push(finding(t, 'article', `“${next.text}” is uncountable and takes no “${t.text}”.`, '', next.start));
        continue;
      }
    }
    // plural forms
    const wrong = WRONG_PLURALS[word];
    if (wrong && (!ONLY_BEFORE_VERB.has(word) || has(next, 'Verb'))) {
      out.push(finding(t, 'plural', `“${wrong}” is already plural (or uncountable): “${t.text}” is not a word form.`, t.text[0] === t.text[0]!.toUpperCase() ? wrong[0]!.toUpperCase() + wrong.slice(1) : wrong));
      continue;
    }
    if ((word === 'many' || word === 'few' || word === 'several') && next && (UNCOUNTABLE.has(next.norm) || has(next, 'Uncountable'))) {
      out.push(finding(t, 'plural', `“${next.text}” is uncountable: “${word === 'many' ? 'much' : word === 'few' ? 'little' : 'some'} ${next.text}”.`, word === 'many' ? 'much' : word === 'few' ? 'little' : 'some'));
      continue;
    }
    if (QUANTIFIERS.has(word) && next && has(next, 'Noun') && has(next, 'Singular') && !has(next, 'Plural') && !has(next, 'Uncountable') && !has(next, 'ProperNoun') && !(joined(next) && has(terms[i + 2], 'Noun')) && !UNCOUNTABLE.has(next.norm) && !has(prev, 'Determiner')) {
      const plural = pluralOf(next.text);
      out.push(finding(next, 'plural', `After “${t.text}” the noun is plural: “${t.text} ${plural}”.`, plural));
      continue;
    }
    // "most of student": a part of a group needs the group, with its article
    if (['most', 'many', 'some', 'all', 'one', 'each', 'none', 'both', 'several'].includes(word) && next?.norm === 'of') {
      const noun = terms[i + 2];
      if (noun && joined(next) && has(noun, 'Noun') && !has(noun, 'Pronoun') && !has(noun, 'ProperNoun') && !has(noun, 'Uncountable') && !UNCOUNTABLE.has(noun.norm) && !isPluralWord(noun.norm) && !has(noun, 'Determiner') && !has(noun, 'Possessive') && !has(noun, 'Value')) {
        out.push(finding(noun, 'plural', `“${t.text} of” is followed by a group: “${t.text} of the ${pluralOf(noun.text)}”.`, `the ${pluralOf(noun.text)}`));
        continue;
      }
    }
    if (SINGULAR_DETERMINERS.has(word) && next && has(next, 'Plural') && !has(next, 'Uncountable') && !has(terms[i + 2], 'Noun')) {
      out.push(finding(next, 'plural', `After “${t.text}” the noun is singular: “${t.text} ${singularOf(next.text)}”.`, singularOf(next.text)));
      continue;
    }
    // word forms
    if (word === 'very' && next && has(next, 'Noun') && !has(next, 'Adjective') && !has(next, 'Pronoun') && !['much', 'few', 'little', 'many', 'own', 'end', 'beginning', 'best', 'first', 'last', 'same', 'top', 'bottom'].includes(next.norm)) {
      out.push(finding(next, 'word form', `“very” describes an adjective, but “${next.text}” is a noun; use its adjective form.`));
      continue;
    }
    if (word === 'more' && next && has(next, 'Comparative')) {
      out.push(finding(t, 'word form', `“${next.text}” is already a comparative, so “more” is not needed.`, '', next.start));
      continue;
    }
    if (word === 'most' && next && has(next, 'Superlative')) {
      out.push(finding(t, 'word form', `“${next.text}” is already a superlative, so “most” is not needed.`, '', next.start));
      continue;
    }
    // verb forms after a modal or "to" ("can goes", "should went", "to went")
    if ((MODALS.has(word) && has(t, 'Verb') || word === 'to') && next && has(next, 'Verb') && !has(next, 'Noun') && (isThirdPerson(next) || (has(next, 'PastTense') && !has(next, 'Participle') && !has(next, 'Adjective')))) {
      if (word === 'to' && !has(prev, 'Verb') && !has(prev, 'Adjective')) continue;
      out.push(finding(next, 'verb form', `After “${t.text}” use the base form of the verb: “${t.text} ${baseForm(next.text)}”.`, baseForm(next.text)));
      continue;
    }
    // a possessive must be followed by what is possessed ("the children's is")
    if (/'s$/.test(word) && has(t, 'Possessive') && (!next || has(next, 'Verb') || has(next, 'Determiner'))) {
      out.push(finding(t, 'word form', `“${t.text}” is a possessive, but nothing it owns follows.`));
    }
  }
  return out;
}

export const COMPLEX_RE = /\b(which|who|whom|whose|because|although|though|while|whereas|unless|if|when|whenever|since|so that|even though|despite|in order to|that)\b/i;
const STRUCTURES: [string, RegExp | ((terms: readonly Term[]) => boolean)][] = [
  ['relative clauses', /\b(which|who|whom|whose)\b/i],
  ['conditionals', /\b(if|unless|provided that)\b/i],
  ['concession', /\b(although|even though|though|whereas|despite)\b/i],
  ['the passive', (terms) => terms.some((t) => t.tags.has('Passive'))],
  ['modal verbs', /\b(should|could|would|might|may|must)\b/i],
  ['participle clauses', /(^|,\s*)\w+ing\b[^,]*,/i],
];

export function grammar(t: Text, lints: readonly Lint[]): Grammar {
  const errors: Finding[] = [];
  for (const l of lints) {
    const kind = HARPER_KINDS[l.kind];
    if (!kind) continue;
    const message = l.message.replace(/`([^`]*)`/g, '“$1”');
    errors.push(l.suggestions.length ? { start: l.start, end: l.end, kind, message, replacement: l.suggestions[0] } : { start: l.start, end: l.end, kind, message });
  }
  const bySentence = new Map<number, Term[]>();
  for (const term of t.terms) bySentence.set(term.sentence, [...(bySentence.get(term.sentence) ?? []), term]);
  for (const terms of bySentence.values()) {
    for (const f of taggedErrors(terms)) if (!errors.some((e) => e.start < f.end && f.start < e.end)) errors.push(f);
  }
  errors.sort((a, b) => a.start - b.start);
  const withError = new Set(t.sentences.map((s, i) => (errors.some((e) => e.start >= s.start && e.start < s.end) ? i : -1)));
  const sentences = t.sentences.length;
  const structures = STRUCTURES.filter(([, test]) => (typeof test === 'function' ? test(t.terms) : test.test(t.raw))).map(([name]) => name);
  return {
    errors,
    errorFree: sentences ? t.sentences.filter((_, i) => !withError.has(i)).length / sentences : 0,
    density: t.words ? (errors.length * 100) / t.words : 0,
    complexShare: sentences ? t.sentences.filter((s) => COMPLEX_RE.test(s.text)).length / sentences : 0,
    structures,
    meanSentenceWords: mean(t.sentences.map((s) => s.text.split(/\s+/).length)),
  };
}
