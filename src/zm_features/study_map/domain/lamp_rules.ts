import { unlitLamp, type ZmLampDim, type ZmLampState } from '../../../zm_design';
import type { JsonValue } from '../../../zm_core/net';
import { isJsonMap } from '../../../zm_core/net/wire';
import type { CheckKind } from './check_kind';
import { flag, intOr } from '../../common/wire_reading';

const MAX_STEADY = 4;

/**
 * A lamp ring as the server sends it. Every lamp comes from the server; the app only reads it.
 * A ring that is not an object is an unlit lamp; a `steadyLevel` that is not an integer fails the
 * reply it came in.
 */
export function lampFromRing(value: JsonValue | undefined): ZmLampState {
  if (!isJsonMap(value)) return unlitLamp;
  const steady = intOr(value, 'steadyLevel', 0);
  const dim: ZmLampDim = value['dim'] === 'dimming' ? 'dimming' : value['dim'] === 'dim' ? 'dim' : 'bright';
  return Object.freeze({
    lit: flag(value['lit']),
    steadyLevel: Math.min(MAX_STEADY, Math.max(0, steady)),
    gold: flag(value['gold']),
    dim,
  });
}

const DIM_SUFFIX: Readonly<Record<ZmLampDim, string>> = {
  bright: '',
  dimming: ' \u00b7 Dimming',
  dim: ' \u00b7 Dim, relight it',
};

/** The lamp in a few words for people. */
export function lampWords(lamp: ZmLampState): string {
  const suffix = DIM_SUFFIX[lamp.dim];
  if (lamp.gold) return `Gold${suffix}`;
  if (lamp.steadyLevel >= 1) return `Steady ${lamp.steadyLevel} of 4${suffix}`;
  if (lamp.lit) return `Lit${suffix}`;
  return 'Not lit yet';
}

/** The lamp as it was before a check of `kind` whose result shows `after`; a failed check changed nothing. */
export function lampBefore(kind: CheckKind, after: ZmLampState, passed: boolean): ZmLampState {
  if (!passed) return after;
  switch (kind) {
    case 'lit':
      return unlitLamp;
    case 'recall':
      return { ...after, steadyLevel: Math.max(0, after.steadyLevel - 1), dim: 'bright' };
    case 'relight':
      return { ...after, dim: 'dim' };
    case 'gold':
      return { ...after, lit: true, gold: false };
  }
}
