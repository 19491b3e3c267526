import { expect, test, type Page } from '@playwright/test';

async function openBench(page: Page): Promise<void> {
  await page.goto('/e2e/harness/bench.html');
  await expect(page.getByTestId('bench-status')).toHaveText('ready');
}

test.describe("the database worker's write path", () => {
  test('each record is flushed before it is answered, and writes its pages once, in one write, with no padding', async ({
    page,
  }) => {
    await openBench(page);
    await page.evaluate(() => window.zmBench.recordTraced(5));
    const totals = await page.evaluate(() => window.zmBench.recordTraced(30));
    expect(totals.requests).toBe(30);
    expect(totals.flushes).toBeGreaterThanOrEqual(30);
    // Whole log frames only, a 24-byte header and a 4 KiB page each, all of a commit's in one
    // write; padding wrote odd pieces.
    const frame = 24 + 4096;
    const sizes = Object.keys(totals.writeSizes).map(Number);
    expect(sizes.filter((size) => size % frame !== 0)).toEqual([]);
    expect(totals.writes).toBe(30);
    // Two pages a record (the table's leaf with its row and the leaf of its id's index; with a
    // plain rowid key there is no row counter to write), and now and then a split.
    const frames = sizes.reduce((sum, size) => sum + (size / frame) * totals.writeSizes[size]!, 0);
    expect(frames / 30).toBeLessThan(3);
  });

  test('values keep their type and their text on the way to the file', async ({ page }) => {
    await openBench(page);
    // The empty text first, before any other has been bound in this worker.
    const cases: [string | number | null, string][] = [
      ['', 'text'],
      ['தமிழ் இலக்கணம்', 'text'],
      ['हिन्दी 🎯 mixed', 'text'],
      ['x'.repeat(20_000), 'text'],
      ['after a long one', 'text'],
      [null, 'null'],
      [0, 'integer'],
      [-7, 'integer'],
      [2_147_483_647, 'integer'],
      [2_147_483_648, 'integer'],
      [-2_147_483_649, 'integer'],
      [1_766_836_800_000, 'integer'],
      [Number.MAX_SAFE_INTEGER, 'integer'],
      [0.25, 'real'],
      [2 ** 63, 'real'],
      [1e300, 'real'],
    ];
    for (const [value, type] of cases) {
      const rows = await page.evaluate(
        (v) => window.zmBench.sql('SELECT ? AS v, typeof(?) AS t', [v, v]),
        value,
      );
      expect(rows, String(value).slice(0, 20)).toEqual([{ v: value, t: type }]);
    }
    expect(await page.evaluate(() => window.zmBench.sql('SELECT ? AS v', [1, 2]))).toMatch(
      /takes 1 value\(s\), and was given 2/,
    );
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
