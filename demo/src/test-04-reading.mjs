/*
 * Builds a reading test on honeybees, umbrellas and museum objects, with twenty-six questions:
 * nine each for the first two passages and eight for the third. Passages and questions sit in
 * separate arrays, joined by the passage number in each group's settings and the num of each
 * passage. The 'passage' string handed to numberQuestions after the array is spelled the same as
 * that settings key, so renaming the key calls for a look at both. The groups are listed in
 * passage order, two for each passage. All the helper calls run once, on import, and the exported
 * object holds their results.
 */
import { group, numberQuestions, text } from './build-kit.mjs';

/**
 * The MATCH-INFO group has no options list: its answers are the letters typed at the start of each
 * paragraph in passage 2, so those labels are part of the answer key. The key runs C, E, A, B, D,
 * using each paragraph once, and reordering the paragraphs would change it. Answer words differ by
 * type: TFNG rows use TRUE and FALSE, YNNG rows YES and NO, and both share NOT GIVEN. Completion
 * answers are single words found in the passage, to suit the ONE WORD ONLY instruction, though
 * 'cooperation' is lower case here and starts a sentence there. An apostrophe inside these
 * single-quoted strings needs a backslash.
 */
export const reading = {
  passages: [
    {
      num: 1,
      title: 'The Dance of the Honeybee',
      body: text`
        When a honeybee finds a good source of food, it does something remarkable: it returns to the hive and tells the others where to go. It does this not with sound or scent alone but with a dance, performed on the vertical surface of the honeycomb in the darkness of the hive.

        If the food is close, within about fifty metres, the bee performs a "round dance", running in small circles first one way and then the other. This tells the watching bees that food is nearby but gives no direction; they simply search the area around the hive, guided by the scent of the flowers that clings to the dancer's body.

        For food further away, the bee performs a "waggle dance". It runs in a straight line while shaking its body from side to side, then circles back to the starting point and repeats the run. The angle of the straight run tells the other bees the direction of the food: a run straight up the comb means "fly towards the sun", while a run at an angle to the left or right of vertical means "fly at that angle to the left or right of the sun". The length of the waggling run indicates distance: the longer it lasts, the further away the food is.

        Because the sun moves across the sky during the day, the bees must adjust. Remarkably, dancers gradually change the angle of their runs over time to allow for the sun's movement, even when they have spent an hour or more inside the hive.

        The dance is not perfectly precise. Bees that follow it spread out over a fairly wide area, and many need several trips before they find the food. Some scientists believe this imprecision may actually be useful, because it leads bees to discover new flowers close to the original source.`,
    },
    {
      num: 2,
      title: 'A Short History of the Umbrella',
      body: text`
        A. The umbrella began as protection from the sun rather than the rain. In several ancient civilisations, shades made of leaves, feathers or cloth were carried over kings and priests, and the size of a person's shade often showed how important he or she was.

        B. Waterproof versions appeared when craftsmen began coating paper or silk with oil or wax. These were lighter than earlier shades, and some could be folded, although the mechanisms were simple and often broke. Travellers who could afford them carried them on long journeys, and merchants took them along trade routes, so that the design gradually spread from one region to another. In each place, local craftsmen adapted it to the materials they had, using bamboo, whalebone or thin strips of wood for the ribs.

        C. In parts of Europe, umbrellas were long regarded as suitable only for women. A man carrying one risked being laughed at, and coach drivers, who earned money from people escaping the rain, were said to shout insults at the few men brave enough to use one in the street.

        D. Attitudes changed in the nineteenth century. Improved steel frames made umbrellas stronger, lighter and cheaper, and factories began producing them in large numbers. Within a few decades, a rolled black umbrella had become a sign of respectability for men in many cities.

        E. Today, billions of umbrellas are sold each year, but most are cheap and are thrown away after a short time. Designers have experimented with umbrellas that resist strong winds by letting air escape through vents, and some companies now offer to repair umbrellas rather than replace them, in an attempt to reduce waste. Others have tried to make the umbrella unnecessary altogether, with hooded coats and folding shelters, but none has come close to replacing the simple frame and cover that has served people for thousands of years.`,
    },
    {
      num: 3,
      title: 'Should Museums Send Objects Home?',
      body: text`
        Many of the world's great museums hold objects that were taken from other countries, sometimes by force, during periods of war or colonial rule. Governments and communities in those countries increasingly ask for them to be returned, and the debate has become one of the most contentious in the museum world.

        Museums have traditionally offered two main arguments for keeping such objects. The first is that they are better cared for in large, well-funded institutions. The second is that a "universal museum", where objects from many cultures can be seen side by side, helps visitors to understand humanity as a whole. I find the first argument increasingly weak. Many countries that request the return of objects now have modern museums with excellent conservation facilities, and some have built new galleries specifically to receive them.

        The second argument deserves more respect. There is real value in seeing how different cultures have solved similar problems, and a visitor who can walk from one continent's art to another's in an afternoon may gain insights that would otherwise be impossible. But this value does not depend on any particular museum owning the objects permanently. Long-term loans and travelling exhibitions can achieve much the same effect.

        What matters most, in my view, is how an object was acquired. An item bought openly at a fair price is in a very different position from one taken from a palace during a military raid. Museums should investigate the history of their collections honestly and publish what they find, even when the results are uncomfortable.

        Some museums have already begun to return objects, and the results have generally been positive. Cooperation between institutions has increased, and in several cases returned objects have been lent back for exhibitions, so that visitors in both countries can see them. Returning an object need not mean losing contact with it.`,
    },
  ],
  questions: numberQuestions(
    [
      group({ passage: 1, type: 'TFNG', instruction: 'Do the following statements agree with the information given in Reading Passage 1?\nWrite TRUE, FALSE or NOT GIVEN.' }, [
        ['Bees perform their dances outside the hive.', 'FALSE', 'Paragraph 1: the dance is performed "in the darkness of the hive".'],
        ['The round dance shows other bees the direction of the food.', 'FALSE', 'Paragraph 2: it "gives no direction".'],
        ['The scent of flowers on a dancing bee helps other bees find food.', 'TRUE', 'Paragraph 2: they are "guided by the scent of the flowers that clings to the dancer\'s body".'],
        ['A longer waggling run means that the food is further away.', 'TRUE', 'Paragraph 3: "the longer it lasts, the further away the food is".'],
        ['Bees dance less on cloudy days.', 'NOT GIVEN', 'Weather is not mentioned.'],
        ['Most bees find the food on their first trip.', 'FALSE', 'Paragraph 5: "many need several trips".'],
      ]),
      group({ passage: 1, type: 'MCQ', instruction: 'Choose the correct letter, A, B, C or D.' }, [
        { q: 'A waggle run straight up the honeycomb tells bees to fly', options: ['A. away from the sun.', 'B. towards the sun.', 'C. to the left of the sun.', 'D. in a circle around the hive.'], answer: 'B', suggestion: 'Paragraph 3: "a run straight up the comb means \'fly towards the sun\'".' },
        { q: 'What does the writer find remarkable about dancing bees?', options: ['A. They dance for more than an hour.', 'B. They adjust their dance for the movement of the sun.', 'C. They can dance in complete silence.', 'D. They dance only for distant food.'], answer: 'B', suggestion: 'Paragraph 4: dancers "gradually change the angle of their runs".' },
        { q: 'Why might the imprecision of the dance be useful?', options: ['A. It protects the food source from other insects.', 'B. It reduces the number of trips bees make.', 'C. It helps bees find new flowers.', 'D. It makes the dance easier to learn.'], answer: 'C', suggestion: 'Paragraph 5: it "leads bees to discover new flowers".' },
      ]),
      group({ passage: 2, type: 'MATCH-INFO', instruction: 'Reading Passage 2 has five paragraphs, A–E.\nWhich paragraph contains the following information? Write the correct letter, A–E.' }, [
        ['an example of people who lost money when umbrellas were used', 'C', 'C: coach drivers "earned money from people escaping the rain".'],
        ['a reference to efforts to reduce the number of umbrellas thrown away', 'E', 'E: companies "offer to repair umbrellas rather than replace them".'],
        ['how umbrellas were once a sign of high status', 'A', 'A: the size of a shade "showed how important he or she was".'],
        ['the materials used to make umbrellas resist water', 'B', 'B: paper or silk coated "with oil or wax".'],
        ['a change in technology that made umbrellas cheaper', 'D', 'D: "Improved steel frames made umbrellas stronger, lighter and cheaper".'],
      ]),
      group({ passage: 2, type: 'SHORT-ANSWER', instruction: 'Answer the questions below.\nChoose NO MORE THAN TWO WORDS from the passage for each answer.' }, [
        ['What did the earliest umbrellas protect people from?', 'the sun/sun', 'A: "protection from the sun rather than the rain".'],
        ['In parts of Europe, which group of people were umbrellas once considered suitable for?', 'women', 'C: "suitable only for women".'],
        ['What colour was the rolled umbrella that became a sign of respectability?', 'black', 'D: "a rolled black umbrella".'],
        ['What do some modern designs have to let air escape in strong winds?', 'vents', 'E: "letting air escape through vents".'],
      ]),
      group({ passage: 3, type: 'YNNG', instruction: 'Do the following statements agree with the claims of the writer in Reading Passage 3?\nWrite YES, NO or NOT GIVEN.' }, [
        ['The argument that objects are better cared for in large museums is becoming less convincing.', 'YES', 'Paragraph 2: "I find the first argument increasingly weak."'],
        ['The idea of a universal museum has no value.', 'NO', 'Paragraph 3: "The second argument deserves more respect."'],
        ['Travelling exhibitions are more popular with visitors than permanent collections.', 'NOT GIVEN', 'Popularity is not compared.'],
        ['The way an object was obtained is the most important factor.', 'YES', 'Paragraph 4: "What matters most, in my view, is how an object was acquired."'],
        ['Museums should keep the results of their research private if they are embarrassing.', 'NO', 'Paragraph 4: they should "publish what they find, even when the results are uncomfortable".'],
      ]),
      group({ passage: 3, type: 'COMPLETION', instruction: 'Complete the sentences below.\nChoose ONE WORD ONLY from the passage for each answer.' }, [
        ['Some countries have built new ______ especially to receive returned objects.', 'galleries', 'Paragraph 2: "built new galleries specifically to receive them".'],
        ['Long-term ______ can give many of the benefits of a universal museum.', 'loans', 'Paragraph 3: "Long-term loans and travelling exhibitions".'],
        ['Returning objects has led to more ______ between museums.', 'cooperation', 'Paragraph 5: "Cooperation between institutions has increased".'],
      ]),
    ],
    'passage',
  ),
};
