// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ConnectionArbiter } from './connection_arbiter';
import type { ZmConnection } from './zm_connection';

/** A connection that records each statement it ran; a quiet holder's lease outlasts the test. */
function recorder() {
  const ran: string[] = [];
  const connection: ZmConnection = {
    run: async (sql) => (ran.push(sql), []),
    runScript: async () => [],
    close: async () => undefined,
  };
  return { ran, arbiter: new ConnectionArbiter(connection, 60_000) };
}

const run = (sql: string) => ({ op: 'run' as const, sql, params: [] });
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'ran',
    (e: Error) => e.message,
  );

describe('a tab that closes while its statements wait', () => {
  it("fails that tab's waiting statements and keeps every other tab's", async () => {
    const { ran, arbiter } = recorder();
    await arbiter.call('holder', run('BEGIN'));
    const kept = outcome(arbiter.call('open-tab', run('SELECT kept')));
    const dropped = outcome(arbiter.call('closed-tab', run('SELECT dropped')));
    arbiter.release('closed-tab');
    await arbiter.call('holder', run('COMMIT'));
    expect(await dropped).toBe('The tab that asked for this statement has closed.');
    expect(await kept).toBe('ran');
    expect(ran).toEqual(['BEGIN', 'COMMIT', 'SELECT kept']);
  });

  it.each([
    ['with its last statement still finishing', false],
    ['between its statements', true],
  ])('rolls back the transaction it held %s, and the waiting tab goes on', async (_, idle) => {
    const { ran, arbiter } = recorder();
    await arbiter.call('holder', run('BEGIN'));
    const waiting = outcome(arbiter.call('open-tab', run('SELECT next')));
    if (idle) await new Promise((resolve) => setTimeout(resolve, 0));
    arbiter.release('holder');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ran).toEqual(['BEGIN', 'ROLLBACK', 'SELECT next']);
    expect(await waiting).toBe('ran');
  });
});
