import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  openTodayAsGuest,
  resetStandIn,
  signInAsGuest,
  signInWithPassword as signIn,
  signOutFromSettings as signOut,
  toToday,
} from './frame_support';

const EXAM = 'tnpsc-group-4';
const FIRST = { email: 'asha@example.in', password: 'first learner, first page' };

/** The 2019 General Studies paper of the main exam, opened in the reader. */
async function openPaper(page: Page): Promise<void> {
  const tile = page.getByTestId('today-open-papers');
  if (!(await tile.isVisible())) await page.getByRole('button', { name: 'More for today' }).click();
  await tile.click();
  await page.getByTestId('papers-choice-TNPSC General Studies').click();
  await page.getByTestId('papers-choice-2019').click();
  await page.getByTestId('paper-p-g4-gs-2019-view').click();
  await expect(page.getByTestId('reader-page-label')).toHaveText(/^Page \d+ of 12$/);
}

/** Scrolls page by page, as a learner does, until `pageNo` is the page in view. */
async function turnTo(page: Page, pageNo: number): Promise<void> {
  for (let n = 2; n <= pageNo; n += 1) {
    await page.getByTestId('reader-scroller').evaluate((el, n) => {
      const target = el.querySelector(`[data-zm-page="${n}"]`) as HTMLElement | null;
      el.scrollTop = target ? target.offsetTop - 8 : el.scrollTop + el.clientHeight;
    }, n);
    await expect(page.getByTestId('reader-page-label')).toHaveText(`Page ${n} of 12`);
  }
}

/**
 * The phone's store refuses the reader's writes while a reader shows in this page, as a full
 * store does: what the learner changes there stays unsaved until the reader closes.
 */
async function refuseReaderWritesWhileOpen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const open = document.querySelector('[data-testid="pdf-reader"]') !== null;
      if (open && typeof key === 'string' && key.startsWith('reader.v1.')) {
        const w = window as unknown as { refusedReaderWrites?: number };
        w.refusedReaderWrites = (w.refusedReaderWrites ?? 0) + 1;
        throw new DOMException('The store is full.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
}

async function freshStandIn(request: APIRequestContext): Promise<void> {
  await resetStandIn(request);
  expect((await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } })).ok()).toBe(
    true,
  );
  await request.post(`${apiBase}/__control/accounts`, { data: FIRST });
}

test('a reader left open while another tab changes the learner keeps its unsaved changes with the first learner', async ({
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await freshStandIn(request);
  const one = await context.newPage();
  // The phone has been used before: its first-run guide and prompts are behind it.
  await openTodayAsGuest(one);
  await signOut(one);
  await signIn(one, FIRST);

  await openPaper(one);
  await expect(one.getByTestId('reader-page-label')).toHaveText('Page 1 of 12');
  await refuseReaderWritesWhileOpen(one);
  await one.getByTestId('reader-tool-notebook').click();
  await one.getByTestId('reader-notebook-add').click();
  await one.getByTestId('reader-note-field').fill('A secret note');
  await one.getByTestId('reader-note-save').click();
  await expect(one.getByTestId('reader-notebook').getByText('A secret note')).toBeVisible();
  const refused = () =>
    one.evaluate(() => (window as unknown as { refusedReaderWrites?: number }).refusedReaderWrites ?? 0);
  await expect.poll(refused).toBeGreaterThan(0);
  await one.keyboard.press('Escape');
  await one.getByTestId('reader-tool-display').click();
  await one.getByTestId('reader-tint-dark').click();
  await one.keyboard.press('Escape');
  await turnTo(one, 5);
  // Past the page turn's delayed save, which the store refuses too.
  await one.waitForTimeout(1000);
  const refusedBeforeChange = await refused();

  // In one step, before this tab has seen the first learner leave, the other tab stores the
  // next learner's session in place of theirs; this tab follows to Today.
  const two = await context.newPage();
  await signInAsGuest(two);
  await expect(appLocation(one)).toHaveAttribute('data-location', '/today');
  await expect(one.getByTestId('pdf-reader')).toHaveCount(0);
  // Every save while the reader showed was refused: what it held was written when it closed.
  expect(refusedBeforeChange).toBeGreaterThan(1);

  // The next learner's notebook of the paper holds nothing of the first learner's.
  await two.goto('/');
  await toToday(two);
  await openPaper(two);
  await expect(two.getByTestId('reader-page-label')).toHaveText('Page 1 of 12');
  await expect(two.getByTestId('reader-surface')).toHaveAttribute('data-tint', 'light');
  await expect(two.getByTestId('reader-tool-notebook')).toHaveText('Notebook');
  await two.getByTestId('reader-top-bar').getByRole('button', { name: 'Back' }).click();
  await expect(two.getByTestId('pdf-reader')).toHaveCount(0);

  // The first learner, back on the phone, finds the page, the display and the note they left.
  await two.goto('/');
  await toToday(two);
  await signOut(two);
  await signIn(two, FIRST);
  await openPaper(two);
  await expect(two.getByTestId('reader-page-label')).toHaveText('Page 5 of 12');
  await expect(two.getByTestId('reader-surface')).toHaveAttribute('data-tint', 'dark');
  await two.getByTestId('reader-tool-notebook').click();
  await expect(two.getByTestId('reader-notebook').getByText('A secret note')).toBeVisible();
});
