/** One usage event as it is queued on the phone and sent to the server. */
import { isJsonMap } from '../../../zm_core/net';

export type PropValue = string | number | boolean;

export interface AnalyticsEvent {
  readonly name: string;
  readonly at: Date;
  readonly props: Readonly<Record<string, PropValue>>;
}

/** The only property keys that leave the phone; "screen" is a route pattern, never a path with ids. */
export const ANALYTICS_KEYS: ReadonlySet<string> = new Set([
  'screen',
  'kind',
  'step',
  'count',
  'minutes',
  'source',
  'result',
  'category',
  'exam',
]);

const isPropValue = (v: unknown): v is PropValue =>
  typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

/** The allowed keys of `props` whose values are texts, numbers or flags. */
export function keptProps(props: Readonly<Record<string, unknown>>): Record<string, PropValue> {
  const kept: Record<string, PropValue> = {};
  for (const [k, v] of Object.entries(props)) if (ANALYTICS_KEYS.has(k) && isPropValue(v)) kept[k] = v;
  return kept;
}

export function analyticsEventToJson(e: AnalyticsEvent): Record<string, unknown> {
  const json: Record<string, unknown> = { name: e.name, at: e.at.toISOString() };
  if (Object.keys(e.props).length > 0) json.props = { ...e.props };
  return json;
}

export function analyticsEventFromJson(value: unknown): AnalyticsEvent | null {
  if (!isJsonMap(value) || typeof value.name !== 'string') return null;
  if (value.at === undefined || value.at === null) return null;
  const at = new Date(String(value.at));
  if (Number.isNaN(at.getTime())) return null;
  const props: Record<string, PropValue> = {};
  if (isJsonMap(value.props)) {
    for (const [k, v] of Object.entries(value.props)) if (isPropValue(v)) props[k] = v;
  }
  return { name: value.name, at, props };
}
