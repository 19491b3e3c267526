import { paths } from './paths';
import { isSafeRoute } from './safe_route';
import { practiceKeyOf, checkKeyOf } from './route_params';
import { matchRoute } from './route_table';

describe('built paths', () => {
  it('keep a hostile topic id inside its own segment', () => {
    const m = matchRoute(paths.check('x?done=1', 'recall'));
    expect(m?.params).toEqual({ topicId: 'x?done=1', kind: 'recall' });
    expect(checkKeyOf(m!.params, m!.query).lessonStep).toBe(false);
  });

  it('keep a hostile query value from adding keys', () => {
    const m = matchRoute(paths.practice('g4', { topicId: 't1&mode=drill' }));
    const key = practiceKeyOf(m!.params, m!.query);
    expect(key).toMatchObject({ topicId: 't1&mode=drill', mode: 'practice', examCode: 'g4' });
  });

  it.each([
    [paths.lesson('a/b'), '/lesson/a%2Fb'],
    [paths.check('t1', 'lit', true), '/check/t1/lit?done=1'],
    [paths.practice('G 4', { mode: 'drill', drillId: 'd#1' }), '/practice/G%204?mode=drill&drillId=d%231'],
    [paths.practice('g4', { size: 5 }), '/practice/g4?size=5'],
    [paths.squadRankings('s/1'), '/rankings?scope=squad&squadId=s%2F1'],
    [paths.compose('question'), '/compose?kind=question'],
    [paths.writtenPapers(null), '/papers/written'],
    [paths.helpTicket('../x'), '/help/t/..%2Fx'],
  ])('%s is %s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('the safe-route test', () => {
  it.each([
    ['/today', true],
    ['/check/t1/lit?done=1', true],
    ['//evil.example/x', false],
    ['https://evil.example', false],
    ['/redirect?to=https://evil.example', false],
    ['javascript:alert(1)', false],
    ['/\\evil.example', false],
    ['/\t/evil.example', false],
    ['/\n/evil.example', false],
    ['/\r\n/evil.example/x', false],
    ['/to\u0000day', false],
    ['/today\u007f', false],
    ['/today\u0085', false],
    ['/search?q=caf%C3%A9 au lait', true],
    ['today', false],
    ['', false],
  ])('%j is safe: %s', (route, safe) => {
    expect(isSafeRoute(route)).toBe(safe);
  });
});
