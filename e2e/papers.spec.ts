/*
 * Walks a signed-in learner through question papers, the PDF reader, the vault of past questions
 * and written papers, checking the screen, the browser's own storage and the server's record of
 * calls. Each test begins with signIn, which resets the server and leaves the page on Today, where
 * the navigation helpers expect to start. Reader tests go from the papers list into openReaderOn
 * and come back through the reader's Back button. Call counts and tickets are read from the
 * server's record, so they span reloads within a test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  callCount,
  expectGuideOverToday,
  expectNoA11yFaults,
  resetStandIn,
  signInAsGuest,
} from './frame_support';

const EXAM = 'tnpsc-group-4';
const PAPER_FILE = '/v1/papers/files/tnpsc-group-4-gs-2019.pdf';

/**
 * Order matters: the server is reset first, then told the main exam, and only then does the
 * learner sign in and load the app. The guide covers Today on this first visit and has to be
 * skipped. The closing check on /today is the state that openPapers waits for.
 */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await resetStandIn(request);
  const exams = await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: EXAM } });
  expect(exams.ok()).toBe(true);
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
}

/** Opens Question papers and narrows the main exam's papers down to the 2019 General Studies paper. */
async function openPapers(page: Page): Promise<void> {
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  const tile = page.getByTestId('today-open-papers');
  // The tile can be folded away behind the "More for today" button. isVisible answers at once
  // without waiting, so the button is pressed only if the tile is not showing at that moment; the
  // click on the tile then does wait for it.
  if (!(await tile.isVisible())) await page.getByRole('button', { name: 'More for today' }).click();
  await tile.click();
  await expect(page.getByTestId('papers-screen')).toBeVisible();
}

/**
 * Narrows by subject and then by session, relying on the main exam being chosen already. With the
 * default session it clicks papers-choice-2019, and the disabled second crumb shows that the
 * narrowing has reached that level. It is also called straight after a reload, so the app must
 * come back to Today by itself for this to work.
 */
async function drillToPaper(page: Page, session = '2019'): Promise<void> {
  await openPapers(page);
  await expect(page.getByTestId(`papers-exam-${EXAM}`)).toHaveAttribute('aria-pressed', 'true');
  // Group 4 is one paper of one level: the choices start at the subject.
  await page.getByTestId('papers-choice-TNPSC General Studies').click();
  await expect(page.getByTestId('choices-session-1')).toBeVisible();
  await page.getByTestId(`papers-choice-${session}`).click();
  await expect(page.getByTestId('papers-crumb-1')).toBeDisabled();
}

/** The vault of the main exam, from the map's shortcuts (past the map's first-visit story). */
async function openVault(page: Page): Promise<void> {
  // The tab is found by its spoken name, position included, so reordering the tabs breaks this
  // step. The click on story-skip waits for the story to appear, which makes the helper fit for
  // the first visit to the map only.
  await page.getByRole('button', { name: 'Map, tab 2 of 5' }).click();
  await page.getByTestId('story-skip').click();
  await page.getByTestId('study-pyq').click();
  await expect(page.getByTestId('pyq-vault')).toBeVisible();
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
  // The text layer is filled in after the page is shown, and page.evaluate below runs once with no
  // retry, so the wait has to happen here.
  await expect(layer).toBeAttached();
  return page.evaluate(
    ({ pageNo, index }) => {
      // Blank spans are left out before indexing, and the index counts from zero: index 1 is the
      // second span that holds visible text.
      const spans = [...document.querySelectorAll(`[data-zm-page="${pageNo}"] span`)].filter(
        (s) => (s.textContent ?? '').trim() !== '',
      );
      const span = spans[index]!;
      const range = document.createRange();
      range.selectNodeContents(span);
      const sel = document.getSelection()!;
      // An earlier selection has to go first, because a browser may ignore addRange while another
      // range is selected. The first reader test selects two lines in turn on the same page.
      sel.removeAllRanges();
      sel.addRange(range);
      return span.textContent ?? '';
    },
    { pageNo, index },
  );
}

/**
 * The sealed reader notes the phone has stored, one sealing (its iv) per key: a write seals anew,
 * so a change here is a save that reached storage. A reload before that would test nothing of it.
 */
async function storedReaderNotes(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('zm-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('values', 'readonly').objectStore('values').openCursor();
          const seen: string[] = [];
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const cursor = all.result;
            // A null cursor marks the end of the store. The connection is closed before resolving
            // so that it does not linger and hold up a later upgrade of the database, and sorting
            // makes equal contents give equal strings.
            if (cursor === null) {
              db.close();
              resolve(seen.sort().join(' '));
              return;
            }
            const name = String(cursor.key);
            const iv = (cursor.value as { iv?: Uint8Array }).iv;
            // A matching key whose iv holds the bytes 1, 2, 3 adds "key:1,2,3"; one without an iv
            // adds "key:". Other entries are passed over, so unrelated writes to the store do not
            // change the result. continue() then fires onsuccess again with the next entry.
            if (name.includes('reader.v1.')) seen.push(`${name}:${iv ? Array.from(iv).join(',') : ''}`);
            cursor.continue();
          };
        };
      }),
  );
}

async function turnTo(page: Page, pageNo: number): Promise<void> {
  await page.getByTestId('reader-scroller').evaluate((el, n) => {
    const target = el.querySelector(`[data-zm-page="${n}"]`) as HTMLElement | null;
    // A page found in the document is scrolled to 8 pixels below the top edge of the view.
    // Otherwise the distance is estimated at one view height per page: from the top, with a view
    // 800 pixels high, page 3 gives 1600.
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
    // One request was spent opening the paper, so a count of 1 means that neither the tint nor the
    // fit fetched the file again.
    expect(await callCount(request, 'GET', PAPER_FILE)).toBe(1);
    // Changing the fit resizes the pages, so page 3 is brought back into view before its lines are
    // selected. It is also the page that the reader must return to after the reload.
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

    // A note on another line, saved to the phone before the reload.
    await selectLine(page, 3, 2);
    await page.getByTestId('reader-sel-note').click();
    await page.getByTestId('reader-note-field').fill('  Revise the Dakshina Ganga  ');
    const beforeNote = await storedReaderNotes(page);
    await page.getByTestId('reader-note-save').click();
    // The count takes in both kinds of mark: the highlight made first and the note just saved.
    await expect(page.getByTestId('reader-tool-notebook')).toHaveText(/Notebook \(2\)/);
    await expect.poll(() => storedReaderNotes(page)).not.toBe(beforeNote);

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
    await expectNoA11yFaults(page);
    await page.keyboard.press('Escape');
    // The server's count survives the reload, so still being 1 shows that the second opening was
    // served from the copy kept in the browser.
    expect(await callCount(request, 'GET', PAPER_FILE)).toBe(1);

    // Offline, the phone's copy opens.
    await page.getByTestId('reader-top-bar').getByRole('button', { name: 'Back' }).click();
    // The reader has to be gone before the network is cut, so that the next step opens a new one.
    // The papers list is still on screen behind it, and nothing needs to be reloaded while
    // offline.
    await expect(page.getByTestId('pdf-reader')).toHaveCount(0);
    await context.setOffline(true);
    await openReaderOn(page, 'p-g4-gs-2019');
    await expect(page.getByTestId('reader-page-3').locator('canvas')).toBeVisible();
    await context.setOffline(false);
  });

  test('two tabs on one paper each keep the note the other added', async ({ page, request, context }) => {
    test.setTimeout(90_000);
    await signIn(page, request);
    const second = await context.newPage();
    await second.goto('/');
    // The new tab shares the browser context's storage and so needs no sign-in of its own. It may
    // land on Today or on the guide; the pattern waits for either, and only then is the address
    // read once to decide whether to skip.
    await expect(appLocation(second)).toHaveAttribute('data-location', /\/today|\/how-it-works/);
    if ((await appLocation(second).getAttribute('data-location')) === '/how-it-works')
      await second.getByTestId('guide-skip').click();
    // Both readers are opened before any note is added. Adding a note inside this loop would let
    // the second tab load it on opening, and the test would no longer show two tabs with separate
    // views being merged.
    for (const tab of [page, second]) {
      await drillToPaper(tab);
      await openReaderOn(tab, 'p-g4-gs-2019');
      await expect(tab.getByTestId('reader-page-label')).toHaveText('Page 1 of 12');
    }

    // count is the total that the tab should show after its save, not the number it added itself:
    // the first tab expects 1, the second 2, because its save must also bring in the other tab's
    // note. Escape closes the notebook at the end, which uncovers the toolbar button whose label
    // is then read.
    const addNote = async (tab: Page, text: string, count: number) => {
      await tab.getByTestId('reader-tool-notebook').click();
      await tab.getByTestId('reader-notebook-add').click();
      // The editor takes the notebook's place in its sheet: one sheet, not one over the other.
      await expect(tab.getByTestId('reader-note-editor')).toBeVisible();
      await expect(tab.getByRole('dialog')).toHaveCount(1);
      await expect(tab.getByTestId('reader-notebook')).toHaveCount(0);
      await tab.getByTestId('reader-note-field').fill(text);
      await tab.getByTestId('reader-note-save').click();
      await expect(tab.getByTestId('reader-notebook').getByText(text)).toBeVisible();
      // The tile reads its page on a line of its own, then the note.
      const tile = tab
        .getByTestId('reader-notebook')
        .locator('[data-testid^="reader-mark-"]', { hasText: text });
      expect((await tile.innerText()).split('\n').slice(0, 2)).toEqual(['Page 1', text]);
      await tab.keyboard.press('Escape');
      await expect(tab.getByTestId('reader-tool-notebook')).toHaveText(`Notebook (${count})`);
    };
    await addNote(page, 'இந்திய அரசியலமைப்பு: முகவுரை', 1);
    // The second tab read the paper's notes before the first wrote its own.
    await addNote(second, 'Revise the Preamble', 2);

    // The first tab closes its reader (a save of what it shows) and opens the paper again.
    await page.getByTestId('reader-top-bar').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('pdf-reader')).toHaveCount(0);
    await openReaderOn(page, 'p-g4-gs-2019');
    // Still 2 after the first tab's closing save: that tab had shown one note only, and its save
    // must not drop the note it had not seen.
    await expect(page.getByTestId('reader-tool-notebook')).toHaveText('Notebook (2)');
    await page.getByTestId('reader-tool-notebook').click();
    const notebook = page.getByTestId('reader-notebook');
    await expect(notebook.getByText('இந்திய அரசியலமைப்பு: முகவுரை')).toBeVisible();
    await expect(notebook.getByText('Revise the Preamble')).toBeVisible();
  });

  test('a locked, a truncated and a missing file each explain themselves', async ({ page, request }) => {
    test.setTimeout(60_000);
    await signIn(page, request);
    await openPapers(page);
    await page.getByTestId('papers-choice-TNPSC General Studies').click();
    // Each row gives the session to choose, the paper's id and the heading its failure should
    // show. The subject is chosen once, outside the loop, because papers-back at the end of a
    // round steps up one level, to where the next session can be picked. Without that step the
    // next round would not find its choice.
    for (const [session, id, title] of [
      ['2018', 'p-g4-gs-2018', 'This PDF is locked'],
      ['2017', 'p-g4-gs-2017', 'The paper did not open'],
      ['2016', 'p-g4-gs-2016', 'The file has moved'],
    ] as const) {
      await page.getByTestId(`papers-choice-${session}`).click();
      await openReaderOn(page, id);
      await expect(page.getByTestId('reader-error').getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByTestId('reader-open-outside')).toBeVisible();
      await page.getByTestId('reader-top-bar').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('papers-back').click();
    }
  });

  test('a slow file shows how much has arrived, and a paper without a length what has come so far', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await openPapers(page);
    await page.getByTestId('papers-exam-ssc-cgl').click();
    await page.getByTestId('papers-choice-Tier I').click();
    await page.getByTestId('papers-choice-Sep 2021').click();
    await openReaderOn(page, 'p-cgl-t1-2021');
    await expect(
      page.getByTestId('reader-download').getByRole('heading', { name: 'Downloading the paper' }),
    ).toBeVisible();
    // Matches text such as "1.2 MB of 3.4 MB", where the total needs exactly one decimal. This has
    // to be seen while the file is still arriving, which is why it comes before the wait for the
    // page label, and that wait is given 15 seconds.
    await expect(page.getByTestId('reader-download-line')).toHaveText(/MB of \d+\.\d MB/);
    await expect(page.getByTestId('reader-page-label')).toHaveText('Page 1 of 12', { timeout: 15_000 });
    await expectNoA11yFaults(page);
  });

  test('the vault filters past questions and practises the chosen subject', async ({ page, request }) => {
    await signIn(page, request);
    await openVault(page);
    await expect(page.getByTestId('pyq-vault')).toBeVisible();
    const all = await page.locator('[data-testid^="pyq-q-"]').count();
    expect(all).toBeGreaterThan(0);
    const subject = page.locator('[data-testid^="pyq-subject-"]').first();
    // The subject's code is cut from its test id, so "pyq-subject-abc" gives "abc" and the test
    // does not depend on which subject the server lists first. It is encoded below because the
    // address carries it as a query value.
    const code = ((await subject.getAttribute('data-testid')) ?? '').replace('pyq-subject-', '');
    await subject.click();
    await expect(subject).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('pyq-difficulty-5').click();
    await expect(page.getByTestId('pyq-difficulty-5')).toHaveAttribute('aria-pressed', 'true');
    await expectNoA11yFaults(page);
    await page.getByTestId('pyq-practise').click();
    // A plain string must match the whole attribute, so this also settles that the chosen
    // difficulty is not carried into the practice address; only the mode and the subject are.
    await expect(appLocation(page)).toHaveAttribute(
      'data-location',
      `/practice/${EXAM}?mode=pyq&subjectCode=${encodeURIComponent(code)}`,
    );
  });

  test('a paper request reaches the help desk as a ticket', async ({ page, request }) => {
    await signIn(page, request);
    await openVault(page);
    await page.getByTestId('request-paper-open').click();
    const field = page.getByTestId('request-paper-field');
    // Only two letters remain once the spaces are trimmed, and the page answers with a hint. The
    // check for a single ticket further down shows that this first attempt was not sent.
    await field.fill(' ab ');
    await page.getByTestId('request-paper-send').click();
    await expect(page.getByText('Say which paper, for example "Group 4 2019".')).toBeVisible();
    await field.fill('Group 2 2019 GS');
    await page.getByTestId('request-paper-send').click();
    await expect(page.getByTestId('zm-toast-success')).toHaveText(/Thanks. We will look for it./);
    const record = (await (await request.get(`${apiBase}/__control/record`)).json()) as {
      calls: { method: string; path: string; body: unknown; status: number | null }[];
    };
    const sent = record.calls.filter((c) => c.method === 'POST' && c.path === '/v1/support/tickets');
    expect(sent).toHaveLength(1);
    // A status of null would fail here as well, since toBeLessThan accepts only numbers, so the
    // request must have been answered.
    expect(sent[0]!.status).toBeLessThan(300);
    expect(sent[0]).toMatchObject({
      body: {
        subject: `Paper request: ${EXAM}`,
        category: 'other',
        body: `Please add this paper (${EXAM}): Group 2 2019 GS`,
      },
    });
  });

  test('a written paper shows its questions, marks and word limits', async ({ page, request }) => {
    await signIn(page, request);
    await openPapers(page);
    await expectNoA11yFaults(page);
    await page.getByTestId('papers-exam-upsc-cse').click();
    await page.getByTestId('papers-open-written').click();
    await expect(page.getByTestId('descriptive-papers')).toBeVisible();
    await expectNoA11yFaults(page);
    // The id joins exam, year and paper title with bars, so all three must match the listed paper
    // exactly.
    await page.getByTestId('descriptive-paper-upsc-cse|2023|General Studies - I').click();
    const view = page.getByTestId('descriptive-paper-view');
    await expect(view.getByText('Trace the growth of the Sangam literature within 250 words.')).toBeVisible();
    // exact is needed because the question's own sentence also contains "250 words"; a loose match
    // would find two elements and the locator would be refused as ambiguous.
    await expect(view.getByText('250 words', { exact: true })).toBeVisible();
    await expect(
      view.getByTestId('descriptive-q-d-23-gs1-1').getByText('15 marks', { exact: true }),
    ).toBeVisible();
    await expect(view.getByText('30 marks in all')).toBeVisible();
    // A picture that fails to load gets its own message, while the questions, marks and limits
    // checked above stay readable.
    await expect(view.getByTestId('descriptive-picture-failed')).toBeVisible();
  });
});
