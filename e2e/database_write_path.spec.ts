import { expect, test, type Page } from '@playwright/test';

async function openBench(page: Page): Promise<void> {
  await page.goto('/e2e/harness/bench.html');
  await expect(page.getByTestId('bench-status')).toHaveText('ready');
}

test.describe("the database worker's write path", () => {
  test('each record is flushed before it is answered, and writes its pages once, with no padding', async ({
    page,
  }) => {
    await openBench(page);
    await page.evaluate(() => window.zmBench.recordTraced(5));
    const totals = await page.evaluate(() => window.zmBench.recordTraced(30));
    expect(totals.requests).toBe(30);
    expect(totals.flushes).toBeGreaterThanOrEqual(30);
    // Log frames only: a 24-byte frame header and a 4 KiB page each; padding wrote odd pieces.
    expect(Object.keys(totals.writeSizes).map(Number).sort()).toEqual([24, 4096]);
    expect(totals.writeSizes[24]).toBe(totals.writeSizes[4096]);
    // Two pages a record (the table's leaf with its row and the leaf of its id's index; with a
    // plain rowid key there is no row counter to write), and now and then a split.
    expect(totals.writeSizes[4096]! / 30).toBeLessThan(3);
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
