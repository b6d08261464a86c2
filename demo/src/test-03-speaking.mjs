/*
 * Supplies a speaking test about food, neighbours, reading and helping others as one exported
 * object with no functions of its own. Each part appears twice under the same key, once as the
 * task at the top level and once as advice inside coaching, so the two have to be kept in step.
 * The advice is written as indented template text in which "## " starts a heading and "- " starts
 * a point, and it is passed through panels while the module loads. What importers receive is
 * therefore the result of that call, not the text typed here.
 */
import { panels } from './build-kit.mjs';

/**
 * The eight part 1 questions are split three, three and two, so code that reads them can't assume
 * equal topics. Order matters within a topic: "How often do you talk to them?" makes sense only
 * straight after the question about knowing your neighbours. The part 3 entries all carry the same
 * topic string, with no number in front. Samples are tied to questions here as well: part 1
 * answers "Can you cook?", part 2 answers the card, and part 3 answers who should be responsible
 * for people in difficulty. The part 2 advice about "the whole two minutes" depends on
 * speakSeconds being 120.
 */
export const speaking = {
  part1: [
    { topic: '1 · Food', q: 'What is your favourite food?', help: 'Name it and say when you eat it.' },
    { topic: '1 · Food', q: 'Do you prefer eating at home or in restaurants?', help: 'Give a reason for your preference.' },
    { topic: '1 · Food', q: 'Can you cook?', help: 'Say what you can make, or why you do not cook.' },
    { topic: '2 · Neighbours', q: 'Do you know your neighbours well?', help: 'Describe one neighbour briefly.' },
    { topic: '2 · Neighbours', q: 'How often do you talk to them?', help: 'Use frequency words: often, now and then, rarely.' },
    { topic: '2 · Neighbours', q: 'Are neighbours as important today as in the past?', help: 'Compare past and present.' },
    { topic: '3 · Reading', q: 'Do you enjoy reading?', help: 'Say what kind of things you read.' },
    { topic: '3 · Reading', q: 'Do you read more on paper or on a screen?', help: 'Compare the two.' },
  ],
  part2: {
    title: 'Describe a time when you helped someone.',
    bullets: ['who you helped', 'what the problem was', 'what you did to help'],
    followup: 'and explain how you felt afterwards.',
    prepSeconds: 60,
    speakSeconds: 120,
  },
  part3: [
    { topic: 'Helping others', q: 'Why do some people enjoy helping others?', help: 'Think of personal satisfaction and social reasons.' },
    { topic: 'Helping others', q: 'Should schools teach children to help in their community?', help: 'Give an example of what schools could do.' },
    { topic: 'Helping others', q: 'Do people help their neighbours less than they used to?', help: 'Compare city and village life.' },
    { topic: 'Helping others', q: 'Who should be responsible for helping people in difficulty: families, charities or the government?', help: 'Weigh up the roles of each.' },
  ],
  coaching: {
    part1: panels(`
      ## What the examiner listens for
      Short, natural answers with one reason or example each.
      ## Sample answer — Band 6
      "Yes, I can cook. I cook rice and curry. I learned from my mother."
      ## Sample answer — Band 7+
      "I can manage the basics. I'm fairly confident with a few curries and fried rice, but anything that needs baking is beyond me, mostly because we don't have an oven at home."
      ## Useful phrases
      - I can manage ... / I'm fairly confident with ...
      - Now and then, ... / Not as often as I'd like.
      ## Grammar to show
      - Present simple for routines; used to for past habits; comparatives.
      ## Common pitfalls
      - One-word answers, or long speeches that lose the question.`),
    part2: panels(`
      ## What the examiner listens for
      A clear story told in order, with details and a reflection at the end.
      ## Using the minute of preparation
      - Note: person / problem / what I did / feeling. Choose a real, simple event.
      ## Sample answer — Band 6
      "I helped my friend with his homework. He had a problem with maths. I explained to him and he understood. I felt good."
      ## Sample answer — Band 7+
      "A few months ago, an elderly neighbour of ours had a fall and couldn't get to the market, so for about three weeks I did her shopping on my way home from class. It sounds like a small thing, but she told me afterwards that those short visits were what she looked forward to most, and honestly, that made me feel far more useful than I expected."
      ## Useful phrases
      - It sounds like a small thing, but ... / What I didn't expect was ...
      ## Common pitfalls
      - Spending the whole two minutes on the problem and never explaining the feeling.`),
    part3: panels(`
      ## What the examiner listens for
      Developed opinions: reason, example, and awareness of another view.
      ## A pattern for longer answers
      - Opinion → reason → example → "Having said that, ..."
      ## Sample answer — Band 6
      "I think the government should help because it has money. Families also help but sometimes they are poor."
      ## Sample answer — Band 7+
      "I'd say it has to be shared. Families are usually the first to notice when someone is struggling, but they can't always afford long-term care, and that's where the government has to step in. Charities tend to fill the gaps, reaching people that official services miss."
      ## Useful phrases
      - It has to be shared. / That's where ... comes in. / tend to fill the gaps
      ## Common pitfalls
      - Answering only with personal examples; no general point.`),
  },
};
