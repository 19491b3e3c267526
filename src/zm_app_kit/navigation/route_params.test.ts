import {
  checkKeyOf,
  checkKindOf,
  focusRunExtraOf,
  pocketSizeOf,
  practiceKeyOf,
  practiceSizeOf,
  rankingScopeOf,
  studyModeOf,
} from './route_params';

describe('parameter rules', () => {
  it.each([
    ['lit', 'lit'],
    ['recall', 'recall'],
    ['relight', 'relight'],
    ['gold', 'gold'],
    ['GOLD', 'lit'],
    ['', 'lit'],
    [undefined, 'lit'],
  ])('check kind %j is %s', (segment, kind) => {
    expect(checkKindOf(segment)).toBe(kind);
  });

  it.each([
    ['pyq', 'pyq'],
    ['drill', 'drill'],
    ['mistakes', 'mistakes'],
    ['exam', 'practice'],
    [null, 'practice'],
  ])('study mode %j is %s', (value, mode) => {
    expect(studyModeOf(value)).toBe(mode);
  });

  it.each<[string | null, number | null]>([
    ['1', 3],
    ['3', 3],
    ['12', 12],
    ['99', 20],
    ['-4', 3],
    ['99999999999999999999', 20],
    ['abc', null],
    ['12.5', null],
    ['', null],
    [null, null],
  ])('practice size %j is %j', (value, size) => {
    expect(practiceSizeOf(value)).toBe(size);
  });

  it.each([
    [3, 5],
    [5, 5],
    [12, 12],
    [40, 20],
  ])('pocket practice of %i asks for %i', (size, n) => {
    expect(pocketSizeOf(size)).toBe(n);
  });

  it.each([
    ['district', 'district'],
    ['squad', 'squad'],
    ['all', 'all'],
    ['world', 'exam'],
    [null, 'exam'],
  ])('ranking scope %j is %s', (value, scope) => {
    expect(rankingScopeOf(value)).toBe(scope);
  });

  it('reads the focus run extra only as {block, session}', () => {
    expect(focusRunExtraOf({ block: true, session: { a: 1 } })).toEqual({ block: true, session: { a: 1 } });
    expect(focusRunExtraOf(null)).toBeNull();
    expect(focusRunExtraOf({ block: 1, session: {} })).toBeNull();
    expect(focusRunExtraOf({ block: false, session: new Date() })).toBeNull();
  });
});

describe('screen keys from a location', () => {
  it('builds the check key; the lesson step is on only for done=1', () => {
    expect(checkKeyOf({ topicId: 't1', kind: 'nope' }, new URLSearchParams('done=1'))).toEqual({
      kind: 'lit',
      lessonStep: true,
      topicId: 't1',
    });
    expect(checkKeyOf({ topicId: 't1', kind: 'gold' }, new URLSearchParams('done=true')).lessonStep).toBe(
      false,
    );
  });

  it('builds the practice key with defaults for what is absent', () => {
    expect(practiceKeyOf({ examCode: 'g4' }, new URLSearchParams('mode=drill&drillId=d1&size=1'))).toEqual({
      drillId: 'd1',
      examCode: 'g4',
      mode: 'drill',
      size: 3,
      subjectCode: null,
      topicId: null,
    });
  });
});
