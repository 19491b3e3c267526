/**
 * The expo challenge's questions: short ones a learner can answer at a stall in twenty seconds,
 * written from the syllabus of the seed exams. Two carry a picture, and one of them has pictures
 * for options too; the pictures are small SVGs the expo route serves.
 */

export interface SeedExpoOption {
  /**
   * Unique only within its own question: the seeds reuse "a" to "d" throughout, so a choice is
   * identified by the question's id and this letter together. The question's `answer` refers to
   * this value.
   */
  id: string;
  /**
   * Empty when the picture is the whole option, as with the square, circle and triangle of
   * `xq-shape`. The field is still required there, and the picture's `alt` is then the only
   * wording the option has. One question may mix both kinds: option d of `xq-shape` is plain text.
   */
  text: string;
  /** a file under the expo media route */
  picture?: { file: string; alt: string };
}

/**
 * Stem, options and explanation are plain strings in one language, unlike the `{ en: ... }`
 * objects that `englishQuestions` builds, so the two question shapes can't be swapped for each
 * other.
 */
export interface SeedExpoQuestion {
  id: string;
  /**
   * Ties the question to an exam by its code. The type is a plain string, so the compiler accepts
   * a misspelt code; copy it exactly from a question of the same exam.
   */
  examCode: string;
  stem: string;
  options: readonly SeedExpoOption[];
  /**
   * Holds the `id` of the right option, not its text or its position. In `xq-percent` the value
   * "c" points to the option "36". Options can therefore be reordered freely as long as each id
   * moves with its text, but changing an id means changing this too. The compiler doesn't check
   * that the id exists among the options.
   */
  answer: string;
  /**
   * Gives the working behind `answer`, so the two must change together: for 15% of 240 it adds 24
   * (10%) and 12 (5%) to reach 36, the text of option c.
   */
  explanation: string;
  /**
   * Belongs to the stem, apart from the pictures options may have. `file` must match a key of
   * `SEED_EXPO_PICTURES` exactly, extension included; a wrong name still compiles because both
   * sides are plain strings. `alt` has to carry enough to answer without seeing the image: the
   * sales chart's lists all four monthly figures.
   */
  picture?: { file: string; alt: string };
}

/**
 * Counted in seconds, not milliseconds. At this rate the ten seeded questions come to 200 seconds
 * in all.
 */
export const EXPO_SECONDS_PER_QUESTION = 20;
/**
 * A fixed number, not worked out from the list's length. Against the ten questions below it stands
 * for six in ten, so adding or removing questions changes how hard the challenge is unless this is
 * adjusted as well.
 */
export const EXPO_PASS_MARK = 6;

/**
 * Ten questions with four options each, grouped by exam: three, five and two. A picture question
 * has to agree with its SVG as well as its own text. In `sales-chart.svg` the bars stand on y =
 * 120 and are drawn at about 1.5 units per sale: January's 40 gives a height of 60 and February's
 * 65 gives 98. A changed figure therefore means editing the bar's `y` and `height`, the `alt` text
 * and possibly the answer and explanation.
 */
export const SEED_EXPO_QUESTIONS: readonly SeedExpoQuestion[] = [
  {
    id: 'xq-kaveri',
    examCode: 'tnpsc-group-4',
    stem: 'Which river is known as the Dakshina Ganga?',
    options: [
      { id: 'a', text: 'Kaveri' },
      { id: 'b', text: 'Vaigai' },
      { id: 'c', text: 'Thamirabarani' },
      { id: 'd', text: 'Palar' },
    ],
    answer: 'a',
    explanation: 'The Kaveri is called the Ganga of the South for its sacred place in the region.',
  },
  {
    id: 'xq-thirukkural',
    examCode: 'tnpsc-group-4',
    stem: 'How many couplets does the Thirukkural hold?',
    options: [
      { id: 'a', text: '1,080' },
      { id: 'b', text: '1,330' },
      { id: 'c', text: '1,440' },
      { id: 'd', text: '133' },
    ],
    answer: 'b',
    explanation: '133 chapters of 10 couplets each: 1,330 in all.',
  },
  {
    id: 'xq-article-21',
    examCode: 'tnpsc-group-4',
    stem: 'Which Article of the Constitution protects life and personal liberty?',
    options: [
      { id: 'a', text: 'Article 14' },
      { id: 'b', text: 'Article 19' },
      { id: 'c', text: 'Article 21' },
      { id: 'd', text: 'Article 32' },
    ],
    answer: 'c',
    explanation: 'Article 21: no person shall be deprived of life or personal liberty except by law.',
  },
  {
    id: 'xq-bar-chart',
    examCode: 'ssc-cgl',
    stem: 'The chart shows a shop’s sales. In which month were the sales highest?',
    picture: { file: 'sales-chart.svg', alt: 'Bar chart: January 40, February 65, March 50, April 30' },
    options: [
      { id: 'a', text: 'January' },
      { id: 'b', text: 'February' },
      { id: 'c', text: 'March' },
      { id: 'd', text: 'April' },
    ],
    answer: 'b',
    explanation: 'February’s bar is the tallest, at 65.',
  },
  {
    id: 'xq-percent',
    examCode: 'ssc-cgl',
    stem: 'What is 15% of 240?',
    options: [
      { id: 'a', text: '24' },
      { id: 'b', text: '32' },
      { id: 'c', text: '36' },
      { id: 'd', text: '40' },
    ],
    answer: 'c',
    explanation: '10% is 24 and 5% is 12, so 15% is 36.',
  },
  {
    id: 'xq-series',
    examCode: 'ssc-cgl',
    stem: 'Find the next number: 3, 6, 12, 24, ?',
    options: [
      { id: 'a', text: '36' },
      { id: 'b', text: '42' },
      { id: 'c', text: '48' },
      { id: 'd', text: '30' },
    ],
    answer: 'c',
    explanation: 'Each number doubles the one before it.',
  },
  {
    id: 'xq-shape',
    examCode: 'ssc-cgl',
    stem: 'Which figure completes the pattern?',
    picture: { file: 'pattern.svg', alt: 'A row of shapes: one side, two sides, three sides, then a gap' },
    options: [
      { id: 'a', text: '', picture: { file: 'square.svg', alt: 'A square' } },
      { id: 'b', text: '', picture: { file: 'circle.svg', alt: 'A circle' } },
      { id: 'c', text: '', picture: { file: 'triangle.svg', alt: 'A triangle' } },
      { id: 'd', text: 'None of these' },
    ],
    answer: 'a',
    explanation: 'The shapes gain one side each step: after three sides comes four, a square.',
  },
  {
    id: 'xq-synonym',
    examCode: 'ssc-cgl',
    stem: 'Choose the word closest in meaning to "candid".',
    options: [
      { id: 'a', text: 'Frank' },
      { id: 'b', text: 'Shy' },
      { id: 'c', text: 'Clever' },
      { id: 'd', text: 'Rude' },
    ],
    answer: 'a',
    explanation: 'Candid means open and honest: frank.',
  },
  {
    id: 'xq-train',
    examCode: 'rrb-ntpc',
    stem: 'A train covers 180 km in 3 hours. What is its speed?',
    options: [
      { id: 'a', text: '50 km/h' },
      { id: 'b', text: '60 km/h' },
      { id: 'c', text: '54 km/h' },
      { id: 'd', text: '90 km/h' },
    ],
    answer: 'b',
    explanation: 'Speed is distance over time: 180 ÷ 3 = 60 km/h.',
  },
  {
    id: 'xq-capital',
    examCode: 'rrb-ntpc',
    stem: 'Which city is the headquarters of the Southern Railway zone?',
    options: [
      { id: 'a', text: 'Madurai' },
      { id: 'b', text: 'Bengaluru' },
      { id: 'c', text: 'Chennai' },
      { id: 'd', text: 'Hyderabad' },
    ],
    answer: 'c',
    explanation: 'Southern Railway is run from Chennai.',
  },
];

/** The pictures, small enough to read at a glance. */
export const SEED_EXPO_PICTURES: Readonly<Record<string, string>> = {
  'sales-chart.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="140" viewBox="0 0 240 140">' +
    '<rect x="20" y="60" width="36" height="60" fill="#f5a524"/><rect x="76" y="22" width="36" height="98" fill="#f5a524"/>' +
    '<rect x="132" y="45" width="36" height="75" fill="#f5a524"/><rect x="188" y="75" width="36" height="45" fill="#f5a524"/>' +
    '<g font-size="12" font-family="sans-serif"><text x="26" y="135">Jan</text><text x="82" y="135">Feb</text>' +
    '<text x="138" y="135">Mar</text><text x="194" y="135">Apr</text></g></svg>',
  'pattern.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="70" viewBox="0 0 240 70" fill="none" stroke="#1c1c1e" stroke-width="3">' +
    '<line x1="10" y1="35" x2="50" y2="35"/><path d="M70 55 L90 15 L110 55"/><path d="M130 55 L150 15 L170 55 Z"/>' +
    '<text x="200" y="45" font-size="28" fill="#1c1c1e" stroke="none">?</text></svg>',
  'square.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><rect x="15" y="15" width="50" height="50" fill="none" stroke="#1c1c1e" stroke-width="3"/></svg>',
  'circle.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="26" fill="none" stroke="#1c1c1e" stroke-width="3"/></svg>',
  'triangle.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><path d="M40 12 L68 66 L12 66 Z" fill="none" stroke="#1c1c1e" stroke-width="3"/></svg>',
};
