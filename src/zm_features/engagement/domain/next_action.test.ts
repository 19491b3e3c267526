import { describe, expect, it } from 'vitest';
import {
  minutesLabel,
  nextActionFromJson,
  nextActionsFromJson,
  nextActionToJson,
  quickRoute,
  resumePointFromJson,
  routeFor,
  routeForPlanItem,
  sameAction,
  WireTypeError,
  type NextAction,
} from './next_action';

const step = (kind: string, route: string, title = 'T') => ({ kind, title, route });

describe('writing one step', () => {
  const full: NextAction = {
    kind: 'practice',
    title: 'Practise polity',
    reason: 'Two lamps are dimming',
    route: '/practice/tn%20psc?topicId=a+b',
    minutes: 12,
    topicId: 'a b',
  };
  const bare: NextAction = {
    kind: 'map',
    title: 'Open the map',
    reason: '',
    route: '/map',
    minutes: null,
    topicId: null,
  };

  it.each([
    ['with every field', full],
    ['without minutes or topic', bare],
    ['with a route that ends in "?"', { ...full, route: '/practice/g4?', topicId: null }],
  ])('%s reads back as the same step', (_, a) => {
    const json = nextActionToJson(a);
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
    expect(nextActionFromJson(json)).toEqual(a);
  });

  it('writes the six keys in order, absent ones as null, and no exam code', () => {
    const json = nextActionToJson(bare);
    expect(Object.keys(json)).toEqual(['kind', 'title', 'reason', 'route', 'minutes', 'topicId']);
    expect(JSON.stringify(json)).toBe(
      '{"kind":"map","title":"Open the map","reason":"","route":"/map","minutes":null,"topicId":null}',
    );
  });
});

describe('reading one step', () => {
  it.each([
    [
      'a quick step builds its route from the exam, a space as %20',
      { kind: 'quickRecall', title: 'Q', examCode: 'tn psc' },
      '/practice/tn%20psc?size=5',
    ],
    ['a lesson builds its route from the topic', { kind: 'lesson', title: 'L', topicId: 't1' }, '/lesson/t1'],
    ['a pyq step encodes its exam', { kind: 'pyq', title: 'P', examCode: 'a b' }, '/pyq/a%20b'],
    [
      'a topic with a slash stays one segment',
      { kind: 'litCheck', title: 'L', topicId: 'a/b' },
      '/check/a%2Fb/lit',
    ],
    [
      'a practice step without a topic is the bare path',
      { kind: 'practice', title: 'P', examCode: 'g4' },
      '/practice/g4',
    ],
    [
      'a practice topic is form-encoded',
      { kind: 'practice', title: 'P', examCode: 'g4', topicId: 'a b' },
      '/practice/g4?topicId=a+b',
    ],
    ['a route given is kept as it stands', { kind: 'map', title: 'M', route: '/map?x=1' }, '/map?x=1'],
  ])('%s', (_name, json, route) => {
    expect(nextActionFromJson(json)?.route).toBe(route);
  });

  it.each([
    ['a resume step without a route', { kind: 'resume', title: 'R' }],
    ['a lesson without route or topic', { kind: 'lesson', title: 'L' }],
    ['a kind in snake case', { kind: 'lit_check', title: 'L', topicId: 't1' }],
    ['a web address', { kind: 'map', title: 'M', route: 'https://evil.example/' }],
    ['a route without a leading slash', { kind: 'map', title: 'M', route: 'map' }],
    ['no title', { kind: 'map', route: '/map' }],
    ['a topic id of ".."', { kind: 'lesson', title: 'L', topicId: '..' }],
    ['not an object', 'map'],
  ])('gives none for %s', (_name, json) => {
    expect(nextActionFromJson(json)).toBeNull();
  });

  it.each([
    ['topicId', { kind: 'map', title: 'M', route: '/map', topicId: 7 }],
    ['minutes', { kind: 'map', title: 'M', route: '/map', minutes: '8' }],
    ['examCode', { kind: 'pyq', title: 'P', examCode: 3 }],
  ])('fails on a wrongly typed %s', (_key, json) => {
    expect(() => nextActionFromJson(json)).toThrow(WireTypeError);
  });

  it('cuts minutes to whole ones', () => {
    expect(nextActionFromJson({ kind: 'map', title: 'M', route: '/map', minutes: 7.9 })?.minutes).toBe(7);
  });
});

describe('reading the set of steps', () => {
  it('drops alternatives that repeat the primary and keeps the first two of the rest', () => {
    const reply = {
      primary: step('practice', '/practice/g4'),
      alternatives: [
        step('practice', '/practice/g4', 'Other title'),
        step('map', '/map'),
        step('mock', '/exam-hall'),
        step('mistakes', '/mistakes'),
      ],
    };
    const read = nextActionsFromJson(reply);
    expect(read?.alternatives.map((a) => a.route)).toEqual(['/map', '/exam-hall']);
    expect(read?.quick).toBeNull();
    expect(read?.source).toBe('server');
  });

  it('gives none for an unreadable primary, whatever the alternatives', () => {
    expect(
      nextActionsFromJson({ primary: { kind: 'nope' }, alternatives: [step('map', '/map')] }),
    ).toBeNull();
  });

  it('treats a step whose route the app does not open as unreadable', () => {
    const accept = (r: string) => r !== '/nowhere';
    expect(nextActionsFromJson({ primary: step('map', '/nowhere') }, accept)).toBeNull();
    const read = nextActionsFromJson(
      { primary: step('map', '/map'), quick: step('quickRecall', '/nowhere') },
      accept,
    );
    expect(read?.quick).toBeNull();
  });
});

describe('routes', () => {
  it.each([
    ['mock', null, null, '/exam-hall'],
    ['mistakes', null, null, '/mistakes'],
    ['setUpPlan', null, null, '/plan-setup'],
    ['relight', null, null, '/relight'],
    ['relight', null, 't1', '/check/t1/relight'],
    ['gold', null, 't1', '/check/t1/gold'],
    ['practice', null, 't1', null],
    ['quickRecall', null, null, null],
  ] as const)('%s with exam %s and topic %s opens %s', (kind, exam, topic, route) => {
    expect(routeFor(kind, exam, topic)).toBe(route);
  });

  it('opens the five-question set', () => {
    expect(quickRoute('ssc cgl')).toBe('/practice/ssc%20cgl?size=5');
  });

  it.each([
    [{ kind: 'practice', examCode: null, topicId: null }, '/map'],
    [{ kind: 'practice', examCode: 'g4', topicId: null }, '/practice/g4'],
    [{ kind: 'relight', examCode: null, topicId: null }, '/relight'],
    [{ kind: 'mistakeReview', examCode: null, topicId: null }, '/mistakes'],
    [{ kind: 'checklist', examCode: 'g4', topicId: 't1' }, '/map'],
    [{ kind: 'lesson', examCode: null, topicId: null }, '/map'],
  ] as const)('plan item %j opens %s', (item, route) => {
    expect(routeForPlanItem(item)).toBe(route);
  });
});

describe('step equality and labels', () => {
  const a: NextAction = { kind: 'practice', title: 'A', reason: '', route: '/p', minutes: 8, topicId: null };
  it.each([
    [{ ...a, title: 'B' }, true],
    [{ ...a, route: '/q' }, false],
    [{ ...a, kind: 'pyq' as const }, false],
  ])('%j is the same step: %s', (b, same) => {
    expect(sameAction(a, b)).toBe(same);
  });

  it.each([
    [null, null],
    [0, null],
    [1, '1 min'],
    [8, '8 min'],
  ])('minutes %s label %s', (minutes, label) => {
    expect(minutesLabel({ minutes })).toBe(label);
  });
});

describe('the stored resume point', () => {
  const point = { kind: 'lesson', title: 'Ratios', route: '/lesson/t1', at: '2026-03-01T10:00:00Z' };
  it('reads a whole point', () => {
    expect(resumePointFromJson({ ...point, step: 3, total: 10 })).toMatchObject({
      step: 3,
      total: 10,
      minutes: null,
    });
  });
  it.each([
    ['an "at" that is no date', { ...point, at: 'later' }],
    ['an unknown kind', { ...point, kind: 'nap' }],
    ['no title', { ...point, title: undefined }],
  ])('gives none for %s', (_name, json) => {
    expect(resumePointFromJson(json)).toBeNull();
  });
  it('fails on text minutes', () => {
    expect(() => resumePointFromJson({ ...point, minutes: 'ten' })).toThrow(WireTypeError);
  });
});
