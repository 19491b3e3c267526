import { expect, test, type Page } from '@playwright/test';

async function openBench(page: Page): Promise<void> {
  await page.goto('/e2e/harness/bench.html');
  await expect(page.getByTestId('bench-status')).toHaveText('ready');
}

test.describe("the database worker's write path", () => {
  test('each record is flushed before it is answered, and writes its pages once, a frame a write, with no padding', async ({
    page,
  }) => {
    await openBench(page);
    await page.evaluate(() => window.zmBench.recordTraced(5));
    const totals = await page.evaluate(() => window.zmBench.recordTraced(30));
    expect(totals.requests).toBe(30);
    expect(totals.flushes).toBeGreaterThanOrEqual(30);
    // Whole log frames only, each a 24-byte header and a 4 KiB page in one write; padding wrote
    // odd pieces.
    expect(Object.keys(totals.writeSizes).map(Number)).toEqual([24 + 4096]);
    // Two pages a record (the table's leaf with its row and the leaf of its id's index; with a
    // plain rowid key there is no row counter to write), and now and then a split.
    expect(totals.writeSizes[24 + 4096]! / 30).toBeLessThan(3);
  });

  test('a record writes over room the log already has, made between records, and a crash loses none of it', async ({
    page,
  }) => {
    await openBench(page);
    const ids = await page.evaluate(() => window.zmBench.recordIds(3));
    // The room comes after the log's first commit, one step at a time between requests.
    await expect
      .poll(async () => (await page.evaluate(() => window.zmBench.recordTraced(2))).growingWrites)
      .toBe(0);
    ids.push(...(await page.evaluate(() => window.zmBench.recordIds(40))));
    const totals = await page.evaluate(() => window.zmBench.recordTraced(20));
    expect(totals.growingWrites).toBe(0);
    expect(totals.between.writes).toBe(0);
    const before = (
      (await page.evaluate(() => window.zmBench.sql('SELECT client_action_id FROM outbox ORDER BY seq'))) as {
        client_action_id: string;
      }[]
    ).map((row) => row.client_action_id);
    expect(before).toEqual(expect.arrayContaining(ids));
    // Every record above is in the log alone, not yet in the database; the zeros after its last
    // frame must read as the log's end, and nothing before them may be lost.
    expect(await page.evaluate(() => window.zmBench.crashAndReadIds())).toEqual(before);
  });

  test('a statement that failed runs again, with its new values', async ({ page }) => {
    await openBench(page);
    const insert = 'INSERT INTO kv (key, value) VALUES (?, ?)';
    const run = (params: string[]) =>
      page.evaluate(([sql, p]) => window.zmBench.sql(sql, p), [insert, params] as const);
    await page.evaluate(() => window.zmBench.sql('DELETE FROM kv'));
    expect(await run(['a', '1'])).toEqual([]);
    expect(await run(['a', '2'])).toMatch(/UNIQUE constraint failed: kv.key/);
    expect(await run(['b', '3'])).toEqual([]);
    expect(await page.evaluate(() => window.zmBench.sql('SELECT key, value FROM kv ORDER BY key'))).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '3' },
    ]);
  });
});
