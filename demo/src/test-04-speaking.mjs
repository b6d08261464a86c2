/*
 * Holds the speaking content of one English test as a single exported object: short questions for
 * part 1, one long-turn card for part 2, discussion questions for part 3, and coaching for each.
 * Questions and card are plain literals, while each coaching text goes through panels() as the
 * module loads. That happens once, on first import, so an error thrown there fails the import
 * itself, and importers share one mutable object. The coaching keys repeat the names part1, part2
 * and part3, which is what ties advice to its questions; rename a part in both places.
 */
import { panels } from './build-kit.mjs';

/**
 * Parts 1 and 3 are flat arrays with the topic text repeated on each entry, so a topic exists only
 * as equal strings: the three entries reading '1 · Free time' must change together or they no
 * longer match. Part 2 is one object instead; its followup starts with a lowercase "and" because
 * it finishes the sentence begun by title and bullets. Its times are in seconds, 60 to prepare and
 * 120 to speak, and the coaching's "minute of preparation" repeats the first in words. Coaching
 * strings are template literals, so apostrophes and quotes need no escape, but a backtick or a
 * dollar sign with an opening brace would.
 */
export const speaking = {
  part1: [
    { topic: '1 · Free time', q: 'What do you like to do in your free time?', help: 'Name one or two activities.' },
    { topic: '1 · Free time', q: 'Do you have more free time now than when you were a child?', help: 'Compare then and now.' },
    { topic: '1 · Free time', q: 'Do you prefer to spend free time alone or with others?', help: 'Give a reason.' },
    { topic: '2 · Transport', q: 'How do you usually travel to work or school?', help: 'Describe the journey briefly.' },
    { topic: '2 · Transport', q: 'Is public transport good where you live?', help: 'Give one strength and one weakness.' },
    { topic: '2 · Transport', q: 'Would you like to learn to drive, or do you already drive?', help: 'Explain why.' },
    { topic: '3 · Museums', q: 'Do you often visit museums?', help: 'Say which kinds and how often.' },
    { topic: '3 · Museums', q: 'Did you visit museums with your school?', help: 'Describe one visit.' },
  ],
  part2: {
    title: 'Describe an interesting old building you have visited.',
    bullets: ['where it is', 'what it looks like', 'what it is used for now'],
    followup: 'and explain why you found it interesting.',
    prepSeconds: 60,
    speakSeconds: 120,
  },
  part3: [
    { topic: 'Old buildings and history', q: 'Why is it important to protect old buildings?', help: 'Think of history, identity and tourism.' },
    { topic: 'Old buildings and history', q: 'Should old buildings be turned into shops or offices?', help: 'Consider both preservation and practical use.' },
    { topic: 'Old buildings and history', q: 'How can young people be encouraged to take an interest in history?', help: 'Suggest two practical ideas.' },
    { topic: 'Old buildings and history', q: 'Will cities in the future look very different from cities today?', help: 'Speculate with reasons.' },
  ],
  coaching: {
    part1: panels(`
      ## What the examiner listens for
      Direct, natural answers with a little extension.
      ## Sample answer — Band 6
      "I go to school by bus. It takes thirty minutes. Sometimes it is crowded."
      ## Sample answer — Band 7+
      "I usually take the bus, which is about half an hour door to door. It's cheap and fairly reliable, though in the rush hour you're lucky to get a seat."
      ## Useful phrases
      - door to door / in the rush hour / you're lucky to ...
      ## Grammar to show
      - Present simple for routines; comparatives; would for preferences.
      ## Common pitfalls
      - Answers that are too short or too rehearsed.`),
    part2: panels(`
      ## What the examiner listens for
      A well-organised description with visual detail and a personal reaction.
      ## Using the minute of preparation
      - Note: place / appearance (3 adjectives) / present use / why interesting.
      ## Sample answer — Band 6
      "I visited an old temple in my city. It is very big and beautiful. Now many tourists go there. I like it because it is old."
      ## Sample answer — Band 7+
      "The building I have in mind is an old colonial post office in the centre of my city. It's a three-storey red-brick building with tall arched windows and a clock tower that still keeps time. A few years ago it was restored and turned into a small museum and café, and what fascinated me was how they kept the original wooden counters, so you can still imagine people queuing to send letters a hundred years ago."
      ## Useful phrases
      - The building I have in mind is ... / What fascinated me was ...
      ## Common pitfalls
      - Describing only the location and never the appearance.`),
    part3: panels(`
      ## What the examiner listens for
      Developed, balanced opinions about society.
      ## A pattern for longer answers
      - Opinion → reason → example → other side.
      ## Sample answer — Band 6
      "Old buildings are important because they show history. Tourists like them and they bring money."
      ## Sample answer — Band 7+
      "I think they matter because they give a city its identity. Without them, every city would look like every other. That said, preservation only works if the buildings are actually used, so converting them into offices or cafés can be the best way to keep them alive."
      ## Useful phrases
      - That said, ... / The best way to ... is ... / give a city its identity
      ## Common pitfalls
      - Giving opinions without reasons or examples.`),
  },
};
