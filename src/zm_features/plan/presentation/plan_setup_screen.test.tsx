import { fireEvent, render, screen } from '@testing-library/react';
import { defaultDraft, type PlanSetupDraft, type PlanSetupState } from '../application/plan_setup';
import { PlanSetupBody } from './plan_setup_screen';

const options = {
  mainExamCode: 'ssc-cgl',
  otherExamCodes: [],
  exams: [
    {
      examCode: 'ssc-cgl',
      name: 'SSC CGL',
      options: [
        { id: 'c26', name: 'CGL 2026' },
        { id: 'c27', name: 'CGL 2027' },
      ],
    },
  ],
};

const state = (over: Partial<PlanSetupState> = {}): PlanSetupState => ({
  options,
  draft: defaultDraft(options),
  saving: false,
  error: null,
  errorCode: null,
  ...over,
});

function mount(s: PlanSetupState) {
  const edits: PlanSetupDraft[] = [];
  const picked: string[] = [];
  render(
    <PlanSetupBody
      state={s}
      onEdit={(change) => edits.push(change(s.draft))}
      onSave={() => undefined}
      onPickExam={() => picked.push('exam')}
    />,
  );
  return { edits, picked };
}

describe('the plan setup form', () => {
  it('selects the defaults, names them for the screen reader and previews 9 hours a week', () => {
    mount(state());
    for (const id of [
      'setup-weekday-60',
      'setup-weekend-120',
      'setup-pocket-10',
      'setup-cycle-ssc-cgl-c26',
    ]) {
      expect(screen.getByTestId(id).getAttribute('aria-pressed')).toBe('true');
    }
    expect(screen.getByTestId('setup-weekday-90').getAttribute('aria-label')).toBe('1 h 30 min on weekdays');
    expect(screen.getByTestId('setup-cycle-ssc-cgl-c27').getAttribute('aria-label')).toBe(
      'SSC CGL attempt CGL 2027',
    );
    expect(screen.getByTestId('setup-balance-label').textContent).toBe('Even mix');
    expect(screen.getByText('About 9 hours of study a week')).toBeTruthy();
    expect(screen.getByTestId('setup-bar-0').style.height).toBe('46px');
    expect(screen.getByTestId('setup-bar-6').style.height).toBe('92px');
  });

  it('draws Monday to Friday as weekdays and Saturday and Sunday apart, as the weekend', () => {
    mount(state());
    const look = (i: number) => screen.getByTestId(`setup-bar-${i}`).className;
    const days = [0, 1, 2, 3, 4, 5, 6].map(look);
    expect(days).toEqual([...Array<string>(5).fill(look(0)), look(6), look(6)]);
    expect(look(6)).not.toBe(look(0));
    const heights = [0, 1, 2, 3, 4, 5, 6].map((i) => screen.getByTestId(`setup-bar-${i}`).style.height);
    expect(heights).toEqual(['46px', '46px', '46px', '46px', '46px', '92px', '92px']);
  });

  it('edits through the controller: a chip and the slider in whole steps', () => {
    const { edits } = mount(state());
    fireEvent.click(screen.getByTestId('setup-weekday-90'));
    fireEvent.change(screen.getByTestId('setup-balance'), { target: { value: '-1' } });
    expect(edits.map((d) => [d.weekdayMinutes, d.balance])).toEqual([
      [90, 0],
      [60, -1],
    ]);
  });

  it('speaks the balance with its text', () => {
    mount(state({ draft: { ...defaultDraft(options), balance: -1 } }));
    expect(screen.getByTestId('setup-balance').getAttribute('aria-valuetext')).toBe(
      'Balance: More relighting',
    );
  });

  it.each([
    ['MAIN_EXAM_REQUIRED', 'Choose your main exam first.', true],
    ['RATE_LIMITED', 'Choose your main exam first. (RATE_LIMITED)', false],
  ])('shows a save refused with %s', (code, text, offersExam) => {
    const { picked } = mount(state({ error: 'Choose your main exam first.', errorCode: code }));
    expect(screen.getByTestId('setup-error').textContent).toBe(text);
    const choose = screen.queryByTestId('setup-choose-exam');
    expect(choose !== null).toBe(offersExam);
    if (choose) fireEvent.click(choose);
    expect(picked).toHaveLength(offersExam ? 1 : 0);
  });

  it('ignores chip taps while saving', () => {
    const { edits } = mount(state({ saving: true }));
    fireEvent.click(screen.getByTestId('setup-weekday-90'));
    expect(edits).toEqual([]);
  });
});
