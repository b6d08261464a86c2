/*
 * Builds one reading test as plain data while the module loads: three passages and forty questions
 * drawn from them. Each group call pairs a header, giving passage number, question type and
 * instruction, with its rows; the resulting groups go as one array through numberQuestions, and
 * what that returns becomes the exported questions. Rows are positional, in the order prompt,
 * answer, explanation, except for multiple choice, where objects carry their own options. Passages
 * and questions are tied only by number and by wording, since explanations quote the passage text
 * and cite its paragraphs, so an edit to either side has to be carried to the other.
 */
import { group, numberQuestions, text } from './build-kit.mjs';

/**
 * The wording names Reading Passage 1, so this rubric fits only a group whose header says passage:
 * 1; reusing it for another passage would send readers to the wrong text. The three words in
 * capitals are the exact answer strings that group uses, so renaming one here means changing its
 * rows too. The yes/no group on passage 3 asks about the writer's claims instead and has its own
 * instruction with YES and NO. Because this is a template literal, its line break is real, doing
 * what \n does in the quoted instructions, and a backtick in the wording would need escaping.
 */
const TFNG_RUBRIC = text`
  Do the following statements agree with the information given in Reading Passage 1?
  Write TRUE if the statement agrees with the information, FALSE if the statement contradicts the information, NOT GIVEN if there is no information on this.`;

/**
 * The roman numeral is part of each string and is what the answers refer to: Paragraph A has the
 * answer 'v', which means the entry starting 'v.', the slow and costly handling of cargo.
 * Reordering or inserting an entry therefore means relabelling the list and updating the answers
 * with it. Nine headings serve six paragraphs, A to F, so three are left over as distractors: iv,
 * viii and ix. Paragraph G is not asked about, and ix, on the risks of growing size, comes close
 * to its subject. The curly apostrophe in iv needs no escape, whereas a straight one would end the
 * string.
 */
const HEADINGS = [
  'i. Agreeing on common measurements',
  'ii. The decline of the traditional waterfront',
  'iii. A new way of seeing the business',
  'iv. Resistance from dock workers’ organisations',
  'v. The slow and costly handling of cargo',
  'vi. Cheap transport changes where goods are made',
  'vii. An old idea without a supporting system',
  'viii. The engineering of the modern container ship',
  'ix. Risks created by growing size',
];

/**
 * The leading letter is the answer key for the matching group on passage 3, so 'D' there means the
 * entry starting 'D.'. Four people face four statements and each letter is used once, in the order
 * D, B, A, C; adding a statement would mean either repeating a letter or adding a person. The
 * names must stay spelled as in the passage body, because readers find the right paragraph by
 * them. Letters follow the order in which the passage introduces the people, so the list order
 * gives no hint about the order of the answers.
 */
const PEOPLE = ['A. Anna Lindqvist', 'B. Kofi Adjei', 'C. Marisol Pineda', 'D. Tomas Reuben'];

/**
 * The constants above must stay above this initialiser, which reads them at once; moved below it,
 * they would throw a ReferenceError on load. The rows come to 7 + 6 for passage 1, 6 + 4 + 3 for
 * passage 2 and 6 + 4 + 4 for passage 3, making 40, and moving a group changes the order handed to
 * numberQuestions. Explanations count paragraphs from 1 in passages 1 and 3, but use the letters
 * typed into the body of passage 2, so splitting a paragraph shifts those references. Slashes
 * separate alternative answers, as in 'two-thirds/two thirds', and each alternative must respect
 * the instruction's word limit.
 */
export const reading = {
  passages: [
    {
      num: 1,
      title: 'Sleeping on the Wing',
      body: text`
        Every autumn, billions of birds leave their breeding grounds and set off on journeys that can last for weeks. Some songbirds cross deserts and seas in a single flight of more than sixty hours, while certain seabirds remain in the air almost continuously for months. For a long time, one question about these journeys puzzled biologists more than any other: when do the travellers sleep? In most animals studied so far, going without sleep for even a few days leads to slower reactions, poor memory and, eventually, serious illness. Yet a migrating bird that stops to rest in the wrong place may starve or be eaten, and one that rests in the air risks losing its way or falling into the sea.

        The first clues came not from birds in flight but from ducks on the ground. In the 1990s, researchers recording the brain activity of ducks arranged in a row noticed something unexpected. The birds at either end of the row often slept with one eye open, and the open eye was almost always the one facing away from the group. Recordings showed that only one half of the brain — the half connected to the closed eye — was asleep, while the other half remained alert. This pattern, known as unihemispheric sleep, had already been described in dolphins, which must keep swimming to the surface to breathe. The duck study suggested that birds, too, could rest one half of the brain at a time while watching for danger with the other.

        Whether birds could do the same while flying remained unknown for many years, because measuring brain activity in a bird travelling hundreds of kilometres over open water is extremely difficult. The breakthrough came when a team led by the neuroscientist Dr Ilse Marrow fitted small recording devices to the heads of frigatebirds nesting on an island in the Pacific. Frigatebirds are ideal subjects: their feathers are not waterproof, so they cannot land on the sea, and they spend up to two months at a time gliding over the ocean in search of food. The devices, each weighing less than a small coin, recorded the electrical activity of both sides of the brain, while a second sensor tracked the bird's head movements and an altimeter measured its height above the sea.

        The results, gathered over ten days of flight, were surprising in two ways. First, the birds did indeed sleep in the air, and much of this sleep involved only one hemisphere of the brain, as the duck study had predicted. The eye connected to the waking hemisphere usually looked in the direction the bird was travelling, which suggests that it was being used to avoid collisions with other birds. Second, and more unexpectedly, the frigatebirds also slept with both hemispheres at once for short periods, lasting a few seconds each, yet they did not fall from the sky. These episodes happened almost entirely while the birds were rising on columns of warm air, when little effort is needed to stay airborne.

        What astonished the researchers most was how little the birds slept overall. On land, a frigatebird sleeps for more than twelve hours a day, in bouts lasting a minute or more. In flight, the same birds slept for an average of just forty-two minutes in twenty-four hours, and almost all of it at night. Dr Marrow has argued that this does not mean the birds need less sleep at sea; instead, they appear to be putting up with a shortage that they make up for once they return to their nests. Exactly how they avoid the harmful effects that such a shortage would cause in humans is not yet understood.

        Smaller migratory birds face a different problem. Songbirds such as thrushes and warblers usually fly at night and stop during the day to feed, which leaves them little time to sleep. Laboratory studies of one species of sparrow found that during the migration season the birds slept about two-thirds less than at other times of year, yet performed just as well in learning tasks. When the same birds were kept awake in the non-migratory season, however, their performance dropped sharply. This suggests that the ability to cope with little sleep is switched on only at the time of year when it is needed.

        Some songbirds also appear to take extremely short naps during the day. Video recordings of captive warblers showed them closing their eyes for periods of only a few seconds, hundreds of times a day, often while perched with their heads tucked into their feathers. Researchers have described these as 'micro-naps' and suggest that together they may provide some of the benefits of a longer sleep. Not all scientists are convinced. The ornithologist Paulo Serrat has pointed out that birds in cages may behave quite differently from those in the wild, and he believes that field studies using lighter recording equipment will be needed before any firm conclusions can be drawn.

        The findings could have value beyond the study of birds. Understanding how an animal can remain alert on very little sleep, and how it protects itself from the damage that sleep loss normally causes, might one day help doctors to treat people whose work forces them to stay awake for long periods, such as pilots, soldiers and hospital staff. For the moment, though, the sleeping habits of birds on long journeys remain one of the more remarkable puzzles in animal behaviour.`,
    },
    {
      num: 2,
      title: 'The Box That Changed the World',
      body: text`
        A. In the middle of the twentieth century, loading a cargo ship was slow, costly and dangerous work. Goods arrived at the docks in sacks, barrels, crates and bales of every shape and size, and gangs of dock workers carried them on board piece by piece. A typical cargo ship might spend as long in port being loaded and unloaded as it spent at sea. Theft was common, injuries were frequent, and the cost of handling goods at either end of a voyage could amount to half the total cost of transporting them.

        B. The idea of packing goods into large boxes of a standard size was not new. Railways in several countries had used wooden containers in the early 1900s, and military planners had experimented with steel boxes in wartime. What was missing was a system. A container is useful only if the ships, cranes, lorries and trains at every stage of a journey are built to handle it, and for decades no single company or country was prepared to make that investment alone.

        C. The change came in the 1950s, when Martin Kell, the owner of a road haulage company, grew frustrated at the hours his drivers spent waiting at the docks. Kell's insight was that the business he was in was not shipping or trucking but moving goods, and that the whole chain had to be redesigned at once. He bought an ageing tanker, fitted it with a deck that could carry fifty-eight metal boxes, and in 1956 sent it on its first voyage. His calculations showed that loading the ship had cost less than sixteen cents per tonne, compared with almost six dollars per tonne for loose cargo.

        D. Early success did not guarantee widespread adoption. Different companies built containers of different lengths, and a box designed for one line's ships would not fit another's cranes. It took more than a decade of negotiation, much of it bitter, before international standards were agreed in the late 1960s, fixing the now familiar lengths of twenty and forty feet and a common design for the corner fittings by which containers are lifted and locked together. Once those standards existed, any container could be carried by any ship, train or lorry built to them, anywhere in the world.

        E. The effect on ports was dramatic. Container ships need deep water, vast areas of flat land for storing boxes, and enormous cranes, and many historic harbours in the centres of cities could provide none of these. New container terminals were built on the edges of cities or in entirely new locations, and the traditional docks closed one after another. Employment on the waterfront collapsed: in one major port the number of dock workers fell from over thirty thousand to fewer than three thousand in twenty years. Whole neighbourhoods that had depended on the docks went into decline, and some have only recently been redeveloped as housing and offices.

        F. For manufacturers and consumers, however, the benefits were enormous. Because transport had become cheap and predictable, companies could place factories wherever labour and materials cost least and ship components around the world to be assembled. Economists still argue about how much of the growth in world trade since the 1960s can be credited to the container, but some studies suggest that its effect was greater than that of all the trade agreements signed in the same period. The modern supply chain, in which a single product may contain parts from a dozen countries, would be almost unthinkable without it.

        G. The container's success has also created new problems. Ships have grown so large that the biggest can carry more than twenty thousand boxes, and only a handful of ports in the world can receive them. When one of these giants is delayed, the effects ripple across entire supply chains, as the shortages during recent disruptions have shown. There are also concerns about security, since only a tiny proportion of the millions of containers in transit are ever opened and inspected. Some analysts believe the next stage will involve fitting every container with sensors that report its position, temperature and contents in real time — a development that Kell, who always saw the box as part of a larger system, would probably have welcomed.`,
    },
    {
      num: 3,
      title: 'The Case for the Pen',
      body: text`
        In many classrooms around the world, the pencil is quietly losing its place. Tablets and laptops are now standard equipment in schools that a generation ago could barely afford textbooks, and in some education systems children are expected to type before they can write joined-up letters. Supporters of this shift argue that handwriting is a skill from another age, as outdated as the ability to use a slide rule, and that the hours spent practising it would be better spent on coding or creative writing. It is an argument that deserves a serious answer, because the evidence gathered over the past two decades suggests that something valuable may be lost if the pen disappears from early education.

        The most widely discussed research concerns memory. In a series of experiments, the psychologist Dr Anna Lindqvist asked university students to attend lectures and take notes either by hand or on a laptop. Those who typed wrote far more, often recording the lecturer's words almost exactly. Those who wrote by hand, unable to keep up, were forced to summarise and select. When the students were tested a week later, the handwriters performed noticeably better on questions that required them to understand and apply ideas, though the two groups did about equally well on simple factual recall. Lindqvist's explanation is that the slowness of handwriting is not a weakness but a strength: it obliges the writer to process information rather than simply copy it down.

        I find this explanation persuasive, but it is worth being precise about what it shows. The advantage came from the type of note-taking that handwriting encouraged, not from the physical act of forming letters. A student who typed selectively — and some do — might gain the same benefit. The study is therefore better understood as a warning against mindless transcription than as proof that the pen has magical properties.

        A stronger case for the pen comes from research on young children. The developmental scientist Professor Kofi Adjei has spent many years studying how children learn to recognise letters. In one study, four- and five-year-olds who had not yet learned to read were taught new letter shapes in three ways: by writing them freehand, by tracing them, and by typing them on a keyboard. Afterwards, brain scans taken while the children looked at the letters showed that only those who had written them freehand displayed the pattern of activity found in experienced readers. Adjei argues that the small imperfections of freehand writing, in which every attempt at a letter looks slightly different, teach the brain what the essential features of that letter are.

        Other researchers are more cautious. The education researcher Dr Marisol Pineda, who reviewed more than forty studies on the subject, concluded that the evidence for long-term effects of handwriting on reading ability is weaker than is often claimed. Many of the studies involved small numbers of children, she points out, and few followed them for more than a few months. Pineda does not argue that handwriting should be abandoned, but she warns against decisions based on what she calls 'exciting brain pictures' rather than on classroom results.

        There are also practical considerations that are easy to overlook. Examinations in many countries are still taken on paper, and a student whose handwriting is slow or painful is at a real disadvantage in a timed test. The occupational therapist Tomas Reuben, who works with children who have difficulty writing, has found that pupils who cannot write fluently often produce shorter and simpler answers, not because they lack ideas but because the effort of forming letters uses up mental energy that would otherwise go into thinking. In his view, fluent handwriting matters not for its own sake but because it frees the mind for more important tasks.

        None of this means that schools should reject technology. Typing is an essential skill, and for many children with physical disabilities a keyboard is liberating. But the choice need not be one or the other. It seems to me entirely reasonable for young children to learn to write by hand first, since that is when the benefits appear strongest, and to move on to keyboards as they grow older. What would be unwise is to abandon handwriting simply because it is old-fashioned, before the evidence about its value is fully understood.

        Perhaps the most convincing argument is also the simplest. Writing by hand requires nothing but a pencil and a scrap of paper; it does not need charging, updating or a connection to the internet. In a world where digital tools are changing faster than research can evaluate them, there is something to be said for keeping a skill that has served people well for several thousand years.`,
    },
  ],
  questions: numberQuestions(
    [
      group({ passage: 1, type: 'TFNG', instruction: TFNG_RUBRIC }, [
        ['Before the frigatebird research, unihemispheric sleep had been observed in at least one kind of sea mammal.', 'TRUE', 'Paragraph 2: the pattern "had already been described in dolphins".'],
        ['In the duck study, the birds in the middle of the row were the ones most likely to sleep with one eye open.', 'FALSE', 'Paragraph 2: it was the birds "at either end of the row".'],
        ['Frigatebirds are unable to rest on the surface of the sea.', 'TRUE', 'Paragraph 3: their feathers are not waterproof, "so they cannot land on the sea".'],
        ['All of the frigatebirds in Dr Marrow’s study were adult females.', 'NOT GIVEN', 'The passage says nothing about the age or sex of the birds.'],
        ['Each period in which a frigatebird slept with both hemispheres lasted several minutes.', 'FALSE', 'Paragraph 4: these periods lasted "a few seconds each".'],
        ['In flight, frigatebirds did most of their sleeping during the day.', 'FALSE', 'Paragraph 5: "almost all of it at night".'],
        ['Dr Marrow’s team has since repeated the study with another species of seabird.', 'NOT GIVEN', 'No later study by the team is mentioned.'],
      ]),
      group(
        {
          passage: 1,
          type: 'COMPLETION',
          instruction: 'Complete the sentences below.\nChoose NO MORE THAN TWO WORDS from the passage for each answer.',
        },
        [
          ['On land, frigatebirds sleep in bouts that last a ______ or longer.', 'minute', 'Paragraph 5: "in bouts lasting a minute or more".'],
          ['Dr Marrow believes that frigatebirds recover the sleep they have lost when they are back at their ______.', 'nests', 'Paragraph 5: "once they return to their nests".'],
          ['During migration, the sparrows in the laboratory slept roughly ______ less than at other times of year.', 'two-thirds/two thirds', 'Paragraph 6: "about two-thirds less".'],
          ['Sparrows kept awake outside the migration season did much worse in ______.', 'learning tasks', 'Paragraph 6: when kept awake in the non-migratory season, "their performance dropped sharply" — the performance measured was in learning tasks.'],
          ['The very short sleeps of captive warblers have been called ______.', 'micro-naps/micronaps/micro naps', 'Paragraph 7: researchers "have described these as \'micro-naps\'".'],
          ['Paulo Serrat thinks lighter equipment must be developed for ______ before firm conclusions are possible.', 'field studies', 'Paragraph 7: "field studies using lighter recording equipment will be needed".'],
        ],
      ),
      group(
        {
          passage: 2,
          type: 'MATCH-HEADING',
          options: HEADINGS,
          instruction: 'Reading Passage 2 has seven paragraphs, A–G.\nChoose the correct heading for paragraphs A–F from the list of headings below.',
        },
        [
          ['Paragraph A', 'v', 'A describes goods loaded "piece by piece", long stays in port and high handling costs.'],
          ['Paragraph B', 'vii', 'B: the idea "was not new" but "what was missing was a system".'],
          ['Paragraph C', 'iii', 'C: Kell realised his business "was not shipping or trucking but moving goods".'],
          ['Paragraph D', 'i', 'D is about agreeing international standards for lengths and corner fittings.'],
          ['Paragraph E', 'ii', 'E: traditional docks closed and waterfront employment collapsed.'],
          ['Paragraph F', 'vi', 'F: companies could place factories wherever costs were lowest.'],
        ],
      ),
      group(
        {
          passage: 2,
          type: 'MATCH-INFO',
          instruction: 'Reading Passage 2 has seven paragraphs, A–G.\nWhich paragraph contains the following information? Write the correct letter, A–G.\nYou may use any letter more than once.',
        },
        [
          ['a comparison between the cost of loading containers and the cost of loading loose goods', 'C', 'C: sixteen cents per tonne compared with almost six dollars.'],
          ['a reference to the new use of areas that were once connected with the docks', 'E', 'E: some neighbourhoods "have only recently been redeveloped as housing and offices".'],
          ['a prediction about technology that may be added to containers', 'G', 'G: sensors that report position, temperature and contents.'],
          ['a mention of containers being used by an earlier form of transport', 'B', 'B: railways used wooden containers in the early 1900s.'],
        ],
      ),
      group({ passage: 2, type: 'MCQ', instruction: 'Choose the correct letter, A, B, C or D.' }, [
        {
          q: 'According to paragraph A, before containers were introduced, the cost of handling goods in port',
          options: ['A. was lower than the cost of the sea voyage.', 'B. could be as much as half the total transport cost.', 'C. was mainly the result of theft.', 'D. fell steadily as ships became larger.'],
          answer: 'B',
          suggestion: 'Paragraph A: handling costs "could amount to half the total cost of transporting them".',
        },
        {
          q: 'Why did it take so long to agree standards for containers?',
          options: ['A. Governments would not accept foreign containers.', 'B. The steel needed for containers was too expensive.', 'C. Companies were using containers of different sizes.', 'D. Railways refused to carry the longest boxes.'],
          answer: 'C',
          suggestion: 'Paragraph D: "Different companies built containers of different lengths".',
        },
        {
          q: 'What does the writer say about the largest container ships?',
          options: ['A. They have made trade more secure.', 'B. They are easier to inspect than smaller ships.', 'C. Few ports are able to receive them.', 'D. They are no longer being built.'],
          answer: 'C',
          suggestion: 'Paragraph G: "only a handful of ports in the world can receive them".',
        },
      ]),
      group(
        {
          passage: 3,
          type: 'YNNG',
          instruction: 'Do the following statements agree with the claims of the writer in Reading Passage 3?\nWrite YES if the statement agrees with the claims of the writer, NO if the statement contradicts the claims of the writer, NOT GIVEN if it is impossible to say what the writer thinks about this.',
        },
        [
          ['The argument for replacing handwriting with typing should be taken seriously.', 'YES', 'Paragraph 1: "It is an argument that deserves a serious answer".'],
          ['Dr Lindqvist’s study proves that the physical act of forming letters improves memory.', 'NO', 'Paragraph 3: the advantage came "not from the physical act of forming letters".'],
          ['Students who type their notes selectively may learn as well as those who write by hand.', 'YES', 'Paragraph 3: such a student "might gain the same benefit".'],
          ['Most teachers would like to reduce the time spent on handwriting lessons.', 'NOT GIVEN', 'The writer never reports what teachers in general want.'],
          ['Young children should learn to write by hand before they learn to use a keyboard.', 'YES', 'Paragraph 7: "entirely reasonable for young children to learn to write by hand first".'],
          ['Digital tools are usually fully tested before they are introduced into classrooms.', 'NO', 'Last paragraph: tools "are changing faster than research can evaluate them".'],
        ],
      ),
      group(
        {
          passage: 3,
          type: 'MATCH-FEATURE',
          options: PEOPLE,
          instruction: 'Look at the following statements and the list of people below.\nMatch each statement with the correct person, A–D.',
        },
        [
          ['Children who find writing difficult may express less than they actually know.', 'D', 'Reuben: pupils produce shorter answers "not because they lack ideas".'],
          ['Variation in early attempts at a letter helps children to learn its shape.', 'B', 'Adjei: the "small imperfections of freehand writing" teach the brain the letter’s essential features.'],
          ['A slower way of recording information can lead to deeper understanding.', 'A', 'Lindqvist: slowness "obliges the writer to process information".'],
          ['Much of the research in this area has involved too few participants.', 'C', 'Pineda: "Many of the studies involved small numbers of children".'],
        ],
      ),
      group(
        {
          passage: 3,
          type: 'SHORT-ANSWER',
          instruction: 'Answer the questions below.\nChoose NO MORE THAN THREE WORDS from the passage for each answer.',
        },
        [
          ['On what kind of questions did both groups of students in Lindqvist’s study perform about equally well?', 'simple factual recall/factual recall', 'Paragraph 2: "the two groups did about equally well on simple factual recall".'],
          ['Apart from freehand writing and typing, what method did Adjei use to teach the children letter shapes?', 'tracing/tracing them', 'Paragraph 4: "by writing them freehand, by tracing them, and by typing them".'],
          ['According to Pineda, what should decisions about handwriting be based on?', 'classroom results', 'Paragraph 5: she warns against brain pictures "rather than on classroom results".'],
          ['According to Reuben, what does the effort of forming letters use up?', 'mental energy', 'Paragraph 6: the effort "uses up mental energy that would otherwise go into thinking".'],
        ],
      ),
    ],
    'passage',
  ),
};
