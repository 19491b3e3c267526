/*
 * Holds the English lesson texts of one exam as Markdown strings and ties them into a single
 * SeedExam object, the only export. Each constant is used once, as the en body of one topic, so a
 * text enters the data only through the lesson entry that names it. Inside each of the three
 * subjects both topics have order 1 and are told apart by level, since the seed tests demand a
 * unique pair of level and order within a subject. Topic ids are the keys by which questions find
 * their topic, so renaming one here breaks those links.
 */
import type { SeedExam } from './types';

// Lesson bodies are template literals flush with the left margin: a heading's "#" marks must stand at
// the very start of a line for the app's reader to see a heading.

const RAILWAYS = `# Indian Railways

Questions on the railways themselves are a favourite of the general awareness section of the NTPC papers. Learn the firsts, the heritage lines and the basic structure.

## Firsts

- The first passenger train ran on **16 April 1853**, from **Bori Bunder** (Bombay) to **Thane**, about 34 km, hauled by three engines named Sahib, Sultan and Sindh.
- The first train in the east ran from Howrah to Hooghly in 1854, and in the south from Royapuram (Madras) to Wallajah Road (Arcot) in 1856.
- The first electric train ran on **3 February 1925**, from Bombay Victoria Terminus to Kurla.
- The first **Vande Bharat Express**, a train set designed and built in India at the Integral Coach Factory, Chennai, ran from New Delhi to Varanasi in February 2019.

## Structure

- The **Railway Board**, set up in 1905, runs the railways under the Ministry of Railways.
- The network is divided into **zones**, each under a General Manager, and zones into **divisions**. The Northern Railway has its head office at Baroda House, New Delhi; the Southern Railway at Chennai.
- Since **2017** the railway budget has been presented as part of the Union budget, ending a separate budget that began in 1924.

## Gauges

- **Broad gauge**: 1,676 mm, now most of the network under the *Project Unigauge* conversion.
- **Metre gauge**: 1,000 mm.
- **Narrow gauge**: 762 mm and 610 mm, mostly on hill lines.

## Heritage

UNESCO lists the **Mountain Railways of India**: the Darjeeling Himalayan Railway (1999), the **Nilgiri Mountain Railway** (2005) and the Kalka–Shimla Railway (2008). The **Chhatrapati Shivaji Maharaj Terminus** in Mumbai is a World Heritage Site too (2004).

## Factories to remember

- **Integral Coach Factory**, Chennai (Perambur): coaches and train sets.
- **Chittaranjan Locomotive Works**, West Bengal: electric locomotives.
- **Banaras Locomotive Works**, Varanasi: formerly the Diesel Locomotive Works.
- **Rail Coach Factory**, Kapurthala, and the **Modern Coach Factory**, Raebareli.
`;

/**
 * The opening backtick and the first # must share a line: a line break between them would become
 * the first character of the body, and the seed test that expects a heading there would fail. The
 * car example satisfies all three equations at once, with u = 0, a = 2 and t = 10: v = 2 × 10 =
 * 20, s = ½ × 2 × 10² = 100, and v² = 400 = 2 × 2 × 100. Changing one figure means working out the
 * others again. Products are written with ×, because an asterisk could be read as Markdown
 * emphasis.
 */
const MOTION = `# Motion and force

The general science part of the NTPC papers is set at the level of the tenth standard. Mechanics, the study of motion and force, gives many of its questions.

## Describing motion

- **Distance** is the length of the path travelled; **displacement** is the straight-line change of position, with a direction.
- **Speed** = distance ÷ time; **velocity** is speed in a given direction. Both are measured in m/s.
- **Acceleration** is the change of velocity per second, in m/s². A body slowing down has a negative acceleration, or *retardation*.

## Equations of uniform acceleration

For a body starting with velocity u and moving with a constant acceleration a for a time t, covering a distance s and reaching velocity v:

- **v = u + at**
- **s = ut + ½at²**
- **v² = u² + 2as**

A car starting from rest with an acceleration of 2 m/s² reaches 20 m/s in 10 seconds and covers 100 m.

## Newton's laws

1. **First law (inertia)**: a body stays at rest or in uniform motion in a straight line unless a force acts on it. Passengers lurch forward when a bus stops suddenly.
2. **Second law**: force equals the rate of change of momentum; for a fixed mass, **F = m × a**. The unit of force is the **newton** (N): the force that gives 1 kg an acceleration of 1 m/s².
3. **Third law**: to every action there is an equal and opposite reaction. A rocket rises because gases are pushed out downwards.

## Momentum

**Momentum** = mass × velocity, in kg m/s. When no outside force acts, the total momentum of a system is conserved: a gun recoils when it fires.

## Mass and weight

- **Mass** is the amount of matter, in kg; it is the same everywhere.
- **Weight** is the force of gravity on a body: W = m × g, with **g ≈ 9.8 m/s²** on the Earth. On the Moon a body weighs about one-sixth as much.
`;

/**
 * The formula and the LCM method are shown on the same pair, 12 and 6 days, and have to agree: 12
 * × 6 ÷ (12 + 6) = 72 ÷ 18 = 4, and 12 ÷ (1 + 2) = 4. Change the pair in both sections or in
 * neither. The later results come from the same idea of rates: 1/10 − 1/15 = 3/30 − 2/30 = 1/30,
 * and 1/6 − 1/9 = 3/18 − 2/18 = 1/18. The tank fills only because the filling pipe is the faster
 * one; with the two times swapped the net rate would be negative.
 */
const WORK = `# Time and work

Time and work questions ask how long people, machines or pipes take to finish a job alone or together. Treat the whole job as one unit, or as a convenient number of units.

## The basic idea

- If A finishes a job in **a** days, A does **1/a** of it in one day.
- Working together, A and B do 1/a + 1/b of the job in a day, so together they need **ab ÷ (a + b)** days.
- If A does a job in 12 days and B in 6 days, together they do 1/12 + 1/6 = 1/4 a day and finish in **4 days**.

## The LCM method

Take the total work as the LCM of the days. For 12 and 6 days, take 12 units: A does 1 unit a day, B does 2, together 3 units, so 12 ÷ 3 = 4 days. This avoids fractions and is faster in the examination.

## Men, days and hours

When more people share the work, fewer days are needed. For the same job:

**M₁ × D₁ × H₁ = M₂ × D₂ × H₂**

where M is the number of workers, D the days and H the hours a day. If 12 men finish a wall in 10 days, 15 men will need 12 × 10 ÷ 15 = 8 days. When the jobs differ, divide each side by its amount of work.

## Efficiency

If A is twice as efficient as B, A needs half the time B needs. If A and B together finish a job in 10 days and A alone in 15, then B alone does 1/10 − 1/15 = 1/30 a day and needs 30 days.

## Pipes and cisterns

A filling pipe does positive work; an emptying pipe, negative work. A pipe fills a tank in 6 hours and another empties it in 9 hours: both open, the tank fills at 1/6 − 1/9 = 1/18 an hour, in **18 hours**.

Practise writing each rate as a fraction before you add or subtract.
`;

/**
 * The platform example takes its 20 m/s from the conversion under Units, 72 × 5 ÷ 18 = 20, so a
 * new speed must be converted again before dividing (240 + 160) by it. The average of 48 km/h can
 * be checked with a distance: 120 km each way takes 3 hours at 40 and 2 hours at 60, and 240 ÷ 5 =
 * 48, below the plain mean of 50 because more time is spent at the lower speed. Additions are
 * bounded by the seed test, which accepts 150 to 400 words in an English body.
 */
const SPEED = `# Time, speed and distance

**Speed = distance ÷ time**. Every question of this chapter is a form of this one relation, applied to people, cars, trains or boats.

## Units

- To change km/h into m/s, multiply by **5/18**: 72 km/h = 20 m/s.
- To change m/s into km/h, multiply by **18/5**: 15 m/s = 54 km/h.

## Average speed

Average speed is total distance ÷ total time, not the average of the speeds. For two equal distances covered at x and y km/h, the average speed is **2xy ÷ (x + y)**. Going at 40 km/h and returning at 60 km/h gives 2 × 40 × 60 ÷ 100 = **48 km/h**.

## Relative speed

- Two bodies moving in **opposite** directions approach at the **sum** of their speeds.
- Moving in the **same** direction, at the **difference** of their speeds.

## Trains

- A train passing a pole or a person covers its own length: time = length ÷ speed.
- A train passing a platform or a bridge covers its length **plus** the platform's length.
- Two trains crossing each other cover the **sum of their lengths** at their relative speed.

Example: a train 240 m long at 72 km/h (20 m/s) passes a platform 160 m long in (240 + 160) ÷ 20 = **20 seconds**.

## Boats and streams

With a boat's speed b in still water and a stream's speed s:

- downstream speed = b + s; upstream speed = b − s;
- b = (downstream + upstream) ÷ 2; s = (downstream − upstream) ÷ 2.

## Tips

1. Convert all units first: kilometres with hours, metres with seconds.
2. Draw a line diagram for trains and meetings.
3. When a distance is the same, speed and time are in inverse ratio: a speed ratio of 3 : 4 means a time ratio of 4 : 3.
`;

/**
 * The signs agree across the two sections that use them: on the tree + marks a man and − a woman,
 * while in the coded example A + B makes A a father and A − B makes A a wife, so A carries the
 * same mark in both. The photograph example ends on a sister's son being a nephew, which relies on
 * that entry staying in the list of relations. A family tree added as a table or fenced drawing
 * would fail the lesson test if its marks came through as text, since blocks opening with a pipe
 * or three backticks are rejected.
 */
const RELATIONS = `# Blood relations

Blood relation questions describe a family in words and ask how two people are related. The safe way to solve them is to draw a small family tree instead of holding the relations in your head.

## Drawing the tree

- Put each **generation** on its own row: grandparents on top, then parents, then children.
- Join a married couple with a double line (=) and a parent to a child with a vertical line.
- Mark a man with a square or a plus sign (+) and a woman with a circle or a minus sign (−).
- Never assume someone's gender from a name alone. If the question does not say, the answer may be "cannot be determined".

## Relations to know

- Father's or mother's **brother**: uncle; their **sister**: aunt.
- Brother's or sister's **son**: nephew; their **daughter**: niece.
- Father's father: grandfather (paternal); mother's father: grandfather (maternal).
- Wife's or husband's brother: brother-in-law; son's wife: daughter-in-law.
- The only son of my father (when I am a man) is **me**.

## Pointing to a photograph

"Pointing to a man in a photograph, Ravi said, *His mother is the only daughter of my mother*." Read from the end: the only daughter of Ravi's mother is Ravi's **sister**. Her son is Ravi's **nephew**. So the man in the photograph is Ravi's nephew.

## Coded relations

Some questions define symbols: *A + B* means A is the father of B, *A − B* means A is the wife of B, and so on. Turn each symbol into a link of the tree, one at a time, and only then read off the relation asked for.

## Check your answer

Read the question again with your answer in place of the blank. If a woman turns out to be someone's "brother", the tree has a mistake.
`;

/**
 * The shadow rule rests on the turns listed before it: a morning shadow points west, and a right
 * turn from south leads to west, so a person with the shadow on the right faces south. In the
 * evening the shadow points east, and the same steps give north. For the distance, 6² + 8² = 100
 * has the whole root 10; other legs need a similar triple, such as 5, 12 and 13, to keep a whole
 * answer. The heading repeats the topic's English name, as in the other five lessons, but the seed
 * tests do not compare them, so rename both together.
 */
const DIRECTIONS = `# Direction sense drill

Direction questions follow a person who walks and turns, then ask where the person is or which way the person faces. This drill gives the rules in one place; practise until each question takes under a minute.

## The eight directions

North, east, south and west are the four main directions; north-east, south-east, south-west and north-west lie between them. Draw them as a cross with the north at the top of your page before you start.

## Turning

- A **right turn** is a quarter turn clockwise: from north to east, from east to south, from south to west, from west to north.
- A **left turn** is a quarter turn anticlockwise: from north to west.
- Two right turns, or two left turns, make the person face the opposite way.
- A turn of **45°** takes you to the direction in between: north turning 45° right faces north-east.

## Distance from the start

When the path makes a right angle, use **Pythagoras**: distance = √(x² + y²). A person who walks 6 km north and then 8 km east is √(36 + 64) = **10 km** from the start, towards the north-east.

When walks in opposite directions cancel, subtract: 10 km east then 4 km west leaves 6 km east.

## Shadows

- In the **morning** the sun is in the east, so shadows fall to the **west**.
- In the **evening** the sun is in the west, so shadows fall to the **east**.
- A person whose shadow falls to the right in the morning is facing **south**.

## Method

1. Mark the start with a dot and draw each walk to a rough scale.
2. Write the direction the person faces after every turn.
3. Answer only what is asked: direction *of* the person from the start, or direction the person *faces*.
`;

/** RRB NTPC: the railways' computer-based test for non-technical popular categories. */
export const RRB_NTPC: SeedExam = {
  code: 'rrb-ntpc',
  name: { en: 'RRB Non-Technical Popular Categories', hi: 'आरआरबी एनटीपीसी' },
  shortName: 'RRB NTPC',
  conductingBody: 'Railway Recruitment Boards',
  scope: 'central',
  languages: ['en', 'hi'],
  nextExamDate: '2027-03-15',
  eligibility: {
    en: 'Class 12 for the undergraduate posts and a degree for the graduate posts; age 18 to 33, with the upper limit set by each post.',
  },
  subjects: [
    {
      code: 'awareness',
      name: { en: 'General awareness' },
      order: 1,
      topics: [
        {
          id: 'rrb-ntpc-ga-railways',
          name: { en: 'Indian Railways' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 6, body: { en: RAILWAYS } },
        },
        {
          id: 'rrb-ntpc-ga-motion',
          name: { en: 'Motion and force' },
          level: 'core',
          order: 1,
          lesson: { minutes: 7, body: { en: MOTION } },
        },
      ],
    },
    {
      code: 'maths',
      name: { en: 'Mathematics' },
      order: 2,
      topics: [
        {
          id: 'rrb-ntpc-maths-work',
          name: { en: 'Time and work' },
          level: 'core',
          order: 1,
          lesson: { minutes: 6, body: { en: WORK } },
        },
        {
          id: 'rrb-ntpc-maths-speed',
          name: { en: 'Time, speed and distance' },
          level: 'advanced',
          order: 1,
          lesson: { minutes: 7, body: { en: SPEED } },
        },
      ],
    },
    {
      code: 'reasoning',
      name: { en: 'General intelligence and reasoning' },
      order: 3,
      topics: [
        {
          id: 'rrb-ntpc-reasoning-relations',
          name: { en: 'Blood relations' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 5, body: { en: RELATIONS } },
        },
        {
          id: 'rrb-ntpc-reasoning-directions',
          name: { en: 'Direction sense drill' },
          level: 'practice',
          order: 1,
          lesson: { minutes: 5, body: { en: DIRECTIONS } },
        },
      ],
    },
  ],
};
