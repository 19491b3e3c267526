import { act, fireEvent, screen, within } from '@testing-library/react';
import { ZmApiException, type JsonMap, type ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { rankingsProvider } from '../application/squads_providers';
import { CodeDialog } from './code_dialog';
import { CreateSquadScreen } from './create_squad_screen';
import { RankingsScreen } from './rankings_screen';
import { SquadJoinRequestsScreen } from './squad_members';
import { SquadInfoScreen } from './squad_info_screen';
import { SquadsHome } from './squads_home';
import { squadsNavProvider, type SquadsNav } from './squads_nav';

const squad = (id: string, over: JsonMap = {}): JsonMap => ({
  id,
  name: `Squad ${id}`,
  memberCount: 4,
  capacity: 12,
  examCode: 'tnpsc-group-4',
  ...over,
});

function fakeApi(over: Partial<Record<keyof ZmApi, unknown>> = {}) {
  const api = {
    mySquads: vi.fn(async () => [] as JsonMap[]),
    myNudges: vi.fn(async () => [] as JsonMap[]),
    myDistrict: vi.fn(async () => 'Madurai'),
    discoverSquads: vi.fn(async () => [squad('d1', { district: 'Madurai', nearby: true, language: 'ta' })]),
    squadRanking: vi.fn(async () => ({ items: [], examCode: 'tnpsc-group-4' })),
    joinSquad: vi.fn(async () => ({ id: 'd1' })),
    seenNudges: vi.fn(async () => undefined),
    ...over,
  };
  return api;
}

function fakeNav() {
  return {
    push: vi.fn(async () => undefined),
    pop: vi.fn((_result?: unknown) => undefined),
    openPath: vi.fn(async () => undefined),
  };
}

function mount(ui: React.ReactNode, api: object, nav = fakeNav()) {
  return {
    nav,
    ...mountFeature(ui, [
      override(zmApiProvider, api as unknown as ZmApi),
      override(squadsNavProvider, nav as unknown as SquadsNav),
    ]),
  };
}

describe('the squads home by how many squads the learner has', () => {
  it.each([
    [0, 'Study better together', true],
    [2, 'Your squads, 2 of 3', true],
    [3, 'Your squads, 3 of 3', false],
  ])('with %i squads reads "%s" and offers starting and joining: %s', async (n, title, offers) => {
    const mine = Array.from({ length: n }, (_, i) => squad(`m${i}`));
    const api = fakeApi({ mySquads: vi.fn(async () => mine) });
    mount(<SquadsHome onOpenSquad={vi.fn()} onOpenRankings={vi.fn()} />, api);
    await settle();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(`${n}/3`)).toBeInTheDocument();
    expect(screen.queryByTestId('squads-create') !== null).toBe(offers);
    expect(screen.queryByTestId('squads-hero-create') !== null).toBe(offers);
    const card = screen.getByTestId('squad-d1');
    expect(within(card).queryByText('Join') !== null).toBe(offers);
    if (!offers) {
      fireEvent.click(card);
      expect(api.joinSquad).not.toHaveBeenCalled();
    }
  });

  it('offers start and join while the learner’s squads are still loading', async () => {
    const api = fakeApi({ mySquads: vi.fn(() => new Promise(() => undefined)) });
    mount(<SquadsHome onOpenSquad={vi.fn()} onOpenRankings={vi.fn()} />, api);
    await settle();
    expect(screen.getByLabelText('Loading your squads')).toBeInTheDocument();
    expect(screen.getByTestId('squads-create')).toBeInTheDocument();
    expect(within(screen.getByTestId('squad-d1')).getByText('Join')).toBeInTheDocument();
  });

  it('shows the squad card line with exam, district, size and language', async () => {
    mount(<SquadsHome onOpenSquad={vi.fn()} onOpenRankings={vi.fn()} />, fakeApi());
    await settle();
    const card = screen.getByTestId('squad-d1');
    expect(card).toHaveTextContent('Madurai · 4/12 members · Tamil');
    expect(card).toHaveTextContent('Near you');
    // One button for the screen reader, whose label ends with what a tap does.
    expect(card).toHaveRole('button');
    expect(card).toHaveAccessibleName(/^.+, 4 members\. Join$/);
    expect(within(card).queryAllByRole('img')).toEqual([]);
  });

  it('joins once for a double tap and opens the squad once', async () => {
    let answer: (v: JsonMap) => void = () => undefined;
    const api = fakeApi({ joinSquad: vi.fn(() => new Promise((r) => (answer = r))) });
    const open = vi.fn();
    mount(<SquadsHome onOpenSquad={open} onOpenRankings={vi.fn()} />, api);
    await settle();
    fireEvent.click(screen.getByTestId('squad-d1'));
    fireEvent.click(screen.getByTestId('squad-d1'));
    await act(async () => answer({ id: 'd1' }));
    await settle();
    expect(api.joinSquad).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('d1');
  });

  it('shows the server’s reason when a join is refused', async () => {
    const api = fakeApi({
      joinSquad: vi.fn(async () => {
        throw new ZmApiException('SQUAD_FULL', 'x', { details: { reason: 'This squad is full.' } });
      }),
    });
    mount(<SquadsHome onOpenSquad={vi.fn()} onOpenRankings={vi.fn()} />, api);
    await settle();
    fireEvent.click(screen.getByTestId('squad-d1'));
    await settle();
    expect(await screen.findByText('This squad is full.')).toBeInTheDocument();
  });

  it('shows two nudges with one "Got it" that fetches them again', async () => {
    const nudges = [
      { id: 'n1', from: 'Kavya', squadName: 'Madurai Warriors' },
      { id: 'n2', from: 'Arun', squadName: 'CGL Crew' },
    ];
    const api = fakeApi({ myNudges: vi.fn(async () => nudges) });
    mount(<SquadsHome onOpenSquad={vi.fn()} onOpenRankings={vi.fn()} />, api);
    await settle();
    expect(screen.getByTestId('nudge-n1')).toHaveTextContent(
      'Kavya from Madurai Warriors says: time to study!',
    );
    expect(screen.getAllByRole('button', { name: 'Got it' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await settle();
    expect(api.seenNudges).toHaveBeenCalledTimes(1);
    expect(api.myNudges).toHaveBeenCalledTimes(2);
  });

  it('draws the squad ranking with places, hours and the learner’s own squad', async () => {
    const api = fakeApi({
      squadRanking: vi.fn(async () => ({
        items: [
          { name: 'A', weekFocusMinutes: 125 },
          { name: 'B', mine: true, district: 'Salem', weekFocusMinutes: 59 },
        ],
      })),
    });
    const rankings = vi.fn();
    mount(<SquadsHome onOpenSquad={vi.fn()} onOpenRankings={rankings} />, api);
    await settle();
    const board = screen.getByTestId('squads-ranking');
    expect(board).toHaveTextContent('2h 5m');
    expect(board).toHaveTextContent('B (yours)');
    fireEvent.click(screen.getByTestId('squads-open-rankings'));
    expect(rankings).toHaveBeenCalled();
  });
});

describe('the invite code dialog', () => {
  it.each([
    ['  abc123 ', 'ABC123'],
    ['nellai44', 'NELLAI44'],
  ])('sends "%s" as %s', (typed, sent) => {
    const close = vi.fn();
    mountFeature(<CodeDialog onClose={close} />);
    fireEvent.change(screen.getByTestId('squad-code'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('squad-code-join'));
    expect(close).toHaveBeenCalledWith(sent);
  });

  it('keeps a code of five characters from the server', () => {
    const close = vi.fn();
    mountFeature(<CodeDialog onClose={close} />);
    fireEvent.change(screen.getByTestId('squad-code'), { target: { value: 'ABCDE' } });
    fireEvent.click(screen.getByTestId('squad-code-join'));
    expect(close).not.toHaveBeenCalled();
  });
});

describe('starting a squad', () => {
  const exams = { mainCode: 'tnpsc-group-4' };
  it.each([
    ['  ab ', 'tnpsc-group-4', 'Give the squad a name of 3 to 40 letters.'],
    ['  ab ', null, 'Give the squad a name of 3 to 40 letters.'],
    ['abc', null, 'Pick the exam this squad studies for.'],
  ])('refuses the name "%s" with exam %s', async (name, main, text) => {
    const api = {
      getMyExams: vi.fn(async () => ({ mainCode: main })),
      myDistrict: vi.fn(async () => undefined),
      createSquad: vi.fn(),
    };
    mount(<CreateSquadScreen />, api);
    await settle();
    fireEvent.change(screen.getByLabelText('Squad name'), { target: { value: name } });
    fireEvent.click(screen.getByTestId('squad-create-save'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(api.createSquad).not.toHaveBeenCalled();
  });

  it('opens an empty form when the prefill fails', async () => {
    const api = {
      getMyExams: vi.fn(async () => {
        throw new Error('offline');
      }),
      myDistrict: vi.fn(),
      createSquad: vi.fn(),
    };
    mount(<CreateSquadScreen />, api);
    await settle();
    expect(screen.getByText('Choose an exam')).toBeInTheDocument();
    expect(screen.getByTestId('squad-district')).toHaveValue('');
  });

  it('sends no district for anywhere, keeps one key across a lost reply, and closes with the id', async () => {
    const createSquad = vi
      .fn()
      .mockRejectedValueOnce(new ZmApiException('NETWORK_ERROR', 'x'))
      .mockResolvedValueOnce({ id: 'sq-9' });
    const api = { getMyExams: vi.fn(async () => exams), myDistrict: vi.fn(async () => 'Salem'), createSquad };
    const { nav } = mount(<CreateSquadScreen />, api);
    await settle();
    expect(screen.getByTestId('squad-district')).toHaveValue('Salem');
    fireEvent.change(screen.getByLabelText('Squad name'), { target: { value: ' Salem Stars ' } });
    fireEvent.change(screen.getByTestId('squad-district'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('squad-create-save'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('You are offline.');
    fireEvent.click(screen.getByTestId('squad-create-save'));
    await settle();
    const [first, second] = createSquad.mock.calls;
    expect(first!.slice(0, 5)).toEqual(['Salem Stars', '', 'tnpsc-group-4', 'en', true]);
    expect(first![5]).toEqual({ district: undefined, idempotencyKey: expect.any(String) });
    expect(second![5].idempotencyKey).toBe(first![5].idempotencyKey);
    expect(nav.pop).toHaveBeenCalledWith('sq-9');
  });
});

const detail = (meRole: 'captain' | 'admin' | 'other', over: JsonMap = {}): JsonMap => ({
  squad: { id: 's1', name: 'Madurai Warriors', examCode: 'tnpsc-group-4', memberCount: 4, capacity: 12 },
  isAdmin: meRole !== 'other',
  members: [
    { userId: 'me', displayName: 'Nila', role: meRole, isMe: true },
    ...(meRole === 'captain' ? [] : [{ userId: 'cap', displayName: 'Kavya', role: 'captain' }]),
    { userId: 'adm', displayName: 'Senthil', role: 'admin' },
    { userId: 'mem', displayName: 'Arun', role: 'other', weekFocusMinutes: 61 },
    { userId: 'st', displayName: 'Divya', role: 'other', studyingNow: true, studyingSubject: 'Polity' },
  ],
  ...over,
});

describe('the squad info page by the viewer’s role', () => {
  it.each([
    ['captain', ['adm', 'mem', 'st'], []],
    ['admin', ['mem', 'st'], ['cap', 'adm']],
    ['other', [], ['cap', 'adm', 'mem']],
  ] as const)('as %s manages %j and nudges %j', async (role, managed, nudged) => {
    const api = { squadDetail: vi.fn(async () => detail(role)) };
    mount(<SquadInfoScreen squadId="s1" onBack={vi.fn()} />, api);
    await settle();
    const ids = ['cap', 'adm', 'mem', 'st', 'me'];
    expect(ids.filter((id) => screen.queryByTestId(`manage-${id}`))).toEqual(managed);
    expect(ids.filter((id) => screen.queryByTestId(`nudge-${id}`))).toEqual(nudged);
    const admin = role !== 'other';
    for (const key of [
      'change-icon',
      'edit-description',
      'add-members',
      'squad-join-requests',
      'squad-delete',
    ])
      expect(screen.queryByTestId(key) !== null).toBe(admin);
    expect(
      screen.getByText(
        admin ? 'Add a description so people know what this squad is for.' : 'No description yet.',
      ),
    ).toBeInTheDocument();
  });

  it('shows member status lines and the studying count', async () => {
    mount(<SquadInfoScreen squadId="s1" onBack={vi.fn()} />, {
      squadDetail: vi.fn(async () => detail('other')),
    });
    await settle();
    expect(screen.getByTestId('member-mem')).toHaveTextContent('This week: 1h 1m');
    expect(screen.getByTestId('member-st')).toHaveTextContent('Studying Polity now');
    expect(screen.getByTestId('member-cap')).toHaveTextContent('Keeps study time private');
    expect(screen.getByText('5 members · 1 studying now')).toBeInTheDocument();
  });

  it('shows the error view for a reply without a squad', async () => {
    mount(<SquadInfoScreen squadId="s1" onBack={vi.fn()} />, {
      squadDetail: vi.fn(async () => ({ members: [] })),
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('runs one action at a time and refetches after it', async () => {
    let done: () => void = () => undefined;
    const api = {
      squadDetail: vi.fn(async () => detail('other')),
      nudgeSquadMate: vi.fn(() => new Promise<void>((r) => (done = r))),
    };
    mount(<SquadInfoScreen squadId="s1" onBack={vi.fn()} />, api);
    await settle();
    fireEvent.click(screen.getByTestId('nudge-mem'));
    fireEvent.click(screen.getByTestId('nudge-cap'));
    await act(async () => done());
    await settle();
    expect(api.nudgeSquadMate).toHaveBeenCalledTimes(1);
    expect(api.squadDetail).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Nudge sent to Arun.')).toBeInTheDocument();
  });

  it('leaves only after the confirmation and then goes back once', async () => {
    const back = vi.fn();
    const api = { squadDetail: vi.fn(async () => detail('other')), leaveSquad: vi.fn(async () => undefined) };
    mount(<SquadInfoScreen squadId="s1" onBack={back} />, api);
    await settle();
    fireEvent.click(screen.getByTestId('squad-leave'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(api.leaveSquad).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('squad-leave'));
    await settle();
    fireEvent.click(screen.getByTestId('squad-leave-confirm'));
    await settle();
    expect(api.leaveSquad).toHaveBeenCalledWith('s1');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('the join requests page', () => {
  it('sends one answer for two quick accepts and names the person', async () => {
    let done: () => void = () => undefined;
    const api = {
      squadJoinRequests: vi.fn(async () => [{ userId: 'u1' }]),
      answerSquadJoinRequest: vi.fn(() => new Promise<void>((r) => (done = r))),
    };
    mount(<SquadJoinRequestsScreen squadId="s1" />, api);
    await settle();
    expect(screen.getByTestId('join-request-u1')).toHaveTextContent('A learner');
    fireEvent.click(screen.getByTestId('join-accept-u1'));
    fireEvent.click(screen.getByTestId('join-accept-u1'));
    await act(async () => done());
    await settle();
    expect(api.answerSquadJoinRequest).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('A learner joined the group.')).toBeInTheDocument();
  });

  it('refreshes without a word when the request is already gone', async () => {
    const api = {
      squadJoinRequests: vi
        .fn()
        .mockResolvedValueOnce([{ userId: 'u1', displayName: 'Deepa' }])
        .mockResolvedValue([]),
      answerSquadJoinRequest: vi.fn(async () => {
        throw new ZmApiException('NOT_FOUND', 'gone');
      }),
    };
    mount(<SquadJoinRequestsScreen squadId="s1" />, api);
    await settle();
    fireEvent.click(screen.getByTestId('join-reject-u1'));
    await settle();
    expect(screen.getByTestId('join-requests-empty')).toBeInTheDocument();
    expect(screen.queryByText('gone')).toBeNull();
  });
});

const row = (rank: number, name: string, over: JsonMap = {}): JsonMap => ({
  rank,
  displayName: name,
  value: rank * 10,
  ...over,
});

describe('the rankings page', () => {
  it('puts place 2 left and 1 in the middle, and pins the learner’s own row outside the top', async () => {
    const entries = Array.from({ length: 12 }, (_, i) => row(i + 1, `P${i + 1}`));
    const api = {
      rankings: vi.fn(async () => ({
        entries,
        total: 40,
        optedIn: true,
        me: row(40, 'Nila', { isMe: true }),
        scopeKey: 'tnpsc-group-4',
      })),
    };
    mount(<RankingsScreen scope="exam" squadId={null} />, api);
    await settle();
    const podium = screen.getAllByTestId(/rankings-podium-/).map((e) => e.dataset['testid']);
    expect(podium).toEqual(['rankings-podium-2', 'rankings-podium-1', 'rankings-podium-3']);
    expect(screen.getAllByTestId(/rankings-row-/)).toHaveLength(9);
    expect(screen.getByTestId('rankings-me')).toHaveTextContent('Nila (you)');
    expect(screen.getByText(/40 people on the .* board/)).toBeInTheDocument();
  });

  it('marks the learner inside the podium without a pinned row', async () => {
    const entries = [row(1, 'A'), row(2, 'B'), row(3, 'Nila', { isMe: true })];
    const api = {
      rankings: vi.fn(async () => ({ entries, total: 1, optedIn: true, me: entries[2], scope: 'all' })),
    };
    mount(<RankingsScreen scope="all" squadId={null} />, api);
    await settle();
    expect(screen.getByTestId('rankings-podium-3')).toHaveAccessibleName('Rank 3, Nila, you, 30m');
    expect(screen.queryByTestId('rankings-me')).toBeNull();
    expect(screen.getByText('1 person on the everyone board')).toBeInTheDocument();
  });

  it('offers the opt-in and says to set a nickname when the server does not list the learner', async () => {
    const api = {
      rankings: vi.fn(async () => ({ entries: [], optedIn: false, scope: 'all' })),
      putLeaderboardOptIn: vi.fn(async () => ({ listed: false })),
      weeklyLeaderboard: vi.fn(async () => ({})),
    };
    mount(<RankingsScreen scope="all" squadId={null} />, api);
    await settle();
    fireEvent.click(screen.getByTestId('rankings-opt-in-switch'));
    await settle();
    expect(api.putLeaderboardOptIn).toHaveBeenCalledWith(true);
    expect(
      await screen.findByText('Set a nickname in your profile so boards can show you.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('rankings-opt-in')).toBeInTheDocument();
    expect(api.rankings).toHaveBeenCalledTimes(2);
  });

  it.each([
    [[{ id: 's1', name: 'One' }], false],
    [
      [
        { id: 's1', name: 'One' },
        { id: 's2', name: 'Two' },
      ],
      true,
    ],
  ])('on the squad board shows the picker only for two squads or more', async (squads, picker) => {
    const api = {
      rankings: vi.fn(async () => ({ scope: 'squad', optedIn: false, squads, scopeKey: 's2', entries: [] })),
    };
    mount(<RankingsScreen scope="squad" squadId="s2" />, api);
    await settle();
    expect(screen.queryByTestId('rankings-opt-in')).toBeNull();
    expect(screen.queryByTestId('rankings-squad') !== null).toBe(picker);
    if (picker) {
      expect(screen.getByTestId('rankings-squad')).toHaveValue('s2');
      fireEvent.change(screen.getByTestId('rankings-squad'), { target: { value: 's1' } });
      await settle();
      expect(api.rankings).toHaveBeenLastCalledWith({
        board: 'hours',
        period: 'week',
        scope: 'squad',
        squadId: 's1',
      });
    }
  });

  it.each([
    [['rankings-month'], { board: 'hours', period: 'month', scope: 'exam' }],
    [['rankings-month', 'rankings-week'], { board: 'hours', period: 'week', scope: 'exam' }],
    [['rankings-board-points'], { board: 'points', period: 'week', scope: 'exam' }],
    [['rankings-board-points', 'rankings-board-hours'], { board: 'hours', period: 'week', scope: 'exam' }],
    [['rankings-scope-district'], { board: 'hours', period: 'week', scope: 'district' }],
    [['rankings-scope-all'], { board: 'hours', period: 'week', scope: 'all' }],
    [['rankings-scope-all', 'rankings-scope-exam'], { board: 'hours', period: 'week', scope: 'exam' }],
    [
      ['rankings-month', 'rankings-board-points', 'rankings-scope-all'],
      { board: 'points', period: 'month', scope: 'all' },
    ],
  ])('after tapping %j asks for the board %j', async (taps, asked) => {
    const api = { rankings: vi.fn(async (_key: unknown) => ({ entries: [], optedIn: true, scope: 'exam' })) };
    mount(<RankingsScreen scope="exam" squadId={null} />, api);
    await settle();
    for (const tap of taps) {
      fireEvent.click(screen.getByTestId(tap));
      await settle();
    }
    expect(api.rankings.mock.lastCall).toEqual([expect.objectContaining(asked)]);
    expect(
      screen.getByTestId([...taps].reverse().find((t) => /week|month/.test(t)) ?? 'rankings-week'),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps one entry for equal keys', () => {
    const { store } = mountFeature(<div />, [
      override(zmApiProvider, { rankings: vi.fn(async () => ({})) } as unknown as ZmApi),
    ]);
    const family = store.get(rankingsProvider);
    const k = { board: 'hours', period: 'week', scope: 'exam', squadId: null } as const;
    expect(family.of({ ...k })).toBe(family.of({ ...k }));
  });
});
