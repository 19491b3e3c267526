/*
 * Walks two learners, each in a browser context of their own, through squads and study rooms. The
 * first test creates a squad, hands its code to the second learner, then manages members, join
 * requests and the boards; the second connects two pages over WebRTC and checks the media that
 * arrives. Codes read off the screen pass from one learner to the other, while `__control` routes
 * seed requests and signals from outside. `watchPeers` must be installed before a page navigates,
 * as the peer helpers read the list it fills.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import {
  apiBase,
  appLocation,
  expectGuideOverToday,
  expectNoA11yFaults,
  fakeMediaLaunchOptions,
  followPhoneTheme,
  resetStandIn,
  shoot,
  signInAsGuest,
  skipCoach,
} from './frame_support';

// A fake camera and microphone, allowed without asking: the rooms send real media phone to phone.
test.use({
  launchOptions: fakeMediaLaunchOptions('--autoplay-policy=no-user-gesture-required'),
  permissions: ['camera', 'microphone'],
});

// Two phones walk a whole road in each test.
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  // Learners who come back to their squads: two each, a nudge, and a seeded squad's open room.
  await request.post(`${apiBase}/__control/returning`, { data: { past: true } });
});

/** A learner signed in past the guide, then at a route of the app. */
async function learnerAt(page: Page, path: string, phoneTheme = false): Promise<void> {
  await signInAsGuest(page);
  await page.goto('/');
  await expectGuideOverToday(page);
  await page.getByTestId('guide-skip').click();
  await expect(appLocation(page)).toHaveAttribute('data-location', '/today');
  await skipCoach(page, { waitMs: 0 });
  if (phoneTheme) await followPhoneTheme(page);
  // The route is reached by the app's own buttons. Anything but `/rooms` goes through Groups, so
  // `/squad` is the one other path that can pass the location check at the end.
  if (path === '/rooms') {
    await page.getByRole('button', { name: /^Create/ }).click();
    await page
      .getByTestId('create-sheet')
      .getByRole('button', { name: /Start a study room/ })
      .click();
  } else {
    await page.getByTestId('home-avatar').click();
    await page
      .getByTestId('side-sheet')
      .getByRole('button', { name: /^Groups/ })
      .click();
  }
  await expect(appLocation(page)).toHaveAttribute('data-location', path);
}

/**
 * A new context has its own cookies and storage, so signing in there leaves the first learner's
 * session alone. The caller owns the context and closes it when done.
 */
async function secondLearner(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  return { context, page: await context.newPage() };
}

test.describe('squads', () => {
  test('find, join with a code, start one, manage a member and a request, and see the boards', async ({
    page,
    browser,
    request,
  }, info) => {
    await learnerAt(page, '/squad', true);
    await expect(page.getByRole('heading', { name: 'Your squads, 2 of 3' })).toBeVisible();
    await expect(page.getByTestId('nudge-nudge-1')).toContainText(
      'Kavya Sundaram from Madurai Group 4 Warriors',
    );
    await page.getByTestId('squads-district').click();
    await page.getByTestId('district-search').fill('sal');
    await page.getByTestId('district-Salem').click();
    await expect(page.getByText('Near you: Salem')).toBeVisible();
    await expect(page.getByTestId('squad-sq-salem-tamil')).toContainText('Tamil');
    await shoot(page, 'squads-home', (n) => info.outputPath(n));

    // Starting a squad: a short name is refused, then the squad opens as its chat.
    await page.getByTestId('squads-create').click();
    await expect(page.getByLabel('Squad name')).toBeVisible();
    await expectNoA11yFaults(page);
    // Saving is tried with one mistake after another: two letters fall under the minimum of 3,
    // then, with the name right, the missing exam is reported.
    await page.getByLabel('Squad name').fill('Ab');
    await page.getByTestId('squad-create-save').click();
    await expect(page.getByText('Give the squad a name of 3 to 40 letters.')).toBeVisible();
    await page.getByLabel('Squad name').fill('Erode Evening Readers');
    await page.getByTestId('squad-open').uncheck();
    await page.getByTestId('squad-create-save').click();
    await expect(page.getByText('Pick the exam this squad studies for.')).toBeVisible();
    await page.getByTestId('exam-field').click();
    await page.getByTestId('exam-search').fill('Group 4');
    await page.getByTestId('exam-option-tnpsc-group-4').click();
    await page.getByTestId('squad-create-save').click();
    await expect(page.getByTestId('squad-chat')).toBeVisible();
    // The id is cut from the route, `/squad/sq-x` giving `sq-x`, and decoded in case the route
    // carries it percent-encoded. It is read after the chat shows, when the location is that of
    // the new squad.
    const squadId = decodeURIComponent(
      String(await appLocation(page).getAttribute('data-location')).replace('/squad/', ''),
    );

    await page.getByTestId('squad-title').click();
    await expect(page.getByRole('heading', { name: 'Erode Evening Readers' })).toBeVisible();
    await expect(page.getByText('Invite only')).toBeVisible();
    // The code is found by its form: a paragraph of exactly eight capitals. The anchors keep out
    // longer text that merely contains such a run.
    const code = (await page
      .locator('p')
      .filter({ hasText: /^[A-Z]{8}$/ })
      .first()
      .textContent())!.trim();
    await shoot(page, 'squad-info', (n) => info.outputPath(n));

    // A second learner joins with the code typed in small letters.
    const other = await secondLearner(browser);
    await learnerAt(other.page, '/squad');
    await other.page.getByTestId('squads-join-code').click();
    await other.page.getByTestId('squad-code').fill(` ${code.toLowerCase()} `);
    await other.page.getByTestId('squad-code-join').click();
    await expect(other.page.getByTestId('squad-chat')).toBeVisible();
    // A third squad is the limit: the home offers no more starting or joining.
    await other.page.getByTestId('squad-back').click();
    await expect(other.page.getByRole('heading', { name: 'Your squads, 3 of 3' })).toBeVisible();
    await expect(other.page.getByTestId('squads-create')).toHaveCount(0);
    await expect(other.page.getByTestId('squads-hero-create')).toHaveCount(0);

    // The captain makes the newcomer an admin and answers a request to join.
    await request.post(`${apiBase}/__control/squads/join-request`, {
      data: { squadId, userId: 'u53' },
    });
    // Back to the home and in again: the detail is read afresh once no page holds it.
    await page.goBack();
    await page.goBack();
    // Two steps, from info to chat and from chat to home, must land here, so the create form may
    // leave no step of its own in the history.
    await expect(appLocation(page)).toHaveAttribute('data-location', '/squad');
    await page.getByTestId(`squad-${squadId}`).click();
    await page.getByTestId('squad-title').click();
    const newcomer = page
      .locator('[data-testid^="member-"]')
      .filter({ hasText: /Learner/ })
      .first();
    // One button means that the captain can manage the newcomer and gets none for themselves; the
    // person asking to join is not a member yet.
    await expect(page.locator('[data-testid^="manage-"]')).toHaveCount(1);
    await page.locator('[data-testid^="manage-"]').click();
    await page.getByRole('menuitem', { name: 'Make admin' }).click();
    await expect(page.getByTestId('zm-toast-success')).toContainText(/is now an admin\.$/);
    await expect(newcomer.getByText('Admin')).toBeVisible();
    await page.getByTestId('squad-join-requests').click();
    await page.getByTestId('join-accept-u53').click();
    await expect(page.getByTestId('zm-toast-success')).toContainText('Deepa Krishnan joined the group.');
    await expect(page.getByTestId('join-requests-empty')).toBeVisible();

    // The boards: Points this month among everyone, and the squad board of this squad.
    for (let i = 0; i < 3; i += 1) await page.goBack();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/squad');
    await page.getByTestId('squads-open-rankings').click();
    await expect(appLocation(page)).toHaveAttribute('data-location', '/rankings');
    await page.getByTestId('rankings-board-points').click();
    await page.getByTestId('rankings-month').click();
    await page.getByTestId('rankings-scope-all').click();
    await expect(page.getByTestId('rankings-podium-1')).toContainText('Points');
    await expect(page.getByTestId('rankings-opt-in')).toBeVisible();
    await shoot(page, 'rankings', (n) => info.outputPath(n));
    // The switch always shows off: only a refetched board that lists the learner hides the card.
    await page.getByTestId('rankings-opt-in-switch').click();
    await expect(page.getByTestId('zm-toast-info')).toContainText(
      'Set a nickname in your profile so boards can show you.',
    );
    await page.getByTestId('rankings-scope-squad').click();
    await expect(page.getByTestId('rankings-opt-in')).toHaveCount(0);
    await other.context.close();
  });
});

/** Keeps every peer connection the page makes, to read what it receives. */
async function watchPeers(page: Page): Promise<void> {
  // Runs before the page's own code on each load, so the app picks up the replaced constructor.
  // Added after `goto`, it would take effect at the next load, which is why the test calls this
  // before `learnerAt`.
  await page.addInitScript(() => {
    const w = window as unknown as { zmPeers: RTCPeerConnection[] };
    w.zmPeers = [];
    const Native = window.RTCPeerConnection;
    // A subclass keeps real connections working and merely notes each one. Entries are not removed
    // when a connection closes, so the list holds all those made since the page loaded.
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        w.zmPeers.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/**
 * Closed connections count too, so an unchanged number means that none was made in between, not
 * even one dropped at once.
 */
const peerCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { zmPeers: RTCPeerConnection[] }).zmPeers.length);

/**
 * Adds up the audio bytes received on connections that are not closed. A report without
 * `bytesReceived` counts as 0: reports of 900, none and 300 bytes give 1200. The sum can fall when
 * a connection closes.
 */
async function audioBytesIn(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let bytes = 0;
    for (const pc of (window as unknown as { zmPeers: RTCPeerConnection[] }).zmPeers) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((s: { type: string; kind?: string; bytesReceived?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio') bytes += s.bytesReceived ?? 0;
      });
    }
    return bytes;
  });
}

/**
 * The app shows its own prompt before it uses a device, and this helper expects that prompt on
 * each call. The label names what the next tap does: `Camera off` means that the camera is now on.
 */
async function turnOn(page: Page, what: 'camera' | 'mic'): Promise<void> {
  await page.getByTestId(`room-${what}`).click();
  await page.getByTestId('room-media-allow').click();
  await expect(page.getByTestId(`room-${what}`)).toHaveAttribute(
    'aria-label',
    what === 'camera' ? 'Camera off' : 'Mic off',
  );
}

/**
 * Counts videos in peer tiles that are visible and running. A width above 0 means the stream has
 * delivered picture data, so an attached but empty video does not count.
 */
const remoteVideosPlaying = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLVideoElement>('[data-tile="peer"] video')].filter(
        (v) => v.videoWidth > 0 && !v.paused && v.checkVisibility(),
      ).length,
  );

test.describe('study rooms', () => {
  test('start a room, join it from a second phone, and send camera and mic between them', async ({
    page,
    browser,
    request,
  }, info) => {
    // Sent before either phone opens the rooms, so that both start out with the 500 ms poll.
    await request.post(`${apiBase}/__control/rooms`, { data: { pollMs: 500 } });
    await watchPeers(page);
    await learnerAt(page, '/rooms', true);
    await page.getByTestId('rooms-start').click();
    await page.getByTestId('room-title').fill('Polity revision');
    await page.getByTestId('room-minutes-120').click();
    await page.getByTestId('room-create').click();
    await expect(page.getByTestId('room-page')).toBeVisible();
    // `Code ABCD` becomes `ABCD`. The case is kept, since the room is later looked up by an exact
    // match; just the typed copy is lowered.
    const code = (await page.getByTestId('room-copy-code').textContent())!.replace('Code', '').trim();

    const other = await secondLearner(browser);
    await watchPeers(other.page);
    await learnerAt(other.page, '/rooms');
    await other.page.getByTestId('rooms-join-code').click();
    await other.page.getByTestId('room-code-field').fill(code.toLowerCase());
    await other.page.getByTestId('room-code-join').click();
    await expect(other.page.getByTestId('room-page')).toBeVisible();

    // Both phones switch everything on before either is checked, because what one receives depends
    // on what the other sends. In a single loop the first phone would wait for media not yet sent.
    for (const p of [page, other.page]) {
      await expect(p.locator('[data-tile="peer"]')).toHaveCount(1);
      await turnOn(p, 'camera');
      await turnOn(p, 'mic');
    }
    for (const p of [page, other.page]) {
      await expect.poll(() => remoteVideosPlaying(p), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => audioBytesIn(p), { timeout: 20_000 }).toBeGreaterThan(0);
      await expect(p.getByTestId('room-grid')).toHaveAttribute('data-columns', '1');
    }
    await shoot(page, 'room', (n) => info.outputPath(n));

    // An offer from someone outside the room makes no connection.
    const rooms = (await (await request.get(`${apiBase}/__control/rooms`)).json()) as {
      items: Array<{ id: string; inviteCode: string; peers: string[] }>;
    };
    // Seeded rooms can be listed as well, so the new one is found by its code.
    const room = rooms.items.find((r) => r.inviteCode === code)!;
    const before = await peerCount(page);
    await request.post(`${apiBase}/__control/rooms/${room.id}/signals`, {
      data: {
        toUserId: room.peers[0],
        fromUserId: 'intruder',
        kind: 'offer',
        payload: '{"sdp":"v=0","type":"offer"}',
      },
    });
    // The owner's phone fetches the offer and, its period over, polls again: it made no connection.
    const queued = async () => {
      // Yields how many signals still wait for that learner. A missing room or entry gives
      // undefined, which is not 0, so the poll below does not mistake it for a fetched queue.
      const now = (await (await request.get(`${apiBase}/__control/rooms`)).json()) as {
        items: Array<{ id: string; queued: Record<string, number> }>;
      };
      return now.items.find((r) => r.id === room.id)?.queued[room.peers[0]!];
    };
    await expect.poll(queued).toBe(0);
    // `waitForRequest` looks at requests made from now on, so this is a later poll than the one
    // that emptied the queue. Comparing `pathname` leaves out any query string.
    await page.waitForRequest(
      (r) => r.method() === 'GET' && new URL(r.url()).pathname === `/v1/rooms/${room.id}/signals`,
    );
    expect(await peerCount(page)).toBe(before);

    // The owner removes the other learner, then ends the room.
    const tile = page.locator('[data-tile="peer"]');
    await tile.getByRole('button', { name: /^Options for/ }).click();
    await page.getByRole('menuitem', { name: 'Remove from room' }).click();
    await expect(other.page.getByTestId('room-ended')).toHaveText('You are no longer in this room.', {
      timeout: 15_000,
    });
    await expect(tile).toHaveCount(0, { timeout: 15_000 });
    await page.getByTestId('room-menu').click();
    await page.getByRole('menuitem', { name: 'End room for everyone' }).click();
    await expect(page.getByTestId(`room-${room.id}`)).toHaveCount(0);
    // The seeded room proves that the list has loaded; without it, the count of 0 above would also
    // hold for an empty page.
    await expect(page.getByTestId('room-room-madurai-polity')).toBeVisible();
    await expectNoA11yFaults(page);
    await other.context.close();
  });
});
