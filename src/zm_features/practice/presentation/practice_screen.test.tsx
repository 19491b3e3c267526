import { ZmMomentHost, ZmOverlayHost, ZmToaster } from '../../../zm_design';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createAppStore, override } from '../../../zm_core/providers';
import { studyRecorderProvider } from '../application/recorder_providers';
import type { StudyRecorder } from '../application/study_recorder';
import {
  graded,
  type PracticeAnswerView,
  type PracticeRepository,
  practiceRepositoryProvider,
  type QuestionView,
  savedOffline,
  type SaveOutcome,
} from '../../study_map';
import { PracticeScreen } from './practice_screen';

const q = (id: string): QuestionView => ({
  questionId: id,
  version: 1,
  stem: `Stem ${id}`,
  options: [
    { id: 'a', text: 'First' },
    { id: 'b', text: 'Second' },
  ],
  source: { citation: '', url: null, examCode: null, year: null, questionNumber: null, unverified: false },
  difficulty: 1,
  tamil: false,
  affectedNote: null,
});

function setup(questions: QuestionView[], answer: SaveOutcome<PracticeAnswerView> = savedOffline) {
  const startSession = vi.fn(async () => ({ sessionId: 's-1', mode: 'practice' as const, questions }));
  const practiceAnswer = vi.fn(async () => answer);
  const store = createAppStore({
    overrides: [
      override(practiceRepositoryProvider, { startSession } as unknown as PracticeRepository),
      override(studyRecorderProvider, { practiceAnswer } as unknown as StudyRecorder),
    ],
  });
  const args = {
    drillId: null,
    examCode: 'e',
    mode: 'practice' as const,
    size: 5,
    subjectCode: null,
    topicId: null,
  };
  render(
    <StrictMode>
      <Provider store={store}>
        <ZmToaster>
          <ZmOverlayHost>
            <ZmMomentHost>
              <PracticeScreen args={args} relight={vi.fn()} close={vi.fn()} />
            </ZmMomentHost>
          </ZmOverlayHost>
        </ZmToaster>
      </Provider>
    </StrictMode>,
  );
  return { startSession, practiceAnswer };
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the practice screen', () => {
  it('starts one session even when React mounts it twice', async () => {
    const t = setup([q('q1')]);
    await settle();
    expect(t.startSession).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('question-stem')).toHaveTextContent('Stem q1');
  });

  it('keeps Check off until a choice, fixes the options after, and ends on Finish', async () => {
    const t = setup([q('q1')]);
    await settle();
    expect(screen.getByRole('button', { name: 'Check' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Option B: Second' }));
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await settle();
    expect(t.practiceAnswer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('will-sync')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Option B: Second, selected' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    expect(screen.getByTestId('practice-summary-text')).toHaveTextContent(
      '0 correct. 1 saved on this phone.',
    );
  });

  it('shows a session without questions as done at once, with Done and no next step', async () => {
    setup([]);
    await settle();
    expect(screen.getByText('Session done')).toBeInTheDocument();
    expect(screen.getByTestId('practice-summary-text')).toHaveTextContent('0 correct.');
    expect(screen.getByTestId('practice-done')).toBeInTheDocument();
    expect(screen.queryByTestId('next-step-panel')).toBeNull();
  });

  it('ends a session with a graded answer on the next step instead of Done', async () => {
    const right = graded<PracticeAnswerView>({
      graded: {
        questionId: 'q1',
        correct: true,
        correctOptionIds: ['b'],
        explanation: '',
        whyChosenIsWrong: null,
        topicId: 't1',
        source: q('q1').source,
      },
      weakTopicIds: [],
    });
    setup([q('q1')], right);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Option B: Second' }));
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    await settle();
    expect(screen.getByTestId('next-step-panel')).toBeInTheDocument();
    expect(screen.queryByTestId('practice-done')).toBeNull();
  });
});
