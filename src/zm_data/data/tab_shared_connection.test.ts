// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnection } from './memory_connection';
import { TabSharedConnection, type TabPlatform } from './tab_shared_connection';
import type { ZmConnection } from './zm_connection';
import { ZmDatabase, type ZmSql } from './zm_database';

/** The Web Locks API for one lock, as the browser queues its requests. */
class FakeLocks {
  private held = false;
  private readonly waiting: Array<() => void> = [];

  request(_name: string, callback: () => Promise<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const run = () => {
        this.held = true;
        callback()
          .then(resolve, reject)
          .finally(() => {
            this.held = false;
            this.waiting.shift()?.();
          });
      };
      if (this.held) this.waiting.push(run);
      else run();
    });
  }
}

/**
 * One browser profile: one lock, one file that outlives whichever tab has it open. The first
 * `refusedOpens` opens of the file fail, as while a tab that just closed still lets go of it.
 */
async function browser(refusedOpens = 0) {
  const file = await MemoryConnection.open();
  const locks = new FakeLocks();
  const opened: string[] = [];
  const channels: BroadcastChannel[] = [];
  let tabs = 0;
  const tab = (name = `tab-${++tabs}`) => {
    const platform: TabPlatform = {
      locks: locks as unknown as LockManager,
      channel: (channelName) => {
        const channel = new BroadcastChannel(`${channelName}-${file.db.pointer}`);
        channels.push(channel);
        return channel as unknown as ReturnType<TabPlatform['channel']>;
      },
      openLocal: async (): Promise<ZmConnection> => {
        opened.push(name);
        if (opened.length <= refusedOpens) throw new Error('the file is still held');
        return {
          run: (sql, params) => file.run(sql, params),
          runScript: (steps) => file.runScript(steps),
          close: async () => undefined,
        };
      },
      newId: () => name,
    };
    const connection = new TabSharedConnection(platform);
    const db = ZmDatabase.open(async () => {
      await connection.ready;
      return connection;
    });
    return { connection, db };
  };
  const closeAll = () => {
    for (const channel of channels) channel.close();
  };
  return { tab, opened, closeAll };
}

let cleanup: () => void = () => undefined;
afterEach(() => cleanup());

const ids = async (db: ZmDatabase) =>
  (await db.select('SELECT client_action_id AS id FROM outbox ORDER BY seq')).map((r) => r['id']);
const add = (db: Pick<ZmSql, 'execute'>, id: string) =>
  db.execute("INSERT INTO outbox (client_action_id, kind, payload, client_at) VALUES (?, 'k', '{}', 0)", [
    id,
  ]);

describe('one database shared by the tabs of the app', () => {
  it('opens the file in the first tab only and runs the second tab there', async () => {
    const b = await browser();
    cleanup = b.closeAll;
    const first = b.tab();
    await add(first.db, 'a');
    const second = b.tab();
    await add(second.db, 'b');
    expect(await ids(first.db)).toEqual(['a', 'b']);
    expect(await ids(second.db)).toEqual(['a', 'b']);
    expect(b.opened).toEqual(['tab-1']);
  });

  it('opens the file again when its first opens fail', async () => {
    const b = await browser(2);
    cleanup = b.closeAll;
    const one = b.tab();
    await add(one.db, 'a');
    expect(await ids(one.db)).toEqual(['a']);
    expect(b.opened).toEqual(['tab-1', 'tab-1', 'tab-1']);
  });

  it("keeps another tab's statement out of a running transaction", async () => {
    const b = await browser();
    cleanup = b.closeAll;
    const first = b.tab();
    const second = b.tab();
    await ids(second.db);
    let inside!: () => void;
    const gate = new Promise<void>((resolve) => (inside = resolve));
    const tx = second.db.transaction(async (t) => {
      await add(t, 't1');
      inside();
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('changed my mind');
    });
    await gate;
    const meanwhile = add(first.db, 'a');
    await expect(tx).rejects.toThrow('changed my mind');
    await meanwhile;
    expect(await ids(first.db)).toEqual(['a']);
  });

  it('moves to the next tab when the one holding the file closes, losing nothing', async () => {
    const b = await browser();
    cleanup = b.closeAll;
    const first = b.tab();
    await add(first.db, 'a');
    const second = b.tab();
    await add(second.db, 'b');
    await first.db.close();
    await add(second.db, 'c');
    const third = b.tab();
    await add(third.db, 'd');
    expect(await ids(third.db)).toEqual(['a', 'b', 'c', 'd']);
    expect(b.opened).toEqual(['tab-1', 'tab-2']);
  });

  it('fails the rest of a transaction whose tab holding the file closed, rather than run it bare', async () => {
    const b = await browser();
    cleanup = b.closeAll;
    const first = b.tab();
    await ids(first.db);
    const second = b.tab();
    await ids(second.db);
    let inside!: () => void;
    const gate = new Promise<void>((resolve) => (inside = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const tx = second.db.transaction(async (t) => {
      await add(t, 't1');
      inside();
      await held;
      await add(t, 't2');
    });
    await gate;
    const closing = first.db.close();
    await vi.waitFor(() => expect(b.opened).toEqual(['tab-1', 'tab-2']), { timeout: 20_000 });
    release();
    await expect(tx).rejects.toThrow(/closed mid-transaction/);
    await closing;
    expect(await ids(second.db)).toEqual([]);
  }, 30_000);
});
