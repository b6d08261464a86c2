/*
 * Assembles a four-section listening test: recording location, transcripts and a question list
 * with answers and explanations. Each group() call combines settings shared by several questions
 * with the rows that differ, and numberQuestions() then receives all the groups in one array.
 * Questions refer to their transcript by number, since a group's section value corresponds to a
 * section's num. Array order matters, because the groups run from section 1 to section 4 and the
 * rows within them largely follow the order in which the recording gives the answers.
 */
import { audioPath, group, imagePath, numberQuestions, text } from './build-kit.mjs';

/**
 * One identifier feeds both audioPath() and imagePath(), so the recording and the library plan
 * stay under the same test when it changes. It has to be declared above the exported object,
 * because that object's initialiser calls both helpers immediately, and reading a const before its
 * declaration runs throws a ReferenceError.
 */
const ID = 'test-02';
/**
 * Bare letters serve as options for the plan-labelling group, where the meaning of each letter is
 * found on the picture and not in any option text. There are eight letters for six places, so two
 * stay unused as distractors: the answers are A, C, E, D, G and F, leaving B and H. The list must
 * keep matching both the rooms drawn on the plan and the "A–H" in that group's instruction. The
 * other matching group, on transport, supplies its own full statements, each beginning with its
 * letter.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

/**
 * Rows come in two shapes: arrays ordered as question, answer, explanation, and objects with q,
 * options, answer and suggestion where choices differ per question. A slash separates accepted
 * variants, as in '10/ten', while a comma joins letters that are both required, as in 'A, C' with
 * choose: 2. Every section has ten rows, 40 altogether, so by position the plan labels are rows 11
 * to 16 and the transport items 26 to 30; their instructions hold {range} instead of fixed
 * numbers. Explanations quote the transcripts, so rewording a transcript means rechecking answers
 * and quotations.
 */
export const listening = {
  audioPath: audioPath(ID),
  audioUrl: null,
  sections: [
    {
      num: 1,
      title: 'Joining a leisure centre',
      transcript: text`
        CLERK: Hello, Westgate Leisure Centre. How can I help you?
        DANIEL: Hi. I'm thinking of joining the centre, and I wanted to ask about the different types of membership.
        CLERK: Sure. We have three: Standard, Plus and Off-Peak. Off-Peak is the cheapest, at twenty-two pounds a month, but you can only come before four in the afternoon on weekdays.
        DANIEL: That won't work. I'm at work until five.
        CLERK: Then Standard is probably best. That's thirty-four pounds a month, and you can use the gym and the pool at any time. Plus is forty-five, and it also includes all the classes.
        DANIEL: I mostly want to swim, so Standard sounds right.
        CLERK: OK. Let me take some details. Your full name?
        DANIEL: Daniel Okafor. That's O, K, A, F, O, R.
        CLERK: Thank you. And what's your occupation? We offer a discount for some jobs.
        DANIEL: I'm a nurse at the city hospital.
        CLERK: Ah, health workers get ten per cent off, so that brings your monthly payment down a little.
        DANIEL: That's good news.
        CLERK: Now, before you use the gym, everyone has to do an induction with one of our trainers. It takes about forty minutes. The next free ones are on Thursday evening or Saturday morning.
        DANIEL: Saturday morning, please. I finish late on Thursdays.
        CLERK: Saturday it is, at half past nine. When you come, please bring a photo, so that we can make your membership card. A passport-sized one is fine.
        DANIEL: A photo. OK. Can I ask about the pool? How long is it?
        CLERK: The main pool is twenty-five metres, and there's a smaller learner pool for children.
        DANIEL: And are there times when I can't swim?
        CLERK: The main pool is used for school lessons on weekday mornings until eleven. After that there are public lanes all day.
        DANIEL: Great. One last thing. I'll probably cycle there. Is there anywhere to leave a bike?
        CLERK: Yes, there are bike racks at the back of the building, next to the staff entrance. They're covered, so your bike won't get wet.
        DANIEL: Perfect. Thanks for your help.`,
    },
    {
      num: 2,
      title: 'The reopening of a library',
      imageUrl: imagePath(ID, 'listening/section2'),
      imageNote: 'Drawn ground-floor plan of Kestrel Street Library with rooms A–H; source SVG in the demo media folder.',
      transcript: text`
        RUTH: Good morning, everyone, and welcome to the reopening of Kestrel Street Library. I'm Ruth Adams, the head librarian. As many of you know, we've been closed for eighteen months. We had planned to close for six, but once work started, the builders found that the roof was in far worse condition than anyone expected, and it had to be replaced completely.
        RUTH: Let me walk you through the new ground floor, using the plan you've been given. As you come in through the main entrance, the café is immediately on your left, in the front corner. On your right you'll see the self-service machines for borrowing and returning books. The main desk is straight ahead, in the middle of the floor.
        RUTH: Along the left-hand wall, between the café and the children's library, is the computer zone, with twenty new machines. The children's library itself is in the far left corner at the back, well away from the entrance and the noise of the traffic.
        RUTH: Directly behind the main desk, against the back wall, we have a new exhibition space. To the right of that, right next to the stairs and the lift, are the four study rooms, which you can book online. And halfway along the right-hand wall is the local history room, which holds the town's old maps and newspapers. The small room just to the right of the main desk is a staff office, so it isn't open to the public.
        RUTH: We've also made some changes to our services. The library will now be open on Sundays, from ten until four, which we have never done before. And we've decided to stop charging fines for late returns altogether. We found that fines mainly discouraged people from coming back. We'd love to offer free printing, but sadly the budget didn't stretch to it, so it's still ten pence a page. The home delivery service for readers who can't leave their homes continues just as before.
        RUTH: This month, the exhibition space has a display of photographs taken by local schoolchildren, and on Friday evenings we're holding poetry readings there. The book sale that we usually hold in the spring will take place in the autumn instead, and the film club will meet upstairs.
        RUTH: Finally, we'd really like to hear what you think of the new building. There are no paper forms this time. Instead, we're holding an open meeting here on the fifteenth of next month, and everyone is welcome.`,
    },
    {
      num: 3,
      title: 'Two students discuss a travel survey',
      transcript: text`
        KAREN: So, Amir, shall we go through the survey results before we write them up?
        AMIR: Yes, good idea. Just to remind ourselves, the students' union asked us to do this because they want to persuade the council to add an extra bus route to the campus.
        KAREN: Right. And we'd better explain how we collected the responses. We put the questionnaire online first, but we only got about forty replies.
        AMIR: So most of them came from us standing at the main entrance in the mornings, asking people as they arrived.
        KAREN: Exactly. What surprised you most in the results?
        AMIR: Honestly, the distances. I knew some people lived outside the city, but more than a quarter travel over twenty kilometres each way. I expected far fewer.
        KAREN: Me too. The walking figure was about what I'd guessed.
        AMIR: The main weakness, I think, is that we did everything in a single week in October. The weather was fine all week, so the results might look different in January.
        KAREN: I agree. We should say that clearly. OK, let's go through the types of transport. Buses first.
        AMIR: The bus was the one people complained about most. Nearly everyone who uses it said it's often late, especially the number twelve.
        KAREN: Then cycling. That's gone up a lot since the union's last survey three years ago. Almost twice as many people cycle now.
        AMIR: Walking is interesting. Almost all the walkers live in the university halls, which makes sense, since they're only ten minutes away.
        KAREN: And cars. Not many drive most of the time, but lots of people said they switch to the car when it's raining or very cold.
        AMIR: Then the train. The few people who come by train have the longest journeys on average, nearly an hour door to door, because they have to change at the central station.
        KAREN: We didn't ask about costs, did we?
        AMIR: No. That's something to suggest for the next survey.
        KAREN: Right. So what's next? I could start on the charts tonight, if you're happy to write the conclusion.
        AMIR: Fine. And I'll send the union a short summary once we've finished.`,
    },
    {
      num: 4,
      title: 'Lecture: the secret of ancient concrete',
      transcript: text`
        LECTURER: This morning I'd like to look at a material that most of us walk past without a second thought: concrete. And in particular, the concrete used in the ancient Roman world, some of which is still standing after two thousand years.
        LECTURER: Roman builders made concrete by mixing lime with volcanic ash and pieces of rock. For structures in the sea, such as harbours, they mixed it with seawater. Many of those harbour walls are still in place today, while a great deal of modern concrete begins to need repair after only about fifty years.
        LECTURER: For a long time, one feature of Roman concrete puzzled researchers. It contains small white lumps of lime, and these were usually thought to be a sign of poor mixing. The builders, people assumed, simply hadn't stirred the mixture properly.
        LECTURER: More recent research suggests the opposite. The lumps seem to have been created deliberately, by mixing the lime while it was hot. And they have a very useful effect. When cracks form in the concrete, water gets in and reaches the lumps. The lime dissolves and then hardens again, and in doing so it fills the crack. In other words, the concrete repairs itself.
        LECTURER: This has attracted a great deal of interest from modern engineers. Some are now testing mixtures that contain similar lumps of lime, with the aim of using them in bridges, where cracks are costly and dangerous.
        LECTURER: There's an environmental reason for the interest too. Producing modern cement is responsible for around eight per cent of the world's carbon emissions, largely because it has to be heated to extremely high temperatures. The Roman method required lower temperatures, so it may offer a way to reduce those emissions.
        LECTURER: However, we shouldn't get carried away. Roman concrete is not as strong as modern concrete, and on its own it would not be suitable for very tall buildings. The likely future is a combination: modern materials with a little ancient wisdom added.`,
    },
  ],
  questions: numberQuestions(
    [
      group(
        {
          section: 1,
          type: 'COMPLETION',
          instruction: 'Complete the form below.\nWrite ONE WORD AND/OR A NUMBER for each answer.\nWestgate Leisure Centre — new member',
        },
        [
          ['Type of membership: ______', 'Standard', 'Off-Peak is ruled out; "Standard sounds right".'],
          ['Monthly cost before discount: £______', '34', '"That\'s thirty-four pounds a month".'],
          ['Name: Daniel ______', 'Okafor', 'Spelt O-K-A-F-O-R.'],
          ['Occupation: ______', 'nurse', '"I\'m a nurse at the city hospital."'],
          ['Discount for health workers: ______ %', '10/ten', '"health workers get ten per cent off".'],
          ['Gym induction: ______ morning', 'Saturday', 'He chooses "Saturday morning" because he finishes late on Thursdays.'],
        ],
      ),
      group(
        {
          section: 1,
          type: 'SHORT-ANSWER',
          instruction: 'Answer the questions below.\nWrite NO MORE THAN THREE WORDS AND/OR A NUMBER for each answer.',
        },
        [
          ['What must Daniel bring to the induction?', 'a photo/photo/a photograph/photograph', '"please bring a photo, so that we can make your membership card".'],
          ['How long is the main pool?', '25 metres/25 m/25m/twenty-five metres', '"The main pool is twenty-five metres".'],
          ['Until what time are school lessons held in the main pool on weekdays?', '11/eleven/11 am/11 a.m.', '"school lessons on weekday mornings until eleven".'],
          ['Where are the bike racks?', 'back of the building/at the back/the back/behind the building', '"bike racks at the back of the building".'],
        ],
      ),
      group(
        {
          section: 2,
          type: 'MATCH-FEATURE',
          options: LETTERS,
          instruction: 'Label the plan below.\nWrite the correct letter, A–H, next to {range}.',
        },
        [
          ['Café', 'A', '"immediately on your left, in the front corner".'],
          ['Computer zone', 'C', '"Along the left-hand wall, between the café and the children\'s library".'],
          ["Children's library", 'E', '"in the far left corner at the back".'],
          ['Exhibition space', 'D', '"Directly behind the main desk, against the back wall".'],
          ['Study rooms', 'G', '"right next to the stairs and the lift".'],
          ['Local history room', 'F', '"halfway along the right-hand wall".'],
        ],
      ),
      group({ section: 2, type: 'MCQ-MULTI', choose: 2, instruction: 'Choose TWO letters, A–E.' }, [
        {
          q: 'Which TWO changes to the library’s services does the speaker mention?',
          options: ['A. opening on Sundays', 'B. free printing', 'C. no fines for late returns', 'D. a home delivery service', 'E. a larger music collection'],
          answer: 'A, C',
          suggestion: 'Sunday opening is new and fines have been stopped; printing still costs ten pence and home delivery "continues just as before".',
        },
        {
          q: 'Which TWO events will take place in the exhibition space this month?',
          options: ['A. a photography display', 'B. a book sale', 'C. poetry readings', 'D. a craft fair', 'E. film club meetings'],
          answer: 'A, C',
          suggestion: 'Photographs by schoolchildren and Friday poetry readings; the book sale moves to the autumn and the film club meets upstairs.',
        },
      ]),
      group({ section: 2, type: 'MCQ', instruction: 'Choose the correct letter, A, B or C.' }, [
        { q: 'Why was the library closed for longer than planned?', options: ['A. The roof had to be replaced.', 'B. The funding was delayed.', 'C. The builders went out of business.'], answer: 'A', suggestion: 'The roof "had to be replaced completely".' },
        { q: 'How can visitors give their opinion of the new library?', options: ['A. by completing a form at the main desk', 'B. by attending a public meeting', 'C. by writing to the head librarian'], answer: 'B', suggestion: '"There are no paper forms this time. Instead, we\'re holding an open meeting".' },
      ]),
      group({ section: 3, type: 'MCQ', instruction: 'Choose the correct letter, A, B or C.' }, [
        { q: 'The survey was carried out in order to', options: ['A. help the university plan its car parks.', 'B. find out why students arrive late.', 'C. support a request for a new bus route.'], answer: 'C', suggestion: 'The union wants "to persuade the council to add an extra bus route".' },
        { q: 'How did the students collect most of their responses?', options: ['A. through an online questionnaire', 'B. by asking people at the main entrance', 'C. by handing out forms in lectures'], answer: 'B', suggestion: 'Online gave only forty replies; "most of them came from us standing at the main entrance".' },
        { q: 'What surprised Amir about the results?', options: ['A. how many students walk', 'B. how far some students travel', 'C. how few students cycle'], answer: 'B', suggestion: '"Honestly, the distances ... more than a quarter travel over twenty kilometres".' },
        { q: 'What do the students see as the main weakness of their survey?', options: ['A. It was done in only one week.', 'B. It contained too many questions.', 'C. Only first-year students took part.'], answer: 'A', suggestion: '"we did everything in a single week in October".' },
        { q: 'What will Karen do next?', options: ['A. write the conclusion', 'B. prepare the charts', 'C. contact the students’ union'], answer: 'B', suggestion: 'Karen: "I could start on the charts tonight"; Amir writes the conclusion and contacts the union.' },
      ]),
      group(
        {
          section: 3,
          type: 'MATCH-FEATURE',
          options: [
            'A. It is used most in bad weather.',
            'B. It costs students the least.',
            'C. Its use has grown since the last survey.',
            'D. Students complained most about delays.',
            'E. It is used mainly by students living in halls.',
            'F. It takes the longest on average.',
          ],
          instruction: 'What do the students say about each type of transport?\nChoose FIVE answers from the list and write the correct letter, A–F, next to {range}.',
        },
        [
          ['bus', 'D', '"the one people complained about most ... often late".'],
          ['bicycle', 'C', '"That\'s gone up a lot since the union\'s last survey".'],
          ['walking', 'E', '"Almost all the walkers live in the university halls".'],
          ['car', 'A', 'People "switch to the car when it\'s raining or very cold".'],
          ['train', 'F', '"the longest journeys on average, nearly an hour".'],
        ],
      ),
      group(
        {
          section: 4,
          type: 'COMPLETION',
          instruction: 'Complete the notes below.\nWrite ONE WORD AND/OR A NUMBER for each answer.\nRoman concrete',
        },
        [
          ['Made by mixing lime with volcanic ______ and pieces of rock.', 'ash', '"mixing lime with volcanic ash and pieces of rock".'],
          ['Mixed with seawater for structures such as ______.', 'harbours/harbors', '"For structures in the sea, such as harbours".'],
          ['Modern concrete may need repair after about ______ years.', '50/fifty', '"after only about fifty years".'],
          ['White lumps of lime were once seen as a sign of poor ______.', 'mixing', '"usually thought to be a sign of poor mixing".'],
          ['When ______ form, water reaches the lumps of lime.', 'cracks', '"When cracks form in the concrete, water gets in".'],
          ['The lime dissolves, hardens again and ______ the crack.', 'fills', '"in doing so it fills the crack".'],
          ['Engineers are testing similar mixtures for use in ______.', 'bridges', '"with the aim of using them in bridges".'],
          ['Modern cement causes about 8% of the world’s ______ emissions.', 'carbon', '"around eight per cent of the world\'s carbon emissions".'],
          ['The Roman method needed lower ______.', 'temperatures', '"The Roman method required lower temperatures".'],
          ['Roman concrete is not strong enough for very tall ______.', 'buildings', '"would not be suitable for very tall buildings".'],
        ],
      ),
    ],
    'section',
  ),
};
