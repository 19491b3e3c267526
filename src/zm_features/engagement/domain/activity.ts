// The end of an activity is a shared seam: finishing screens build it, this feature reads it.
export type { ActivityDone, ActivityKind } from '../services';
