import { RRB_NTPC } from './rrb_ntpc';
import { SSC_CGL } from './ssc_cgl';
import { TNPSC_GROUP_4 } from './tnpsc_group_4';
import type { SeedExam } from './types';

/**
 * The exams the stand-in knows. Topic ids of the first exam are the ones the sync fixtures and the
 * browser tests already use; keep them.
 */
export const SEED_EXAMS: readonly SeedExam[] = [TNPSC_GROUP_4, SSC_CGL, RRB_NTPC];
