import { describe, expect, it } from 'vitest';
import { unlitLamp, type ZmLampState } from '../../../zm_design';
import type { NextCheck } from './next_checks';
import { topicActions } from './topic_actions';

const lamp = (over: Partial<ZmLampState>): ZmLampState => ({ ...unlitLamp, ...over });

describe('what a lamp allows', () => {
  it.each<[string, boolean, ZmLampState, NextCheck, string[]]>([
    ['an unlit topic with a lesson', true, unlitLamp, 'none', ['Read the lesson', 'Take the Lit check']],
    [
      'an unlit topic whose lamp is dimming',
      true,
      lamp({ dim: 'dimming' }),
      'none',
      ['Relight', 'Read the lesson', 'Take the Lit check'],
    ],
    ['an unlit topic without a lesson', false, unlitLamp, 'lesson', ['Take the Lit check']],
    [
      'a lit, bright topic due a recall',
      true,
      lamp({ lit: true }),
      'recall',
      ['Start recall', 'Try Gold', 'Read the lesson'],
    ],
    [
      'a steady 3 topic due a relight, lamp dim',
      true,
      lamp({ lit: true, steadyLevel: 3, dim: 'dim' }),
      'relight',
      ['Relight', 'Try Gold', 'Read the lesson'],
    ],
    ['a steady lamp that is not flagged lit', false, lamp({ steadyLevel: 1 }), 'none', ['Try Gold']],
    [
      'a gold, bright topic with a lesson',
      true,
      lamp({ lit: true, gold: true }),
      'none',
      ['Read the lesson'],
    ],
    ['a gold, bright topic without a lesson', false, lamp({ lit: true, gold: true }), 'none', []],
  ])('%s', (_, hasLesson, state, next, labels) => {
    expect(topicActions(hasLesson, state, next).map((a) => a.label)).toEqual(labels);
  });

  it('marks only Gold as needing a connection', () => {
    const actions = topicActions(true, lamp({ lit: true, dim: 'dim' }), 'recall');
    expect(actions.filter((a) => a.needsOnline).map((a) => a.kind)).toEqual(['gold']);
  });
});
