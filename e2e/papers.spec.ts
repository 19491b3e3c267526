import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiBase, appLocation, callCount, resetStandIn, signInAsGuest } from './frame_support';

const EXAM = 'tnpsc-group-4';
const PAPER_FILE = '/v1/papers/files/tnpsc-group-4-gs-2019.pdf';

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await resetStandIn(request);
  const exams = await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
  expect(exams.ok()).toBe(true);
  await signInAsGuest(page);
  await page.goto('/');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works');
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

/** Opens Question papers and narrows the main exam's papers down to the 2019 General Studies paper. */
async function openPapers(page: Page): Promise<void> {
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  const tile = page.getByTestId('today-open-papers');
  if (!(await tile.isVisible())) await page.getByRole('button', { name: 'More for today' }).click();
  await tile.click();
  await expect(page.getByTestId('papers-screen')).toBeVisible();
}

async function drillToPaper(page: Page, session = '2019'): Promise<void> {
  await openPapers(page);
  await expect(page.getByTestId(`papers-exam-${EXAM}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('choices-level-0')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Choose a level' })).toBeVisible();
  await page.getByTestId('papers-choice-other').click();
  await page.getByTestId('papers-choice-TNPSC General Studies').click();
  await expect(page.getByTestId('choices-session-2')).toBeVisible();
  await page.getByTestId(`papers-choice-${session}`).click();
  await expect(page.getByTestId('papers-crumb-2')).toBeDisabled();
}

async function openReaderOn(page: Page, paperId: string): Promise<void> {
  await page.getByTestId(`paper-${paperId}-view`).click();
  await expect(page.getByTestId('pdf-reader')).toBeVisible();
}

/** Selects the text of one line of a page's text layer, as a learner's drag would. */
async function selectLine(page: Page, pageNo: number, index: number): Promise<string> {
  const layer = page
    .getByTestId(`reader-page-${pageNo}`)
    .locator('span[role="presentation"], span')
    .nth(index);
  await expect(layer).toBeAttached();
  return page.evaluate(
    ({ pageNo, index }) => {
      const spans = [...document.querySelectorAll(`[data-zm-page="${pageNo}"] span`)].filter(
        (s) => (s.textContent ?? '').trim() !== '',
      );
      const span = spans[index]!;
      const range = document.createRange();
      range.selectNodeContents(span);
      const sel = document.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
      return span.textContent ?? '';
    },
    { pageNo, index },
  );
}

async function turnTo(page: Page, pageNo: number): Promise<void> {
  await page.getByTestId('reader-scroller').evaluate((el, n) => {
    const target = el.querySelector(`[data-zm-page="${n}"]`) as HTMLElement | null;
    el.scrollTop = target ? target.offsetTop - 8 : el.scrollTop + el.clientHeight * (n - 1);
  }, pageNo);
}

test.describe('question papers and the reader', () => {
  test('a learner narrows to a paper, reads, highlights, notes and finds it all again offline', async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, request);
    await drillToPaper(page);
    await expect(page.getByTestId('key-k-g4-gs-2019-view')).toBeVisible();
    await openReaderOn(page, 'p-g4-gs-2019');
    await expect(page.getByTestId('reader-page-label')).toHaveText('Page 1 of 12');
    await expect(page.getByTestId('reader-page-1').locator('canvas')).toBeVisible();

    // Turning pages: the label follows the page in view.
    for (const n of [2, 3, 4, 3]) await turnTo(page, n);
    await expect(page.getByTestId('reader-page-label')).toHaveText('Page 3 of 12');

    // Page colour and fit change without a second download.
    await page.getByTestId('reader-tool-display').click();
    await page.getByTestId('reader-tint-dark').click();
    await expect(page.getByTestId('reader-surface')).toHaveAttribute('data-tint', 'dark');
    await page.keyboard.press('Escape');
    await page.getByTestId('reader-tool-layout').click();
    await page.getByRole('radio', { name: 'Whole page' }).click();
    await expect(page.getByTestId('reader-surface')).toHaveAttribute('data-fit', 'page');
    await page.getByRole('radio', { name: 'Fit width' }).click();
    await page.keyboard.press('Escape');
    expect(await callCount(request, 'GET', PAPER_FILE)).toBe(1);
    await turnTo(page, 3);
    await expect(page.getByTestId('reader-page-label')).toHaveText('Page 3 of 12');

    // A line selected and highlighted.
    const line = await selectLine(page, 3, 1);
    await expect(page.getByTestId('reader-selection-bar')).toBeVisible();
    await page.getByTestId('reader-swatch-green').click();
    await expect(page.getByTestId('zm-toast-success')).toHaveText(
      /Highlighted on page 3. Find it in your notebook./,
    );
    await expect(page.getByTestId('reader-page-3').getByTestId('reader-mark-box')).toHaveCount(1);

    // A note on another line.
    await selectLine(page, 3, 2);
    await page.getByTestId('reader-sel-note').click();
    await page.getByTestId('reader-note-field').fill('  Revise the Dakshina Ganga  ');
    await page.getByTestId('reader-note-save').click();
    await expect(page.getByTestId('reader-tool-notebook')).toHaveText(/Notebook \(2\)/);

    // Reloaded, the paper opens at the page left with both marks.
    await page.reload();
    await drillToPaper(page);
    await openReaderOn(page, 'p-g4-gs-2019');
    await expect(page.getByTestId('reader-page-label')).toHaveText('Page 3 of 12');
    await expect(page.getByTestId('reader-surface')).toHaveAttribute('data-tint', 'dark');
    await page.getByTestId('reader-tool-notebook').click();
    const notebook = page.getByTestId('reader-notebook');
    await expect(notebook.getByText(line.trim())).toBeVisible();
    await expect(notebook.getByText('Revise the Dakshina Ganga')).toBeVisible();
    expect(
      (await new AxeBuilder({ page }).analyze()).violations.filter(
        (v) => v.impact === 'critical' || v.impact === 'serious',
      ),
    ).toEqual([]);
    await page.keyboard.press('Escape');
    expect(await callCount(request, 'GET', PAPER_FILE)).toBe(1);

    // Offline, the phone's copy opens.
    await page.getByTestId('reader-top-bar').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('pdf-reader')).toHaveCount(0);
    await context.setOffline(true);
    await openReaderOn(page, 'p-g4-gs-2019');
    await expect(page.getByTestId('reader-page-3').locator('canvas')).toBeVisible();
    await context.setOffline(false);
  });
});
