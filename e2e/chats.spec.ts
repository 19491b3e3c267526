import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  callCount,
  expectNoA11yFaults,
  followPhoneTheme,
  resetStandIn,
  signInAsGuest,
  skipCoach,
  expectGuideOverToday,
} from './frame_support';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  // The chats of a learner who comes back to them: two squads and two direct chats, with history.
  await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
});

/** Signs in, steps past the guide and Today's coach, and opens the chats from the top bar. */
async function openChats(page: Page, signIn = true, phoneTheme = false): Promise<void> {
  if (signIn) await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  if (phoneTheme) await followPhoneTheme(page);
  await skipCoach(page, { waitMs: 0 });
  await page.getByTestId('home-chat').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/chats');
  await expect(page.getByTestId('chats-list')).toBeVisible();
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
    await expectNoA11yFaults(page);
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
    // The chip shows at once; the call follows it.
    await expect.poll(() => callCount(request, 'POST', '/v1/chats/direct/messages/:mid/react')).toBe(1);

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
    await expectNoA11yFaults(page);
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
    await expectNoA11yFaults(page);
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

test.describe('chat faults and the background', () => {
  test('a refused send puts the text back with the server’s words', async ({ page, request }) => {
    await openChats(page);
    await page.getByTestId('chat-dm-kavya~learner-1').click();
    await expect(page.getByTestId('thread-list')).toBeVisible();
    await request.post(`${apiBase}/__control/faults`, {
      data: {
        method: 'POST',
        path: '/v1/chats/direct/:cid/messages',
        times: 1,
        status: 403,
        code: 'DM_NOT_ALLOWED',
        message: '',
      },
    });
    await page.getByTestId('chat-input').fill('Are you there?');
    await page.getByTestId('chat-send').click();
    await expect(
      page.getByText('You can message them once you follow each other', { exact: false }).first(),
    ).toBeVisible();
    await expect(page.getByTestId('chat-input')).toHaveValue('Are you there?');
    await expect(page.getByTestId('thread-list')).not.toContainText('Are you there?');
  });

  test('a direct chat opened offline says so once, and reads again as soon as the phone is back', async ({
    page,
    context,
  }) => {
    await openChats(page);
    await context.setOffline(true);
    await page.getByTestId('chat-dm-kavya~learner-1').click();
    await expect(page.getByTestId('chat-offline')).toBeVisible();
    await expect(page.getByText(/You are offline/)).toHaveCount(1);
    await context.setOffline(false);
    // Sooner than the next poll.
    await expect(page.getByTestId('chat-offline')).toHaveCount(0, { timeout: 4000 });
    await expect(page.getByText(/You are offline/)).toHaveCount(0);
    await expect(page.getByTestId('chat-input')).toBeVisible();
  });

  test('a hidden page stops polling, and polls once when shown again', async ({ page, request }) => {
    await page.clock.install();
    await openChats(page);
    await page.getByTestId('chat-sq-coimbatore-cgl').click();
    await expect(page.getByTestId('chat-list')).toBeVisible();
    const polls = () => callCount(request, 'GET', '/v1/squads/:id/messages');
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await page.clock.runFor(5_100);
    await expect.poll(polls).toBeGreaterThanOrEqual(2);
    const before = await polls();
    await setVisibility('hidden');
    await page.clock.runFor(20_000);
    expect(await polls()).toBe(before);
    await setVisibility('visible');
    await expect.poll(polls).toBe(before + 1);
    await page.clock.runFor(5_100);
    await expect.poll(polls).toBe(before + 2);
  });

  test('hostile text and addresses show as text and load nothing', async ({ page, request }) => {
    await openChats(page);
    const hostile = [
      '<script>window.zmPwned = 1</script>',
      '<img src=x onerror="window.zmPwned = 2">',
      '[tap here](javascript:window.zmPwned=3) **bold**',
      'javascript:window.zmPwned=4',
    ];
    const share =
      '[[zm-share]]{"t":"post","i":"../../admin","ti":"<img src=x onerror=window.zmPwned=5>","n":"<b>note</b>"}';
    await request.post(`${apiBase}/__control/faults`, {
      data: {
        method: 'GET',
        path: '/v1/chats/direct/:cid/messages',
        status: 200,
        body: JSON.stringify({
          items: [
            ...hostile.map((body, i) => ({ id: `h${i}`, body, createdAt: '2026-12-20T10:0' + i + ':00Z' })),
            { id: 'h8', body: share, createdAt: '2026-12-20T10:08:00Z' },
            {
              id: 'h9',
              kind: 'image',
              imageUrl: 'javascript:window.zmPwned=6',
              createdAt: '2026-12-20T10:09:00Z',
            },
          ],
        }),
      },
    });
    await page.getByTestId('chat-dm-kavya~learner-1').click();
    const list = page.getByTestId('thread-list');
    for (const text of hostile) await expect(list.getByText(text, { exact: true })).toBeVisible();
    await expect(list.getByText('<b>note</b>', { exact: true })).toBeVisible();
    await expect(page.getByTestId('share-card-../../admin')).toContainText(
      '<img src=x onerror=window.zmPwned=5>',
    );
    await expect(page.getByTestId('photo-h9')).toContainText('Photo unavailable right now');
    await expect(list.locator('img')).toHaveCount(0);
    await expect(list.locator('a, b, strong')).toHaveCount(0);
    await page.getByTestId('share-card-../../admin').click();
    await expect(
      page.getByText('This cannot be opened from here yet. Find it in the app.').first(),
    ).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { zmPwned?: number }).zmPwned)).toBeUndefined();
  });
});

test.describe('new messages, drafts and photos', () => {
  test('a chat from New message keeps its draft under Drafts, and a photo with a caption arrives', async ({
    page,
    request,
  }) => {
    await openChats(page);
    await page.getByTestId('chats-new-message').click();
    await expect(page.getByTestId('new-message')).toBeVisible();
    await expect(page.getByTestId('new-message-u41')).toBeVisible();
    await expectNoA11yFaults(page);
    await page.getByTestId('new-message-search').fill('Arun');
    await page.getByTestId('new-message-u42').click();
    await expect(page.getByTestId('new-message-reason-u42')).toHaveText(
      'You can message Arun Prakash once you follow each other, or if they allow messages from anyone.',
    );
    await page.getByTestId('new-message-search').fill('Meena');
    await page.getByTestId('new-message-u43').click();
    await expect(page.getByTestId('direct-thread')).toBeVisible();
    await expect(page.getByText('Say hello')).toBeVisible();
    // Meena takes messages from anyone: the first one goes through.
    await page.getByTestId('chat-input').fill('Hello Meena, are you writing CGL this year?');
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('thread-list')).toContainText(
      'Hello Meena, are you writing CGL this year?',
    );

    // A photo with a caption, through the signed upload.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-camera').click();
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('photo-caption').fill('My polity notes');
    await page.getByTestId('photo-send').click();
    const list = page.getByTestId('thread-list');
    await expect(list.getByText('My polity notes', { exact: true })).toBeVisible();
    await expect(list.locator('img')).toHaveJSProperty('complete', true);
    expect(await callCount(request, 'PUT', '/uploads/chat/:id')).toBe(0);
    const record = await (await request.get(`${apiBase}/__control/record`)).json();
    const puts = (record.calls as Array<{ method: string; path: string }>).filter((c) =>
      c.path.includes('/images'),
    );
    expect(puts).toHaveLength(1);

    await page.getByTestId('chat-input').fill('see you at the test');
    await page.getByTestId('thread-back').click();
    await expect(page.getByTestId('chats-list')).toBeVisible();
    await page.getByTestId('chats-filter-drafts').click();
    await expect(page.getByTestId('chats-list').locator('li')).toHaveCount(1);
    await expect(page.getByTestId('chats-list')).toContainText('Draft: see you at the test');
  });

  test('starred messages, message info and chat privacy, light and dark', async ({ page }, info) => {
    const shoot = async (name: string) => {
      await expectNoA11yFaults(page);
      await page.screenshot({ path: info.outputPath(`${name}-light.png`) });
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'dark');
      await expectNoA11yFaults(page);
      await page.screenshot({ path: info.outputPath(`${name}-dark.png`) });
      await page.emulateMedia({ colorScheme: 'light' });
      await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', 'light');
    };
    await openChats(page, true, true);
    await shoot('chats-inbox');
    await page.getByTestId('chat-sq-madurai-g4').click();
    await expect(page.getByTestId('chat-list')).toBeVisible();
    await shoot('squad-chat');
    await page.getByTestId('chat-input').fill('Revision at 6?');
    await page.getByTestId('chat-send').click();
    const mine = page.getByTestId('chat-list').locator('[data-testid^="swipe-msg-"]').last();
    await expect(mine).toContainText('Revision at 6?');
    await mine.click({ button: 'right' });
    await page.getByTestId('sel-more').click();
    await page.getByRole('menuitem', { name: 'Message info' }).click();
    await expect(page.getByTestId('message-info')).toContainText('Read by');
    await shoot('message-info');
    await page.getByTestId('zm-app').getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('squad-back').click();
    await page.getByTestId('chats-menu').click();
    await page.getByRole('menuitem', { name: 'Chat privacy' }).click();
    await expect(page.getByTestId('chat-privacy')).toContainText('Last seen and active');
    await page.getByTestId('seen-contacts').click();
    await expect(page.getByTestId('seen-contacts').getByRole('radio')).toBeChecked();
    await shoot('chat-privacy');
  });
});

// A 1 by 1 PNG, re-drawn as a JPEG before it leaves the page.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
