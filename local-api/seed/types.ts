/**
 * The stand-in's sample content, written once and shared by every route that serves it, so the
 * catalogue, the study map, lessons, checks, practice, mocks and Today all speak of the same exams,
 * topics and questions. Plain data: each route shapes it into its own wire reply.
 */

/** A text the learner can read in English and, where written, in Tamil. */
export interface Bilingual {
  en: string;
  ta?: string;
  /** a Hindi form, where one is given (the names of central exams) */
  hi?: string;
}

export type TopicLevel = 'basics' | 'core' | 'advanced' | 'practice';

export interface SeedExam {
  /** the exam code used in every exam route */
  code: string;
  name: Bilingual;
  shortName: string;
  /** the body that conducts it */
  conductingBody: string;
  /** 'state' or 'central' */
  scope: 'state' | 'central';
  /** the state's code for a state exam, e.g. 'TN' */
  state?: string;
  /** languages the exam can be written in */
  languages: readonly ('en' | 'ta' | 'hi')[];
  /** the next notified exam day, yyyy-MM-dd (IST) */
  nextExamDate: string;
  /** a line on who may apply */
  eligibility: Bilingual;
  subjects: readonly SeedSubject[];
  /** the catalogue's kind of exam; 'government' when absent */
  category?: SeedExamCategory;
  /** 'minor' for an exam meant for learners under 18 */
  audience?: 'minor';
  /** the lowest qualification it accepts (sslc, hsc, iti, diploma, degree, pg); 'sslc' when absent */
  minQualification?: string;
  /** lessons, past papers and mocks are all there; when absent, true once any topic has a lesson */
  fullPrep?: boolean;
}

export type SeedExamCategory =
  'government' | 'entrance' | 'university' | 'professional' | 'school' | 'others';

/** An exam of the catalogue that has no study content in the stand-in yet. */
export interface SeedCatalogueExam {
  code: string;
  name: string;
  conductingBody: string;
  scope: 'state' | 'central';
  category: SeedExamCategory;
  minQualification: string;
  fullPrep?: boolean;
  audience?: 'minor';
  /** the exam board's page for it */
  officialUrl?: string;
}

export interface SeedSubject {
  code: string;
  name: Bilingual;
  order: number;
  topics: readonly SeedTopic[];
}

export interface SeedTopic {
  /** unique across all exams */
  id: string;
  name: Bilingual;
  level: TopicLevel;
  /** position inside its level */
  order: number;
  /** the lesson, in the app's small markdown; none means "Lesson coming soon" */
  lesson?: SeedLesson;
}

export interface SeedLesson {
  /** minutes a learner needs to read it */
  minutes: number;
  body: Bilingual;
  /** school textbooks that cover the topic */
  textbookRefs?: readonly SeedTextbookRef[];
  /** where the lesson's facts come from; the exam's syllabus when absent */
  source?: { citation: string; url?: string };
}

export interface SeedTextbookRef {
  book: string;
  classLevel?: number;
  chapter?: string;
  pages?: string;
  url?: string;
}

export interface SeedQuestion {
  /** unique across all questions */
  id: string;
  topicId: string;
  stem: Bilingual;
  /** four options; ids 'a'..'d' */
  options: readonly Bilingual[];
  /** the id of the right option */
  answer: 'a' | 'b' | 'c' | 'd';
  explanation: Bilingual;
  /** 1 (easy) .. 5 (hard) */
  difficulty: number;
  /** where the question was set before, when it is a past-year question */
  pyq?: { examCode: string; year: number; paperCode?: string; questionNumber?: number };
}

/** One published glossary term, with the topics that teach it. */
export interface SeedGlossaryEntry {
  /** unique across the glossary */
  id: string;
  term: Bilingual;
  meaning: Bilingual;
  /** the topics where the term is taught; at least one */
  topicIds: readonly string[];
}
