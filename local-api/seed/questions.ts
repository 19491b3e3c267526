import { RRB_NTPC_QUESTIONS } from './rrb_ntpc_questions';
import { SSC_CGL_QUESTIONS } from './ssc_cgl_questions';
import { TNPSC_GROUP_4_QUESTIONS } from './tnpsc_group_4_questions';
import type { SeedQuestion } from './types';

/** Questions by topic; each topic with a lesson has enough for its checks and practice. */
export const SEED_QUESTIONS: readonly SeedQuestion[] = [
  ...TNPSC_GROUP_4_QUESTIONS,
  ...SSC_CGL_QUESTIONS,
  ...RRB_NTPC_QUESTIONS,
];
