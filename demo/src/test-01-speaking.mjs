/*
 * Builds the content for a three-part speaking test as one exported object, with question prompts
 * in one branch and study advice in the other. The prompts are plain data, while each advice text
 * is a template literal that goes through panels() while the module loads, so importers receive
 * the finished result. The two branches share the keys part1, part2 and part3, and those keys are
 * the only link between a set of questions and its coaching. The sample answers are written for
 * particular prompts, so questions and coaching have to be edited together.
 */
import { panels, text } from './build-kit.mjs';

/**
 * Topics in part1 and part3 are repeated on each question instead of nested, so renaming one means
 * changing every entry that carries it, such as all three under '2 · Mornings'. In part2 the
 * title, bullets and followup read as one continuous sentence, which is why followup starts with a
 * lowercase "and". The times are in seconds and must agree with the coaching prose: 60 matches
 * "the minute of preparation" and 120 matches "up to two minutes". Coaching strings mark structure
 * with "##", "###" and "- " at line starts, and a backtick inside one would end the literal.
 */
export const speaking = {
  part1: [
    { topic: '1 · Your home town', q: 'Where is your home town, and what is it like?', help: 'Give the place and one or two details: size, atmosphere, what it is known for.' },
    { topic: '1 · Your home town', q: 'What do you like most about living there?', help: 'One clear reason with a short example is enough.' },
    { topic: '1 · Your home town', q: 'Has your home town changed much since you were a child?', help: 'Use the present perfect: "It has become ...", "They have built ...".' },
    { topic: '2 · Mornings', q: 'Are you a morning person?', help: 'Answer directly, then add why.' },
    { topic: '2 · Mornings', q: 'What do you usually do in the first hour after you wake up?', help: 'Describe a routine with sequence words: first, then, after that.' },
    { topic: '2 · Mornings', q: 'Do you eat the same breakfast every day?', help: 'Compare weekdays with weekends if they differ.' },
    { topic: '3 · Music', q: 'What kind of music do you enjoy listening to?', help: 'Name a style and say when or where you listen to it.' },
    { topic: '3 · Music', q: 'Did you learn to play a musical instrument at school?', help: 'Past simple for the story, present for how you feel now.' },
    { topic: '3 · Music', q: 'Do you think music is more popular with young people than with older people?', help: 'Give a short opinion and one reason.' },
  ],
  part2: {
    title: 'Describe a useful skill that you learned from an older person.',
    bullets: ['what the skill is', 'who taught it to you', 'how you learned it'],
    followup: 'and explain why this skill is useful to you.',
    prepSeconds: 60,
    speakSeconds: 120,
  },
  part3: [
    { topic: 'Learning from older generations', q: 'What kinds of skills do older people usually teach younger members of a family?', help: 'Think of practical skills (cooking, repairs) and values (patience, manners).' },
    { topic: 'Learning from older generations', q: 'Do young people today learn more from their parents or from the internet?', help: 'Compare the two and say which matters more for which kind of skill.' },
    { topic: 'Learning from older generations', q: 'Why do some traditional skills disappear?', help: 'Give two causes, for example technology and changes in work.' },
    { topic: 'Learning from older generations', q: 'Should schools teach practical skills such as cooking or basic repairs?', help: 'State a view, give a reason, and consider one objection.' },
    { topic: 'Learning from older generations', q: 'How might the way people learn new skills change in the future?', help: 'Use future forms and speculation: "It is likely that ...", "We may see ...".' },
  ],
  coaching: {
    part1: panels(`
      ## What the examiner listens for
      Part 1 checks that you can talk easily about everyday topics. Short, natural answers with a reason or example are best.
      - Answer the question directly in the first few words.
      - Extend with one reason or example (2–3 sentences in total).
      - Sound like a conversation, not a prepared speech.

      ## Sample answer — Band 6
      "My home town is Pyin Oo Lwin. It is a small town in the hills. It is cool and quiet and there are many flowers. I like it very much."
      ### Why it is Band 6
      Clear and relevant, but the sentences are short and similar, and the vocabulary is simple.

      ## Sample answer — Band 7+
      "I'm from a fairly small hill town in the north. It's much cooler than the cities on the plains, so it gets quite busy in the hot season when people come up to escape the heat. What I like most is the pace of life: nobody seems to be in a hurry."
      ### Why it is Band 7+
      Longer linked sentences, precise words (pace of life, escape the heat) and a natural, personal comment.

      ## Useful phrases
      - To be honest, ... / Actually, ...
      - It depends on ..., but generally ...
      - I used to ..., but these days I ...
      - What I like most about it is ...

      ## Grammar to show
      - Present perfect for change: "The town has grown a lot."
      - used to for past habits: "I used to walk to school."
      - Comparatives: "much busier than it was".

      ## Common pitfalls
      - One-word answers ("Yes." "Music.").
      - Long memorised speeches that do not answer the question.
      - Repeating the question word for word before answering.`),
    part2: panels(`
      ## What the examiner listens for
      Part 2 tests whether you can speak for up to two minutes on one topic, organising your ideas without help.
      - Cover every point on the card, in any order.
      - Keep going until the examiner stops you; a short pause to think is fine.
      - Use the last point ("explain why ...") to show your best language.

      ## Using the minute of preparation
      - Write key words, not sentences: skill → person → how → why.
      - Choose a simple, true story you can describe in detail.
      - Note two or three less common words you want to use.

      ## Sample answer — Band 6
      "I want to talk about cooking. My grandmother taught me. She is a very good cook. When I was young I watched her in the kitchen and I helped her. Now I can cook many dishes. It is useful because I live alone now and I can cook for myself."
      ### Why it is Band 6
      It covers the card, but the ideas are not developed and the sentences are short and repetitive.

      ## Sample answer — Band 7+
      "I'd like to talk about how my grandmother taught me to cook a proper fish curry. She never used a recipe, so at first I found it frustrating — she'd just say 'add enough'. I spent most of one school holiday standing next to her, tasting as she went, and gradually I worked out what 'enough' meant. It's turned out to be incredibly useful, because since I moved away to study I've been able to cook for myself instead of spending money on takeaways, and it's a way of staying connected to her."
      ### Why it is Band 7+
      Specific details, a range of past forms, natural idioms (worked out, turned out) and a developed reason.

      ## Useful phrases
      - I'd like to talk about ...
      - What I remember most clearly is ...
      - At first I found it ..., but gradually ...
      - The reason it's so useful is that ...

      ## Common pitfalls
      - Stopping after 40 seconds because you have "finished" the card.
      - Spending the whole time on the first bullet.
      - Choosing a topic you have nothing to say about — simple and true is better than impressive.`),
    part3: panels(`
      ## What the examiner listens for
      Part 3 is a discussion of wider, more abstract questions. The examiner wants opinions that are explained, supported and compared.
      - Aim for 3–5 sentences: opinion, reason, example, and perhaps another side.
      - Talk about people and society in general, not only yourself.

      ## A pattern for longer answers
      - Opinion: "I think that ..."
      - Reason: "mainly because ..."
      - Example: "For instance, ..."
      - Other side: "Having said that, ..."

      ## Sample answer — Band 6
      "I think young people learn more from the internet now. There are many videos and they can learn everything. But parents are also important because they teach good behaviour."
      ### Why it is Band 6
      A relevant opinion with some support, but general ideas and limited vocabulary.

      ## Sample answer — Band 7+
      "It really depends on the kind of skill. For practical things like fixing a bike or editing a video, I'd say the internet has largely taken over, because you can find a tutorial for almost anything. But when it comes to values — how to treat people, how to handle money — I think parents are still far more influential, simply because children watch how they behave every day."
      ### Why it is Band 7+
      It distinguishes between cases, uses precise phrases (largely taken over, when it comes to) and supports each point.

      ## Useful phrases
      - It really depends on ...
      - When it comes to ..., ...
      - There is a tendency for ...
      - I'm not entirely convinced that ...
      - In the long run, ...

      ## Common pitfalls
      - Answering abstract questions with only a personal story.
      - Giving an opinion with no reason.
      - Saying "I don't know" — instead, think aloud: "That's an interesting question. I suppose ..."`),
  },
};
