import type { ZmLampDim } from '../../../zm_design';
import type { JsonMap } from '../../../zm_core/net';
import { asJsonList } from '../../../zm_core/net/wire';
import { gradedFromJson, type GradedView } from './check_wire';
import { intOr, textOf, textOr } from '../../common/wire_reading';

export interface PracticeMistakeView {
  readonly topicId: string;
  readonly stem: string;
  readonly wrongCount: number;
  readonly graded: GradedView;
}

export interface DrillView {
  readonly id: string;
  readonly reason: string;
  readonly questionCount: number;
  readonly open: boolean;
}

export interface DrillsView {
  readonly drills: readonly DrillView[];
}

export interface MistakesView {
  readonly mistakes: readonly PracticeMistakeView[];
  readonly drills: DrillsView;
}

export interface RelightItemView {
  readonly topicId: string;
  readonly topicName: string;
  /** `dim` or `dimming` */
  readonly dim: Exclude<ZmLampDim, 'bright'>;
  readonly minutes: number;
}

export interface RelightQueueView {
  readonly items: readonly RelightItemView[];
  readonly totalMinutes: number;
}

export function mistakeFromJson(map: JsonMap): PracticeMistakeView {
  return {
    topicId: textOf(map['topicId']),
    stem: textOr(map, 'stem', ''),
    wrongCount: intOr(map, 'wrongCount', 1),
    graded: gradedFromJson(map['graded']),
  };
}

export function mistakesFromJson(map: JsonMap): PracticeMistakeView[] {
  return asJsonList(map['items']).map(mistakeFromJson);
}

export function drillsFromJson(map: JsonMap): DrillsView {
  return {
    drills: asJsonList(map['items']).map((d) => ({
      id: textOf(d['id']),
      reason: textOr(d, 'reason', ''),
      questionCount: intOr(d, 'questionCount', 1),
      open: d['status'] === 'open',
    })),
  };
}

export function relightQueueFromJson(map: JsonMap): RelightQueueView {
  return {
    totalMinutes: intOr(map, 'totalMinutes', 0),
    items: asJsonList(map['items']).map((i) => ({
      topicId: textOf(i['topicId']),
      topicName: textOf(i['topicName']),
      dim: i['dim'] === 'dim' ? 'dim' : 'dimming',
      minutes: intOr(i, 'minutes', 2),
    })),
  };
}
