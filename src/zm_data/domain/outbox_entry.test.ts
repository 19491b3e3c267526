/*
 * Checks how long the outbox waits after failed sends, how study actions turn into a kind and
 * payload, and how a stored entry is laid out in a sync batch.
 */
import { OutboxEntry, OutboxRules } from './outbox_entry';
import {
  LessonCompleteAction,
  PlanItemStatusAction,
  PracticeAnswerAction,
  type StudyAction,
  TopicCheckAction,
  studyActionWire,
} from './study_action';

describe('the back-off after failed batch sends', () => {
  // The wait starts at 5 s and doubles: the seventh failure gives 5 × 2^6 = 320 s, and the eighth
  // would give 640 but is held at 600. Counts of zero or below wait nothing, and huge counts must
  // still land on the cap.
  it.each([
    [-3, 0],
    [0, 0],
    [1, 5],
    [2, 10],
    [3, 20],
    [4, 40],
    [5, 80],
    [6, 160],
    [7, 320],
    [8, 600],
    [9, 600],
    [21, 600],
    [22, 600],
    [1100, 600],
    [Number.MAX_SAFE_INTEGER, 600],
  ])('after %i failures waits %i s', (failures, seconds) => {
    // The table is in seconds, while `backoff` answers in milliseconds.
    expect(OutboxRules.backoff(failures)).toBe(seconds * 1000);
  });
});

describe('an action becomes an outbox kind and payload', () => {
  const answers = [{ questionId: 'q1', chosenOptionIds: ['o2'] }];
  it.each<[string, StudyAction, string, Record<string, unknown>]>([
    [
      'plan item',
      new PlanItemStatusAction('i1', 'skipped'),
      'plan_item_status',
      { itemId: 'i1', status: 'skipped' },
    ],
    [
      'topic check',
      new TopicCheckAction('t1', 'recall', answers),
      'topic_check',
      { topicId: 't1', checkKind: 'recall', answers },
    ],
    ['lesson', new LessonCompleteAction('t2'), 'lesson_complete', { topicId: 't2', via: 'lesson' }],
    [
      'practice answer',
      new PracticeAnswerAction('q9', 3, ['a', 'b'], 4200, 'pyq'),
      'practice_answer',
      { questionId: 'q9', questionVersion: 3, chosenOptionIds: ['a', 'b'], timeMs: 4200, mode: 'pyq' },
    ],
  ])('%s', (_name, action, kind, payload) => {
    const wire = studyActionWire(action);
    expect(wire.kind).toBe(kind);
    // Comparing the JSON text makes key order count as well, which `toEqual` would ignore.
    expect(JSON.stringify(wire.payload)).toBe(JSON.stringify(payload));
  });
});

describe('an entry as one action of a sync batch', () => {
  // The payload is stored as JSON text, and its keys must end up beside the entry's own, not
  // nested under one. `Date.UTC` counts months from zero, so month 2 is the March of the expected
  // time.
  it('puts the id, time and kind first, then the payload keys in order', () => {
    const entry = new OutboxEntry(
      'c1',
      'plan_item_status',
      '{"itemId":"a","status":"done"}',
      new Date(Date.UTC(2026, 2, 1, 10, 15, 30)),
    );
    const wire = entry.toWire();
    expect(Object.keys(wire)).toEqual(['clientActionId', 'clientAt', 'kind', 'itemId', 'status']);
    expect(wire).toEqual({
      clientActionId: 'c1',
      clientAt: '2026-03-01T10:15:30.000Z',
      kind: 'plan_item_status',
      itemId: 'a',
      status: 'done',
    });
  });
});
