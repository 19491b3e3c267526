import { type NewOutboxEntry, OutboxEntry, isOutboxEntryState } from '../domain/outbox_entry';
import type { OutboxStore } from '../domain/stores';
import type { ZmRow } from './zm_connection';
import { ZmDatabaseError } from './zm_connection';
import type { ZmDatabase } from './zm_database';
import { rowInt, rowText, rowTextOrNull } from './zm_row';
import { ownedBy } from './owner_condition';

/** One sync batch at most. */
export const outboxBatchLimit = 100;

export class SqlOutboxStore implements OutboxStore {
  constructor(private readonly db: ZmDatabase) {}

  async add(entry: NewOutboxEntry): Promise<boolean> {
    // One statement, so the check and the write are one step of the engine and two records
    // under one id never race; it says whether it wrote by the row it returns. A conflict on any
    // other constraint still fails.
    const written = await this.db.select(
      `INSERT INTO outbox (client_action_id, kind, payload, client_at, owner) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (client_action_id) DO NOTHING RETURNING seq`,
      [entry.clientActionId, entry.kind, entry.payload, entry.clientAt.getTime(), entry.owner ?? null],
    );
    return written.length > 0;
  }

  async pending(owner: string): Promise<OutboxEntry[]> {
    const rows = await this.db.select(
      "SELECT * FROM outbox WHERE owner = ? AND state = 'pending' ORDER BY seq LIMIT ?",
      [owner, outboxBatchLimit],
    );
    return rows.map(readRow);
  }

  async pendingOfKind(owners: readonly string[], kind: string): Promise<OutboxEntry[]> {
    const rows = await this.db.select(
      `SELECT * FROM outbox WHERE ${ownedBy(owners)} AND kind = ? AND state = 'pending' ORDER BY seq`,
      [...owners, kind],
    );
    return rows.map(readRow);
  }

  async pendingCount(owners: readonly string[]): Promise<number> {
    const row = await this.db.selectOne(
      `SELECT COUNT(*) AS n FROM outbox WHERE ${ownedBy(owners)} AND state = 'pending'`,
      [...owners],
    );
    return rowInt(row, 'n');
  }

  async rejected(owners: readonly string[]): Promise<OutboxEntry[]> {
    const rows = await this.db.select(
      `SELECT * FROM outbox WHERE ${ownedBy(owners)} AND state = 'rejected' ORDER BY seq`,
      [...owners],
    );
    return rows.map(readRow);
  }

  claim(owner: string, marks: readonly string[]): Promise<void> {
    return this.db.execute(`UPDATE outbox SET owner = ? WHERE ${ownedBy(marks)}`, [owner, ...marks]);
  }

  async remove(clientActionIds: readonly string[]): Promise<void> {
    await this.db.script(
      clientActionIds.map((id) => ({ sql: 'DELETE FROM outbox WHERE client_action_id = ?', params: [id] })),
    );
  }

  async recordFailure(clientActionIds: readonly string[], code: string): Promise<void> {
    await this.db.script(
      clientActionIds.map((id) => ({
        sql: 'UPDATE outbox SET attempts = attempts + 1, last_error = ? WHERE client_action_id = ?',
        params: [code, id],
      })),
    );
  }

  markRejected(clientActionId: string, code: string): Promise<void> {
    return this.db.execute(
      "UPDATE outbox SET state = 'rejected', last_error = ? WHERE client_action_id = ?",
      [code, clientActionId],
    );
  }
}

function readRow(row: ZmRow): OutboxEntry {
  const state = rowText(row, 'state');
  if (!isOutboxEntryState(state)) throw new ZmDatabaseError(`Unknown outbox state "${state}".`);
  return new OutboxEntry(
    rowText(row, 'client_action_id'),
    rowText(row, 'kind'),
    rowText(row, 'payload'),
    new Date(rowInt(row, 'client_at')),
    state,
    rowInt(row, 'seq'),
    rowInt(row, 'attempts'),
    rowTextOrNull(row, 'last_error'),
    rowTextOrNull(row, 'owner'),
  );
}
