import { fireEvent, render, screen, within } from '@testing-library/react';
import { EligibilityView, type ExamFit } from '../domain/eligibility_view';
import { EligibilityResultView } from './eligibility_result_view';

const fit = (code: string, eligible: boolean, reasons: string[] = []): ExamFit => ({
  examCode: code,
  examName: `Exam ${code}`,
  conductingBody: eligible ? 'TNPSC' : '',
  fitRank: 1,
  officialNotificationUrl: `https://example.gov.in/${code}`,
  reasons,
  eligible,
});

function show(v: EligibilityView) {
  const calls = { open: [] as ExamFit[], share: 0, cont: 0, change: 0 };
  render(
    <EligibilityResultView
      view={v}
      onOpenOfficial={(f) => calls.open.push(f)}
      onShare={() => (calls.share += 1)}
      onContinue={() => (calls.cont += 1)}
      onChangeAnswers={() => (calls.change += 1)}
    />,
  );
  return calls;
}

describe('the eligibility result page', () => {
  it('shows a card per exam by kind, two reasons at most, and hands over the page to open', () => {
    const calls = show(
      new EligibilityView({
        eligibleCount: 1,
        eligible: [fit('g4', true, ['Age fits'])],
        notEligible: [fit('g1', false, ['r1', 'r2', 'r3', 'r4', 'r5'])],
        unchecked: [
          { examCode: 'ctet', examName: 'CTET', conductingBody: 'CBSE', officialUrl: 'https://ctet.nic.in/' },
        ],
      }),
    );
    expect(screen.getByTestId('eligibility-trophy')).toBeInTheDocument();
    expect(within(screen.getByTestId('exam-g4')).getByText('You can write it')).toBeInTheDocument();
    const no = screen.getByTestId('exam-g1');
    expect(within(no).getByText('Not on these answers')).toBeInTheDocument();
    expect(within(no).getByText('r2')).toBeInTheDocument();
    expect(within(no).queryByText('r3')).toBeNull();
    // The conducting body under the name, and no empty line for an exam that names none.
    expect(within(screen.getByTestId('exam-g4')).getByText('TNPSC')).toBeInTheDocument();
    expect([...no.querySelectorAll('p')].map((p) => p.textContent)).not.toContain('');
    expect(within(screen.getByTestId('unchecked-ctet')).getByText('Rules not added yet')).toBeInTheDocument();
    expect(screen.getByTestId('eligibility-still-study')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('link', { name: 'Official website for CTET' }));
    expect(calls.open[0]).toMatchObject({
      examCode: 'ctet',
      officialNotificationUrl: 'https://ctet.nic.in/',
      eligible: false,
      fitRank: 0,
    });
    fireEvent.click(screen.getByRole('link', { name: 'Official notification for Exam g4' }));
    expect(calls.open[1]?.examCode).toBe('g4');
    fireEvent.click(screen.getByRole('button', { name: 'Share my result' }));
    fireEvent.click(screen.getByTestId('eligibility-continue'));
    fireEvent.click(screen.getByTestId('eligibility-change'));
    expect([calls.share, calls.cont, calls.change]).toEqual([1, 1, 1]);
  });

  it('with nothing checked shows the mascot, the empty line and no Share', () => {
    show(new EligibilityView({ eligibleCount: 0, eligible: [], notEligible: [], unchecked: [] }));
    expect(screen.getByTestId('eligibility-mascot')).toBeInTheDocument();
    expect(screen.getByTestId('eligibility-headline')).toHaveTextContent('We could not check your exams');
    expect(screen.getByTestId('eligibility-empty')).toHaveTextContent(
      /^We could not check your exams right now\./,
    );
    expect(screen.queryByRole('button', { name: 'Share my result' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Continue', 'Change answers']);
  });

  it('puts five exams at the top and the rest under their heading', () => {
    show(
      new EligibilityView({
        eligibleCount: 7,
        eligible: Array.from({ length: 7 }, (_, i) => fit(`e${i}`, true)),
        notEligible: [],
        unchecked: [],
      }),
    );
    const heading = screen.getByRole('heading', { name: 'More exams you can write' });
    const cards = screen.getAllByTestId(/^exam-/);
    expect(cards).toHaveLength(7);
    expect(heading.compareDocumentPosition(cards[4]!) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    expect(heading.compareDocumentPosition(cards[5]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    [
      'Always confirm with the official notification. Rules as of June.',
      'Always confirm with the official notification. Rules as of June.',
      false,
    ],
    ['Ages are as on 1 July.', 'Always confirm with the official notification.', true],
    ['   ', 'Always confirm with the official notification.', false],
  ])('with the disclaimer %j shows the line %j (small print: %s)', (disclaimer, line, small) => {
    show(new EligibilityView({ eligibleCount: 0, eligible: [], notEligible: [], unchecked: [], disclaimer }));
    expect(screen.getByTestId('eligibility-confirm-line')).toHaveTextContent(line);
    const next = screen.getByTestId('eligibility-confirm-line').nextElementSibling;
    if (small) expect(next).toHaveTextContent(disclaimer);
    else expect(next).toHaveAttribute('data-testid', 'eligibility-empty');
  });
});
