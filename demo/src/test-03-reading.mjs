/*
 * Builds a reading test from three passages and the thirty questions asked about them. The two
 * halves are linked by number only: the settings given to each group carry a passage value of 1, 2
 * or 3, which matches the num of an entry in passages. Each group call pairs its settings with its
 * rows, and the array of results goes through numberQuestions before it is stored, so the groups
 * reach that helper in the order typed here. Each row also carries its answer and a note on the
 * evidence, so passage wording, answer and note have to be edited together.
 */
import { group, numberQuestions, text } from './build-kit.mjs';

/**
 * Rows are arrays of question, answer and evidence, except in the MCQ group, which uses objects
 * because each question needs its own options. A choice answer holds only the label typed at the
 * start of an option: 'iii' means 'iii. Objects kept hidden as proof', so relabelling options
 * breaks the key. Seven headings serve five paragraphs, which leaves iv and vii as wrong choices.
 * A slash separates alternative answers, as in 'pale grey/grey'. Evidence for passages 1 and 3
 * counts paragraphs, as only passage 2 has letters in its body, so splitting a paragraph shifts
 * those references. NOT GIVEN holds only while the passage stays silent on the point.
 */
export const reading = {
  passages: [
    {
      num: 1,
      title: 'Farming Upwards',
      body: text`
        The idea of growing food inside tall buildings sounds like science fiction, but vertical farms now operate in dozens of cities. In a typical farm, plants grow in trays stacked on shelves several metres high, under coloured electric lights. Their roots sit not in soil but in a thin film of water containing dissolved nutrients, which is pumped round and reused. Sensors measure temperature, humidity and the carbon dioxide in the air, and computers adjust them continuously.

        Supporters point to several advantages. Because the crops are indoors, they are not affected by drought, floods or frost, and they need no pesticides. A vertical farm can produce a harvest every few weeks throughout the year, and it uses far less water than a field, since almost none is lost to evaporation or drainage. Farms can also be built close to the people who eat their produce, reducing the time food spends in lorries and the amount that goes bad before it is sold.

        The great weakness is energy. Sunlight is free; electric light is not. Lighting and climate control can account for more than half of a vertical farm's running costs, and if the electricity comes from burning coal or gas, the environmental benefits largely disappear. For this reason, most vertical farms grow salad leaves and herbs, which are small, grow quickly and sell for high prices. Staple crops such as wheat and rice would be far too expensive to produce in this way, because they need a great deal of light over a long growing period and are sold cheaply.

        Several early companies in the industry closed after only a few years, unable to cover their electricity bills when energy prices rose. Those that survive have tended to look for cheaper power, sometimes by building next to solar or wind farms, and to use lights that produce only the colours plants actually need. Some researchers are also breeding plant varieties suited to indoor growing, with shorter stems and more leaves.

        Few experts believe that vertical farms will replace traditional agriculture. The more realistic hope is that they will supply fresh vegetables to cities in places where the climate is harsh or land is scarce, while fields continue to provide most of the world's calories.`,
    },
    {
      num: 2,
      title: 'Counting Before Writing',
      body: text`
        A. Long before people wrote words, they recorded numbers. Among the oldest known examples are animal bones marked with rows of cuts, some of them more than twenty thousand years old. No one can be sure what they were used for, but the regular groups of marks suggest that someone was keeping count of something — days, perhaps, or animals.

        B. A more complete system developed in the ancient Near East. Farmers and traders there used small clay tokens of different shapes to stand for goods: a cone might represent a measure of grain, a cylinder an animal. To record a deal, the tokens were sealed inside a hollow clay ball, which could be broken open later if there was a dispute about what had been agreed.

        C. Because the ball hid its contents, people began pressing the tokens into its soft surface before sealing them inside, so that the marks showed what was there. Eventually someone realised that the marks alone were enough, and the tokens were no longer needed. Flat clay tablets with impressed signs replaced the balls, and this step is thought by many scholars to have led directly to writing.

        D. The early tablets show an important change in thinking. At first, a record of five sheep meant five separate sheep signs. Later, scribes wrote a sign meaning "five" next to a single sign for "sheep". Numbers had become separate from the things being counted, and the same number signs could be used for grain, animals or days.

        E. Different civilisations went on to create very different number systems, some counting in tens, others in twenties or sixties. Traces of the last can still be seen every time we divide an hour into sixty minutes. What all these systems shared was the problem that had started it all: the need to remember, and to prove, how much of something there was.`,
    },
    {
      num: 3,
      title: 'Cooling the City',
      body: text`
        On a summer afternoon, the centre of a large city can be several degrees warmer than the countryside around it. This "urban heat island" effect has been known for over a century, but it has become a pressing concern as heatwaves grow more frequent. In my view, it is one of the most underrated threats to public health in cities, because heat kills quietly: most victims are elderly people who die alone at home rather than in dramatic events.

        The causes are well understood. Dark roofs and roads absorb sunlight and release heat slowly through the night. Buildings block the wind, air conditioners pump warm air into the streets, and there are few plants to cool the air by releasing water through their leaves. The result is that cities not only heat up faster during the day but also cool down less at night, and it is the lack of relief at night that does the most harm to the body.

        The solutions are equally familiar. Painting roofs white or pale grey can lower their surface temperature dramatically. Trees provide shade and cool the surrounding air, and parks can be noticeably cooler than nearby streets. Some cities have introduced rules requiring new buildings to include green roofs, covered with plants.

        I am sometimes told that such measures are a luxury that poorer cities cannot afford. This seems to me mistaken. Pale paint is cheap, and trees, once established, need little maintenance. The real obstacle is usually not money but the fact that the benefits are spread thinly across a whole population, so that no single group campaigns for them.

        There is also a question of fairness. Wealthier districts in many cities already have more trees and larger gardens, while crowded neighbourhoods with little greenery are often the hottest. Planting programmes should begin where the need is greatest, not where residents complain most loudly. A cooler city is not simply a more pleasant place; for many people, it may be the difference between life and death.`,
    },
  ],
  questions: numberQuestions(
    [
      group({ passage: 1, type: 'TFNG', instruction: 'Do the following statements agree with the information given in Reading Passage 1?\nWrite TRUE, FALSE or NOT GIVEN.' }, [
        ['In most vertical farms, plants grow in soil that has been enriched with nutrients.', 'FALSE', 'Paragraph 1: roots sit "not in soil but in a thin film of water".'],
        ['Vertical farms do not need to use pesticides.', 'TRUE', 'Paragraph 2: "they need no pesticides".'],
        ['Vertical farms use more water than fields because the water is constantly pumped.', 'FALSE', 'Paragraph 2: they use "far less water than a field".'],
        ['Energy can make up over half of the cost of running a vertical farm.', 'TRUE', 'Paragraph 3: "more than half of a vertical farm\'s running costs".'],
        ['The first vertical farm was built in a former factory.', 'NOT GIVEN', 'The first farm is not described.'],
        ['Some companies have closed because of the cost of electricity.', 'TRUE', 'Paragraph 4: they were "unable to cover their electricity bills".'],
      ]),
      group({ passage: 1, type: 'COMPLETION', instruction: 'Complete the sentences below.\nChoose ONE WORD ONLY from the passage for each answer.' }, [
        ['Most vertical farms grow salad leaves and ______.', 'herbs', 'Paragraph 3: "salad leaves and herbs".'],
        ['Wheat and rice need a lot of ______ over a long period.', 'light', 'Paragraph 3: they "need a great deal of light over a long growing period".'],
        ['Some farms are built next to solar or ______ farms to get cheaper power.', 'wind', 'Paragraph 4: "next to solar or wind farms".'],
        ['New plant varieties for indoor farms have shorter ______.', 'stems', 'Paragraph 4: "with shorter stems and more leaves".'],
      ]),
      group(
        {
          passage: 2,
          type: 'MATCH-HEADING',
          options: ['i. Numbers separated from objects', 'ii. A lasting influence on modern life', 'iii. Objects kept hidden as proof', 'iv. The first written stories', 'v. Early marks of counting', 'vi. Marks take the place of objects', 'vii. Trade between distant cities'],
          instruction: 'Reading Passage 2 has five paragraphs, A–E.\nChoose the correct heading for each paragraph from the list of headings below.',
        },
        [
          ['Paragraph A', 'v', 'A: bones "marked with rows of cuts" used for keeping count.'],
          ['Paragraph B', 'iii', 'B: tokens sealed in a clay ball, opened "if there was a dispute".'],
          ['Paragraph C', 'vi', 'C: "the marks alone were enough, and the tokens were no longer needed".'],
          ['Paragraph D', 'i', 'D: "Numbers had become separate from the things being counted".'],
          ['Paragraph E', 'ii', 'E: traces of counting in sixties remain in minutes and hours.'],
        ],
      ),
      group({ passage: 2, type: 'MCQ', instruction: 'Choose the correct letter, A, B, C or D.' }, [
        { q: 'What does the writer say about the marked animal bones?', options: ['A. They were used to count animals.', 'B. Their exact purpose is unknown.', 'C. They are less than twenty thousand years old.', 'D. They contain the first number signs.'], answer: 'B', suggestion: 'A: "No one can be sure what they were used for".' },
        { q: 'Why were tokens sealed inside clay balls?', options: ['A. to protect them from damage', 'B. to make them easier to carry', 'C. to provide evidence of an agreement', 'D. to hide them from thieves'], answer: 'C', suggestion: 'B: the ball "could be broken open later if there was a dispute about what had been agreed".' },
        { q: 'According to paragraph D, later scribes recorded five sheep by', options: ['A. drawing five sheep signs.', 'B. pressing five tokens into clay.', 'C. writing a number sign beside one sheep sign.', 'D. cutting five marks in a bone.'], answer: 'C', suggestion: 'D: "a sign meaning \'five\' next to a single sign for \'sheep\'".' },
        { q: 'What link between past and present does the writer mention?', options: ['A. We still count in twenties.', 'B. Clay tablets are still used in schools.', 'C. An hour is still divided into sixty minutes.', 'D. Traders still use tokens.'], answer: 'C', suggestion: 'E: "every time we divide an hour into sixty minutes".' },
        { q: 'What would be the best title for Reading Passage 2?', options: ['A. How numbers came before words', 'B. The decline of clay tablets', 'C. Farming in the ancient world', 'D. Why we count in tens'], answer: 'A', suggestion: 'The passage traces how recording quantities led towards writing.' },
      ]),
      group({ passage: 3, type: 'YNNG', instruction: 'Do the following statements agree with the claims of the writer in Reading Passage 3?\nWrite YES, NO or NOT GIVEN.' }, [
        ['The dangers of urban heat receive less attention than they deserve.', 'YES', 'Paragraph 1: "one of the most underrated threats to public health".'],
        ['High temperatures at night are more harmful than high temperatures during the day.', 'YES', 'Paragraph 2: "it is the lack of relief at night that does the most harm".'],
        ['Green roofs are more effective than white roofs.', 'NOT GIVEN', 'The writer does not compare them.'],
        ['Cooling measures are too expensive for poorer cities.', 'NO', 'Paragraph 4: "This seems to me mistaken."'],
        ['Tree planting should start in the areas whose residents complain most.', 'NO', 'Paragraph 5: "not where residents complain most loudly".'],
      ]),
      group({ passage: 3, type: 'SHORT-ANSWER', instruction: 'Answer the questions below.\nChoose NO MORE THAN TWO WORDS from the passage for each answer.' }, [
        ['Which group of people are most of the victims of heat?', 'elderly people/the elderly', 'Paragraph 1: "most victims are elderly people".'],
        ['Which machines pump warm air into city streets?', 'air conditioners', 'Paragraph 2: "air conditioners pump warm air into the streets".'],
        ['What colour can roofs be painted apart from white?', 'pale grey/grey', 'Paragraph 3: "white or pale grey".'],
        ['What do trees need little of once they are established?', 'maintenance', 'Paragraph 4: trees "need little maintenance".'],
        ['Which districts usually already have more trees?', 'wealthier districts/wealthier ones', 'Paragraph 5: "Wealthier districts in many cities already have more trees".'],
      ]),
    ],
    'passage',
  ),
};
