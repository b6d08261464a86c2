// The screen's built-in sample Speaking test (home town, daily routine and weekends; a cue card about a
// place that has changed; a discussion of places and communities). Whatever a test's content provides
// replaces it; the cue card's sample lives in the page itself.
import type { CoachingPanel, SpeakingQuestion } from '../../../core/content.ts';

/**
 * Takes topic, question and hint in the order they read on the card; the second argument lands in
 * the field `q`. All three are plain strings, so a swapped pair still compiles and shows only on
 * screen. questionNav writes them through textContent, so markup in them would appear literally.
 */
const q = (topic: string, text: string, help: string): SpeakingQuestion => ({ topic, q: text, help });

/**
 * Shown in array order, one per press of Next. Each entry carries its own topic because the card
 * is redrawn whole for every question, so questions on one topic must repeat the heading and stand
 * together. The screen tests count on eight entries: seven presses reach "Question 8 of 8" and the
 * eighth leaves for Part 2. questionNav holds this very array and only reads it; a test's own list
 * takes its place without changing it.
 */
export const SAMPLE_PART1: SpeakingQuestion[] = [
  q('1 · Your home town', 'Where is your home town?', 'Say where it is and one thing it is known for.'),
  q('1 · Your home town', 'What do you like most about living there?', 'Give a reason and a small example.'),
  q('1 · Your home town', 'Has your home town changed much in recent years?', 'Compare then and now: “It used to…, but now…”.'),
  q('2 · Daily routine', 'What does a typical weekday look like for you?', 'Walk through your day in order: first, then, after that.'),
  q('2 · Daily routine', 'Are you a morning person or an evening person?', 'Pick one and say why.'),
  q('2 · Daily routine', 'Would you like to change anything about your routine?', 'Try a conditional: “If I could…, I would…”.'),
  q('3 · Weekends', 'How do you usually spend your weekends?', 'Mention who you spend them with.'),
  q('3 · Weekends', 'Did you spend your weekends differently as a child?', 'Use the past: “When I was younger, I used to…”.'),
];

/**
 * Stays in use when a test brings no Part 3 list or an empty one, since `set` ignores an empty
 * list. The screen tests rely on its length of five: four presses of Next reach the last question
 * and the fifth opens the end view.
 */
export const SAMPLE_PART3: SpeakingQuestion[] = [
  q('Places and communities', 'Why do some neighbourhoods change faster than others?', 'Think of money, transport and who moves in.'),
  q('Places and communities', 'Is it important to keep old buildings in a city? Why?', 'Give both sides before your view.'),
  q('Places and communities', 'How can local people have a say in how their area develops?', 'Suggest two ways and say which works better.'),
  q('Places and communities', 'Do you think people feel less connected to their neighbours than in the past?', 'Compare the past with today and give a reason.'),
  q('Places and communities', 'What will towns in your country look like in twenty years?', 'Speculate: “It’s likely that…”, “I doubt that…”.'),
];

/**
 * The body is one string whose lines are parted by \n; a line may begin with "- " or "### ". It is
 * handed to rebuildCoaching as it stands, so keep those marks at the very start of a line.
 */
const panel = (title: string, body: string): CoachingPanel => ({ title, body });

/**
 * The keys must match PARTS in screen.ts, which looks the panels up by them; the Record type makes
 * leaving out a part a compile error. Array order matters, as the buttons and panels are numbered
 * by position (`p2-pb1` goes with `p2-pn1`). Unlike the sample questions, these panels are no
 * fallback once a test is applied: a part for which the content has no coaching is rebuilt with an
 * empty list, not with the sample.
 */
export const SAMPLE_COACHING: Record<'part1' | 'part2' | 'part3', CoachingPanel[]> = {
  part1: [
    panel('What Part 1 is really testing', 'Can you talk about everyday things easily and naturally?\n- Answer the question, then add a reason or an example.\n- Two or three sentences is the right length.'),
    panel('Band 6 vs Band 7+', '### Band 6\n“I like my town because it is quiet. It is good.”\n### Band 7+\n“What I like most is how quiet it is — you can walk to the market early and hear nothing but birds.”'),
    panel('Extending an answer', '- Answer → reason → example.\n- Add a contrast: “…, although at weekends it gets busier.”'),
    panel('Useful language', '- I’d say that… / To be honest,…\n- It depends on… / It varies quite a lot.\n- These days… / When I was younger,…'),
    panel('Tenses to show', '- Present simple for habits, past simple for childhood.\n- “used to” for past habits; present perfect for change: “It has grown a lot.”'),
    panel('Common pitfalls', '- One-word answers.\n- Memorised speeches that do not fit the question.\n- Long silences: use a filler such as “Let me think…”.'),
  ],
  part2: [
    panel('What Part 2 is really testing', 'Can you speak at length on one topic, in order, without being prompted?\n- Cover every bullet on the card.\n- Keep going until the examiner stops you.'),
    panel('Using your minute', '- Write 5–8 key words, one line per bullet.\n- Decide your opening sentence before the minute ends.'),
    panel('A simple structure', '### Opening\nName the place and when you knew it.\n### Middle\nThen and now, with details.\n### Close\nYour feelings about the change.'),
    panel('Band 6 vs Band 7+', '### Band 6\nShort list of facts; some pauses to search for words.\n### Band 7+\nA story with details, linked with “what struck me was…”, “looking back,…”.'),
    panel('Useful language', '- It used to be…, whereas now…\n- What I remember most is…\n- If I’m honest, I have mixed feelings about…'),
    panel('Common pitfalls', '- Stopping after one minute.\n- Reading your notes aloud.\n- Forgetting the last bullet (“explain how you feel”).'),
  ],
  part3: [
    panel('What Part 3 is really testing', 'Can you discuss ideas, give reasons and consider other views?\n- Speak about people in general, not only yourself.'),
    panel('Developing an answer', '- Opinion → reason → example → what follows from it.\n- Consider the other side: “Some people would argue that…”.'),
    panel('Band 6 vs Band 7+', '### Band 6\n“Old buildings are important because they are old.”\n### Band 7+\n“They give a city its character, and once they’re gone, they can’t be replaced — though keeping them can be costly.”'),
    panel('Useful language', '- It’s likely that… / I doubt whether…\n- On the one hand… on the other hand…\n- That depends largely on…'),
    panel('Grammar for ideas', '- Conditionals: “If councils listened more, people would…”\n- Passives for general points: “It is often said that…”'),
    panel('Common pitfalls', '- Very short answers with no reason.\n- Going off the topic.\n- Repeating the question’s words instead of paraphrasing.'),
  ],
};
