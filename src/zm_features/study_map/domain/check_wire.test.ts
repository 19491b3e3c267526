import { describe, expect, it } from 'vitest';
import { unlitLamp } from '../../../zm_design';
import type { JsonMap } from '../../../zm_core/net';
import {
  checkFromJson,
  checkResultFromJson,
  gradedFromJson,
  questionFromJson,
  rankUpSubtitle,
  sourceFromJson,
} from './check_wire';
import { learningPathFromJson, nextChecksFromJson } from './next_checks';

describe('reading a started check', () => {
  it('gives every missing key its default', () => {
    expect(checkFromJson({})).toEqual({
      checkId: 'null',
      topicId: 'null',
      kind: 'lit',
      questions: [],
      passMark: 1,
      deadlineAt: null,
      serverNow: null,
    });
  });

  it('reads a gold check with its clock and questions', () => {
    const check = checkFromJson({
      checkId: 'c1',
      topicId: 't1',
      kind: 'gold',
      passMark: 4,
      deadlineAt: '2026-05-01T10:05:00Z',
      serverNow: '2026-05-01T10:00:00.000Z',
      questions: [{ id: 'q1', stem: 'Who?', options: [{ id: 'a', text: 'One' }, 7], language: 'ta' }, 'x'],
    });
    expect(check.kind).toBe('gold');
    expect(check.deadlineAt?.toISOString()).toBe('2026-05-01T10:05:00.000Z');
    expect(check.serverNow?.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    expect(check.questions).toHaveLength(1);
    expect(check.questions[0]).toMatchObject({
      questionId: 'q1',
      version: 1,
      difficulty: 1,
      tamil: true,
      options: [{ id: 'a', text: 'One' }],
      affectedNote: null,
    });
  });

  it.each([['not a date'], [1767225600000], [null]])('reads a deadline of %j as none', (deadlineAt) => {
    expect(checkFromJson({ deadlineAt } as JsonMap).deadlineAt).toBeNull();
  });

  it.each<[string, JsonMap]>([
    ['a pass mark given as text', { passMark: '3' }],
    ['a pass mark that is a fraction', { passMark: 2.5 }],
    ['a question version given as text', { questions: [{ version: '2' }] }],
    ['a stem that is a number', { questions: [{ stem: 12 }] }],
  ])('fails on %s', (_, reply) => {
    expect(() => checkFromJson(reply)).toThrow();
  });

  it('reads option ids and texts that are not text as their text form', () => {
    expect(questionFromJson({ options: [{ id: 1, text: true }] }).options).toEqual([
      { id: '1', text: 'true' },
    ]);
  });
});

describe('reading a source', () => {
  it('takes the past-paper fields only from a "pyq" object', () => {
    expect(sourceFromJson({ citation: 'TNPSC 2019', pyq: 'TNPSC 2019 Q4' })).toEqual({
      citation: 'TNPSC 2019',
      url: null,
      examCode: null,
      year: null,
      questionNumber: null,
      unverified: false,
    });
    expect(
      sourceFromJson({ pyq: { examCode: 'tnpsc-group-4', year: 2019, questionNumber: 4 }, unverified: true }),
    ).toMatchObject({ examCode: 'tnpsc-group-4', year: 2019, questionNumber: 4, unverified: true });
  });

  it('reads a source that is not an object as all defaults', () => {
    expect(sourceFromJson([1])).toEqual(sourceFromJson({}));
  });
});

describe('reading a check result', () => {
  it('reads the lamp after the check and the graded answers', () => {
    const result = checkResultFromJson({
      passed: true,
      correct: 4,
      total: 5,
      topicState: { ring: { lit: true, steadyLevel: 1 } },
      graded: [{ questionId: 'q1', correct: true, correctOptionIds: ['b', 3], explanationMarkdown: '**B**' }],
      rankUp: { title: 'Lamp Keeper', note: '  ' },
    });
    expect(result.lamp).toEqual({ lit: true, steadyLevel: 1, gold: false, dim: 'bright' });
    expect(result.graded[0]).toMatchObject({
      questionId: 'q1',
      correct: true,
      correctOptionIds: ['b', '3'],
      explanation: '**B**',
      whyChosenIsWrong: null,
      topicId: 'null',
    });
    expect(result.rankUp).toEqual({ title: 'Lamp Keeper', note: '  ' });
  });

  it.each<[string, JsonMap]>([
    ['no topic state', {}],
    ['a topic state without a ring', { topicState: {} }],
    ['a topic state that is text', { topicState: 'lit' }],
  ])('reads an unlit lamp from %s', (_, reply) => {
    expect(checkResultFromJson(reply).lamp).toEqual(unlitLamp);
  });

  it.each<[string, JsonMap, string | null]>([
    ['missing', { title: 'Lamp Keeper' }, null],
    ['null', { title: 'Lamp Keeper', note: null }, null],
    ['a number', { title: 'Lamp Keeper', note: 7 }, '7'],
  ])('reads a rank-up note that is %s', (_, rankUp, note) => {
    const result = checkResultFromJson({ rankUp });
    expect(result.rankUp).toEqual({ title: 'Lamp Keeper', note });
    expect(rankUpSubtitle(result.rankUp!.title, result.rankUp!.note)).not.toMatch(/null/);
  });

  it.each([[undefined], ['Lamp Keeper'], [['x']]])('has no rank-up for %j', (rankUp) => {
    expect(checkResultFromJson(rankUp === undefined ? {} : { rankUp }).rankUp).toBeNull();
  });

  it('fails when the correct option ids are not a list', () => {
    expect(() => gradedFromJson({ correctOptionIds: 'b' })).toThrow();
    expect(() => checkResultFromJson({ correct: '4' })).toThrow();
  });

  it('reads a graded answer that is not an object as an empty one', () => {
    expect(gradedFromJson(3)).toMatchObject({ questionId: 'null', correct: false, correctOptionIds: [] });
  });
});

describe('the rank-up line', () => {
  it.each([
    ['Lamp Keeper', '  ', 'You are now Lamp Keeper. Game title. Not an official designation.'],
    ['Lamp Keeper', ' Ten lamps lit. ', 'You are now Lamp Keeper. Ten lamps lit.'],
    ['Lamp Keeper', null, 'You are now Lamp Keeper. Game title. Not an official designation.'],
  ])('%s with note %j', (title, note, line) => {
    expect(rankUpSubtitle(title, note)).toBe(line);
  });
});

describe('reading next checks', () => {
  it('keys by topic id and counts an unknown value as none', () => {
    const checks = nextChecksFromJson({
      items: [
        { topicId: 't1', nextCheck: 'recall' },
        { topicId: 't2', nextCheck: 'Recall' },
        { topicId: 't3', nextCheck: 'later' },
        { nextCheck: 'relight' },
        { topicId: 't1', nextCheck: 'relight' },
        'x',
      ],
    });
    expect([...checks]).toEqual([
      ['t1', 'relight'],
      ['t2', 'none'],
      ['t3', 'none'],
      ['null', 'relight'],
    ]);
  });

  it('reads a reply without items as none', () => {
    expect(nextChecksFromJson({ items: 'none' }).size).toBe(0);
  });
});

describe('reading the learning path', () => {
  it('locks only topics whose blocker is an object', () => {
    const path = learningPathFromJson({
      items: [
        { topicId: 't2', blockedBy: { topicId: 't1', name: 'The Sangam age' } },
        { topicId: 't3', blockedBy: ['t1'] },
        { topicId: 't4', blockedBy: 't1' },
        { topicId: 't5' },
      ],
      continueTopicId: 't1',
    });
    expect([...path.blocked]).toEqual([['t2', { id: 't1', name: 'The Sangam age' }]]);
    expect(path.continueTopicId).toBe('t1');
  });

  it.each([[undefined], [null]])('has no continue topic for %j', (continueTopicId) => {
    const reply: JsonMap = continueTopicId === null ? { continueTopicId } : {};
    expect(learningPathFromJson(reply).continueTopicId).toBeNull();
  });

  it('fails on a continue topic given as a number', () => {
    expect(() => learningPathFromJson({ continueTopicId: 4, items: [] })).toThrow();
  });
});
