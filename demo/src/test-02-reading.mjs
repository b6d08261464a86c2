/*
 * Builds the data for one reading test: three passages and the nine question groups asked about
 * them, exported as a single object. The text is written inline through the text template tag, and
 * each group call pairs a settings object, holding the passage number, question type and
 * instruction, with a list of questions. The groups run in passage order and pass together through
 * numberQuestions, along with the key 'passage', which every settings object carries. All of this
 * runs once, when the module is first imported, so importers share the same object.
 */
import { group, numberQuestions, text } from './build-kit.mjs';

/**
 * A group's passage value must match a passage's num. Questions are [prompt, answer, explanation]
 * arrays, or objects with q, options, answer and suggestion where each has its own choices;
 * MATCH-FEATURE shares one options list across its group. Reordering options changes what an
 * answer letter means: there, answer 'B' with an explanation starting 'C:' means Clara Voss, found
 * in paragraph C. Slashes separate accepted wordings ('the sun/sun') and commas join letters
 * needed together ('A, C', matching choose: 2). Explanations quote passages and cite paragraphs by
 * position or letter, so edit both together. Entries total 13 + 13 + 14 = 40, each TWO-letter
 * question counted once.
 */
export const reading = {
  passages: [
    {
      num: 1,
      title: 'Forests at the Edge of the Sea',
      body: text`
        Along tropical coastlines, where rivers meet the sea, grow some of the most unusual forests on Earth. Mangroves are trees and shrubs that can survive in salty water, in mud that contains almost no oxygen, and in places where the tide covers their roots twice a day. Around seventy species are recognised, and together they cover roughly 140,000 square kilometres, an area a little smaller than the country of Bangladesh. For centuries they were regarded as useless swamps, good only for firewood or for clearing to make way for farms and ports. Today scientists see them very differently.

        Living in salt water is a serious challenge for any plant, because salt draws water out of living cells. Mangroves deal with it in several ways. Some species filter out most of the salt at their roots, so that the water rising through the tree is almost fresh. Others allow salt into their tissues and then get rid of it through special glands on their leaves; on a dry day, small white crystals can be seen on the leaf surface. A third strategy is to store salt in older leaves, which then turn yellow and fall, taking the salt with them.

        The lack of oxygen in the mud is an equally difficult problem. Many mangroves produce aerial roots that grow upwards out of the mud like pencils, sometimes in their thousands around a single tree. These roots are covered in tiny pores through which air enters at low tide. Other species have arching roots that grow out from the trunk and anchor the tree in the soft ground, giving the forest its typical tangled appearance. Mangroves have also adapted the way they reproduce. In several species the seed begins to grow while still attached to the parent tree, developing into a long, pointed seedling that eventually drops into the water. It can float for months before settling in suitable mud and putting down roots.

        The value of mangroves to people is considerable. Their roots slow down moving water, so that mud and sand settle among them rather than being washed away. In this way the forests protect coastlines from erosion and can even help them to grow. They also reduce the force of storm waves: studies after a number of tropical storms have found that villages behind wide belts of mangroves suffered less damage than similar villages without them. The sheltered water among the roots is a nursery for young fish, crabs and prawns, many of which later move out to the open sea, and fishing communities depend on this supply.

        Perhaps the most important discovery of recent decades is how much carbon mangroves store. Because their waterlogged soils contain so little oxygen, dead leaves and roots decay extremely slowly, and carbon builds up in the mud over thousands of years. Measured per hectare, a mangrove forest may hold several times as much carbon as a tropical rainforest, most of it below ground. When mangroves are cleared, this carbon is gradually released into the atmosphere.

        Despite this, mangroves have been disappearing fast. Estimates suggest that between a fifth and a third of the world's mangrove area has been lost since 1980, mostly to fish and prawn farms, rice fields and coastal building. The rate of loss has slowed in the past twenty years, partly because governments have recognised their value, but clearing continues in many regions.

        Replanting has become popular, yet the results have often been disappointing. In some large projects, fewer than one in five seedlings survived, because they were planted in places where mangroves had never grown naturally, such as open mudflats that are covered by the tide for too long each day. Ecologists now argue that the most successful approach is to restore the natural flow of water to damaged areas and allow seedlings from nearby forests to arrive on their own. This method is slower, but the forests that result tend to contain a greater variety of species and to survive for longer.`,
    },
    {
      num: 2,
      title: 'Keeping Time',
      body: text`
        A. Until the middle of the nineteenth century, every town kept its own time. Noon was the moment when the sun was highest in the sky, and because the sun appears to travel from east to west, noon in a town to the west arrived a few minutes later than in a town to the east. For most people this made no difference. Journeys between towns took many hours by road, and nobody noticed that the clocks at the end of the journey were slightly behind or ahead of those at the beginning.

        B. The railways changed that. A train could now cover a hundred kilometres in two hours, and railway companies needed timetables that passengers and staff could rely on. With every station keeping local time, a timetable became extremely confusing: a train might appear to arrive before it had left. Some companies responded by running all their trains on the time of their head office, which meant that station clocks sometimes had two minute hands, one showing local time and the other railway time.

        C. Engineers and scientists soon proposed a more general solution. The railway engineer Edmund Harle argued that the world should be divided into twenty-four zones, each an hour apart, so that the time would change in steps of exactly one hour as a traveller moved east or west. At first his plan was dismissed as impractical. The astronomer Clara Voss supported the idea of zones but insisted that they should be based on a single starting line, from which all the others would be measured, and she spent years persuading observatories in different countries to cooperate.

        D. The question of where that starting line should be was as much political as scientific. Several countries wanted it to pass through their own capital. An international meeting was eventually held to settle the matter, and after weeks of argument a line was chosen mainly because most of the world's shipping charts already used it. Not every country accepted the decision at once; some continued to use their own starting line for several decades.

        E. Even after the zones were agreed, their adoption was uneven. Time zones do not follow straight lines on the map but the borders of countries and regions, because it would be inconvenient for neighbouring towns in one country to keep different times. Large countries may use several zones, while some governments have chosen a single time for the whole nation, even though this means that the sun rises very late in the west. Others have picked zones that differ from their neighbours by half an hour.

        F. The engineer Harle lived long enough to see his idea widely adopted, but he remained critical of one development: the decision by many countries to move their clocks forward by an hour in summer. He argued that it undermined the simplicity that had been the whole purpose of the system. The debate he started has never really ended. The historian Ravi Menon has pointed out that arguments about summer time are still, at heart, arguments about whether clocks should follow the sun or the needs of commerce — the same question that the railways first raised.`,
    },
    {
      num: 3,
      title: 'The Psychology of Waiting',
      body: text`
        Everyone has waited in a queue and felt that it was taking far too long. What is surprising is how weakly that feeling is connected to the actual length of the wait. Studies of people waiting in banks, airports and telephone help lines have repeatedly found that people's satisfaction depends less on how many minutes they wait than on how the wait feels. Businesses that understand this can make customers happier without shortening their queues at all — and, in my view, this is not always as cynical as it sounds.

        The most famous illustration comes from an airport where passengers complained constantly about waiting for their luggage. The airport hired more baggage handlers and cut the average wait to about eight minutes, but the complaints continued. Managers then noticed that passengers walked only a minute from the plane to the baggage hall and spent the rest of the time standing still. The solution was to move arrivals to gates further away, so that passengers walked for six minutes and waited for only two. Complaints almost disappeared, although the total time was unchanged.

        The lesson is that unoccupied time feels longer than occupied time. This explains why lifts have mirrors beside them, why restaurants hand out menus to people waiting for a table, and why some telephone services play recorded information rather than music. It is worth noting, however, that the distraction must seem relevant. Researchers who studied callers to a help line found that music they had not chosen made many of them more irritated, not less, while regular messages about their position in the queue made the wait seem shorter.

        Uncertainty is another powerful factor. A wait of unknown length is more stressful than a longer wait whose end can be predicted. This is why display boards that show the expected wait have become common in theme parks and hospitals. Some theme parks are said to overestimate waiting times deliberately, so that visitors are pleased when they reach the front earlier than expected. I find this practice harder to defend: a small, pleasant surprise may improve the customer's mood, but it relies on giving people false information, and if they discover it they are likely to stop trusting the boards altogether.

        Fairness matters at least as much as speed. People become angry when someone who arrived later is served first, even if their own wait is not affected. A single long line that feeds several service points is generally seen as fairer than separate lines for each point, because no one can be unlucky enough to choose a slow line. Supermarkets have been slow to adopt this system, partly for reasons of space, but where it has been introduced, customers have tended to prefer it, even when the single line looks longer.

        There is a cultural dimension, too. Studies comparing queuing behaviour in different countries suggest that the rules about personal space and about whether it is acceptable to hold a place for a friend vary considerably. What counts as an orderly queue in one city may look like chaos in another. Designers of waiting areas in international airports increasingly take such differences into account.

        None of this means that the length of a wait is unimportant. Beyond a certain point, no amount of distraction or information will make people content, and organisations that use psychological techniques to avoid investing in more staff are likely to be found out. But the research does show that waiting is as much an emotional experience as a practical one. An organisation that treats the people in its queues as guests rather than problems will, in most cases, be rewarded with their patience.`,
    },
  ],
  questions: numberQuestions(
    [
      group(
        {
          passage: 1,
          type: 'COMPLETION',
          instruction: 'Complete the notes below.\nChoose ONE WORD ONLY from the passage for each answer.\nHow mangroves survive',
        },
        [
          ['Salt: some species remove it at their ______.', 'roots', 'Paragraph 2: "filter out most of the salt at their roots".'],
          ['Salt: others get rid of it through ______ on their leaves.', 'glands', 'Paragraph 2: "through special glands on their leaves".'],
          ['Salt: some store it in old leaves, which turn ______ and drop.', 'yellow', 'Paragraph 2: older leaves "then turn yellow and fall".'],
          ['Oxygen: upright aerial roots have tiny ______ that let air in.', 'pores', 'Paragraph 3: roots "covered in tiny pores through which air enters".'],
          ['Reproduction: the seed grows into a ______ while still on the tree.', 'seedling', 'Paragraph 3: "developing into a long, pointed seedling".'],
          ['Reproduction: it can ______ for months before it puts down roots.', 'float', 'Paragraph 3: "It can float for months".'],
        ],
      ),
      group(
        {
          passage: 1,
          type: 'TFNG',
          instruction: 'Do the following statements agree with the information given in Reading Passage 1?\nWrite TRUE, FALSE or NOT GIVEN.',
        },
        [
          ['In the past, mangroves were generally considered to have little value.', 'TRUE', 'Paragraph 1: "regarded as useless swamps".'],
          ['Mangrove roots cause sand and mud to be carried away from the coast.', 'FALSE', 'Paragraph 4: mud and sand "settle among them rather than being washed away".'],
          ['Most of the young fish that live among mangrove roots stay there as adults.', 'FALSE', 'Paragraph 4: many "later move out to the open sea".'],
          ['Most of the carbon in a mangrove forest is found in the trees’ leaves and branches.', 'FALSE', 'Paragraph 5: "most of it below ground".'],
          ['Prawn farming has been the single largest cause of mangrove loss since 1980.', 'NOT GIVEN', 'Paragraph 6 lists several causes but does not say which is largest.'],
          ['The speed at which mangroves are being lost is lower than it was.', 'TRUE', 'Paragraph 6: "The rate of loss has slowed in the past twenty years".'],
          ['Natural regrowth produces mangrove forests with more kinds of plants than planting does.', 'TRUE', 'Last paragraph: such forests "tend to contain a greater variety of species".'],
        ],
      ),
      group(
        {
          passage: 2,
          type: 'MATCH-INFO',
          instruction: 'Reading Passage 2 has six paragraphs, A–F.\nWhich paragraph contains the following information? Write the correct letter, A–F.',
        },
        [
          ['the reason why the difference between local times once went unnoticed', 'A', 'A: journeys "took many hours by road, and nobody noticed".'],
          ['an example of a clock that showed two different times', 'B', 'B: station clocks "sometimes had two minute hands".'],
          ['the reason why one particular starting line was chosen', 'D', 'D: chosen "because most of the world\'s shipping charts already used it".'],
          ['a description of zones that differ by less than an hour', 'E', 'E: zones "that differ from their neighbours by half an hour".'],
          ['a problem created by faster travel', 'B', 'B: trains made timetables with local times "extremely confusing".'],
        ],
      ),
      group(
        {
          passage: 2,
          type: 'MATCH-FEATURE',
          options: ['A. Edmund Harle', 'B. Clara Voss', 'C. Ravi Menon'],
          instruction: 'Look at the following statements and the list of people below.\nMatch each statement with the correct person, A, B or C.\nYou may use any letter more than once.',
        },
        [
          ['worked to get scientific institutions in several countries to work together', 'B', 'C: Voss spent years "persuading observatories in different countries to cooperate".'],
          ['objected to changing the clocks for part of the year', 'A', 'F: Harle "remained critical" of moving clocks forward in summer.'],
          ['links a present-day debate to a question first raised by transport', 'C', 'F: Menon says summer-time arguments are "the same question that the railways first raised".'],
          ['had a proposal that was initially rejected', 'A', 'C: "At first his plan was dismissed as impractical."'],
        ],
      ),
      group({ passage: 2, type: 'MCQ-MULTI', choose: 2, instruction: 'Choose TWO letters, A–E.' }, [
        {
          q: 'Which TWO statements about time zones are made in paragraph E?',
          options: ['A. They usually follow national or regional borders.', 'B. They are all exactly the same width on the map.', 'C. Some countries use one time throughout the country.', 'D. Every large country now uses several zones.', 'E. Neighbouring countries must use different zones.'],
          answer: 'A, C',
          suggestion: 'E: zones follow "the borders of countries and regions", and "some governments have chosen a single time for the whole nation".',
        },
        {
          q: 'Which TWO things happened after the international meeting described in paragraph D?',
          options: ['A. Some countries kept their own starting line for many years.', 'B. Shipping charts were redrawn.', 'C. The railways stopped using head-office time.', 'D. Time zones were introduced at different rates in different places.', 'E. The meeting was repeated a decade later.'],
          answer: 'A, D',
          suggestion: 'D: some continued "to use their own starting line for several decades"; E: "their adoption was uneven".',
        },
      ]),
      group(
        {
          passage: 2,
          type: 'SHORT-ANSWER',
          instruction: 'Answer the questions below.\nChoose NO MORE THAN TWO WORDS from the passage for each answer.',
        },
        [
          ['What, in the past, marked noon in each town?', 'the sun/sun', 'A: noon "was the moment when the sun was highest in the sky".'],
          ['Whose time did some railway companies use for all their trains?', 'head office/their head office', 'B: "the time of their head office".'],
        ],
      ),
      group(
        {
          passage: 3,
          type: 'YNNG',
          instruction: 'Do the following statements agree with the claims of the writer in Reading Passage 3?\nWrite YES, NO or NOT GIVEN.',
        },
        [
          ['Making a wait feel shorter without reducing it is always a dishonest practice.', 'NO', 'Paragraph 1: "this is not always as cynical as it sounds".'],
          ['At the airport, hiring more baggage handlers failed to stop the complaints.', 'YES', 'Paragraph 2: the wait was cut, "but the complaints continued".'],
          ['Deliberately overestimating waiting times is an acceptable way to please customers.', 'NO', 'Paragraph 4: "I find this practice harder to defend".'],
          ['Single lines feeding several service points are cheaper for supermarkets to run.', 'NOT GIVEN', 'Cost is not discussed; only space is mentioned.'],
          ['Psychological techniques cannot replace adequate staffing in every case.', 'YES', 'Last paragraph: organisations that use them "to avoid investing in more staff are likely to be found out".'],
        ],
      ),
      group({ passage: 3, type: 'MCQ', instruction: 'Choose the correct letter, A, B, C or D.' }, [
        {
          q: 'The airport example is used to show that',
          options: ['A. passengers prefer to walk rather than wait.', 'B. the way a wait is spent affects how long it feels.', 'C. baggage systems are often badly designed.', 'D. airports ignore passengers’ complaints.'],
          answer: 'B',
          suggestion: 'Paragraph 3: "unoccupied time feels longer than occupied time".',
        },
        {
          q: 'What did the research on help-line callers find?',
          options: ['A. Callers preferred music to silence.', 'B. Recorded information annoyed most callers.', 'C. Being told their place in the queue helped callers.', 'D. Callers waited longer when music was played.'],
          answer: 'C',
          suggestion: 'Paragraph 3: "regular messages about their position in the queue made the wait seem shorter".',
        },
        {
          q: 'According to the writer, why do people prefer a single line?',
          options: ['A. It moves faster than separate lines.', 'B. It takes up less space.', 'C. Nobody is disadvantaged by choosing the wrong line.', 'D. It allows people to hold places for friends.'],
          answer: 'C',
          suggestion: 'Paragraph 5: "no one can be unlucky enough to choose a slow line".',
        },
        {
          q: 'What is the writer’s main conclusion?',
          options: ['A. Waiting times no longer matter to customers.', 'B. Queues should be designed differently in each country.', 'C. Customers are more patient when they are treated with respect.', 'D. Organisations should employ psychologists to manage queues.'],
          answer: 'C',
          suggestion: 'Last paragraph: treating people "as guests rather than problems" is "rewarded with their patience".',
        },
      ]),
      group(
        {
          passage: 3,
          type: 'COMPLETION',
          instruction: 'Complete the summary below.\nChoose NO MORE THAN TWO WORDS from the passage for each answer.\nWhat makes a wait feel long',
        },
        [
          ['A wait whose length is unknown causes more ______ than a longer, predictable one.', 'stress', 'Paragraph 4: "more stressful than a longer wait whose end can be predicted".'],
          ['Theme parks and hospitals now often use ______ to show the expected wait.', 'display boards', 'Paragraph 4: "display boards that show the expected wait".'],
          ['People are angered when someone who arrived ______ is served before them.', 'later', 'Paragraph 5: "someone who arrived later is served first".'],
          ['Rules about personal space in queues vary between ______.', 'countries/different countries', 'Paragraph 6: studies "comparing queuing behaviour in different countries".'],
          ['Designers of waiting areas in international ______ consider such differences.', 'airports', 'Paragraph 6: "Designers of waiting areas in international airports".'],
        ],
      ),
    ],
    'passage',
  ),
};
