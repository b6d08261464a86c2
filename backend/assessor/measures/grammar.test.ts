/*
 * Runs the grammar measure end to end on short sentences: readText splits and tags the text, then
 * grammar applies its rules to the tagged terms. The lint list passed in is empty, so every error
 * seen here comes from the tagger rules and none from harper. The sentence tables pin both sides
 * of those rules, what they must report and what they must leave alone. The rest checks the
 * spelling helpers directly, then the figures for range.
 */
import { describe, expect, it } from 'vitest';
import { articleFor, grammar, pluralOf, singularOf } from './grammar.ts';
import { readText } from './reading.ts';

/**
 * Slicing by the offsets checks the span as well as the kind. Null means no replacement is known,
 * while '' means the span is to be deleted.
 */
const found = (sentence: string) => grammar(readText(sentence), []).errors.map((e) => [e.kind, sentence.slice(e.start, e.end), e.replacement ?? null]);

describe('errors the tagger rules find', () => {
  // The whole list is compared, so an extra finding fails too. A deletion runs up to the next
  // word: 'more ' includes its space, leaving “is easier”.
  it.each([
    ['My friend go to university every day.', [['agreement', 'go', 'goes']]],
    ['He want to study abroad.', [['agreement', 'want', 'wants']]],
    ['Many people thinks that libraries are old.', [['agreement', 'thinks', 'think']]],
    ['The library are closed on Sundays.', [['agreement', 'are', 'is']]],
    ['They was happy with the result.', [['agreement', 'was', 'were']]],
    ['She has a apple and an banana.', [['article', 'a', 'an'], ['article', 'an', 'a']]],
    ['This is good place to live.', [['article', 'good', 'a good']]],
    ['There are many student in the class.', [['plural', 'student', 'students']]],
    ['The childrens play outside.', [['plural', 'childrens', 'children']]],
    ['We need more informations about it.', [['plural', 'informations', 'information']]],
    ['It is very convenience for families.', [['word form', 'convenience', null]]],
    ['It is more easier to learn young.', [['word form', 'more ', '']]],
    ['Students can goes home early.', [['verb form', 'goes', 'go']]],
    ['I am agree with this view.', [['verb form', 'am ', '']]],
    ['I like go to the museum.', [['verb form', 'go', 'to go']]],
    ['In my country most of student go to university.', [['plural', 'student', 'the students']]],
  ])('%s', (sentence, want) => {
    expect(found(sentence)).toEqual(want);
  });

  // Several of these hold an exception in place: “government” is in COLLECTIVE, so “are” passes,
  // and “it” after the verb “Let” is an object, so “go” needs no -s.
  it.each([
    'Those who favour a later start make a reasonable case.',
    'Advocates of personal responsibility point out that emissions add up.',
    'Travelling to other countries allows them to meet people.',
    'The number of students increases every year.',
    'Solar and wind make up most of the supply.',
    'When they leave a room, use less water.',
    'It is a university, not an hour away.',
    'Let it go, and help them make friends.',
    'The government are planning new laws.',
    'Most of the students and some of them agree.',
    'One of my friends said that all of this matters.',
  ])('leaves a correct sentence alone: %s', (sentence) => {
    expect(found(sentence)).toEqual([]);
  });
});

describe('word forms', () => {
  // Sound decides, not the first letter: “university” is caught by the uni prefix before the vowel
  // test.
  it.each([
    ['hour', 'an'], ['university', 'a'], ['umbrella', 'an'], ['European', 'a'], ['apple', 'an'], ['one', 'a'], ['useful', 'a'], ['honest', 'an'],
  ])('“%s” takes “%s”', (word, article) => expect(articleFor(word)).toBe(article));

  // “way” keeps its y because a vowel precedes it; “Student” checks that the capital survives both
  // ways.
  it.each([['city', 'cities'], ['child', 'children'], ['box', 'boxes'], ['way', 'ways'], ['Student', 'Students']])('%s → %s and back', (one, many) => {
    expect(pluralOf(one)).toBe(many);
    expect(singularOf(many)).toBe(one);
  });
});

it('counts range: complex sentences and structures', () => {
  const g = grammar(readText('Although it rained, we went out. The book, which was written in 1990, is read by many. If you study, you might pass.'), []);
  // “Although”, “which” and “If” mark one sentence each, so 3 / 3 = 1.
  expect(g.complexShare).toBe(1);
  expect(g.structures).toEqual(expect.arrayContaining(['relative clauses', 'conditionals', 'concession', 'the passive', 'modal verbs']));
});
