import { fireEvent, screen } from '@testing-library/react';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { AsyncFamily } from '../../../zm_core/providers/async_family';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { ZmApiException, type MyExams, type ZmApi } from '../../../zm_core/net';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { mainExamCodeProvider, studyMapProvider, type StudyMapView, type TopicView } from '../../study_map';
import { tracksProvider } from '../application/tracks_providers';
import type { TrackView } from '../domain/track_view';
import { ChangeExamsScreen } from './change_exams_screen';
import { SyllabusScreen } from './syllabus_screen';

const t = (code: string, name: string): TrackView => ({
  code,
  name,
  conductingBody: 'TNPSC',
  category: 'government',
  fullPrep: false,
  forMinors: false,
  level: 'state',
  minQualification: 'sslc',
});
const catalogue = [
  t('tnpsc-group-4', 'Group 4'),
  t('tnpsc-group-2', 'Group 2'),
  t('tnpsc-group-1', 'Group 1'),
];

function mountChange(
  mine: MyExams | Error,
  put: (main: string, others: readonly string[]) => Promise<unknown>,
) {
  const puts: unknown[] = [];
  const api = {
    getMyExams: () => (mine instanceof Error ? Promise.reject(mine) : Promise.resolve(mine)),
    putMyExams: (main: string, others: readonly string[]) => {
      puts.push([main, others]);
      return put(main, others);
    },
  } as unknown as ZmApi;
  let mainLoads = 0;
  const mainCode = new AsyncResource(async () => {
    mainLoads += 1;
    return 'tnpsc-group-4';
  });
  const closed: unknown[] = [];
  mountFeature(<ChangeExamsScreen onClose={(saved) => closed.push(saved)} />, [
    override(zmApiProvider, api),
    override(tracksProvider, new AsyncResource(async () => catalogue)),
    override(mainExamCodeProvider, mainCode),
  ]);
  return { puts, closed, mainCode, mainLoads: () => mainLoads };
}

describe('changing exams', () => {
  it('keeps Save off until a main exam is tapped, then saves and closes with true', async () => {
    const { puts, closed, mainCode, mainLoads } = mountChange(
      new ZmApiException('NETWORK_ERROR', 'x'),
      async () => ({}),
    );
    await settle();
    expect(screen.getByTestId('exams-save')).toBeDisabled();
    fireEvent.click(screen.getByTestId('track-tnpsc-group-2'));
    fireEvent.click(screen.getByTestId('track-tnpsc-group-1'));
    expect(screen.getByTestId('exams-save')).toBeEnabled();
    await mainCode.read();
    fireEvent.click(screen.getByTestId('exams-save'));
    await settle();
    expect(puts).toEqual([['tnpsc-group-2', ['tnpsc-group-1']]]);
    expect(closed).toEqual([true]);
    // The main exam is read again by every screen that shows it.
    await mainCode.read();
    expect(mainLoads()).toBe(2);
  });

  it('starts from the saved exams, and removing the main one promotes the first other', async () => {
    mountChange(
      { mainCode: 'tnpsc-group-4', mainName: 'Group 4', otherCodes: ['tnpsc-group-1'] },
      async () => ({}),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Group 4' }));
    expect(screen.getByTestId('track-tnpsc-group-1')).toHaveAccessibleName(/main exam$/);
    expect(screen.getByTestId('exams-save')).toBeEnabled();
  });

  it('toasts the common words of a failed save and keeps the choice', async () => {
    const { closed } = mountChange(
      { mainCode: 'tnpsc-group-4', mainName: null, otherCodes: [] },
      async () => {
        throw new ZmApiException('NETWORK_ERROR', 'No connection');
      },
    );
    await settle();
    fireEvent.click(screen.getByTestId('exams-save'));
    await settle();
    expect(
      await screen.findByText(
        'You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
      ),
    ).toBeInTheDocument();
    expect(closed).toEqual([]);
    expect(screen.getByTestId('exams-save')).toBeEnabled();
    expect(screen.getByTestId('exams-save')).toHaveAccessibleName('Save');
  });
});

const lamp = (lit: boolean, gold = false) => ({ lit, gold, steadyLevel: 0, dim: 'bright' as const });
const topic = (id: string, hasLesson: boolean, l = lamp(false)): TopicView =>
  ({ id, name: `Topic ${id}`, order: 1, hasLesson, level: 'basics', lamp: l }) as TopicView;
const map: StudyMapView = {
  totalTopics: 3,
  subjects: [
    {
      code: 'history',
      name: 'History',
      order: 1,
      topics: [topic('a', true, lamp(true)), topic('b', false, lamp(false, true))],
    },
    { code: 'polity', name: 'Polity', order: 2, topics: [topic('c', true)] },
    { code: 'empty', name: 'Empty unit', order: 3, topics: [] },
  ],
};

function mountSyllabus(main: string | null, maps = new AsyncFamily<string, StudyMapView>(async () => map)) {
  const opened: string[] = [];
  let changes = 0;
  mountFeature(
    <SyllabusScreen onOpenTopic={(x) => opened.push(x.id)} onChangeExam={() => (changes += 1)} />,
    [override(mainExamCodeProvider, new AsyncResource(async () => main)), override(studyMapProvider, maps)],
  );
  return { opened, changes: () => changes };
}

describe('the syllabus', () => {
  it('sums up the map and lists topics with their lamps and lessons', async () => {
    const { opened } = mountSyllabus('tnpsc-group-4');
    await settle();
    expect(screen.getByText('3 topics in 3 units')).toBeInTheDocument();
    expect(screen.getByText('1 lit by you · lessons ready for 2')).toBeInTheDocument();
    expect(screen.getByText('0 of 0 lit')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /History/ }));
    expect(screen.getByRole('group', { name: 'Topic b, gold lamp, lesson being written' })).toHaveTextContent(
      'Lesson being written',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Topic a, lit' }));
    expect(opened).toEqual(['a']);
    fireEvent.click(screen.getByRole('button', { name: /Empty unit/ }));
    expect(screen.getByRole('button', { name: /Empty unit/ })).toHaveAttribute('aria-expanded', 'true');
  });

  it('asks for an exam when there is no main exam', async () => {
    const { changes } = mountSyllabus(null);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Choose exam' }));
    expect(changes()).toBe(1);
  });

  it('shows a failed map with Try again for the map', async () => {
    let fail = true;
    mountSyllabus(
      'x',
      new AsyncFamily(async () => {
        if (fail) throw new ZmApiException('NETWORK_ERROR', 'x');
        return map;
      }),
    );
    await settle();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('syllabus')).toBeInTheDocument();
  });
});
