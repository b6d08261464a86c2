/*
 * Holds the speaking section of a practice test as plain data: interview questions for parts 1 and
 * 3, a cue card for part 2, and coaching notes for all three. The coaching object reuses the keys
 * part1, part2 and part3, so one part name leads to both the task and its advice. The object is
 * built once, when the module is first imported, and the three panels calls run at that moment, so
 * an error thrown there would stop the import itself. Importers then share that one object, and a
 * change made to it by one of them is seen by the others.
 */
import { panels } from './build-kit.mjs';

/**
 * Part 1 has nine questions in three topics of three. The topic is repeated on each entry with its
 * number typed into the string, so moving a topic means editing three labels by hand. The part 2
 * card has three bullets plus the followup, which make up the four points its coaching says to
 * cover, and 60 and 120 seconds match the one minute and two minutes named there. The sample
 * answers belong to particular questions: the weather you like best, the card itself, and whether
 * tourism always benefits places. If one of those questions changes, its samples no longer fit.
 */
export const speaking = {
  part1: [
    { topic: '1 · Work or study', q: 'Do you work or are you a student?', help: 'Say what you do and add one detail.' },
    { topic: '1 · Work or study', q: 'What do you enjoy most about your work or studies?', help: 'Give a reason and an example.' },
    { topic: '1 · Work or study', q: 'Would you like to change your job or subject in the future?', help: 'Use would / might for the future.' },
    { topic: '2 · Weather', q: 'What kind of weather do you like best?', help: 'Name the weather and what you do in it.' },
    { topic: '2 · Weather', q: 'Does the weather affect your mood?', help: 'Describe how you feel on hot, rainy or cool days.' },
    { topic: '2 · Weather', q: 'Has the weather in your country changed in recent years?', help: 'Present perfect: "It has become hotter ..."' },
    { topic: '3 · Photographs', q: 'Do you like taking photographs?', help: 'Say what you usually photograph.' },
    { topic: '3 · Photographs', q: 'Do you prefer to keep photos on your phone or to print them?', help: 'Compare the two.' },
    { topic: '3 · Photographs', q: 'Is there a photo in your home that is special to you?', help: 'Describe it briefly and say why it matters.' },
  ],
  part2: {
    title: 'Describe a place you visited that was very different from where you live.',
    bullets: ['where the place was', 'when and why you went there', 'what was different about it'],
    followup: 'and explain how you felt about being there.',
    prepSeconds: 60,
    speakSeconds: 120,
  },
  part3: [
    { topic: 'Travel and other places', q: 'Why do people enjoy visiting places that are different from home?', help: 'Think of curiosity, relaxation and learning.' },
    { topic: 'Travel and other places', q: 'What can people learn from travelling to other countries?', help: 'Give two kinds of learning with examples.' },
    { topic: 'Travel and other places', q: 'Does tourism always benefit the places that tourists visit?', help: 'Balance economic benefits against problems.' },
    { topic: 'Travel and other places', q: 'How has the way people travel changed in the last thirty years?', help: 'Compare past and present: cheap flights, online booking.' },
    { topic: 'Travel and other places', q: 'Do you think people will travel more or less in the future?', help: 'Speculate, and give reasons on both sides.' },
  ],
  coaching: {
    part1: panels(`
      ## What the examiner listens for
      Natural, relevant answers of two or three sentences. Fluency matters more than impressive words.
      - Answer first, then extend.
      - Vary how you start your answers.

      ## Sample answer — Band 6
      "I like sunny weather. When it is sunny I go out with my friends. I don't like rain because I cannot go out."
      ### Why it is Band 6
      Relevant, but short repeated sentence patterns.

      ## Sample answer — Band 7+
      "I'd have to say the cool, dry months at the end of the year. It's warm enough to be outside all day, but you don't feel exhausted by the heat the way you do in April, so it's when I do most of my walking and meeting friends."
      ### Why it is Band 7+
      A precise answer, a comparison and natural phrasing (I'd have to say, exhausted by the heat).

      ## Useful phrases
      - I'd have to say ... / I'd say ...
      - It depends on ...
      - Not really, to be honest. / Actually, quite a lot.
      - These days ... / When I was younger ...

      ## Grammar to show
      - Present simple for habits, present perfect for change, would for preferences.
      - Comparatives: warmer, less crowded, much more convenient.

      ## Common pitfalls
      - Answering a different question from the one asked.
      - Speaking too long: Part 1 answers should be short.
      - Flat, one-word answers.`),
    part2: panels(`
      ## What the examiner listens for
      Two minutes of organised speech: a clear beginning, details in the middle, and a reflection at the end.
      - Cover all four points.
      - Use time markers so the listener can follow.

      ## Using the minute of preparation
      - Write one line per bullet: place / when + why / differences / feelings.
      - Add two descriptive words for each difference (crowded, silent, freezing).

      ## Sample answer — Band 6
      "I want to talk about Bangkok. I went there last year with my family for holiday. It is very big and there are many cars and tall buildings. It is different from my town. I felt happy but it was very hot."
      ### Why it is Band 6
      It covers the card, but the description is general and the sentences are simple.

      ## Sample answer — Band 7+
      "The place I'd like to describe is a small fishing village in the far south that I visited two years ago with a university group. We went to help with a project recording local traditions. What struck me first was the silence: where I live, there's traffic noise all night, but there you could hear the waves from every house. Life followed the tides rather than the clock, and people seemed far less rushed. At first I felt a bit out of place, but by the end I genuinely didn't want to leave."
      ### Why it is Band 7+
      Specific details, a clear time sequence, contrast with home and a reflective ending.

      ## Useful phrases
      - The place I'd like to describe is ...
      - What struck me first was ...
      - Compared with where I live, ...
      - By the end of the trip, I ...

      ## Common pitfalls
      - Listing tourist sights without describing any of them.
      - Forgetting the "how you felt" part.
      - Stopping well before two minutes.`),
    part3: panels(`
      ## What the examiner listens for
      The ability to discuss general ideas: giving reasons, comparing, speculating and seeing more than one side.
      - Move from your own experience to society in general.

      ## A pattern for longer answers
      - Opinion → reason → example → other side or consequence.

      ## Sample answer — Band 6
      "Tourism is good because people spend money and the country gets rich. But sometimes tourists make rubbish and it is bad for the environment."
      ### Why it is Band 6
      Two sides are mentioned but neither is developed.

      ## Sample answer — Band 7+
      "Not always, no. Tourism clearly brings jobs and income, especially to regions with few other industries. But when visitor numbers grow too quickly, the benefits often go to outside companies, while local people face higher rents and damaged natural sites. So I think the key is managing numbers, for instance by limiting visitors to fragile areas."
      ### Why it is Band 7+
      A balanced view, precise vocabulary and a concrete solution.

      ## Useful phrases
      - Not always, no. / To some extent, yes.
      - The key issue is ...
      - One consequence of this is ...
      - I'd imagine that in the future ...

      ## Common pitfalls
      - Very short answers to complex questions.
      - Only personal stories, with no general point.
      - Losing the thread: finish each answer by returning to the question.`),
  },
};
