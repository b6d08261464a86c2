// Coaching panels of the screen's built-in sample set (a bar chart of students' part-time work; a
// discussion essay on public libraries). The sample shows whenever no test's content is applied.
import type { CoachingPanel } from '../../../core/content.ts';

/**
 * The order of the entries sets the element ids: the second one of task1, "Suggested structure",
 * becomes button t1-b2 and panel t1-p2. Titles serve as button text, panel heading and accessible
 * label. Bodies use the line markup that panelBody reads: "### " starts a sub-heading, "- " a list
 * item, other lines are paragraphs, and "\n" separates them; a marker without the space after it
 * would show as plain text. The wording names the sample's own countries, years and figures, so a
 * change to the sample prompts or chart has to be matched here.
 */
export const SAMPLE_COACHING: Record<'task1' | 'task2', CoachingPanel[]> = {
  task1: [
    {
      title: 'What this task is really asking',
      body: 'Report what the chart shows and compare it; do not explain why.\n- Three countries, two years, one measure: hours of paid work per week.\n- Pick out the biggest figures, the smallest and the biggest changes.\n- An overview sentence is essential for Band 6 and above.',
    },
    {
      title: 'Suggested structure',
      body: '### Introduction\nParaphrase what is measured, where and when.\n### Overview\nHours rose in all three countries, most sharply in Vellmark; Norland stayed highest.\n### Body 1\nThe rises, with figures.\n### Body 2\nNorland’s small rise and how the three compare in 2015.',
    },
    {
      title: 'Useful vocabulary',
      body: '- the average number of hours spent on paid work\n- rose / climbed / increased — fell / dropped / declined\n- almost doubled, a slight increase, remained stable\n- the highest / lowest figure, overtook',
    },
    {
      title: 'Useful grammar',
      body: '- Past simple for finished years: "In 2005, students in Ostria worked 6 hours a week."\n- Comparatives: "Norland students worked longer hours than those in Ostria."\n- Relative clauses: "Vellmark, which had the lowest figure, saw the largest rise."',
    },
    {
      title: 'Linkers & discourse markers',
      body: '- Overall, / In general, — for the overview\n- By contrast, / Whereas — for comparisons\n- Similarly, — for matching trends',
    },
    {
      title: 'Common pitfalls',
      body: '- Listing every number without comparing.\n- No overview, or an overview only at the end.\n- Giving reasons the chart does not show.',
    },
  ],
  task2: [
    {
      title: 'What this task is really asking',
      body: 'Explain both views, then give your own opinion clearly.\n- Each view needs a reason, an explanation and an example.\n- State your opinion in the introduction and repeat it in the conclusion.',
    },
    {
      title: 'Suggested structure',
      body: '### Introduction\nParaphrase both views; give your position.\n### Body 1\nWhy some think libraries are out of date.\n### Body 2\nWhy others think they still matter.\n### Conclusion\nYour view and its main reason.',
    },
    {
      title: 'Useful vocabulary',
      body: '- access to information, digital resources, a community space\n- outdated, obsolete — essential, irreplaceable\n- public funding, local councils, taxpayers',
    },
    {
      title: 'Useful grammar',
      body: '- Concession: "Although most information is online, …"\n- Conditionals: "If libraries closed, many people would lose free internet access."\n- Passives for general claims: "It is often argued that …"',
    },
    {
      title: 'Linkers & discourse markers',
      body: '- On the one hand, … On the other hand, …\n- For example, / For instance,\n- In conclusion, / On balance,',
    },
    {
      title: 'Common pitfalls',
      body: '- Discussing only one view.\n- An opinion that changes between the introduction and the conclusion.\n- Memorised phrases that do not fit the topic.',
    },
  ],
};
