// "Insert sample": a whole Speaking test to start from, in the manner of the Speaking screen's own.
import type { SpeakingContent } from '../../../core/content.ts';

/**
 * One complete Speaking record held as a constant: eight part 1 questions under three topics, a
 * part 2 card with its timings in seconds, and three part 3 questions. A topic exists only as the
 * text repeated on its questions, so renaming one means changing it on each of them. The
 * `coaching` lists are present but empty. Part 1 must keep at least one question, since `loadTest`
 * treats a Speaking record without any as not stored. The object is a single shared instance and
 * is not frozen, so code that edits the sample should work on a copy.
 */
export const SEED_SPEAKING: SpeakingContent = {
  part1: [
    { topic: 'Topic 1 · Your neighbourhood', q: 'What kind of place do you live in at the moment?', help: 'Say what it is and one thing you notice about it every day.' },
    { topic: 'Topic 1 · Your neighbourhood', q: 'What do you like most about your neighbourhood?', help: 'Give one reason and a small example.' },
    { topic: 'Topic 1 · Your neighbourhood', q: 'Has your neighbourhood changed since you were a child?', help: 'Compare then and now in two or three sentences.' },
    { topic: 'Topic 2 · Mornings', q: 'Are you usually busy in the morning?', help: 'Describe a normal morning briefly.' },
    { topic: 'Topic 2 · Mornings', q: 'Do you eat breakfast every day?', help: 'Answer directly, then say why or why not.' },
    { topic: 'Topic 2 · Mornings', q: 'Would you like to get up earlier than you do now?', help: 'Talk about what you would do with the extra time.' },
    { topic: 'Topic 3 · Rain', q: 'Does it rain a lot where you live?', help: 'Mention the season and how people cope.' },
    { topic: 'Topic 3 · Rain', q: 'What do you like to do on a rainy day?', help: 'One activity and why it suits the weather.' },
  ],
  part2: {
    title: 'Describe a skill you learned from an older person.',
    bullets: ['what the skill is', 'who taught it to you', 'how you learned it'],
    followup: 'and explain why this skill is useful to you.',
    prepSeconds: 60,
    speakSeconds: 120,
  },
  part3: [
    { topic: 'Discussion · Learning between generations', q: 'What can young people learn from their grandparents?', help: 'Give a view, a reason and an example.' },
    { topic: 'Discussion · Learning between generations', q: 'Are traditional skills still important in modern life?', help: 'Consider both sides before you decide.' },
    { topic: 'Discussion · Learning between generations', q: 'Should schools teach practical skills such as cooking or repairing things?', help: 'Talk about the benefits and the costs.' },
  ],
  coaching: { part1: [], part2: [], part3: [] },
};
