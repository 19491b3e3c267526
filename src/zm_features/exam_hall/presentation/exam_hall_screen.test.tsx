import { fireEvent, screen } from '@testing-library/react';
import { act } from '@testing-library/react';
import { Broadcast, override } from '../../../zm_core/providers';
import { connectionReturnsProvider } from '../../../zm_core/providers/connection_returns';
import { AsyncFamily } from '../../../zm_core/providers/async_family';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { ZmApiException } from '../../../zm_core/net';
import { meProvider } from '../../account/services';
import type { MeInfo } from '../../../zm_core/net';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { mainExamCodeProvider } from '../../study_map';
import { ExamHallController } from '../application/exam_hall_controller';
import {
  examHallControllerProvider,
  mockListProvider,
  stateMockProvider,
} from '../application/exam_hall_providers';
import type { MockListView, StateMockCardView } from '../domain/exam_models';
import { ExamHallScreen, MockStartScreen } from './exam_hall_screen';
import { OFFLINE_START_TEXT } from '../application/exam_hall_controller';
import type { MockItem } from '../domain/exam_models';

function engine(active: string | undefined, attempt: () => Promise<never>) {
  return new ExamHallController({
    store: () => {
      const answers = {
        pinned: async () => answers,
        activeAttempt: async () => active,
        all: async () => [],
        clear: async () => {
          active = undefined;
        },
      };
      return answers as never;
    },
    repository: () => ({ attempt }) as never,
    keys: () => () => 'k',
    network: () => ({ current: () => ({ online: true }) }) as never,
    clock: () => () => new Date(0),
  });
}

function mount(code: () => Promise<string | null>, list: () => Promise<MockListView>, active?: string) {
  const nav = { openStart: vi.fn(), openAttempt: vi.fn(async () => undefined) };
  const failing = () =>
    Promise.reject(
      new ZmApiException('MOCK_NOT_FOUND', 'This mock attempt is not known.', { statusCode: 404 }),
    );
  mountFeature(<ExamHallScreen nav={nav} />, [
    override(mainExamCodeProvider, new AsyncResource(code)),
    override(mockListProvider, new AsyncFamily<string, MockListView>(list)),
    override(stateMockProvider, new AsyncFamily<string, StateMockCardView | null>(async () => null)),
    override(meProvider, new AsyncResource(async () => ({ calmMode: false }) as MeInfo)),
    override(examHallControllerProvider, engine(active, failing)),
  ]);
  return nav;
}

describe('the Exam Hall', () => {
  it('asks for a main exam first when the learner has none', async () => {
    mount(
      async () => null,
      async () => ({ items: [] }),
    );
    await settle();
    expect(screen.getByText('Pick your exam first')).toBeInTheDocument();
  });

  it('shows the list’s failure with Try again, which loads it again', async () => {
    let calls = 0;
    mount(
      async () => 'tnpsc-group-4',
      async () => {
        calls += 1;
        if (calls === 1) throw new ZmApiException('NETWORK_ERROR', 'offline');
        return { items: [] };
      },
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('No mock tests for your exam yet')).toBeInTheDocument();
  });

  it('tells a failed Continue under its card, and drops the card of an attempt the server forgot', async () => {
    const nav = mount(
      async () => 'tnpsc-group-4',
      async () => ({ items: [] }),
      'at-1',
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Continue the mock in progress' }));
    await settle();
    expect(nav.openAttempt).not.toHaveBeenCalled();
    expect(screen.queryByTestId('exam-resume')).toBeNull();
  });
});

describe('the start of a mock', () => {
  it('drops "You need an internet connection" once the phone is back online', async () => {
    let online = false;
    const returns = new Broadcast<void>();
    const answers = { activeAttempt: async () => undefined, all: async () => [] };
    const controller = new ExamHallController({
      store: () => ({ pinned: async () => answers }) as never,
      repository: () => ({}) as never,
      keys: () => () => 'k',
      network: () => ({ current: () => ({ online }) }) as never,
      clock: () => () => new Date(0),
    });
    const item = { id: 'm1', title: 'Full mock', kind: 'full', questionCount: 100, durationMinutes: 60 };
    mountFeature(
      <MockStartScreen item={item as MockItem} onStarted={() => undefined} onBack={() => undefined} />,
      [override(examHallControllerProvider, controller), override(connectionReturnsProvider, returns)],
    );
    fireEvent.click(screen.getByTestId('mock-start'));
    await settle();
    expect(screen.getByTestId('mock-start-message')).toHaveTextContent(OFFLINE_START_TEXT);
    online = true;
    act(() => returns.send());
    await settle();
    expect(screen.queryByTestId('mock-start-message')).toBeNull();
  });
});
