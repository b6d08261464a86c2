/*
 * Holds the writing content of the same test: a graph description task, an opinion essay, and
 * coaching for both. Prompts and the figure's description are templates tagged with text, the
 * coaching strings are passed to panels() as ordinary arguments, and the picture's location comes
 * from imagePath(). These calls run while the module loads, so the exported object is complete
 * before an importer reads it. The coaching quotes trends and figures from the first task, so that
 * task's data and its advice have to be edited together.
 */
import { imagePath, panels, text } from './build-kit.mjs';

/**
 * Only task1 has imageUrl and figureText; on task2 both read as undefined. In figureText each
 * museum has eight values, one per year from 2016 to 2023, and those without a year are placed by
 * position: Science Museum 450 and 480 are 2017 and 2018. Values are in thousands, so 150 means
 * the "around 150,000 visitors" of the coaching. The summary follows from the numbers: 2023 beats
 * 2019 in each series (520 over 500, 360 over 320, 260 over 200), and 120 to 260 is about 2.2
 * times, against about 1.2 for the others.
 */
export const writing = {
  task1: {
    prompt: text`
      The graph below shows the number of visitors to three museums in the city of Porthaven between 2016 and 2023.
      Summarise the information by selecting and reporting the main features, and make comparisons where relevant.`,
    imageUrl: imagePath('test-04', 'writing/task1'),
    figureText: text`
      Line graph: visitors to three museums in Porthaven, 2016–2023, in thousands per year. Vertical axis 0–600 thousand.
      Science Museum: 420 (2016), 450, 480, 500 (2019), sharp fall to 150 (2020), 230 (2021), 410 (2022), 520 (2023, highest of all).
      Art Gallery: 300 (2016), 310, 305, 320 (2019), 90 (2020), 140 (2021), 330 (2022), 360 (2023).
      Maritime Museum: 120 (2016), 140, 170, 200 (2019), 60 (2020), 110 (2021), 190 (2022), 260 (2023).
      Overall: all three grew or held steady to 2019, collapsed in 2020, recovered from 2021 and by 2023 exceeded their 2019 levels; the Science Museum was the most visited throughout; the Maritime Museum had the largest relative growth (120 to 260, more than doubling).`,
  },
  task2: {
    prompt: text`
      Some people believe that museums and art galleries should be free for everyone to visit. Others think that visitors should pay an entrance fee.
      Discuss both these views and give your own opinion.`,
  },
  coaching: {
    task1: panels(`
      ## What this task is really asking
      Describe three trends over eight years, including a sudden fall and recovery, and compare the museums.
      - The striking feature is the 2020 collapse and the recovery to above 2019 levels by 2023.

      ## Suggested structure
      ### Introduction
      Paraphrase the graph.
      ### Overview
      Science Museum most popular throughout; all three fell sharply in 2020 and then recovered beyond earlier levels.
      ### Body 1
      2016–2019: steady growth (Science, Maritime) and stability (Art Gallery).
      ### Body 2
      2020 fall and recovery to 2023, with key figures.

      ## Useful vocabulary
      - plunged, slumped, collapsed — recovered, rebounded, bounced back
      - surpassed its previous peak, more than doubled
      - visitor numbers, attendance, footfall

      ## Useful grammar
      - Past perfect: "By 2023, all three had surpassed their 2019 figures."
      - Numbers in thousands: "around 150,000 visitors".

      ## Linkers & discourse markers
      - Following this, / Subsequently, / In the final year,

      ## Common pitfalls
      - Writing "150 visitors" when the unit is thousands.
      - Explaining the 2020 fall: the graph gives no reason, so do not invent one.`),
    task2: panels(`
      ## What this task is really asking
      Discuss free entry versus entrance fees and give your own view.

      ## Suggested structure
      ### Introduction
      Both views and your position.
      ### Body 1 — free entry
      Culture for all income groups; education; more visitors.
      ### Body 2 — entrance fees
      Funding for conservation; fairness to taxpayers who never visit; fees for tourists.
      ### Conclusion
      Your view, for example free entry for residents and students.

      ## Useful vocabulary
      - access to culture, heritage, public funding, admission charges
      - conservation, maintenance, low-income families

      ## Useful grammar
      - Modals of obligation and advice: should, ought to, need not.
      - Second conditional: "If entry were free, more families would visit."

      ## Linkers & discourse markers
      - On the one hand, / On the other hand, / Taking everything into account,

      ## Common pitfalls
      - Discussing only art galleries or only museums.
      - No clear position in the introduction.`),
  },
};
