import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NetworkState, ZmApiException } from '../../../zm_core/net';
import { networkStateFeedProvider, override, ValueNotifier, type Notifier } from '../../../zm_core/providers';
import { liteModeProvider } from '../../../zm_app_kit/app_modes';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { unlitLamp, type ZmLampState } from '../../../zm_design';
import { messageOf } from '../../common/feedback';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { practiceRepositoryProvider, type PracticeRepository } from '../data/api_practice_repository';
import { type LearningPathView, type NextCheck } from '../domain/next_checks';
import { studyRepositoryProvider, type StudyRepository } from '../data/api_study_repository';
import type { StudyMapView, SubjectView, TopicView } from '../domain/study_map';
import { StudyMapTab, type StudyMapTabProps } from './study_map_tab';

const topic = (id: string, lamp: Partial<ZmLampState> = {}, over: Partial<TopicView> = {}): TopicView => ({
  id,
  name: `Topic ${id}`,
  order: 1,
  hasLesson: true,
  level: 'basics',
  lamp: { ...unlitLamp, ...lamp },
  ...over,
});
const subject = (code: string, name: string, topics: TopicView[]): SubjectView => ({
  code,
  name,
  order: 1,
  topics,
});
const mapOf = (...subjects: SubjectView[]): StudyMapView => ({
  subjects,
  totalTopics: subjects.reduce((n, s) => n + s.topics.length, 0),
});

interface Setup {
  main?: string | null | Error;
  map?: StudyMapView | Error;
  nextChecks?: Record<string, NextCheck>;
  path?: Partial<LearningPathView>;
  online?: boolean;
  lite?: boolean;
}

function mount(setup: Setup) {
  const study: StudyRepository = {
    mainExamCode: vi.fn(async () => {
      if (setup.main instanceof Error) throw setup.main;
      return setup.main === undefined ? 'exam-1' : setup.main;
    }),
    studyMap: vi.fn(async () => {
      if (setup.map instanceof Error) throw setup.map;
      return setup.map ?? mapOf();
    }),
    lesson: vi.fn(),
  };
  const practice = {
    nextChecks: vi.fn(async () => new Map(Object.entries(setup.nextChecks ?? {}))),
    learningPath: vi.fn(async () => ({ blocked: new Map(), continueTopicId: null, ...setup.path })),
  } as unknown as PracticeRepository;
  const network = new ValueNotifier(new NetworkState(setup.online ?? true, true));
  const lite: Notifier<boolean> = { value: setup.lite ?? false, subscribe: () => () => undefined };
  const props: StudyMapTabProps = {
    onOpenLesson: vi.fn(),
    onStartCheck: vi.fn(),
    shortcuts: {
      onMistakes: vi.fn(),
      onPractice: vi.fn(),
      onPyqVault: vi.fn(),
      onRelight: vi.fn(),
      onSyllabus: vi.fn(),
    },
  };
  const opened: string[] = [];
  const view = mountFeature(<StudyMapTab {...props} />, [
    override(routeOpenerProvider, (route: string) => opened.push(route)),
    override(studyRepositoryProvider, study),
    override(practiceRepositoryProvider, practice),
    override(networkStateFeedProvider, network as never),
    override(liteModeProvider, lite),
  ]);
  return { ...view, props, study, network, opened };
}

const refused = new ZmApiException('INTERNAL_ERROR', 'x', { statusCode: 500 });

describe('the Map tab', () => {
  it('asks for a main exam when the learner has none', async () => {
    const { opened } = mount({ main: null });
    await settle();
    const prompt = screen.getByTestId('choose-exam');
    expect(within(prompt).getByText('Pick your main exam to see your Study Map.')).toBeInTheDocument();
    fireEvent.click(within(prompt).getByRole('button', { name: 'Choose your exam' }));
    expect(opened).toEqual(['/my-exams']);
    expect(screen.queryByTestId('study-map')).toBeNull();
  });

  it('shows a failed main exam with a retry that asks again', async () => {
    const { study } = mount({ main: refused });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(study.mainExamCode).toHaveBeenCalledTimes(2);
  });

  it('shows a failed map with a retry that loads the map again', async () => {
    const { study } = mount({ map: refused });
    await settle();
    expect(screen.getByText(messageOf(refused))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(study.studyMap).toHaveBeenCalledTimes(2);
  });

  it('says the syllabus is being prepared when no subject has topics, and offers practice', async () => {
    const { props } = mount({ map: mapOf(subject('s', 'Essay', [])) });
    await settle();
    expect(screen.getByText('Your syllabus map is being prepared')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Practice questions' }));
    expect(props.shortcuts.onPractice).toHaveBeenCalledWith('exam-1');
  });

  it('draws the shortcuts and the continue card, which opens its topic', async () => {
    const { props } = mount({
      map: mapOf(subject('s', 'Polity', [topic('a', { lit: true, gold: true }), topic('b')])),
      path: { continueTopicId: 'a' },
    });
    await settle();
    fireEvent.click(screen.getByTestId('study-pyq'));
    expect(props.shortcuts.onPyqVault).toHaveBeenCalledWith('exam-1');
    const card = screen.getByTestId('study-continue');
    expect(card).toHaveAccessibleName('Continue where you left off: Topic a');
    // A gold lamp offers only its lesson, which opens without a sheet.
    fireEvent.click(card);
    expect(props.onOpenLesson).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    expect(screen.queryByTestId('lamp-sheet')).toBeNull();
  });

  it('hides the continue card when its topic is not on the map', async () => {
    mount({ map: mapOf(subject('s', 'Polity', [topic('a')])), path: { continueTopicId: 'gone' } });
    await settle();
    expect(screen.queryByTestId('study-continue')).toBeNull();
  });
});

describe('tapping a lamp', () => {
  it('offers the lesson before the Lit check for an unlit topic, and starts the check chosen', async () => {
    const { props } = mount({ map: mapOf(subject('s', 'Polity', [topic('a')])) });
    await settle();
    fireEvent.click(screen.getByTestId('lamp-a'));
    const sheet = await screen.findByTestId('lamp-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Read the lesson', 'Take the Lit check']);
    fireEvent.click(within(sheet).getByTestId('lamp-action-lit'));
    await settle();
    expect(props.onStartCheck).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), 'lit');
    expect(screen.queryByTestId('lamp-sheet')).toBeNull();
  });

  it('disables Gold offline with its note, and enables it when the connection comes back', async () => {
    const { network } = mount({
      map: mapOf(subject('s', 'Polity', [topic('a', { lit: true })])),
      nextChecks: { a: 'recall' },
      online: false,
    });
    await settle();
    fireEvent.click(screen.getByTestId('lamp-a'));
    const sheet = await screen.findByTestId('lamp-sheet');
    expect(within(sheet).getByTestId('lamp-action-recall')).toBeEnabled();
    expect(within(sheet).getByTestId('lamp-action-gold')).toBeDisabled();
    expect(
      within(sheet).getByText('Gold needs a connection because it is timed by the server.'),
    ).toBeInTheDocument();
    act(() => {
      network.value = new NetworkState(true, true);
    });
    expect(within(sheet).getByTestId('lamp-action-gold')).toBeEnabled();
    expect(within(sheet).queryByText(/Gold needs a connection/)).toBeNull();
  });

  it('explains a locked topic and goes to its blocker, which may be locked itself', async () => {
    mount({
      map: mapOf(subject('s', 'Polity', [topic('a'), topic('b'), topic('c')])),
      path: {
        blocked: new Map([
          ['c', { id: 'b', name: 'Topic b' }],
          ['b', { id: 'a', name: 'Topic a' }],
        ]),
      },
    });
    await settle();
    fireEvent.click(screen.getByTestId('lamp-c'));
    const locked = await screen.findByTestId('lamp-locked-sheet');
    expect(
      within(locked).getByText(
        'Light "Topic b" first. This topic opens right after it, so each lesson builds on the last.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(within(locked).getByTestId('lamp-go-blocker'));
    await settle();
    const second = await screen.findByTestId('lamp-locked-sheet');
    expect(within(second).getByRole('heading', { name: 'Topic b' })).toBeInTheDocument();
    expect(within(second).getByRole('button', { name: 'Go to Topic a' })).toBeInTheDocument();
  });

  it('locks a topic whose blocker is missing from the map without a way to it', async () => {
    mount({
      map: mapOf(subject('s', 'Polity', [topic('a')])),
      path: { blocked: new Map([['a', { id: 'elsewhere', name: 'Elsewhere' }]]) },
    });
    await settle();
    fireEvent.click(screen.getByTestId('lamp-a'));
    await screen.findByTestId('lamp-locked-sheet');
    expect(screen.queryByTestId('lamp-go-blocker')).toBeNull();
  });

  it('says "Lesson coming soon." for a topic without a lesson and opens nothing', async () => {
    const { props } = mount({ map: mapOf(subject('s', 'Polity', [topic('a', {}, { hasLesson: false })])) });
    await settle();
    fireEvent.click(screen.getByTestId('lamp-a'));
    await settle();
    expect(screen.getByText('Lesson coming soon.')).toBeInTheDocument();
    expect(props.onOpenLesson).not.toHaveBeenCalled();
    expect(screen.queryByTestId('lamp-sheet')).toBeNull();
  });
});

describe('the Map tab after an outage', () => {
  it('shows the map by itself once the connection returns, with no "Try again"', async () => {
    const { study, network } = mount({ online: false, map: ZmApiException.network() });
    await settle();
    expect(screen.getByText(messageOf(ZmApiException.network()))).toBeInTheDocument();
    vi.mocked(study.studyMap).mockResolvedValue(mapOf(subject('hist', 'History', [topic('t1')])));
    act(() => (network.value = new NetworkState(true, true)));
    await settle();
    expect(screen.getByTestId('study-map')).toBeInTheDocument();
    expect(screen.queryByText(messageOf(ZmApiException.network()))).toBeNull();
  });

  it('does not ask again by itself after a failure that is not the connection', async () => {
    const { study, network } = mount({ online: false, map: refused });
    await settle();
    act(() => (network.value = new NetworkState(true, true)));
    await settle();
    expect(study.studyMap).toHaveBeenCalledTimes(1);
    expect(screen.getByText(messageOf(refused))).toBeInTheDocument();
  });
});
