/*
 * Holds two writing tasks and the coaching for each, exported as one object that is fully built
 * when the module loads. Prompts and the chart description go through the text template tag, while
 * the longer coaching strings are passed to panels() as ordinary arguments. The keys task1 and
 * task2 appear both at the top level and under coaching, which pairs each task with its advice.
 * Task 1 also has a picture, whose location comes from imagePath(), and a written account of the
 * same chart; Task 2 is an essay question and carries a prompt alone.
 */
import { imagePath, panels, text } from './build-kit.mjs';

/**
 * The chart data lives in prose, so a changed figure must be corrected in figureText, in the task1
 * coaching and in the image. Derived statements depend on it too: Corval goes from 8% to 19%, a
 * rise of 11 points and about 2.4 times the start, hence "more than doubled", while Alderby's 12%
 * to 21% gives "nine percentage points". The narrowing gap is 25 − 8 = 17 points in 2010 against
 * 27 − 14 = 13 in 2020. Coaching for task2 follows the prompt's two-views wording, so its body
 * paragraphs need rewriting if that question changes.
 */
export const writing = {
  task1: {
    prompt: text`
      The chart below shows the percentage of adults who cycled to work at least once a week in four cities in 2010 and 2020.
      Summarise the information by selecting and reporting the main features, and make comparisons where relevant.`,
    imageUrl: imagePath('test-01', 'writing/task1'),
    figureText: text`
      Grouped bar chart: percentage of adults who cycled to work at least once a week in four cities (Alderby, Brennick, Corval, Dunmore), 2010 and 2020. Vertical axis 0–30%.
      Alderby: 12% in 2010, 21% in 2020 (up 9 points).
      Brennick: 25% in 2010, 27% in 2020 (highest in both years, small rise).
      Corval: 8% in 2010, 19% in 2020 (lowest in 2010, largest rise, more than doubled).
      Dunmore: 18% in 2010, 14% in 2020 (the only city where cycling fell).
      Overall: cycling to work rose in three of the four cities; Brennick stayed highest; the gap between the cities narrowed (range 8–25% in 2010, 14–27% in 2020).`,
  },
  task2: {
    prompt: text`
      In many countries, young people are encouraged to go to university straight after finishing school. Others believe it is better for them to work or travel for a year first.
      Discuss both these views and give your own opinion.`,
  },
  coaching: {
    task1: panels(`
      ## What this task is really asking
      You are describing data, not explaining it. The examiner wants to see that you can pick out the main features (the biggest, the smallest, the biggest changes) and compare them accurately.
      - Report what the chart shows: two years, four cities, one measure (percentage of adults).
      - Do not give reasons for the changes (for example, new cycle lanes). The chart does not show them.
      - An overview sentence that sums up the whole picture is essential for Band 6 and above.

      ## Suggested structure
      ### Introduction (1–2 sentences)
      Paraphrase the prompt: what is measured, where and when.
      ### Overview (2 sentences)
      Cycling rose in three of the four cities; Brennick remained the highest; Dunmore was the exception.
      ### Body paragraph 1
      The three cities with rises: Corval (8% to 19%, more than doubled) and Alderby (12% to 21%), then Brennick's small increase.
      ### Body paragraph 2
      Dunmore's fall from 18% to 14%, and how the cities compare in 2020.

      ## Useful vocabulary
      - the proportion / percentage / share of adults who cycled to work
      - rose / increased / climbed — fell / declined / dropped
      - more than doubled, almost doubled, a slight / marginal increase
      - remained the highest, overtook, the exception was
      - a rise of nine percentage points (not "nine percent")

      ## Useful grammar
      - Past simple for finished periods: "In 2010, 12% of adults in Alderby cycled to work."
      - Comparatives and superlatives: "Brennick had the highest proportion in both years."
      - Relative clauses to combine facts: "Corval, which had the lowest figure in 2010, saw the largest rise."
      - Noun phrases for variety: "There was a sharp increase in cycling in Corval."

      ## Linkers & discourse markers
      - Overall, / In general, — for the overview
      - By contrast, / However, / Whereas — for comparisons
      - Similarly, / Likewise, — for similar trends
      - The only exception was ..., where ...

      ## Common pitfalls
      - Listing every number city by city without comparing them.
      - Forgetting the overview, or putting it only at the very end as "In conclusion".
      - Mixing up "percent" and "percentage points": 8% to 19% is a rise of 11 points.
      - Writing far more than 150 words: around 170–190 words is plenty.
      - Inventing causes that the chart does not show.`),
    task2: panels(`
      ## What this task is really asking
      A "discuss both views" essay has three jobs: explain why some people favour going straight to university, explain why others favour a year of work or travel, and give your own opinion clearly.
      - Both views need real development: a reason, an explanation and an example for each.
      - Your opinion must be stated in the introduction and repeated in the conclusion.
      - You may agree with one side, or argue that it depends on the student — but say so.

      ## Suggested structure
      ### Introduction
      Paraphrase the two views and give your position in one sentence.
      ### Body 1 — the case for going straight to university
      Study habits are still fresh; students graduate and earn sooner; a gap year can be expensive.
      ### Body 2 — the case for a year out
      Students gain maturity and a clearer idea of what to study; work experience and savings; fewer changes of course.
      ### Conclusion
      Restate your view and the main reason for it.

      ## Useful vocabulary
      - a gap year, a year out, enter higher education, enrol on a degree
      - momentum, study habits, academic skills
      - maturity, independence, life experience, a sense of direction
      - drop out, change courses, graduate, enter the job market
      - financial burden, tuition fees, save money

      ## Useful grammar
      - Conditionals for consequences: "If students take a year out, they may lose the habit of studying."
      - Concession with although / while: "Although a gap year can be costly, it often saves money later."
      - Passive for general claims: "It is often argued that ..."
      - Modal verbs to soften claims: may, might, can, tend to.

      ## Linkers & discourse markers
      - On the one hand, ... On the other hand, ...
      - Supporters of this view argue that ... / Those who disagree point out that ...
      - For example, / For instance, / A case in point is ...
      - In my view, / I would argue that ... / On balance, ...

      ## Common pitfalls
      - Giving your opinion only in the conclusion.
      - Writing one long paragraph for one side and two sentences for the other.
      - Examples that are too personal or too long ("My cousin ...") — keep them short and general.
      - Memorised phrases that do not fit ("In this day and age, technology ...").
      - Writing under 250 words: plan for about 270–300.`),
  },
};
