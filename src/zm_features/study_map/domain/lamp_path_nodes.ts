import type { ZmPic } from '../../../zm_design';
import type { TopicView } from './study_map';

/** The first topic with a lesson whose lamp is not lit: the one to light next; -1 when none. */
export function nextIndex(topics: readonly TopicView[]): number {
  return topics.findIndex((t) => t.hasLesson && !t.lamp.lit);
}

export interface NodeLook {
  readonly pic: ZmPic;
  /** What the node's state is, in words, for screen readers. */
  readonly word: string;
}

export function nodeLook(topic: TopicView, isNext: boolean): NodeLook {
  if (!topic.hasLesson) return { pic: 'lampLocked', word: 'lesson coming soon' };
  if (isNext) return { pic: 'umoWink', word: 'next to light' };
  if (topic.lamp.gold) return { pic: 'lampGold', word: 'gold' };
  if (topic.lamp.lit && topic.lamp.dim !== 'bright') return { pic: 'lampFading', word: 'dimming' };
  if (!topic.lamp.lit) return { pic: 'lampDim', word: 'not lit yet' };
  return { pic: 'lampLit', word: 'lit' };
}

export type BadgeFill = { readonly rgb: number } | { readonly slot: 'amber' | 'amberDeep' };

/** The number badge's fill. */
export function badgeFill(topic: TopicView, isNext: boolean): BadgeFill {
  if (!topic.hasLesson) return { rgb: 0xcfc6b8 };
  if (topic.lamp.gold) return { rgb: 0xe0a400 };
  if (topic.lamp.lit) return { slot: 'amber' };
  if (isNext) return { slot: 'amberDeep' };
  return { rgb: 0xb9ae9c };
}

/** A lit, bright lamp that is not gold and not next glows softly. */
export function glows(topic: TopicView, isNext: boolean): boolean {
  return topic.lamp.lit && topic.lamp.dim === 'bright' && !topic.lamp.gold && !isNext;
}
