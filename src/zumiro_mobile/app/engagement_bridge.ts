/**
 * The engagement feature's app-wide services, loaded with their first use rather than with the
 * first screen: usage logging and the end of an activity recorded without a screen of its own.
 */
import { clockProvider, override, type Override, type ServiceContext } from '../../zm_core/providers';
import {
  afterWinProvider,
  recordFinishedLaterProvider,
  trackProvider,
  type ActivityDone,
  type AfterWin,
  type Track,
} from '../../zm_features/engagement/services';
import { firstScreenDrawn } from '../router/first_screen_mark';
import { loadCode } from '../../platform/code_load';

const engagement = () => loadCode(import('./engagement_loader')).then((m) => m.engagementServices());

export function engagementOverrides(read: ServiceContext['read']): Override[] {
  // Nothing of it is on the first screen: an event of that screen waits for it to be drawn. Each
  // use asks for the code, kept by the browser once fetched: one that could not come (offline) is
  // fetched again by the next use.
  const load = () => firstScreenDrawn().then(engagement);
  const track: Track = (name, props) => {
    const at = read(clockProvider)();
    void load()
      .then((m) => m.trackWith(read, name, props, at))
      .catch(() => undefined);
  };
  const recordFinishedLater = (done: ActivityDone) => {
    void load()
      .then((m) => m.recordFinishedLater(read, done))
      .catch(() => undefined);
  };
  const afterWin: AfterWin = (done, options) =>
    load()
      .then((m) => m.afterWin(read, done, options))
      .catch(() => undefined);
  return [
    override(trackProvider, track),
    override(recordFinishedLaterProvider, recordFinishedLater),
    override(afterWinProvider, afterWin),
  ];
}
