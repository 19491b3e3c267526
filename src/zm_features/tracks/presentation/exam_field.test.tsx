import { fireEvent, screen } from '@testing-library/react';
import { override } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { loadTracks, tracksProvider } from '../application/tracks_providers';
import type { TrackView } from '../domain/track_view';
import { ChooseExamPrompt } from '../../common/choose_exam';
import { ExamField } from './exam_field';

const track = (code: string, name: string): TrackView => ({
  code,
  name,
  conductingBody: 'SSC',
  category: 'government',
  fullPrep: false,
  forMinors: false,
  level: 'central',
  minQualification: 'sslc',
});
const catalogue = [track('ssc-cgl', 'SSC Combined Graduate Level'), track('ssc-chsl', 'SSC CHSL')];
// Loaded as the app loads it, so the names table knows the catalogue's names.
const loaded = () =>
  new AsyncResource(() => loadTracks({ listExams: async () => catalogue.map((t) => ({ ...t })) }));

describe('the exam field', () => {
  it.each([
    ['', 'Choose an exam'],
    ['kpsc-ldc-2027', 'KPSC LDC 2027'],
  ])('with the value %j reads %j', async (value, text) => {
    mountFeature(<ExamField value={value} onChanged={() => undefined} label="Exam" />, [
      override(tracksProvider, loaded()),
    ]);
    await settle();
    expect(screen.getByTestId('exam-field')).toHaveTextContent(text);
  });

  it('picks from the whole catalogue in the search sheet, also the same exam again', async () => {
    const picked: string[] = [];
    mountFeature(<ExamField value="ssc-cgl" onChanged={(c) => picked.push(c)} label="Exam" />, [
      override(tracksProvider, loaded()),
    ]);
    await settle();
    expect(screen.getByTestId('exam-field')).toHaveTextContent('SSC Combined Graduate Level');
    fireEvent.click(screen.getByTestId('exam-field'));
    await settle();
    expect(screen.getByTestId('exam-option-ssc-cgl')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(screen.getByTestId('exam-search'), { target: { value: 'nothing like it' } });
    expect(screen.getByText('No exam matches. Try another word.')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('exam-search'), { target: { value: 'chsl' } });
    fireEvent.click(screen.getByTestId('exam-option-ssc-chsl'));
    await settle();
    expect(picked).toEqual(['ssc-chsl']);
    fireEvent.click(screen.getByTestId('exam-field'));
    await settle();
    fireEvent.click(screen.getByTestId('exam-option-ssc-cgl'));
    await settle();
    expect(picked).toEqual(['ssc-chsl', 'ssc-cgl']);
  });
});

describe('the choose-exam prompt', () => {
  it('opens the change-exams screen', async () => {
    const opened: string[] = [];
    mountFeature(<ChooseExamPrompt message="Pick your main exam to see your Study Map." />, [
      override(routeOpenerProvider, (route: string) => opened.push(route)),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Choose your exam' }));
    expect(opened).toEqual(['/my-exams']);
  });
});
