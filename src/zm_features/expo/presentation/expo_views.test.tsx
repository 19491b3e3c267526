/*
 * Mounts the expo views over a fake repository and checks what a learner sees and what each button
 * calls. The checklist fixtures build on one another, from a new learner to one holding a code,
 * and the fake serves them in the order a test lists them. Tests therefore read as a series of
 * loads: mount, `settle()`, act, `settle()` again, then look at the screen. Providers, controllers
 * and components are the real ones; the overrides replace the repository and, for the tile, the
 * route opener.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { override } from '../../../zm_core/providers';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { expoRepositoryProvider } from '../application/expo_providers';
import type { ExpoRepository } from '../data/api_expo_repository';
import type { ExpoChecklist, StickerCode } from '../domain/expo_models';
import { ExpoChecklistScreen } from './expo_checklist_screen';
import { ExpoEntryTile, ExpoHeroTile } from './expo_hero_tile';
import { lineToSend } from './result_composer';
import { StickerScreen, ticketPath } from './sticker_screen';

/**
 * The pass mark of 6 reappears in step 1's text as "Get 6 right", so changing it here breaks that
 * expectation.
 */
const fresh: ExpoChecklist = {
  challengeDone: false,
  postDone: false,
  postDetail: '',
  score: null,
  total: null,
  passMark: 6,
  body: null,
  shareText: null,
  stickerCode: null,
  redeemed: false,
};
/**
 * Passed but not posted: the state in which step 2 offers its two buttons.
 */
const afterPass: ExpoChecklist = {
  ...fresh,
  challengeDone: true,
  score: 7,
  total: 10,
  shareText: 'I scored 7/10 in the Zumiro Expo Challenge!',
};
const withCode: ExpoChecklist = {
  ...afterPass,
  postDone: true,
  body: 'I scored 7/10 in the Zumiro Expo Challenge!',
  stickerCode: 'ZM-4821',
};

/**
 * Serves the listed checklists one per load and then repeats the last; an `Error` in the list
 * makes that load fail. The list needs at least one entry. Unless told otherwise, the sticker call
 * answers that there is no code.
 */
function repositoryOf(
  checklists: Array<ExpoChecklist | Error>,
  sticker: () => Promise<StickerCode> = async () => ({ code: null, redeemed: false }),
) {
  let i = 0;
  // `satisfies` checks the object against the interface yet keeps the mock types, which lets tests
  // call `mockRejectedValueOnce` or read `mock.calls` on it.
  const repository = {
    fetchChallenge: vi.fn(),
    submit: vi.fn(),
    myStickerCode: vi.fn(sticker),
    checklist: vi.fn(async () => {
      // With two entries the indexes run 0, 1, 1, 1: `i` keeps growing while the minimum holds it
      // at the last entry.
      const next = checklists[Math.min(i++, checklists.length - 1)]!;
      // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
      // request.
      if (next instanceof Error) throw next;
      return next;
    }),
    shareResult: vi.fn<ExpoRepository['shareResult']>(async () => withCode),
    newIdempotencyKey: vi.fn(() => `key-${i}`),
  } satisfies ExpoRepository;
  return repository;
}

/**
 * Takes the repository from the test, so that the test can afterwards ask how often it was called.
 */
function mountChecklist(repository: ExpoRepository) {
  const onStart = vi.fn();
  const onShowTicket = vi.fn();
  mountFeature(<ExpoChecklistScreen onStart={onStart} onShowTicket={onShowTicket} />, [
    override(expoRepositoryProvider, repository),
  ]);
  return { onStart, onShowTicket };
}

const step = (n: number) => screen.getByTestId(`expo-step-${n}`);

describe('the sticker checklist', () => {
  it('for a new learner starts with the challenge and keeps the other steps locked', async () => {
    const { onStart } = mountChecklist(repositoryOf([fresh]));
    await settle();
    expect(screen.getByText('Two steps to your sticker. First, the Expo Challenge.')).toBeInTheDocument();
    expect(screen.getByText('0 of 2 steps done')).toBeInTheDocument();
    // The accessible name is checked because it alone puts the status into words; on screen it is
    // just an icon or a number.
    expect(within(step(1)).getByRole('group')).toHaveAccessibleName(
      'Step 1, to do. Pass the Expo Challenge. 10 questions, 20 seconds each. Get 6 right and leave the app at most once.',
    );
    expect(within(step(2)).getByRole('group')).toHaveAccessibleName(
      'Step 2, locked. Post about it. Unlocks after you pass the challenge.',
    );
    expect(within(step(3)).getByRole('group')).toHaveAccessibleName(
      'Step 3, locked. Your sticker code. Shows here once both steps are done.',
    );
    fireEvent.click(within(step(1)).getByRole('button', { name: 'Start the challenge' }));
    expect(onStart).toHaveBeenCalled();
  });

  it('after a pass offers the post and a re-check, and reads a missing score as 0', async () => {
    // The first load lacks a score and the second has 7 of 10, so the changed title proves that
    // the re-check brought new data.
    const repository = repositoryOf([{ ...afterPass, score: null, total: null }, afterPass]);
    mountChecklist(repository);
    await settle();
    expect(screen.getByText('Passed 0/0')).toBeInTheDocument();
    expect(within(step(1)).queryByRole('button')).not.toBeInTheDocument();
    fireEvent.click(within(step(2)).getByRole('button', { name: 'I already posted' }));
    await settle();
    expect(repository.checklist).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Passed 7/10')).toBeInTheDocument();
  });

  it('posts the result from the sheet with a trimmed line and reloads the steps', async () => {
    // The second entry is what the reload after posting receives. The new heading therefore comes
    // from that reload, not from the value `shareResult` returns.
    const repository = repositoryOf([afterPass, withCode]);
    mountChecklist(repository);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Post about it' }));
    await settle();
    expect(screen.getByTestId('composer-preview')).toHaveTextContent(
      'I scored 7/10 in the Zumiro Expo Challenge!',
    );
    // Spaces on both sides, to show below that the line is trimmed before it is sent.
    fireEvent.change(screen.getByLabelText('Your line (optional)'), {
      target: { value: '  Aiming for Group 4 ' },
    });
    fireEvent.click(screen.getByTestId('composer-send'));
    await settle();
    // The first argument is the idempotency key; its value does not matter here, just that one is
    // passed.
    expect(repository.shareResult).toHaveBeenCalledWith(expect.any(String), 'Aiming for Group 4');
    expect(screen.queryByTestId('composer-send')).not.toBeInTheDocument();
    expect(screen.getByText('Both steps done. Here is your sticker code.')).toBeInTheDocument();
  });

  it('keeps the sheet open with the words after a failed post, and sends the same key again', async () => {
    const repository = repositoryOf([afterPass]);
    // Fails the first send only; the second falls through to the mock's normal answer. A
    // `TypeError` is what `fetch` rejects with when the network is down.
    repository.shareResult.mockRejectedValueOnce(new TypeError('offline'));
    mountChecklist(repository);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Post about it' }));
    await settle();
    fireEvent.click(screen.getByTestId('composer-send'));
    await settle();
    expect(screen.getByTestId('composer-error')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('composer-send'));
    await settle();
    // The key is the first argument of each call.
    const keys = repository.shareResult.mock.calls.map((c) => c[0]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Equal keys alone would not prove reuse: the fake builds its key from the number of checklist
    // loads, which does not change between the two sends, so a second request would return the
    // same text. The call count settles it.
    expect(repository.newIdempotencyKey).toHaveBeenCalledTimes(1);
  });

  it('with a code shows it with the ticket button; a redeemed code is struck through and used', async () => {
    const { onShowTicket } = mountChecklist(repositoryOf([withCode]));
    await settle();
    expect(screen.getByText('2 of 2 steps done')).toBeInTheDocument();
    // This is the copy for screen readers, with the code's characters spaced out, the hyphen
    // included.
    expect(screen.getByText('Your code: Z M - 4 8 2 1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show as a ticket' }));
    // The callback gets the plain code, not the spaced one.
    expect(onShowTicket).toHaveBeenCalledWith('ZM-4821');
  });

  it('with a redeemed code says it was used and offers no ticket', async () => {
    mountChecklist(repositoryOf([{ ...withCode, redeemed: true }]));
    await settle();
    expect(within(step(3)).getByText('Used. You already collected your sticker.')).toBeInTheDocument();
    // Matched as part of the class name, since CSS modules may add to it.
    expect(screen.getByTestId('expo-code').className).toMatch(/codeUsed/);
    expect(screen.queryByRole('button', { name: 'Show as a ticket' })).not.toBeInTheDocument();
    expect(screen.queryByText('One code per person; staff check it once.')).not.toBeInTheDocument();
  });

  it('shows a code the server sent even while a step still reads not done', async () => {
    // `postDone` is still false here, so step 3 can open on the strength of the code alone.
    mountChecklist(repositoryOf([{ ...afterPass, stickerCode: 'ZM-1' }]));
    await settle();
    expect(within(step(3)).getByTestId('expo-code')).toHaveTextContent('ZM-1');
  });

  it('shows the failure of a re-check in place of the steps until a load succeeds', async () => {
    const repository = repositoryOf([afterPass, new TypeError('offline'), afterPass]);
    mountChecklist(repository);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'I already posted' }));
    await settle();
    expect(screen.getByTestId('expo-checklist-error')).toBeInTheDocument();
    // The steps had loaded once already, so this shows that the error replaces them and does not
    // sit beside them.
    expect(screen.queryByTestId('expo-checklist')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Passed 7/10')).toBeInTheDocument();
  });

  it('shows a failed load with "Try again"', async () => {
    // Unlike the test above, the very first load fails, so there is no earlier checklist to fall
    // back on.
    const repository = repositoryOf([new TypeError('offline'), fresh]);
    mountChecklist(repository);
    await settle();
    expect(screen.getByTestId('expo-checklist-error')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('0 of 2 steps done')).toBeInTheDocument();
  });
});

// A line of nothing but spaces counts as no line and is sent as null, not as an empty string.
describe("the composer's line", () => {
  it.each([
    ['   ', null],
    ['', null],
    ['  Aiming for CGL  ', 'Aiming for CGL'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(lineToSend(typed)).toBe(sent);
  });
});

describe('the sticker screen', () => {
  // Null and undefined for `code` both stand for "none given" and lead to the repository. The
  // checklist entry is there because the fake needs one.
  function mountSticker(code: string | null | undefined, sticker: () => Promise<StickerCode>) {
    const repository = repositoryOf([fresh], sticker);
    const onBack = vi.fn();
    mountFeature(<StickerScreen code={code} onClose={vi.fn()} onBack={onBack} />, [
      override(expoRepositoryProvider, repository),
    ]);
    return { repository, onBack };
  }

  it('shows a given code with confetti without asking the server', async () => {
    // The server's answer is set to "no code", so the code on screen can have come only from the
    // prop.
    const { repository, onBack } = mountSticker('ZM-4821', async () => ({ code: null, redeemed: false }));
    await settle();
    expect(screen.getByText('You won a sticker!')).toBeInTheDocument();
    expect(screen.getByText('Show it to the staff at the event.')).toBeInTheDocument();
    expect(screen.getByTestId('zm-confetti')).toBeInTheDocument();
    expect(repository.myStickerCode).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Back to Today' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('shows a redeemed code as collected, struck through, without confetti', async () => {
    mountSticker(undefined, async () => ({ code: 'ZM-4821', redeemed: true }));
    await settle();
    expect(screen.getByText('Sticker collected')).toBeInTheDocument();
    expect(
      screen.getByText('This code has been used. You already collected your sticker.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Show it to the staff at the event.')).not.toBeInTheDocument();
    expect(screen.getByTestId('expo-code').className).toMatch(/codeUsed/);
    expect(screen.queryByTestId('zm-confetti')).not.toBeInTheDocument();
  });

  it('explains how to earn a code when there is none', async () => {
    mountSticker(null, async () => ({ code: null, redeemed: false }));
    await settle();
    expect(screen.getByText('No sticker code yet')).toBeInTheDocument();
  });

  it('shows a failed load with "Try again", and the bottom button still works', async () => {
    // Read at each call, not at mounting, so flipping it later lets the same repository succeed on
    // the retry.
    let fail = true;
    const { onBack } = mountSticker(undefined, async () => {
      if (fail) throw new TypeError('offline');
      return { code: 'ZM-4821', redeemed: false };
    });
    await settle();
    expect(screen.getByTestId('sticker-error')).toBeInTheDocument();
    // Clicked while the error is showing. `onBack` is a mock that leads nowhere, so the screen
    // stays mounted for the retry below.
    fireEvent.click(screen.getByRole('button', { name: 'Back to Today' }));
    expect(onBack).toHaveBeenCalled();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Your code: Z M - 4 8 2 1')).toBeInTheDocument();
  });
});

describe("the ticket's outline", () => {
  it('cuts a notch into each side at 48 % of the height', () => {
    const path = ticketPath(300, 200);
    // 48 % of 200 is 96, and the notch has a radius of 14, so it spans 96 - 14 = 82 to 96 + 14 =
    // 110. The right side (x = 300) is drawn downwards and the left side (x = 0) upwards, hence
    // the swapped numbers.
    expect(path).toContain('V82 A14,14 0 0 0 300,110');
    expect(path).toContain('V110 A14,14 0 0 0 0,82');
  });
});

describe("Today's expo tile", () => {
  function mountTile(checklist: () => Promise<ExpoChecklist>, sticker: () => Promise<StickerCode>) {
    const repository = repositoryOf([fresh], sticker);
    // Replaces the list-based answer, so the `fresh` entry above is never served; each test
    // supplies its own.
    repository.checklist.mockImplementation(checklist);
    const onStart = vi.fn();
    const onInvite = vi.fn();
    const open = vi.fn();
    mountFeature(<ExpoEntryTile onStart={onStart} onInvite={onInvite} />, [
      override(expoRepositoryProvider, repository),
      override(routeOpenerProvider, open),
    ]);
    return { onStart, onInvite, open };
  }

  it('without data invites to start the challenge', async () => {
    // With both loads failing the tile has nothing to go on and must still offer the start.
    const { onStart } = mountTile(
      () => Promise.reject(new TypeError('offline')),
      () => Promise.reject(new TypeError('offline')),
    );
    await settle();
    const tile = screen.getByRole('button', {
      name: 'Expo Challenge sticker checklist: 0 of 2 steps done. Start the challenge',
    });
    fireEvent.click(tile);
    expect(onStart).toHaveBeenCalled();
  });

  it('after a pass shows 1 of 2 with "Post" and opens the checklist', async () => {
    const { open, onStart } = mountTile(
      async () => afterPass,
      async () => ({ code: null, redeemed: false }),
    );
    await settle();
    expect(screen.getByText('1 of 2 done')).toBeInTheDocument();
    expect(screen.getByText('Post')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('expo-hero-tile'));
    expect(open).toHaveBeenCalledWith('/expo/checklist');
    // The tap goes either to the route opener or to `onStart`, so both are checked.
    expect(onStart).not.toHaveBeenCalled();
  });

  // The last row has both steps done but no code, which still lights the bars. The tile is mounted
  // directly with its checklist, so no repository is involved.
  it.each([
    ['no checklist yet', null, 0],
    ['nothing done', fresh, 0],
    ['a pass', afterPass, 1],
    ['a pass and a post', { ...afterPass, postDone: true }, 2],
  ])('lights one bar per step done: %s lights %i', (_, checklist, lit) => {
    mountFeature(<ExpoHeroTile checklist={checklist} onTap={() => undefined} />);
    // The substring also matches `stepBarOn`, but a lit bar carries both classes on one element,
    // so the count stays at 2.
    const bars = screen.getByTestId('expo-hero-tile').querySelectorAll('[class*="stepBar"]');
    expect(bars).toHaveLength(2);
    expect([...bars].filter((b) => /stepBarOn/.test(b.className))).toHaveLength(lit);
  });

  // Each row leaves a single source with a code: in the first the sticker call has none, in the
  // second the checklist fails to load.
  it.each([
    ['the checklist has a code', async () => withCode, async () => ({ code: null, redeemed: false })],
    [
      'only the sticker code has one',
      () => Promise.reject(new TypeError('offline')),
      async () => ({ code: 'ZM-4821', redeemed: false }),
    ],
  ])('turns into the invite tile when %s', async (_, checklist, sticker) => {
    const { onInvite } = mountTile(checklist, sticker);
    await settle();
    expect(screen.getByText('Expo Challenge done')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('expo-invite-tile')));
    expect(onInvite).toHaveBeenCalled();
  });
});
