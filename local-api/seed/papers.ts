/**
 * Official question papers, answer keys and written-paper questions for the fixture exams. A
 * `file` names one of the stand-in's generated PDFs (`fixtures/paper_pdfs.ts`), served under
 * `/v1/papers/files/`; `variant` serves it without a length or slowly, `missing` answers 404.
 */
export interface SeedPaper {
  readonly id?: string;
  readonly examCode: string;
  readonly kind: 'question_paper' | 'answer_key';
  readonly year?: number;
  readonly title: string;
  readonly language?: 'ta' | 'both';
  readonly file?: string;
  readonly variant?: 'nolength' | 'slow';
  /** a cleartext address, which the app must not hand to its reader */
  readonly plainFileUrl?: string;
  readonly sourceUrl?: string;
}

const TNPSC_SOURCE = 'https://www.tnpsc.gov.in/english/previous-questions.html';

export const SEED_PAPERS: readonly SeedPaper[] = [
  {
    id: 'p-g4-gs-2019',
    examCode: 'tnpsc-group-4',
    kind: 'question_paper',
    year: 2019,
    title: 'TNPSC Group 4 General Studies 2019',
    file: 'tnpsc-group-4-gs-2019.pdf',
    sourceUrl: TNPSC_SOURCE,
  },
  {
    id: 'k-g4-gs-2019',
    examCode: 'tnpsc-group-4',
    kind: 'answer_key',
    year: 2019,
    title: 'TNPSC Group 4 General Studies 2019 Answer Key',
    file: 'tnpsc-group-4-gs-2019-key.pdf',
  },
  {
    id: 'p-g4-tamil-2019',
    examCode: 'tnpsc-group-4',
    kind: 'question_paper',
    year: 2019,
    title: 'TNPSC Group 4 General Tamil 2019',
    language: 'ta',
    file: 'tnpsc-group-4-tamil-2019.pdf',
  },
  {
    id: 'p-g4-gs-2018',
    examCode: 'tnpsc-group-4',
    kind: 'question_paper',
    year: 2018,
    title: 'TNPSC Group 4 General Studies 2018',
    file: 'tnpsc-group-4-gs-2018.pdf',
    sourceUrl: TNPSC_SOURCE,
  },
  {
    id: 'p-g4-gs-2017',
    examCode: 'tnpsc-group-4',
    kind: 'question_paper',
    year: 2017,
    title: 'TNPSC Group 4 General Studies 2017',
    file: 'tnpsc-group-4-gs-2017.pdf',
  },
  {
    id: 'p-g4-gs-2016',
    examCode: 'tnpsc-group-4',
    kind: 'question_paper',
    year: 2016,
    title: 'TNPSC Group 4 General Studies 2016',
    file: 'missing.pdf',
  },
  {
    id: 'p-g4-gs-2014',
    examCode: 'tnpsc-group-4',
    kind: 'question_paper',
    year: 2014,
    title: 'TNPSC Group 4 General Studies 2014',
    sourceUrl: TNPSC_SOURCE,
  },
  {
    id: 'p-g4-gs-2013',
    examCode: 'tnpsc-group-4',
    kind: 'question_paper',
    year: 2013,
    title: 'TNPSC Group 4 General Studies 2013',
    plainFileUrl: 'http://www.tnpsc.gov.in/old/group4-2013.pdf',
  },
  {
    id: 'p-g4-gs-2012',
    examCode: 'tnpsc-group-4',
    kind: 'question_paper',
    year: 2012,
    title: 'TNPSC Group 4 General Studies 2012',
  },
  {
    id: 'p-g4-model',
    examCode: 'tnpsc-group-4',
    kind: 'question_paper',
    title: 'TNPSC Group 4 Model Question Paper',
    language: 'both',
    file: 'rrb-ntpc-cbt-1-2021.pdf',
  },
  {
    id: 'p-g2-pre-gs-2022',
    examCode: 'tnpsc-group-2',
    kind: 'question_paper',
    year: 2022,
    title: 'TNPSC Group 2 Prelims General Studies Nov 2022',
    file: 'tnpsc-group-2-prelims-gs-nov-2022.pdf',
    sourceUrl: TNPSC_SOURCE,
  },
  {
    id: 'k-g2-pre-gs-2022',
    examCode: 'tnpsc-group-2',
    kind: 'answer_key',
    year: 2022,
    title: 'TNPSC Group 2 Prelims General Studies Nov 2022 Answer Key',
    file: 'tnpsc-group-2-prelims-gs-nov-2022-key.pdf',
  },
  {
    id: 'k-g2-pre-tamil-2022',
    examCode: 'tnpsc-group-2',
    kind: 'answer_key',
    year: 2022,
    title: 'TNPSC Group 2 Prelims General Tamil Nov 2022 Answer Key',
  },
  {
    id: 'p-cgl-t1-2021',
    examCode: 'ssc-cgl',
    kind: 'question_paper',
    year: 2021,
    title: 'SSC CGL Tier I Sep 2021',
    file: 'ssc-cgl-tier-1-2021.pdf',
    variant: 'slow',
  },
  {
    id: 'p-cgl-t1-2022',
    examCode: 'ssc-cgl',
    kind: 'question_paper',
    year: 2022,
    title: 'SSC CGL Tier I Jun 2022',
    file: 'ssc-cgl-tier-1-2021.pdf',
    variant: 'nolength',
  },
  {
    id: 'p-cgl-t2-2019',
    examCode: 'ssc-cgl',
    kind: 'question_paper',
    year: 2019,
    title: 'SSC CGL Tier II 2019',
    file: 'ssc-cgl-tier-2-2019.pdf',
    sourceUrl: 'https://ssc.gov.in/portal/previous-papers',
  },
  {
    examCode: 'rrb-ntpc',
    kind: 'question_paper',
    year: 2021,
    title: 'RRB NTPC CBT 1 2021',
    file: 'rrb-ntpc-cbt-1-2021.pdf',
  },
  {
    examCode: 'rrb-ntpc',
    kind: 'question_paper',
    year: 2022,
    title: 'RRB NTPC CBT 2 2022',
    sourceUrl: 'https://www.rrbcdg.gov.in/',
  },
  {
    id: 'p-upsc-essay-2023',
    examCode: 'upsc-cse',
    kind: 'question_paper',
    year: 2023,
    title: 'Essay',
    file: 'upsc-cse-mains-essay-2023.pdf',
  },
];

/** Checked single-choice questions taken from the papers, with their official answers where found. */
export const SEED_PAPER_QUESTIONS: readonly Record<string, unknown>[] = [
  {
    examCode: 'tnpsc-group-4',
    id: 'pq-g4-2019-12',
    year: 2019,
    questionNo: 12,
    stem: 'Which river is known as the Dakshina Ganga?',
    options: [
      { id: 'A', text: 'Cauvery' },
      { id: 'B', text: 'Godavari' },
      { id: 'C', text: 'Krishna' },
      { id: 'D', text: 'Vaigai' },
    ],
    correctOptionId: 'B',
  },
  {
    examCode: 'tnpsc-group-4',
    id: 'pq-g4-2019-31',
    year: 2019,
    questionNo: 31,
    stem: 'The Keeladi excavations are in which district?',
    options: [
      { id: 'A', text: 'Madurai' },
      { id: 'B', text: 'Sivaganga' },
      { id: 'C', text: 'Theni' },
      { id: 'D', text: 'Virudhunagar' },
    ],
  },
  {
    examCode: 'tnpsc-group-4',
    id: 'pq-g4-model-4',
    questionNo: 4,
    stem: 'Who wrote the Thirukkural?',
    options: [
      { id: 'A', text: 'Kambar' },
      { id: 'B', text: 'Thiruvalluvar' },
      'not an option',
      { id: 'C', text: 'Avvaiyar' },
    ],
    correctOptionId: 'B',
  },
  {
    examCode: 'ssc-cgl',
    id: 'pq-cgl-2019-7',
    year: 2019,
    questionNo: 7,
    stem: 'Find the odd one out: 3, 5, 11, 14, 17, 21.',
    options: [
      { id: 'a', text: '14' },
      { id: 'b', text: '17' },
      { id: 'c', text: '21' },
      { id: 'd', text: '3' },
    ],
    correctOptionId: 'a',
  },
];

const UPSC_SOURCE = 'https://upsc.gov.in/examinations/previous-question-papers';

/** Written-paper rows: essays and General Studies answers with marks, parts and word limits. */
export const SEED_DESCRIPTIVE_ROWS: readonly Record<string, unknown>[] = [
  {
    examCode: 'upsc-cse',
    id: 'd-23-gs2-1',
    kind: 'descriptive',
    year: 2023,
    sourceTitle: 'General Studies Paper II',
    sourceUrl: UPSC_SOURCE,
    questionNo: 1,
    stem: 'Discuss the role of the Governor in the federal structure of India. Answer in 150 words.',
    marks: 10,
  },
  {
    examCode: 'upsc-cse',
    id: 'd-23-essay-1',
    kind: 'descriptive',
    year: 2023,
    sourceTitle: 'Essay',
    sourceUrl: UPSC_SOURCE,
    questionNo: 1,
    stem: 'Write an essay in about 1000 words on: Thinking is like a game, it does not begin unless there is an opposite team.',
    marks: 125,
  },
  {
    examCode: 'upsc-cse',
    id: 'd-23-essay-2',
    kind: 'descriptive',
    year: 2023,
    sourceTitle: 'Essay',
    sourceUrl: UPSC_SOURCE,
    questionNo: 2,
    stem: 'Write an essay not exceeding 1000 words on: A ship in harbour is safe, but that is not what a ship is for.',
    marks: 125,
  },
  {
    examCode: 'upsc-cse',
    id: 'd-23-gs1-3',
    kind: 'descriptive',
    year: 2023,
    sourceTitle: 'General Studies - I',
    sourceUrl: UPSC_SOURCE,
    questionNo: 3,
    stem: 'Examine the distribution of monsoon rainfall in India with the help of the map.',
    imageUrls: ['https://images.zumiro.invalid/gs1-2023-q3-missing.png', 'http://insecure.example/map.png'],
    parts: [
      { label: '(a)', text: 'Where does the monsoon arrive first?', marks: 7.5 },
      { label: '(b)', text: 'Why is the Coromandel coast dry in summer?', marks: 7.5 },
    ],
  },
  {
    examCode: 'upsc-cse',
    id: 'd-23-gs1-1',
    kind: 'descriptive',
    year: 2023,
    sourceTitle: 'General Studies - I',
    sourceUrl: UPSC_SOURCE,
    questionNo: 1,
    stem: 'Trace the growth of the Sangam literature within 250 words.',
    marks: 15,
  },
  {
    examCode: 'upsc-cse',
    id: 'd-23-ethics-1',
    kind: 'descriptive',
    year: 2023,
    sourceTitle: 'Ethics, Integrity and Aptitude',
    sourceUrl: UPSC_SOURCE,
    questionNo: 1,
    stem: 'What do you understand by probity in public life?',
    parts: [
      { label: '(a)', text: 'Define probity.', marks: 5 },
      { label: '(b)', text: 'Give two examples from administration.', marks: 5 },
    ],
  },
  {
    examCode: 'upsc-cse',
    id: 'd-22-gs3-1',
    kind: 'descriptive',
    year: 2022,
    sourceTitle: 'General Studies Paper III',
    sourceUrl: UPSC_SOURCE,
    questionNo: 1,
    stem: 'Explain the causes of inflation in India and the tools the Reserve Bank uses to control it. Answer in 250 words.',
    marks: 15,
  },
  {
    examCode: 'upsc-cse',
    id: 'd-xx-gs4',
    kind: 'descriptive',
    year: 'undated',
    sourceTitle: 'General Studies Paper IV',
    questionNo: 2,
    stem: 'Case study: a district officer is offered a gift during a flood relief drive. What should she do?',
    marks: 20,
  },
  {
    examCode: 'upsc-cse',
    id: 'd-23-mcq',
    kind: 'single_choice',
    year: 2023,
    sourceTitle: 'General Studies Paper I (Prelims)',
    questionNo: 9,
    stem: 'Not a written question.',
  },
];
