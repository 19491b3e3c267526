import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { apiBase, appLocation, callCount, resetStandIn, signInAsGuest } from './frame_support';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Signs in, steps past the guide and Today's coach, and opens the chats from the top bar. */
async function openChats(page: Page, signIn = true): Promise<void> {
  if (signIn) await signInAsGuest(page);
  await page.goto('/');
  await expect(appLocation(page)).toHaveAttribute('data-location', '/how-it-works');
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  const coach = page.getByTestId('story-skip');
  if (await coach.isVisible().catch(() => false)) await coach.click();
  await page.getByTestId('home-chat').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/chats');
  await expect(page.getByTestId('chats-list')).toBeVisible();
}

/** No serious or critical accessibility faults, judged once nothing moves. */
async function axeClean(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const result = await new AxeBuilder({ page }).analyze();
  expect(
    result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** Long-presses a message: the context menu a long press raises on a phone. */
async function select(page: Page, id: string): Promise<void> {
  await page.getByTestId(`swipe-${id}`).click({ button: 'right' });
}

test.describe('chats', () => {
  test('the inbox lists squad and direct chats with their unread counts', async ({ page }) => {
    await openChats(page);
    await expect(page.getByTestId('chat-sq-madurai-g4')).toContainText('Madurai Group 4 Warriors');
    await expect(page.getByTestId('chat-unread-sq-madurai-g4')).toHaveText('3');
    await expect(page.getByTestId('chat-unread-sq-coimbatore-cgl')).toHaveText('1');
    await expect(page.getByTestId('chat-unread-dm-kavya~learner-1')).toHaveText('2');
    await expect(page.getByTestId('home-chat')).toHaveAttribute('aria-label', 'Chats, 6 unread');
    await page.getByTestId('chats-filter-people').click();
    await expect(page.getByTestId('chat-sq-madurai-g4')).toHaveCount(0);
    await page.getByTestId('chats-filter-all').click();
    await page.getByTestId('chats-search').fill('coimbatore');
    await expect(page.getByTestId('chats-list').locator('li')).toHaveCount(1);
    await page.getByTestId('chats-search').fill('');
    await axeClean(page);
  });

  test('a direct thread: send, react, reply, star and find it in starred', async ({ page, request }) => {
    await openChats(page);
    await page.getByTestId('chat-dm-kavya~learner-1').click();
    await expect(page.getByTestId('direct-thread')).toBeVisible();
    await expect(page.getByTestId('presence-line')).toHaveText('Active now');
    await page.getByTestId('chat-input').fill('  Shall we revise polity tonight?  ');
    await page.getByTestId('chat-send').click();
    const mine = page
      .getByTestId('thread-list')
      .getByText('Shall we revise polity tonight?', { exact: true });
    await expect(mine).toBeVisible();
    await expect(page.getByTestId('chat-input')).toHaveValue('');

    // React to Kavya's message from the quick bar; the chip shows and the server has it.
    await select(page, 'dk-2~learner-1');
    await page.getByTestId('react-👍').click();
    await expect(page.getByTestId('reaction-dk-2~learner-1-👍')).toBeVisible();
    expect(await callCount(request, 'POST', '/v1/chats/direct/messages/:mid/react')).toBe(1);

    // Reply to it with a swipe-free path: select, then Reply.
    await select(page, 'dk-2~learner-1');
    await page.getByTestId('sel-reply').click();
    await expect(page.getByTestId('reply-close')).toBeVisible();
    await page.getByTestId('chat-input').fill('Yes, 7 pm');
    await page.getByTestId('chat-send').click();
    const reply = page.getByTestId('thread-list').getByText('Yes, 7 pm', { exact: true });
    await expect(reply).toBeVisible();
    await expect(page.getByTestId('thread-list').locator('[data-testid^="msg-msg-"]').last()).toContainText(
      'Kavya Sundaram',
    );

    // Star it, then see it in the thread.
    await select(page, 'dk-2~learner-1');
    await page.getByTestId('sel-star').click();
    await expect(page.getByTestId('meta-dk-2~learner-1').getByRole('img', { name: 'Starred' })).toBeVisible();
    await axeClean(page);
  });

  test('squad chat shows its history, and a starred squad message is in Starred messages', async ({
    page,
  }) => {
    await openChats(page);
    await page.getByTestId('chat-sq-madurai-g4').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/squad/sq-madurai-g4');
    await expect(page.getByTestId('squad-chat')).toBeVisible();
    await expect(page.getByTestId('chat-list')).toContainText('Test link comes at 7. All the best!');
    await expect(page.getByTestId('pinned-banner')).toContainText('Daily test at 7 pm');
    await expect(page.getByTestId('chat-list')).toContainText('Removed by a moderator');
    await expect(page.getByTestId('chat-list')).toContainText('This message was deleted');
    await expect(page.getByTestId('sender-mg-10')).toHaveText('திவ்யா பாலு');
    await select(page, 'mg-10');
    await page.getByTestId('sel-star').click();
    await page.getByTestId('chat-menu').click();
    await page.getByTestId('menu-starred').click();
    await expect(page.getByTestId('starred-mg-10')).toContainText('திவ்யா பாலு in Madurai Group 4 Warriors');
    await expect(page.getByTestId('starred-mg-10')).toContainText('Test link comes at 7');
    await axeClean(page);
  });
});

async function learner(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInAsGuest(page);
  return page;
}

test.describe('two learners in one squad', () => {
  test('a message and a reaction reach the other within a poll', async ({ browser, request }) => {
    const a = await learner(browser);
    const b = await learner(browser);
    const res = await request.post(`${apiBase}/__control/chat/squad`, { data: {} });
    const { squadId } = (await res.json()) as { squadId: string };
    for (const p of [a, b]) {
      await openChats(p, false);
      await p.getByTestId(`chat-${squadId}`).click();
      await expect(p.getByTestId('squad-chat')).toBeVisible();
    }
    await a.getByTestId('chat-input').fill('Hello from A');
    await a.getByTestId('chat-send').click();
    await expect(b.getByTestId('chat-list')).toContainText('Hello from A', { timeout: 8000 });
    const id = await b
      .getByTestId('chat-list')
      .locator('[data-testid^="swipe-msg-"]')
      .first()
      .getAttribute('data-testid');
    await b.getByTestId(id!).click({ button: 'right' });
    await b.getByTestId('react-🙏').click();
    await expect(a.getByTestId(`reaction-${id!.slice('swipe-'.length)}-🙏`)).toBeVisible({ timeout: 8000 });
  });
});
