import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { override } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { ZmApiException } from '../../../zm_core/net';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { tracksProvider } from '../application/tracks_providers';
import { applyPickerCall, type ExamChoice } from '../domain/exam_choice';
import type { TrackView } from '../domain/track_view';
import { FIRST_FRAME_ROWS, firstRowsOf, TrackPicker } from './track_picker';

const t = (code: string, name: string, body: string, o: Partial<TrackView> = {}): TrackView => ({
  code,
  name,
  conductingBody: body,
  category: 'government',
  fullPrep: false,
  forMinors: false,
  level: 'central',
  minQualification: 'sslc',
  ...o,
});

const catalogue = [
  t('tnpsc-group-4', 'TNPSC Group 4', 'TNPSC', { level: 'state' }),
  t('tnpsc-group-2', 'TNPSC Group 2', 'TNPSC', { level: 'state', minQualification: 'degree' }),
  t('ssc-cgl', 'SSC CGL', 'SSC', { minQualification: 'degree', fullPrep: true }),
  t('ibps-po', 'IBPS PO', 'IBPS'),
  t('ielts', 'IELTS', '', { category: 'others' }),
];

function Owner({ start, log }: { start: ExamChoice; log: string[] }) {
  const [choice, setChoice] = useState(start);
  return (
    <TrackPicker
      mainExam={choice.main}
      otherExams={choice.others}
      maxOthers={2}
      onChooseMain={(code) => {
        log.push(`main ${code}`);
        setChoice((c) => applyPickerCall(c, { kind: 'chooseMain', code }));
      }}
      onToggleOther={(code) => {
        log.push(`toggle ${code}`);
        setChoice((c) => applyPickerCall(c, { kind: 'toggleOther', code }));
      }}
      onClearMain={() => {
        log.push('clear');
        setChoice((c) => applyPickerCall(c, { kind: 'clearMain' }));
      }}
    />
  );
}

async function mount(start: ExamChoice, load: () => Promise<readonly TrackView[]> = async () => catalogue) {
  const log: string[] = [];
  const tracks = new AsyncResource(load);
  const view = mountFeature(<Owner start={start} log={log} />, [override(tracksProvider, tracks)]);
  await settle();
  return { log, tracks, view };
}

describe('the exam picker', () => {
  it('when full, dims the unchosen rows and only warns on a tap', async () => {
    const { log } = await mount({ main: 'ssc-cgl', others: ['ibps-po', 'ielts'] });
    expect(screen.getByTestId('track-count')).toHaveTextContent(
      '5 exams · 3 chosen, remove one to pick another',
    );
    expect(screen.getByTestId('track-tnpsc-group-4')).toHaveAttribute('data-dimmed', 'true');
    expect(screen.getByTestId('track-ibps-po')).not.toHaveAttribute('data-dimmed');
    fireEvent.click(screen.getByTestId('track-tnpsc-group-4'));
    expect(await screen.findByText('You can pick up to 3 exams. Remove one first.')).toBeInTheDocument();
    expect(log).toEqual([]);
  });

  it('shows the chosen strip, and a chip made main swaps with the old main exam', async () => {
    const { log } = await mount({ main: 'ssc-cgl', others: ['ibps-po', 'unknown-exam'] });
    const strip = screen.getByTestId('track-chosen');
    expect(within(strip).getByText('Your exams · 2 of 3')).toBeInTheDocument();
    expect(within(strip).getByText('SSC CGL (main)')).toBeInTheDocument();
    expect(screen.queryByTestId('chosen-unknown-exam')).toBeNull();
    // A code the catalogue lacks still counts: the picker is full.
    expect(screen.getByTestId('track-count')).toHaveTextContent('3 chosen');
    fireEvent.click(screen.getByRole('button', { name: 'Make IBPS PO your main exam' }));
    expect(log).toEqual(['main ibps-po', 'toggle ssc-cgl']);
    expect(screen.getByTestId('track-ibps-po')).toHaveAccessibleName(/main exam$/);
    expect(screen.getByTestId('track-ssc-cgl')).toHaveAccessibleName(/, chosen$/);
  });

  it('reads a row out as one button with its details', async () => {
    await mount({ main: 'ssc-cgl', others: [] });
    expect(screen.getByTestId('track-ssc-cgl')).toHaveAccessibleName(
      'SSC CGL, SSC, needs Degree · Central, full course, main exam',
    );
    expect(screen.getByTestId('track-ssc-cgl')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'Other exams' })).toBeInTheDocument();
  });

  it('keeps the filters when the filter sheet is dismissed, and resets them at once', async () => {
    await mount({ main: null, others: [] });
    fireEvent.click(screen.getByTestId('track-filters'));
    fireEvent.click(await screen.findByTestId('filter-level-state'));
    fireEvent.click(screen.getByTestId('filter-full'));
    fireEvent.click(screen.getByTestId('filter-qualification-degree'));
    fireEvent.click(screen.getByTestId('filter-apply'));
    await settle();
    expect(screen.getByTestId('track-filters')).toHaveAccessibleName('Filters, 3 set');
    expect(screen.getByTestId('track-count')).toHaveTextContent('0 exams');
    expect(screen.getByTestId('track-none')).toHaveTextContent('No exam fits these filters.');

    fireEvent.click(screen.getByTestId('track-filters'));
    fireEvent.click(await screen.findByTestId('filter-level-any'));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await settle();
    expect(screen.queryByTestId('track-filter-sheet')).toBeNull();
    expect(screen.getByTestId('track-filters')).toHaveAccessibleName('Filters, 3 set');

    fireEvent.click(screen.getByTestId('track-filters'));
    fireEvent.click(await screen.findByTestId('filter-reset'));
    await settle();
    expect(screen.getByTestId('track-filters')).toHaveAccessibleName('Filters');
  });

  it('searches, shows the hint only over an empty field, offers Clear all only for real narrowing, and clears shelf and words', async () => {
    await mount({ main: null, others: [] });
    const field = screen.getByTestId('track-search');
    const hint = () => screen.queryByText('Search 5 exams: TNPSC, SSC, CA...');
    expect(hint()).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '   ' } });
    // Typed spaces are typed text: the hint never lies over them.
    expect(hint()).toBeNull();
    expect(screen.getByTestId('track-search-clear')).toBeInTheDocument();
    expect(screen.queryByTestId('track-clear-all')).toBeNull();
    fireEvent.change(field, { target: { value: 'tn group' } });
    expect(screen.getByTestId('track-count')).toHaveTextContent('2 exams');
    fireEvent.click(screen.getByTestId('group-SSC'));
    expect(screen.getByTestId('track-none')).toHaveTextContent('No exam matches "tn group".');
    expect(hint()).toBeNull();
    fireEvent.click(screen.getByTestId('track-clear-all'));
    expect(field).toHaveValue('');
    expect(hint()).toBeInTheDocument();
    expect(screen.getByTestId('group-all')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('track-count')).toHaveTextContent('5 exams');
  });

  it('makes the first tapped exam the main one, and the next an other', async () => {
    const { log } = await mount({ main: null, others: [] });
    fireEvent.click(screen.getByTestId('track-ielts'));
    fireEvent.click(screen.getByTestId('track-ibps-po'));
    fireEvent.click(screen.getByTestId('track-ielts'));
    expect(log).toEqual(['main ielts', 'toggle ibps-po', 'main ibps-po']);
  });

  it('draws a long catalogue a screen first, then every exam in its group', async () => {
    const firstBody = FIRST_FRAME_ROWS - 2;
    const many = Array.from({ length: FIRST_FRAME_ROWS * 2 }, (_, i) =>
      t(`exam-${i}`, `Exam ${i}`, i < firstBody ? 'TNPSC' : 'SSC'),
    );
    await mount({ main: null, others: [] }, async () => many);
    expect(screen.getByTestId('track-count')).toHaveTextContent(`${many.length} exams`);
    expect(await screen.findByTestId(`track-exam-${many.length - 1}`)).toBeInTheDocument();
    const ssc = screen.getByRole('region', { name: 'SSC' });
    expect(within(ssc).getAllByRole('button')).toHaveLength(many.length - firstBody);
  });

  it.each([
    [
      'inside a group',
      3,
      [
        ['a', 2],
        ['b', 1],
      ],
    ],
    ['at the end of a group', 2, [['a', 2]]],
    [
      'with fewer rows than asked',
      9,
      [
        ['a', 2],
        ['b', 3],
      ],
    ],
  ] as const)('cuts the groups to their first rows %s', (_name, rows, expected) => {
    const groups: [string, number[]][] = [
      ['a', [1, 2]],
      ['b', [3, 4, 5]],
    ];
    expect(firstRowsOf(groups, rows).map(([name, items]) => [name, items.length])).toEqual(expected);
  });

  it('shows a failed load with Try again, which loads again', async () => {
    let fail = true;
    const { tracks } = await mount({ main: null, others: [] }, async () => {
      if (fail) throw new ZmApiException('NETWORK_ERROR', 'offline');
      return catalogue;
    });
    expect(screen.getByText(/You are offline/)).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(tracks.value.hasValue).toBe(true);
    expect(screen.getByTestId('track-count')).toHaveTextContent('5 exams');
  });

  it('says No exams yet when a minor has none to pick', async () => {
    const log: string[] = [];
    mountFeature(
      <TrackPicker
        mainExam={null}
        otherExams={[]}
        maxOthers={2}
        minorsOnly
        onChooseMain={() => log.push('x')}
        onToggleOther={() => undefined}
        onClearMain={() => undefined}
      />,
      [override(tracksProvider, new AsyncResource(async () => catalogue))],
    );
    await settle();
    expect(screen.getByText('No exams yet')).toBeInTheDocument();
  });
});
