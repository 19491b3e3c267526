import {
  type SqlValue,
  type ZmRow,
  type ZmScriptResult,
  type ZmScriptStep,
  ZmDatabaseError,
} from './zm_connection';

/**
 * Runs `steps` as one SQLite transaction on a synchronous engine: committed when every step has
 * run, rolled back as a whole on the first failure, whose error is passed on. Nothing else can
 * run between the steps, since the caller's thread does nothing else meanwhile.
 */
export function runScript(
  exec: (sql: string, params: readonly SqlValue[]) => ZmRow[],
  steps: readonly ZmScriptStep[],
): ZmScriptResult {
  exec('BEGIN', []);
  try {
    const results: ZmScriptResult = [];
    for (const [index, step] of steps.entries()) {
      const guard = step.unlessRowsAt;
      if (guard !== undefined && !(Number.isInteger(guard) && guard >= 0 && guard < index))
        throw new ZmDatabaseError(`Step ${index} of a script may only look back at an earlier step.`);
      const earlier = guard === undefined ? null : results[guard];
      if (earlier && earlier.length > 0) results.push(null);
      else results.push(exec(step.sql, step.params ?? []));
    }
    exec('COMMIT', []);
    return results;
  } catch (error) {
    try {
      exec('ROLLBACK', []);
    } catch {
      // A failed COMMIT may already have ended the transaction; the first error is the one to report.
    }
    throw error;
  }
}
