import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  expectGuideOverToday,
  resetStandIn,
  signInAsGuest,
  skipCoach,
} from './frame_support';

// Names other learners choose, set beside the app's own words: one that ends in an unclosed
// right-to-left override, and one long word with no place to break.
const RLO = '\u202E';
const LONG_WORD = 'Thiruvananthapuram'.repeat(6);

test.use({ viewport: { width: 360, height: 800 } });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
});

/**
 * The page's learner (the first guest) in a new squad with a seeded member who shares study
 * hours, so the squad stands on the exam's ranking; and a second learner, named `sender`, whose
 * line is the squad's last message.
 */
async function squadOfNames(request: APIRequestContext, squadName: string, sender: string) {
  const guest = await request.post(`${apiBase}/v1/auth/guest`, {
    data: { deviceId: 'second-phone', platform: 'android', ageConfirmed18: true },
    headers: { 'idempotency-key': 'second-guest' },
  });
  const { accessToken, learnerId } = (await guest.json()) as { accessToken: string; learnerId: string };
  expect(learnerId).toBe('learner-2');
  const as = { authorization: `Bearer ${accessToken}` };
  const named = await request.patch(`${apiBase}/v1/me`, {
    data: { nickname: sender },
    headers: { ...as, 'idempotency-key': 'name' },
  });
  expect(named.ok()).toBe(true);
  const made = await request.post(`${apiBase}/__control/chat/squad`, {
    data: { name: squadName, learnerIds: ['learner-1', learnerId, 'u41'] },
  });
  const { squadId } = (await made.json()) as { squadId: string };
  const sent = await request.post(`${apiBase}/v1/squads/${squadId}/messages`, {
    data: { body: 'Polity test at 7' },
    headers: { ...as, 'idempotency-key': 'line' },
  });
  expect(sent.ok()).toBe(true);
}

async function openToday(page: Page): Promise<void> {
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
}

async function openSquads(page: Page): Promise<void> {
  await page.getByTestId('home-avatar').click();
  await page
    .getByTestId('side-sheet')
    .getByRole('button', { name: /^Groups/ })
    .click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/squad');
}

async function openChats(page: Page): Promise<void> {
  await page.getByTestId('home-chat').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/chats');
}

/**
 * Whether each of `words` is drawn left to right, where it stands after server text in the
 * element: its first character left of its last.
 */
async function drawnInOrder(where: Locator, words: string[]): Promise<boolean[]> {
  return where.evaluate((root, wanted) => {
    const texts: Text[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) texts.push(n as Text);
    const leftOf = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    };
    return wanted.map((word) => {
      const node = texts.find((t) => t.data.includes(word));
      if (!node) throw new Error(`"${word}" is not drawn`);
      const at = node.data.indexOf(word);
      return leftOf(node, at) < leftOf(node, at + word.length - 1);
    });
  }, words);
}

/** How far the element's box reaches past the right edge of `frame`, in pixels. */
async function pastEdge(frame: Locator, inner: Locator): Promise<number> {
  const [edge, box] = [(await frame.boundingBox())!, (await inner.boundingBox())!];
  return Math.max(0, Math.round(box.x + box.width - (edge.x + edge.width)));
}

test.describe('names from other learners beside the app’s own words', () => {
  test('a name ending in a right-to-left override turns nothing after it', async ({ page, request }) => {
    await signInAsGuest(page);
    await squadOfNames(request, `Velachery Owls${RLO}`, `Ravi${RLO}`);
    await openToday(page);

    await openSquads(page);
    const mine = page.getByTestId('squads-ranking').locator('li', { hasText: 'Velachery Owls' });
    await expect(mine).toContainText('(yours)');
    expect(await drawnInOrder(mine, ['(yours)'])).toEqual([true]);

    await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
    await openChats(page);
    const preview = page.getByTestId('chats-list').getByText('Polity test at 7');
    await expect(preview).toContainText('Ravi');
    expect(await drawnInOrder(preview, [': Polity', 'Polity test at 7'])).toEqual([true, true]);
  });

  test('a subject of one long word wraps inside its chip in the vault', async ({ page, request }) => {
    await request.post(`${apiBase}/__control/exams`, { data: { mainExamCode: 'tnpsc-group-4' } });
    await request.post(`${apiBase}/__control/pyq`, { data: { subjectNames: { polity: LONG_WORD } } });
    await signInAsGuest(page);
    await openToday(page);
    await page.getByRole('button', { name: 'Map, tab 2 of 5' }).click();
    await page.getByTestId('story-skip').click();
    await page.getByTestId('study-pyq').click();

    const vault = page.getByTestId('pyq-vault');
    const chip = page.getByTestId('pyq-subject-polity');
    await expect(chip).toHaveText(LONG_WORD);
    expect(await pastEdge(vault, chip)).toBe(0);
    // The chips after it stay in the row, on the screen.
    expect(await pastEdge(vault, page.getByTestId('pyq-subject-geography'))).toBe(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});
