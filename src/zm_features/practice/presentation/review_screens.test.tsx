import { fireEvent, render, screen } from '@testing-library/react';
import type { MistakesView, RelightQueueView } from '../../study_map';
import { MistakesBody, RelightQueueBody, relightHeroTitle } from './review_screens';

const graded = {
  questionId: 'q1',
  correct: false,
  correctOptionIds: ['a'],
  explanation: '',
  whyChosenIsWrong: null,
  topicId: 't1',
  source: {
    citation: 'Set 1',
    url: null,
    examCode: null,
    year: null,
    questionNumber: null,
    unverified: false,
  },
};

describe('the mistakes screen', () => {
  it('lists only open drills, and says nothing under the header when every drill is closed', () => {
    const view: MistakesView = {
      mistakes: [],
      drills: { drills: [{ id: 'd1', reason: 'Rivers', questionCount: 4, open: false }] },
    };
    render(<MistakesBody view={view} relight={vi.fn()} openDrill={vi.fn()} />);
    expect(screen.getByText('Concept drills')).toBeInTheDocument();
    expect(screen.queryByText(/No drills yet/)).toBeNull();
    expect(screen.queryByTestId('drill-d1')).toBeNull();
    expect(screen.getByText('No mistakes yet.')).toBeInTheDocument();
  });

  it('opens a drill and relights the lamp a mistake came from', () => {
    const relight = vi.fn();
    const openDrill = vi.fn();
    const drill = { id: 'd1', reason: 'Rivers', questionCount: 4, open: true };
    const view: MistakesView = {
      mistakes: [{ topicId: 't9', stem: 'Which river?', wrongCount: 2, graded }],
      drills: { drills: [drill] },
    };
    render(<MistakesBody view={view} relight={relight} openDrill={openDrill} />);
    fireEvent.click(screen.getByTestId('drill-d1'));
    expect(openDrill).toHaveBeenCalledWith(drill);
    expect(screen.getByText('Wrong 2 times')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('feedback-relight'));
    expect(relight).toHaveBeenCalledWith('t9');
  });
});

describe('the relight queue', () => {
  const queue: RelightQueueView = {
    totalMinutes: 5,
    items: [
      { topicId: 'a', topicName: 'Rivers', dim: 'dimming', minutes: 2 },
      { topicId: 'b', topicName: 'Ratio', dim: 'dim', minutes: 3 },
    ],
  };

  it('shows the dim lamps under Fading now and relights the first of the server list', () => {
    const relight = vi.fn();
    render(<RelightQueueBody view={queue} relight={relight} />);
    const headers = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headers).toEqual(['2 lamps need you', 'Fading now', 'Dimming']);
    expect(screen.getByText('About 5 min in all')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Relight the first' }));
    expect(relight).toHaveBeenCalledWith('a');
    fireEvent.click(screen.getByRole('button', { name: 'Relight Ratio' }));
    expect(relight).toHaveBeenLastCalledWith('b');
  });

  it('says all is bright with nothing to relight', () => {
    render(<RelightQueueBody view={{ totalMinutes: 0, items: [] }} relight={vi.fn()} />);
    expect(screen.getByText('All bright')).toBeInTheDocument();
  });

  it.each([
    [1, '1 lamp needs you'],
    [2, '2 lamps need you'],
  ])('titles %i lamps', (n, title) => {
    expect(relightHeroTitle(n)).toBe(title);
  });
});
