import { EligibilityView, type ExamFit, type UncheckedExam } from './eligibility_view';

const fit = (code: string, eligible = true, fitRank = 1): ExamFit => ({
  examCode: code,
  examName: `Exam ${code}`,
  conductingBody: '',
  fitRank,
  officialNotificationUrl: '',
  reasons: [],
  eligible,
});
const unchecked = (code: string): UncheckedExam => ({
  examCode: code,
  examName: `Exam ${code}`,
  conductingBody: '',
  officialUrl: '',
});
const view = (yes: number, no: number, unknown: number, eligibleCount = yes) =>
  new EligibilityView({
    eligibleCount,
    eligible: Array.from({ length: yes }, (_, i) => fit(`y${i}`)),
    notEligible: Array.from({ length: no }, (_, i) => fit(`n${i}`, false)),
    unchecked: Array.from({ length: unknown }, (_, i) => unchecked(`u${i}`)),
  });

describe('the eligibility headline', () => {
  it.each([
    [1, 2, 1, 'You can write Exam y0'],
    [3, 0, 0, 'You can write all 3 of your exams'],
    [3, 1, 0, 'You can write 3 of your exams'],
    [3, 0, 1, 'You can write 3 of your exams'],
    [0, 1, 3, 'On these answers, you cannot write Exam n0'],
    [0, 2, 0, 'On these answers, you cannot write these exams'],
    [0, 0, 1, 'We are still adding the official rules for Exam u0'],
    [0, 0, 2, 'We are still adding the official rules for your exams'],
    [0, 0, 0, 'We could not check your exams'],
  ])('%i eligible, %i not, %i unchecked: %s', (yes, no, unknown, headline) => {
    expect(view(yes, no, unknown).headline).toBe(headline);
  });

  it('splits seven eligible exams into five at the top and two more', () => {
    const v = view(7, 1, 1);
    expect(v.top.map((f) => f.examCode)).toEqual(['y0', 'y1', 'y2', 'y3', 'y4']);
    expect(v.more.map((f) => f.examCode)).toEqual(['y5', 'y6']);
    expect(v.total).toBe(9);
  });
});

describe('the share text', () => {
  it('lists only the top five, with the server count and the standard last line', () => {
    expect(view(7, 0, 0, 9).shareText()).toBe(
      'Zumiro shows I can write 9 exams.\nMy top exams:\n- Exam y0\n- Exam y1\n- Exam y2\n- Exam y3\n- Exam y4\nAlways confirm with the official notification.',
    );
  });

  it('says exam for a count of one, whatever the disclaimer', () => {
    const v = new EligibilityView({
      eligibleCount: 1,
      eligible: [fit('a')],
      notEligible: [],
      unchecked: [],
      disclaimer: 'Other words.',
    });
    expect(v.shareText()).toBe(
      'Zumiro shows I can write 1 exam.\nMy top exams:\n- Exam a\nAlways confirm with the official notification.',
    );
  });
});
