import type { SeedGlossaryEntry } from './types';

/** The published glossary, in the order the server lists it. */
export const SEED_GLOSSARY: readonly SeedGlossaryEntry[] = [
  {
    term: 'Writ',
    meaning:
      'A written order of a court. The Supreme Court issues writs under Article 32 and High Courts under Article 226.',
  },
  {
    term: 'Habeas corpus',
    meaning:
      'A writ asking that a detained person be brought before the court, so the detention can be tested.',
  },
  {
    term: 'Repo rate',
    meaning: 'The rate at which the Reserve Bank of India lends money to banks for a short time.',
  },
  {
    term: 'Reverse repo rate',
    meaning: 'The rate at which the Reserve Bank of India borrows money from banks.',
  },
  {
    term: 'Preamble',
    meaning: 'The opening statement of the Constitution, setting out its ideals and objectives.',
  },
  {
    term: 'Sangam',
    meaning: 'An assembly of Tamil poets; the early Tamil period is named after these assemblies at Madurai.',
  },
  {
    term: 'Fiscal deficit',
    meaning: 'What the government spends in a year beyond what it earns, not counting borrowings.',
  },
  {
    term: 'Ratio',
    meaning: 'A comparison of two quantities by division, written a : b.',
  },
];
