import { describe, expect, it } from 'vitest';
import { unlitLamp, type ZmLampState } from '../../../zm_design';
import { nextIndex, nodeLook } from './lamp_path_nodes';
import type { TopicView } from './study_map';

const t = (id: string, lamp: Partial<ZmLampState>, hasLesson = true): TopicView => ({
  id,
  name: id,
  order: 0,
  hasLesson,
  level: 'core',
  lamp: { ...unlitLamp, ...lamp },
});

describe('the next topic to light', () => {
  it.each<[string, TopicView[], number]>([
    ['the first unlit topic with a lesson', [t('a', { lit: true }), t('b', {}, false), t('c', {})], 2],
    ['none when every topic with a lesson is lit', [t('a', { lit: true }), t('b', {}, false)], -1],
    ['the first topic itself', [t('a', {}), t('b', {})], 0],
    ['none for no topics', [], -1],
  ])('%s', (_, topics, index) => {
    expect(nextIndex(topics)).toBe(index);
  });
});

describe("a node's picture", () => {
  it.each<[string, TopicView, boolean, string, string]>([
    ['without a lesson, even when next', t('a', {}, false), true, 'lampLocked', 'lesson coming soon'],
    ['the next topic', t('a', {}), true, 'umoWink', 'next to light'],
    ['gold', t('a', { lit: true, gold: true, dim: 'dim' }), false, 'lampGold', 'gold'],
    ['lit and dimming', t('a', { lit: true, dim: 'dimming' }), false, 'lampFading', 'dimming'],
    ['not lit', t('a', { dim: 'dim' }), false, 'lampDim', 'not lit yet'],
    ['lit', t('a', { lit: true }), false, 'lampLit', 'lit'],
  ])('%s', (_, topic, isNext, pic, word) => {
    expect(nodeLook(topic, isNext)).toEqual({ pic, word });
  });
});
