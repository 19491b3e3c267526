import { openDrill, planSetupDone, pocketPractice, practiseTopic, type MainExam } from './composite_actions';
import { PageStack } from './page_stack';
import { branchOfPath, matchRoute, TAB_PATHS } from './route_table';
import { practiceKeyOf } from './route_params';

const stack = (initial = '/today') => new PageStack(initial, { branchOf: branchOfPath, tabPaths: TAB_PATHS });
const exam = (code: string | null, known = true): MainExam => ({
  read: async () => code,
  current: () => (known ? code : null),
});
const here = (s: PageStack) => s.location;

describe('composite actions', () => {
  it.each<[string | null, string]>([
    ['g4', '/practice/g4?topicId=t%261'],
    [null, '/my-exams'],
  ])('practise this topic with main exam %j opens %s', async (code, expected) => {
    const s = stack();
    await practiseTopic(s, exam(code), 't&1', () => true);
    expect(here(s)).toBe(expected);
  });

  it('does nothing when the lesson screen went away meanwhile', async () => {
    const s = stack();
    await practiseTopic(s, exam('g4'), 't1', () => false);
    expect(here(s)).toBe('/today');
  });

  it.each([
    [3, 5],
    [40, 20],
    [10, 10],
  ])('pocket practice of %i opens practice of %i', async (size, n) => {
    const s = stack();
    await pocketPractice(s, exam('GROUP 4'), size, () => true);
    const m = matchRoute(here(s))!;
    expect(practiceKeyOf(m.params, m.query)).toMatchObject({ examCode: 'GROUP 4', size: n });
  });

  it('pocket practice without a main exam goes to the map', async () => {
    const s = stack();
    await pocketPractice(s, exam(null), 5, () => true);
    expect(here(s)).toBe('/map');
  });

  it('opens a drill only when the main exam is known, with the id kept whole', () => {
    const s = stack();
    openDrill(s, exam('g4', false), 'd1');
    expect(here(s)).toBe('/today');
    openDrill(s, exam('g4'), 'd1&mode=pyq');
    const m = matchRoute(here(s))!;
    expect(practiceKeyOf(m.params, m.query)).toMatchObject({ mode: 'drill', drillId: 'd1&mode=pyq' });
  });

  it.each<[string, string | Error | null, string[]]>([
    ['a lesson is pushed over Today', '/lesson/t1', ['/today', '/lesson/t1']],
    ['a check is pushed over Today', '/check/t1/lit', ['/today', '/check/t1/lit']],
    ['practice is not', '/practice/g4', ['/today']],
    ['a failure leaves Today', new Error('down'), ['/today']],
  ])('after plan setup right after sign-up, %s', async (_name, route, expected) => {
    const s = stack('/plan-setup');
    await planSetupDone(s, async () => {
      if (route instanceof Error) throw route;
      return route;
    });
    expect(s.snapshot.entries.map((e) => (e.target.kind === 'path' ? e.target.location : ''))).toEqual(
      expected,
    );
  });

  it('plan setup over another page just closes', async () => {
    const s = stack();
    void s.push('/plan-setup');
    await planSetupDone(s, async () => '/lesson/t1');
    expect(here(s)).toBe('/today');
  });
});
