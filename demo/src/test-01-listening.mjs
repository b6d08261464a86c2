/*
 * Builds the listening content of one demo test as a plain object: four sections with transcripts,
 * and the forty questions asked about them. It is all evaluated on import: text strips the
 * indentation from each transcript, group pairs a rubric with its items, and numberQuestions
 * flattens the groups into numbered records. Transcripts and questions are linked by section
 * number and by their wording, since the suggestions quote what the speakers say. A changed line
 * of dialogue may therefore need its answer and suggestion changed as well.
 */
import { audioPath, group, imagePath, numberQuestions, text } from './build-kit.mjs';

/**
 * Feeds both media paths, so the recording and the section 2 map stay in the same test's folder.
 * For the audio it gives tests/test-01/listening/audio-1767225600000.mp3.
 */
const ID = 'test-01';
/**
 * The options of the map question, matching the spots that marshMap() draws in make-figures.mjs.
 * The items there are plain arrays with no options of their own, so numberQuestions takes these
 * from the group's head. All six records then hold this same array, and changing it through one
 * would change the others. Eight letters serve six places: B and F are left over.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

/**
 * The order of the groups sets the question numbers: 1–10 for the form, 11–14 and 15–20 for
 * section 2, 21–24 and 25–30 for section 3, 31–40 for the notes. Adding or removing an item shifts
 * every number after it. Rubrics use {range} so that they follow along; the map's becomes
 * "Questions 15–20". An array item is question, answer, suggestion in that order, while the
 * multiple-choice items are objects because each has its own options. A slash in an answer
 * separates accepted alternatives, as in "nuts/nut".
 */
export const listening = {
  audioPath: audioPath(ID),
  audioUrl: null,
  sections: [
    {
      num: 1,
      title: 'Booking a cookery course',
      transcript: text`
        GREG: Good morning, Riverside Community Kitchen, Greg speaking. How can I help?
        SOPHIE: Oh, hello. I saw something about your evening cookery courses and I'd like to find out a bit more, and maybe book a place.
        GREG: Of course. We've got three courses starting this term. There's Baking for Beginners, World Street Food, and Cooking on a Budget.
        SOPHIE: It's the budget one I'm interested in. I've just moved into my own flat and I'm spending far too much on takeaways.
        GREG: That's a very popular course. Lots of people are in the same situation. Let me get a form up. Right. So that's Cooking on a Budget. Now, last year we ran it on Tuesdays, but this term it's moved to Wednesday evenings.
        SOPHIE: Wednesday's fine for me. What time does it start?
        GREG: The sessions run from half past six until half past eight.
        SOPHIE: Half past six. OK, I should be able to get there from work by then.
        GREG: The course lasts eight weeks. The full fee is ninety-five pounds, but if you book before the end of this month there's a discount, which brings it down to eighty-five.
        SOPHIE: Oh good, I'll definitely book now, then.
        GREG: Great. Can I take your name?
        SOPHIE: It's Sophie Marlowe. That's M, A, R, L, O, W, E.
        GREG: Thanks. And your address?
        SOPHIE: Flat 3, 41 Kingsley Road. That's K, I, N, G, S, L, E, Y.
        GREG: Kingsley Road. That's just behind the station, isn't it?
        SOPHIE: That's right.
        GREG: Can I ask how you heard about the course? We're trying to find out which kind of advertising works best.
        SOPHIE: Well, a friend mentioned you a while ago, but what actually made me call was a leaflet I picked up at the library.
        GREG: A leaflet. That's useful to know. Now, do you have any food allergies, or anything else the tutor should know about?
        SOPHIE: I'm not vegetarian or anything, but I can't eat nuts. I'm allergic to them.
        GREG: No nuts. I'll make sure the tutor knows. We're very careful about that anyway.
        SOPHIE: Thanks. Do I need to bring any equipment? Knives and so on?
        GREG: No, we provide all the knives, pans and ingredients. But you'll need to bring an apron, because things can get messy, and a plastic container so you can take home what you've cooked.
        SOPHIE: An apron and a container. Fine. And is there anywhere to park? I might drive on wet evenings.
        GREG: There's no parking at the kitchen itself, I'm afraid, and the street outside has a lot of restrictions. But you can use the car park behind the supermarket. It's free after six o'clock, and it's only a two-minute walk.
        SOPHIE: Behind the supermarket. Perfect. Thanks very much for your help.
        GREG: You're welcome, Sophie. See you on Wednesday.`,
    },
    {
      num: 2,
      title: 'Welcome talk at a nature reserve',
      imageUrl: imagePath(ID, 'listening/section2'),
      imageNote: 'Drawn map of Fenwick Marsh Nature Reserve with spots A–H; source SVG in the demo media folder.',
      transcript: text`
        HELEN: Good morning, everyone, and welcome to Fenwick Marsh Nature Reserve. My name's Helen, and I'm one of the rangers here. Before you set off, I'd like to tell you a little about the reserve and show you where everything is.
        HELEN: Now, a lot of visitors assume the reserve was set up to protect the birds, and it's certainly famous for them today. But in fact, when the site was created about forty years ago, the main aim was to hold back water from the river and stop the town from flooding every winter. The birds arrived later, once the wetland had formed, and farming on the land stopped altogether.
        HELEN: You're standing in the visitor centre, where you'll find toilets, our shop and the café. The café serves hot and cold food, including our famous soup, and it's run by our own staff. It's open every day until five, except in the winter months, November to February, when it shuts at four.
        HELEN: A couple of requests. Dogs are welcome anywhere on the reserve, including the woodland, as long as they're on a lead. But please don't feed the ducks and geese on the lake. Bread is very bad for them, and it also attracts rats.
        HELEN: If you'd like to join a guided walk, we run them every Saturday at ten. There's no need to book. Just meet at the front desk. They take about an hour and a half, and they're free for members. For everyone else, it's three pounds.
        HELEN: Right. If you look at the map on the wall here, I'll show you some of the places you might like to visit. We're in the visitor centre, at the bottom of the map, just north of the main entrance.
        HELEN: If you go out of the back door of the centre and walk straight towards the lake, you'll come to an open grassy area before you reach the lakeside path. That's the picnic area, with tables and a lovely view over the water.
        HELEN: If you follow the path round the east side of the lake, you'll come to a point where the path runs close to the river. There, in between the lake and the river, is the bird hide. It's the best place to watch herons.
        HELEN: For families with young children, the adventure playground is right next to the car park, on the side nearest the visitor centre, so you can keep an eye on the car while the children play.
        HELEN: If you go the other way round the lake, along the western shore, then just where the trees of the woodland begin, you'll find the pond-dipping platform, where children can catch and look at small water creatures.
        HELEN: Now, canoeing. We don't allow boats on the lake, but you can hire canoes on the river. The canoe launch is on the riverbank to the east of the visitor centre, down in the bottom right-hand corner of the reserve.
        HELEN: And finally, our newest attraction, the tree-top walkway. That's right up in the woodland, in the far north-west corner. It's a bit of a walk, but the views are worth it.
        HELEN: You may notice two other things on the map. The little island in the middle of the lake is a nesting site, so there's no access to it at all. And the viewing tower on the north shore is closed for repairs until the spring, I'm afraid.`,
    },
    {
      num: 3,
      title: 'Discussing a project on community gardens',
      transcript: text`
        PRICE: Come in, Maya, Tom. So, how's the project on community gardens going?
        MAYA: Quite well, I think. We've visited six gardens now.
        PRICE: Remind me why you chose this topic. I gave you a list of options, but this wasn't on it.
        TOM: It was mainly because of Maya. She volunteered at a garden near her parents' house for two summers, so she already had contacts and knew how they work.
        MAYA: And there's actually quite a lot written about community gardens already, so we had plenty of background reading.
        PRICE: Good. And the survey of garden users. How did that go?
        TOM: We got more replies than we expected, actually. Over a hundred. And most people said it only took five minutes. The trouble was that a few of the questions were confusing. For example, we asked how often people visit, and some people counted going to buy vegetables, while others only counted the days they worked there.
        PRICE: That's a common problem. You'll need to mention it when you discuss your methods. Now, to make the study stronger, I'd suggest you talk directly to the people who organise the gardens. A few short interviews would add a lot. I wouldn't try to add more gardens, though. Six is plenty. And comparing your results with another city would be a different project altogether.
        MAYA: OK, interviews with the organisers. We can do that.
        PRICE: And what's the next step for the written report?
        TOM: We thought about adding more photos, but we already have lots. What we really need is a map, so the reader can see where each garden is in relation to housing and transport.
        MAYA: Yes, let's do the map first. The introduction can wait.
        PRICE: Fine. Tell me briefly about each garden, then.
        MAYA: Well, Elm Street Garden is interesting because it's on the site of an old car park. They had to break up the concrete and bring in all the soil by hand.
        TOM: Then there's Canal Side Plots. It's a lovely spot, but they've had real trouble with water. The tap they relied on was disconnected last year, and now they collect rainwater, but it's never enough in summer.
        MAYA: Harper's Yard is the most business-like. They grow herbs and salad leaves and sell them to a couple of restaurants in the town, which pays for their seeds and tools.
        PRICE: And the one on the roof?
        TOM: The Rooftop Project. Honestly, we almost gave up trying to get there. It's on top of an office block, and you have to go through the car park at the back and take a goods lift. There's no sign anywhere.
        MAYA: Millbrook Allotments are quite different again. Most of the people there are retired. We hardly met anyone under sixty.
        TOM: And finally, Station Road Orchard, which belongs to the primary school next door. The teachers and children look after it, although local people are allowed in at weekends.
        PRICE: Did you find out which garden has the most volunteers?
        MAYA: We tried, but none of them kept proper records, so we couldn't really say.`,
    },
    {
      num: 4,
      title: 'Lecture: light from living things',
      transcript: text`
        LECTURER: Today I'm going to talk about bioluminescence, the ability of living things to produce their own light. It is the result of a chemical reaction inside the organism. A substance usually called luciferin reacts with oxygen, helped by an enzyme, and the energy is released as light rather than heat. That's why it is sometimes called cold light.
        LECTURER: On land, bioluminescence is actually quite rare. The best-known examples are fireflies, of course, and there are also some types of fungi that glow in the dark on rotting wood in forests. But in the oceans it's a completely different story. In the deep ocean, below about a thousand metres, there is no sunlight at all, and the great majority of animals living there can produce some kind of light.
        LECTURER: You might wonder why most light in the sea is blue. The reason is that blue light travels furthest through water. Red light is absorbed very quickly, so many deep-sea animals cannot even see red.
        LECTURER: So what is the light used for? Let's look at four main functions. The first is finding food. The anglerfish, for example, has a kind of fishing rod growing from its head, with a glowing tip. Small fish mistake the light for something to eat, and the anglerfish simply opens its mouth. In other words, it uses the light to attract prey.
        LECTURER: The second function is defence. When they are attacked, some species of squid release glowing ink into the water. The predator is distracted by the bright cloud while the squid escapes into the dark.
        LECTURER: The third function is camouflage, and this is perhaps the cleverest. Many fish that live in the middle depths have light-producing organs on their belly. When a predator looks up from below, it would normally see the dark shape of the fish against the faint light from the surface. By producing a soft glow underneath that matches the light from above, the fish effectively hides its own shadow. This is known as counter-illumination.
        LECTURER: The fourth function is communication. Fireflies are the classic example. Each species flashes in its own pattern, and they use these signals to attract a mate.
        LECTURER: Finally, a word about how humans have made use of all this. Scientists have taken the genes for glowing proteins from jellyfish and used them in medical research. By making cancer cells glow, researchers can follow how those cells spread through the body, and test whether new treatments are working.
        LECTURER: And some designers have gone further, suggesting that one day trees could be engineered to glow at night, so that they might replace electric lights in our streets. Whether that ever happens is another matter, but it shows how much interest this natural light has created.`,
    },
  ],
  questions: numberQuestions(
    [
      group(
        {
          section: 1,
          type: 'COMPLETION',
          instruction: 'Complete the form below.\nWrite ONE WORD AND/OR A NUMBER for each answer.\nRiverside Community Kitchen — course booking form',
        },
        [
          ['Course: Cooking on a ______', 'budget', 'Sophie says "It\'s the budget one I\'m interested in."'],
          ['Day: ______ evenings', 'Wednesday/Wednesdays', 'It ran on Tuesdays last year, but "this term it\'s moved to Wednesday evenings".'],
          ['Start time: ______ p.m.', '6.30/6:30/half past six', 'Sessions run "from half past six until half past eight".'],
          ['Fee with early-booking discount: £______', '85', 'The full fee is £95; the discount "brings it down to eighty-five".'],
          ['Name: Sophie ______', 'Marlowe', 'Spelt M-A-R-L-O-W-E.'],
          ['Address: Flat 3, 41 ______ Road', 'Kingsley', 'Spelt K-I-N-G-S-L-E-Y.'],
          ['Heard about the course from a ______ at the library', 'leaflet', 'A friend mentioned it, but "what actually made me call was a leaflet".'],
          ['Allergy: ______', 'nuts/nut', 'Sophie "can\'t eat nuts".'],
          ['Bring: an ______ and a plastic container', 'apron', '"you\'ll need to bring an apron".'],
          ['Parking: use the car park behind the ______', 'supermarket', '"the car park behind the supermarket".'],
        ],
      ),
      group({ section: 2, type: 'MCQ', instruction: 'Choose the correct letter, A, B or C.' }, [
        { q: 'The reserve was first created in order to', options: ['A. protect rare birds.', 'B. reduce flooding in the area.', 'C. provide land for farming.'], answer: 'B', suggestion: 'The main aim was "to hold back water from the river and stop the town from flooding".' },
        { q: 'What does the speaker say about the café?', options: ['A. It serves only cold food.', 'B. It closes earlier in winter.', 'C. It is run by volunteers.'], answer: 'B', suggestion: 'From November to February "it shuts at four" instead of five.' },
        { q: 'Visitors are asked not to', options: ['A. take dogs into the woodland.', 'B. feed the birds on the lake.', 'C. pick flowers beside the paths.'], answer: 'B', suggestion: '"please don\'t feed the ducks and geese on the lake". Dogs on a lead are welcome in the woodland.' },
        { q: 'The Saturday guided walks', options: ['A. must be booked in advance.', 'B. are free for members.', 'C. last about three hours.'], answer: 'B', suggestion: 'There is no need to book, they take an hour and a half, and "they\'re free for members".' },
      ]),
      group(
        {
          section: 2,
          type: 'MATCH-FEATURE',
          options: LETTERS,
          instruction: 'Label the map below.\nWrite the correct letter, A–H, next to {range}.',
        },
        [
          ['Picnic area', 'H', 'Out of the back door of the centre, on the grass before the lakeside path.'],
          ['Bird hide', 'C', 'On the east side, between the lake and the river.'],
          ['Adventure playground', 'E', 'Next to the car park, on the side nearest the visitor centre.'],
          ['Pond-dipping platform', 'A', 'On the western shore, where the woodland begins.'],
          ['Canoe launch', 'D', 'On the riverbank to the east of the visitor centre, bottom right.'],
          ['Tree-top walkway', 'G', 'In the woodland, in the far north-west corner.'],
        ],
      ),
      group({ section: 3, type: 'MCQ', instruction: 'Choose the correct letter, A, B or C.' }, [
        { q: 'Why did the students choose community gardens as their topic?', options: ['A. It was on the tutor’s list of topics.', 'B. Maya had experience of working in one.', 'C. Little research had been done on them.'], answer: 'B', suggestion: 'Maya "volunteered at a garden near her parents\' house for two summers". It was not on the tutor’s list, and a lot had been written already.' },
        { q: 'What problem did the students have with their survey?', options: ['A. Some questions were unclear.', 'B. Too few people replied.', 'C. It took too long to complete.'], answer: 'A', suggestion: '"a few of the questions were confusing". They had over a hundred replies and it took five minutes.' },
        { q: 'Dr Price suggests that the students should', options: ['A. include more gardens in the study.', 'B. compare their results with another city.', 'C. interview the people who run the gardens.'], answer: 'C', suggestion: '"talk directly to the people who organise the gardens". He rejects the other two ideas.' },
        { q: 'What do the students decide to do next?', options: ['A. produce a map', 'B. take more photographs', 'C. write the introduction'], answer: 'A', suggestion: '"let\'s do the map first. The introduction can wait."' },
      ]),
      group(
        {
          section: 3,
          type: 'MATCH-FEATURE',
          options: [
            'A. It has the largest number of volunteers.',
            'B. It was difficult to find.',
            'C. It sells produce to local businesses.',
            'D. It was built on a former car park.',
            'E. Most of its members are older people.',
            'F. It has problems with its water supply.',
            'G. It is managed by a school.',
          ],
          instruction: 'What do the students say about each community garden?\nChoose SIX answers from the list and write the correct letter, A–G, next to {range}.',
        },
        [
          ['Elm Street Garden', 'D', '"it\'s on the site of an old car park".'],
          ['Canal Side Plots', 'F', '"they\'ve had real trouble with water".'],
          ["Harper's Yard", 'C', 'They sell herbs and salad leaves "to a couple of restaurants".'],
          ['The Rooftop Project', 'B', '"we almost gave up trying to get there ... There\'s no sign anywhere."'],
          ['Millbrook Allotments', 'E', '"Most of the people there are retired."'],
          ['Station Road Orchard', 'G', 'It "belongs to the primary school next door".'],
        ],
      ),
      group(
        {
          section: 4,
          type: 'COMPLETION',
          instruction: 'Complete the notes below.\nWrite ONE WORD ONLY for each answer.\nBioluminescence',
        },
        [
          ['Light is produced by a ______ reaction inside the organism.', 'chemical', '"It is the result of a chemical reaction inside the organism."'],
          ['On land it is found in fireflies and in some types of ______.', 'fungi/fungus', '"some types of fungi that glow in the dark on rotting wood".'],
          ['Below about 1,000 metres in the ocean there is no ______.', 'sunlight/light', '"there is no sunlight at all".'],
          ['Most light in the sea is blue because blue light travels furthest through ______.', 'water', '"blue light travels furthest through water".'],
          ['Finding food: the anglerfish uses its glowing tip to attract ______.', 'prey/fish', '"it uses the light to attract prey".'],
          ['Defence: some squid release glowing ______ to distract predators.', 'ink', '"some species of squid release glowing ink into the water".'],
          ['Camouflage: light organs on the fish’s ______ hide its shadow.', 'belly/underside', '"light-producing organs on their belly".'],
          ['Communication: fireflies flash in patterns to attract a ______.', 'mate/partner', '"they use these signals to attract a mate".'],
          ['Medical research: glowing proteins show how cancer ______ spread through the body.', 'cells', '"By making cancer cells glow, researchers can follow how those cells spread".'],
          ['Future idea: glowing trees could replace electric lights in ______.', 'streets/the streets', '"replace electric lights in our streets".'],
        ],
      ),
    ],
    'section',
  ),
};
