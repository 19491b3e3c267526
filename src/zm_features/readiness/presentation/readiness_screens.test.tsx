import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReadinessView, SundayReportView } from '../domain/readiness_models';
import { ReadinessBody, SundayReportBody, SundayReportListBody } from './readiness_screens';

const view = (over: Partial<ReadinessView> = {}): ReadinessView => ({
  label: 'mockReady',
  bars: [
    { key: 'coverage', value: 86, evidence: 'Lamps lit.' },
    { key: 'speed', value: 104, evidence: 'Pace.' },
    { key: 'memory', value: null, evidence: 'No checks yet.' },
  ],
  litPct: 86,
  steadyPct: 40,
  goldPct: 10,
  readyForFullMocks: true,
  suggestion: null,
  computedAtMs: Date.UTC(2026, 0, 5, 0, 0),
  noEvidence: false,
  ...over,
});

describe('the readiness body', () => {
  it('shows the label, the chip, each bar and the breakdown on coverage only', () => {
    render(<ReadinessBody view={view()} onOpenReports={() => undefined} />);
    expect(screen.getByTestId('readiness-label').textContent).toBe('Readiness: Mock-ready');
    expect(screen.getByRole('img', { name: 'Badge: Ready for full mocks' })).toBeTruthy();
    expect(within(screen.getByTestId('readiness-bar-speed')).getByText('104%')).toBeTruthy();
    const memory = screen.getByTestId('readiness-bar-memory');
    expect(within(memory).getByText('–')).toBeTruthy();
    expect(memory.getAttribute('aria-label') ?? memory.textContent).toContain('no data yet');
    expect(screen.getByText('Lit 86% · Steady 40% · Gold 10%')).toBeTruthy();
    expect(screen.getAllByText(/^Lit \d+%/)).toHaveLength(1);
    expect(screen.queryByText('Next step')).toBeNull();
    expect(screen.getByText(/^Updated /).textContent).toBe('Updated Mon 5 Jan, 5:30 AM');
  });

  it('says to light lamps when there is no evidence, and shows the next step', () => {
    render(
      <ReadinessBody
        view={view({ bars: [], noEvidence: true, readyForFullMocks: false, suggestion: 'Light two lamps.' })}
        onOpenReports={() => undefined}
      />,
    );
    expect(screen.getByText('Light a few lamps to see your readiness.')).toBeTruthy();
    expect(screen.queryByText('Ready for full mocks')).toBeNull();
    expect(screen.getByText('Light two lamps.')).toBeTruthy();
    expect(screen.getByTestId('readiness-open-reports')).toBeTruthy();
  });
});

describe('the Sunday reports', () => {
  it('marks only the first card "New" and opens a report by its id', () => {
    const opened: string[] = [];
    render(
      <SundayReportListBody
        items={[
          { id: 'a', weekStart: '2025-01-13', tier: 'full' },
          { id: 'b', weekStart: '2025-01-06', tier: 'short' },
        ]}
        onOpen={(id) => opened.push(id)}
      />,
    );
    expect(screen.getAllByText('New')).toHaveLength(1);
    expect(within(screen.getByTestId('report-a')).getByText('New')).toBeTruthy();
    fireEvent.click(screen.getByTestId('report-b'));
    expect(opened).toEqual(['b']);
  });

  it('shows no reports yet', () => {
    render(<SundayReportListBody items={[]} onOpen={() => undefined} />);
    expect(screen.getByText('No reports yet')).toBeTruthy();
  });

  const report: SundayReportView = {
    weekStart: '2025-01-13',
    tier: 'short',
    lampsLit: 6,
    steadyEarned: 3,
    goldEarned: 1,
    relit: 4,
    dimmedNow: 2,
    questionsAnswered: 142,
    accuracyPct: null,
    mocksTaken: 1,
    studyMinutes: 95,
    lines: [],
    nextWeek: [],
  };

  it('leaves accuracy and the next week out when there are none, and keeps minutes as minutes', () => {
    render(<SundayReportBody view={report} />);
    expect(screen.getByText('Week of Mon 13 Jan')).toBeTruthy();
    expect(screen.queryByText('Accuracy')).toBeNull();
    expect(screen.queryByText('accuracy')).toBeNull();
    expect(screen.queryByText('Next week')).toBeNull();
    expect(screen.getByText('95 min')).toBeTruthy();
  });

  it('shows accuracy, lines and next week when given', () => {
    render(
      <SundayReportBody
        view={{ ...report, accuracyPct: 71, lines: ['Steady now.'], nextWeek: ['Relight'] }}
      />,
    );
    expect(screen.getAllByText('71%')).toHaveLength(2);
    expect(screen.getByText('Steady now.')).toBeTruthy();
    expect(screen.getByText('• Relight')).toBeTruthy();
  });
});
