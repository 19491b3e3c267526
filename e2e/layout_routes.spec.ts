import { expect, test, type Page } from '@playwright/test';
import { TAB_ROUTES, TOP_LEVEL_ROUTES } from '../src/zm_app_kit/navigation/route_table';
import { findLayoutFaults, type LayoutException } from '../src/zm_design/testing/layout';
import { appSettled } from './app_work';
import { openRoute, ROUTES, type Reach } from '../scripts/walk/route_walk';
import { findingsThrough, openAsWalker, TAPPED, type TappedState } from './tapped_states';

// Every route of the route table and the states behind a tap, as a returning guest with a main
// exam sees them on phones 320, 360 and 390 px wide, with the text at the normal size, 1.5 times
// and twice it, in the light palette and the dark one: nothing scrolls
// sideways, no text comes within 8 px of the screen's sides, nothing is cut by the box it is
// drawn in or spills out of its own, and nothing is left under a bar, a floating button or a
// picture.

/**
 * What the layout walk lets through, each with its reason: everything the design draws edge to
 * edge or cuts on purpose. A selector names the element or one of its ancestors.
 */
const EXCEPTIONS: readonly LayoutException[] = [
  {
    rule: 'margin',
    selector: '[data-testid^="story-"]',
    reason: 'the story’s scenes are pictures drawn edge to edge, tapped anywhere for the next',
  },
  {
    rule: 'clipped',
    selector: '[data-testid="squad-title"]',
    reason: 'a chat’s bar gives the name one line beside its actions; squad info shows it whole',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="rankings-podium-"]',
    reason: 'a podium step is a third of the screen; the name is whole in the ranking’s rows',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="map-filter-"]',
    reason: 'a subject chip is capped so that the next one shows; it opens the subject, named in full',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="lamp-"]',
    reason: 'a lamp’s name has its place on the path; the lamp’s sheet names it in full',
  },
  {
    rule: 'clipped',
    selector:
      '[data-testid^="squad-sq-"], [data-testid="activity-follow-requests"], [data-testid="chats-follow-requests"]',
    reason: 'a name in a one-line row beside its buttons; the screen it opens names it in full',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="chat-preview-"]',
    reason: 'a chat’s last message has one line in the list beside its time; the chat shows it whole',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="cosmetic-open-"]',
    reason: 'a shelf card is one fixed height; its try-on sheet says what unlocks the item in full',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="chat-sq-"], [data-testid^="chat-dm-"]',
    reason: 'a chat’s name has one line in the list beside its time; the chat’s bar names it',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="author-"]',
    reason: 'a post’s author has one line beside the menu; the profile it opens names them in full',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="rankings-row-"], [data-testid="rankings-me"]',
    reason: 'a ranking’s row gives the name the room its rank and value leave, cut at its end',
  },
  {
    rule: 'clipped',
    selector: '[data-testid="reader-top-bar"] h1',
    reason: 'the reader’s bar gives a paper’s title one line; the papers list names it in full',
  },
  {
    rule: 'clipped',
    selector: 'header > h1',
    reason: 'a screen’s title has one line in its bar, ending in “…” where its actions leave too little room',
  },
  {
    rule: 'clipped',
    selector: '[data-testid="shell-bottom-bar"]',
    reason:
      'a tab’s label has one line under its icon in a fifth of the bar, ending in “…” at a large text size',
  },
  {
    rule: 'clipped',
    selector: '[data-testid="expo-hero-tile"]',
    reason:
      'Today’s expo tile gives its title and steps one line each beside the picture; the checklist names them in full',
  },
  {
    rule: 'clipped',
    selector: '[data-testid="level-strip"], [data-testid="study-continue"]',
    reason:
      'a level’s name and the continue card’s lines have one line each; the lamp path names the topic in full',
  },
  {
    rule: 'clipped',
    selector: '[data-testid="thread-title"], [data-testid^="sender-"], [data-testid^="podium-place-"]',
    reason:
      'a name in a chat’s bar, over a message or on a podium step has one line; the profile it opens names it in full',
  },
  {
    rule: 'clipped',
    selector: '[data-testid="profile-trophies"] span[aria-hidden="true"] + span',
    reason:
      'a trophy badge on Profile is 72 px wide with a title of two lines at most, ending in “…”; the trophies screen names it in full',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="count-"]',
    reason:
      'a profile’s count has its name on one line under the figure, a third of the row beside the avatar',
  },
  {
    rule: 'clipped',
    // The quote of a reply: its bar, then its title and its text.
    selector: '[data-testid^="msg-"] span[aria-hidden="true"] + span > span',
    reason:
      'a reply’s quote gives its title one line and its text two, each ending in “…”; a tap opens the message quoted',
  },
  {
    rule: 'clipped',
    selector: '[data-testid="today-next"] h2',
    reason:
      'Today’s next step gives its title two lines at most, ending in “…”; the lesson it opens names it in full',
  },
  {
    rule: 'clipped',
    selector: '[data-testid^="notice-follow-"]',
    reason: 'a follow button’s label has one line, ending in “…” where a notice leaves it little room',
  },
  {
    rule: 'covered',
    selector: '[data-testid="study-timer-shortcut"]',
    reason: 'Today’s study button floats over the page and slides away at the first scroll',
  },
  {
    rule: 'covered',
    selector: '[data-testid="chats-new-message"]',
    reason:
      'at a large text size “New message” is its icon alone in the corner, and the list keeps room at its end to scroll any row out from under it',
  },
  {
    rule: 'covered',
    selector: '[data-testid="zm-avatar-stage"]',
    reason: 'a learner’s initials are drawn over their own avatar’s stage',
  },
];

/** States the layout walk opens beyond those the accessibility walk judges. */
const MORE_STATES: Readonly<Record<string, readonly TappedState[]>> = {
  '/exam-hall': [
    {
      name: 'the report',
      open: async (page) => {
        await page.getByTestId('submit-confirm').click();
        await expect(page.getByTestId('report-body')).toBeVisible();
      },
    },
  ],
  '/play': [
    {
      name: 'the daily spin',
      open: async (page) => {
        await page.getByTestId('play-spin').click();
        await expect(page.getByTestId('spin-button')).toBeVisible();
      },
    },
    {
      name: 'the confidence duel',
      open: async (page) => {
        await openRoute(page, '/play');
        await page.getByTestId('play-duel').click();
        await expect(page.getByTestId('duel-intro')).toBeVisible();
      },
    },
    {
      // The send button at the end of the page, beside the mascot in the corner.
      name: 'the duel’s last question, every answer chosen',
      open: async (page) => {
        await page.getByTestId('duel-start').click();
        for (let i = 0; i < 5; i += 1) {
          await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Q ${i + 1} of 5`);
          await page.getByTestId('duel-option-A').click();
          await page.getByTestId('duel-confidence-1').click();
        }
        await expect(page.getByTestId('duel-submit')).toHaveAccessibleName('Send answers (5 of 5)');
      },
    },
    {
      name: 'the duel’s review',
      open: async (page) => {
        await page.getByTestId('duel-submit').click();
        await expect(page.getByTestId('duel-results')).toBeVisible();
      },
    },
  ],
  '/today': [
    {
      // The longest of the hero's headings, which the stand-in's learners never reach by a walk.
      name: 'a lesson to pick up again',
      open: async (page) => {
        await page.route('**/v1/me/next', (route) =>
          route.fulfill({
            json: {
              primary: {
                kind: 'resume',
                title: 'The Sangam age',
                reason: 'You stopped halfway through this lesson.',
                route: '/lesson/tnpsc-g4-history-sangam',
                minutes: 6,
                topicId: 'tnpsc-g4-history-sangam',
              },
              alternatives: [],
              quick: null,
            },
          }),
        );
        await page.reload();
        // The hero's code loads after Today's first frame, beside the rest of Today's start work:
        // on a busy machine that is several times the usual wait, so only that wait is longer.
        await expect(page.getByTestId('today-scroll')).toBeAttached();
        await expect(page.getByTestId('today-next')).toContainText('PICK UP WHERE YOU STOPPED', {
          timeout: 30_000,
        });
        await appSettled(page);
      },
    },
    {
      name: 'a post and its comments',
      open: async (page) => {
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        const comment = page.locator('[data-testid^="comment-p0"]').first();
        await scrollUntil(page, comment);
        await comment.getByRole('button').click();
        await expect(page.getByTestId('post-screen')).toBeVisible();
        await expect(page.getByTestId('comment-input')).toBeVisible();
      },
    },
  ],
  '/chats': [
    {
      name: 'a direct chat offline',
      open: async (page) => {
        await page.getByTestId('chat-dm-kavya~learner-1').click();
        await expect(page.getByTestId('thread-list')).toBeVisible();
        await page.context().setOffline(true);
        await expect(page.getByTestId('chat-offline')).toBeVisible();
      },
    },
  ],
};

/** Scrolls the page on top down until `target` is drawn (long lists draw only what is near). */
async function scrollUntil(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  for (let i = 0; i < 40 && (await target.count()) === 0; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
}

/** The faults of the page on top in each of `themes`; it ends in light. */
async function faultsIn(
  page: Page,
  themes: readonly ('light' | 'dark')[],
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const theme of themes) {
    await page.emulateMedia({ colorScheme: theme });
    await expect(page.getByTestId('zm-app')).toHaveCSS('color-scheme', theme);
    found[theme] = await page.evaluate(findLayoutFaults, { margin: 8, exceptions: EXCEPTIONS });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}

/**
 * Sets the learner's text size as the phone does: the default font size of the page, which is the
 * root font size that every text style (in rem) and the app's own text scale are read from.
 */
async function useTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: Math.round(13 * scale) } });
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('the layout walk covers every route of the route table', () => {
  expect(Object.keys(ROUTES).sort()).toEqual(
    [...TAB_ROUTES, ...TOP_LEVEL_ROUTES].map((r) => r.pattern).sort(),
  );
});

// The cheapest phones many learners carry are 320 px wide, most are 360, and 390 is the common
// larger one; the text at the normal size, half as large again, and at twice the size, the most
// Settings promises. The dark palette lays out as the light one does, so it is walked at one
// width. Each width and size is its own group of tests, so the groups run side by side on the
// workers.
const WIDTHS: readonly { width: number; height: number }[] = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 390, height: 844 },
];
const TEXT_SCALES: readonly number[] = [1, 1.5, 2];

for (const viewport of WIDTHS) {
  for (const scale of TEXT_SCALES) {
    const themes = viewport.width === 360 ? (['light', 'dark'] as const) : (['light'] as const);
    test.describe(`at ${viewport.width} px, text ${scale}×`, () => {
      test.use({ viewport });
      for (const [route, reach] of Object.entries(ROUTES)) {
        test(route, async ({ page, request }) => {
          await useTextScale(page, scale);
          await openAsWalker(page, request, reach);
          await expect(page.locator('html')).toHaveCSS('font-size', `${16 * scale}px`);
          const states = [...(TAPPED[route] ?? []), ...(MORE_STATES[route] ?? [])];
          expect(await findingsThrough(page, states, () => faultsIn(page, themes))).toEqual({});
        });
      }
    });
  }
}

/** The lines of the page on top that come nearer the screen's sides than the page margin. */
const withinPageMargin = async (page: Page): Promise<string[]> =>
  (await page.evaluate(findLayoutFaults, { margin: 16, exceptions: EXCEPTIONS })).filter((f) =>
    f.startsWith('margin:'),
  );

test.describe('the screens the layout faults were seen on', () => {
  test('every row of the chats list shows its avatar and its whole name inside its own box', async ({
    page,
    request,
  }) => {
    await openAsWalker(page, request, '/chats');
    const rows = page.locator('[data-testid^="chat-sq-"], [data-testid^="chat-dm-"]');
    await expect(rows.first()).toBeVisible();
    const boxes = await rows.evaluateAll((all) =>
      all.map((row) => {
        // The item around the row paints only inside its own box: the row must lie within it.
        const item = row.closest('li')!.getBoundingClientRect();
        const lead = row.firstElementChild!.getBoundingClientRect();
        // The name is the first line of the texts, with a muted bell after it or alone.
        const name = row.children[1]!.querySelector('span')!.getBoundingClientRect();
        return {
          id: row.getAttribute('data-testid'),
          avatarShown: lead.left >= item.left && lead.width >= 40 && lead.right <= item.right,
          nameShown: name.left >= Math.max(item.left, lead.right) && name.left >= 8,
        };
      }),
    );
    expect(boxes.filter((b) => !b.avatarShown || !b.nameShown)).toEqual([]);
    expect(boxes.length).toBeGreaterThanOrEqual(4);
  });

  // Each screen and each state behind its taps: no line comes nearer the sides than the margin.
  const MARGINED: readonly [string, Reach, readonly TappedState[]][] = [
    ['the exam hall', '/exam-hall', [...(TAPPED['/exam-hall'] ?? []), ...(MORE_STATES['/exam-hall'] ?? [])]],
    ['the games', '/play', MORE_STATES['/play'] ?? []],
    ['the Alerts tab', '/alerts', []],
  ];
  for (const [name, reach, states] of MARGINED) {
    test(`${name} keeps its text inside the page margin`, async ({ page, request }) => {
      await openAsWalker(page, request, reach);
      const found = await findingsThrough(page, states, async () => ({ '': await withinPageMargin(page) }));
      expect(found).toEqual({});
    });
  }

  // At the narrowest phone and the largest text: a screen keeps its name, a floating button its
  // list, and the Create sheet's icons their column.
  const AT_LARGE_TEXT: readonly [string, Reach, (page: Page) => Promise<void>][] = [
    [
      'Trophies keeps the most of its name, its action giving way to its icon',
      '/trophies',
      async (page) => {
        const title = page.locator('header > h1');
        await expect(title).toHaveText('Trophies');
        // Cut at its end with "…" at this size, but never down to its first letter.
        expect(await title.evaluate((h) => h.clientWidth * 2 >= h.scrollWidth)).toBe(true);
        await expect(page.getByTestId('trophies-how-points')).toHaveAccessibleName('How Points work');
      },
    ],
    [
      'the chats list keeps two thirds of its width beside “New message”',
      '/chats',
      async (page) => {
        const button = page.getByTestId('chats-new-message');
        await expect(button).toHaveAccessibleName('New message');
        expect((await button.boundingBox())!.width).toBeLessThan(320 / 3);
      },
    ],
    [
      'the Create sheet’s badges keep their size, in one column',
      '/today',
      async (page) => {
        await page.getByRole('button', { name: /^Create/ }).click();
        const badges = page.getByTestId('create-badge');
        await expect(badges).toHaveCount(9);
        const boxes = await badges.evaluateAll((all) =>
          all.map((b) => {
            const box = b.getBoundingClientRect();
            return `${Math.round(box.left)} ${Math.round(box.width)}`;
          }),
        );
        expect(new Set(boxes).size).toBe(1);
        expect([...new Set(boxes)][0]).toMatch(/ 40$/);
      },
    ],
  ];
  for (const [name, reach, check] of AT_LARGE_TEXT)
    test(`at 320 px and twice the text size ${name}`, async ({ page, request }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await useTextScale(page, 2);
      await openAsWalker(page, request, reach);
      await check(page);
    });

  test('the focus home’s task boxes keep their size beside long titles', async ({ page, request }) => {
    await openAsWalker(page, request, '/focus');
    const boxes = page.locator('[data-testid^="home-task-"] input[type="checkbox"]');
    await expect(boxes.first()).toBeVisible();
    const widths = await boxes.evaluateAll((all) =>
      all.map((b) => Math.round(b.getBoundingClientRect().width)),
    );
    expect(widths.length).toBeGreaterThan(0);
    expect(new Set(widths)).toEqual(new Set([24]));
  });

  // The row wraps on a narrow card, and the card keeps its height whatever the reaction button
  // says: the feed's rows are measured, and a card that grew with a tap would move those below.
  for (const [width, rows] of [
    [320, 2],
    [390, 1],
  ] as const)
    test(`a feed card’s actions at ${width} px fill ${rows} row(s) inside the card, whatever the reaction says`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await openAsWalker(page, request, '/today');
      // A post others reacted to already: its summary row is there before the tap and after it.
      const bar = page
        .locator(
          '[data-testid^="like-p0"]:has(button[aria-label^="React, "]):not(:has(button[aria-label="React, 0 reactions"]))',
        )
        .first();
      await scrollUntil(page, bar);
      const id = (await bar.getAttribute('data-testid'))!.slice('like-'.length);
      const card = page.getByTestId(`post-${id}`);
      const layout = async () => {
        const box = (await card.boundingBox())!;
        const actions = await Promise.all(
          ['like', 'comment', 'repost', 'save', 'share'].map(
            async (a) => (await page.getByTestId(`${a}-${id}`).getByRole('button').boundingBox())!,
          ),
        );
        return {
          height: Math.round(box.height),
          rows: new Set(actions.map((a) => Math.round(a.y))).size,
          inside: actions.every((a) => a.x >= box.x && a.x + a.width <= box.x + box.width + 0.5),
        };
      };
      const before = await layout();
      expect(before).toMatchObject({ rows, inside: true });
      const like = page.getByTestId(`like-${id}`);
      const label = await like.innerText();
      await like.getByRole('button').first().click();
      await expect(like).not.toHaveText(label);
      expect(await layout()).toEqual(before);
    });

  // Where a line is drawn on one line and cut with "…", larger text cuts it and never wraps it.
  test('a screen’s title and the Map’s continue card keep one line each at twice the text size', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await useTextScale(page, 2);
    const lines = (selector: string) =>
      page.locator(selector).evaluateAll((all) =>
        all.map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }),
      );
    await openAsWalker(page, request, '/how-it-works');
    expect(await lines('header > h1')).toEqual([1]);
    await openRoute(page, '/map');
    await expect(page.getByTestId('study-continue')).toBeVisible();
    expect(await lines('[data-testid="study-continue"] span > span > span')).toEqual([1, 1]);
  });

  test('the date of birth’s day, month and year share one row', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('story-intro-skip').click();
    const tops = await Promise.all(
      ['day', 'month', 'year'].map(async (p) =>
        Math.round((await page.getByTestId(`dob-${p}`).boundingBox())!.y),
      ),
    );
    expect(new Set(tops).size).toBe(1);
  });

  test('the chat composer is one line again after a long message is sent', async ({ page, request }) => {
    await openAsWalker(page, request, '/chats');
    await page.getByTestId('chat-dm-kavya~learner-1').click();
    const input = page.getByTestId('chat-input');
    await expect(input).toBeVisible();
    const oneLine = (await input.boundingBox())!.height;
    await input.fill(
      'Shall we revise the whole polity chapter tonight, and then the freedom struggle after?',
    );
    await expect.poll(async () => (await input.boundingBox())!.height).toBeGreaterThan(oneLine + 8);
    await page.getByTestId('chat-send').click();
    await expect(input).toHaveValue('');
    await expect.poll(async () => (await input.boundingBox())!.height).toBe(oneLine);
  });

  test('the comment box of a post sits at the bottom of the screen', async ({ page, request }) => {
    await openAsWalker(page, request, '/today');
    await MORE_STATES['/today']!.at(-1)!.open(page);
    const box = (await page.getByTestId('comment-input').boundingBox())!;
    const screen = (await page.getByTestId('post-screen').boundingBox())!;
    // The box's row ends where the screen does, under however few comments.
    expect(screen.y + screen.height).toBeCloseTo(844, 0);
    expect(box.y + box.height).toBeGreaterThan(844 - 80);
  });
});
