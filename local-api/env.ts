import type { HttpBindings } from '@hono/node-server';
import type { CallRecord } from './types';

/** Bindings exist only behind the Node server; in-process requests (`app.request`) have none. */
export interface StandInEnv {
  Bindings: Partial<HttpBindings>;
  Variables: {
    call: CallRecord | undefined;
    /** the learner of a live bearer token, or null */
    learnerId: string | null;
  };
}
