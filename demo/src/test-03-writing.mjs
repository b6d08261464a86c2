/*
 * Defines the two tasks of a writing test, one describing a chart and one discussing two opinions,
 * with coaching stored under the same task1 and task2 keys. Only the first task has a picture, so
 * only it carries imageUrl and figureText, and a reader of this object must cope with their
 * absence on the second. The helpers text, imagePath and panels all run while the module loads,
 * which leaves importers with finished values. The chart's figures are repeated in the coaching,
 * so the image, its description and the advice have to agree.
 */
import { imagePath, panels, text } from './build-kit.mjs';

/**
 * The figureText puts the chart into words, and its claims follow from its numbers. Food goes from
 * 31 to 19, the fall of 12 points that the coaching spells as "twelve percentage points". Health
 * goes from 5 to 9, which is 1.8 times and so "almost doubled". Food leads housing 31 to 24 in
 * 1995 and trails it 19 to 33 in 2025, hence "swapped places". The "ten bars" are five categories
 * times two years. Changing a figure means checking each of these phrases, as well as the coaching
 * example "Food accounted for 31% of spending in 1995."
 */
export const writing = {
  task1: {
    prompt: text`
      The chart below shows how households in the country of Rallia divided their spending between five categories in 1995 and 2025.
      Summarise the information by selecting and reporting the main features, and make comparisons where relevant.`,
    imageUrl: imagePath('test-03', 'writing/task1'),
    figureText: text`
      Grouped bar chart: share of household spending by category in Rallia, 1995 and 2025, as a percentage of the household budget. Vertical axis 0–35%.
      Housing: 24% (1995) → 33% (2025), the largest category in 2025.
      Food: 31% → 19%, the largest category in 1995 and the biggest fall (12 points).
      Transport: 14% → 16%, little change.
      Leisure: 9% → 13%.
      Health: 5% → 9%, the smallest category in both years but almost doubled.
      Overall: housing replaced food as the largest expense; every category except food increased its share.`,
  },
  task2: {
    prompt: text`
      Some people think that children should begin learning a foreign language at primary school. Others believe it is better to start at secondary school.
      Discuss both these views and give your own opinion.`,
  },
  coaching: {
    task1: panels(`
      ## What this task is really asking
      Compare two years across five categories. The headline: housing overtook food as the biggest expense.
      - Use percentages of the budget, not amounts of money: the chart does not show how much households spent.

      ## Suggested structure
      ### Introduction
      Paraphrase the chart.
      ### Overview
      Housing and food swapped places; all other shares grew.
      ### Body 1
      Housing and food, with figures.
      ### Body 2
      Transport, leisure and health.

      ## Useful vocabulary
      - accounted for, made up, represented, the share of the budget
      - the largest / smallest category, a fall of twelve percentage points
      - almost doubled, rose modestly, remained fairly stable

      ## Useful grammar
      - "accounted for + percentage": "Food accounted for 31% of spending in 1995."
      - Comparatives with "than": "a larger share than in 1995".

      ## Linkers & discourse markers
      - Overall, / By contrast, / Similarly, / In 2025, however,

      ## Common pitfalls
      - Saying that households "spent less money on food": the chart shows shares, not amounts.
      - Describing all ten bars one by one with no comparison.`),
    task2: panels(`
      ## What this task is really asking
      Present the case for an early start and for a later start, then give and justify your own view.

      ## Suggested structure
      ### Introduction
      Both views and your position.
      ### Body 1 — primary school
      Young children imitate sounds easily; more years of study; less fear of mistakes.
      ### Body 2 — secondary school
      Stronger first-language skills; better qualified teachers; time for other basics.
      ### Conclusion
      Your view and the main reason.

      ## Useful vocabulary
      - acquire a language, pronunciation, fluency, exposure
      - the curriculum, qualified teachers, a solid foundation
      - cognitive development, motivation

      ## Useful grammar
      - Comparatives: "Younger learners tend to pick up pronunciation more easily than teenagers."
      - Conditionals: "If teachers are poorly trained, an early start may achieve little."

      ## Linkers & discourse markers
      - Proponents of ... argue that ... / However, critics point out that ...
      - In my opinion, / For this reason,

      ## Common pitfalls
      - Writing only about the benefits of learning languages in general.
      - Forgetting to state which view you prefer.`),
  },
};
