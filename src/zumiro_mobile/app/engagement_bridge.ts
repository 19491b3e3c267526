/**
 * The engagement feature's app-wide services, loaded with their first use rather than with the
 * first screen: usage logging and the end of an activity recorded without a screen of its own.
 */
import { clockProvider, overrideBuild, type Override, type ServiceContext } from '../../zm_core/providers';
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

/**
 * Each learner's scope gets its own: what a call does once the code is in, it does with the
 * services of the learner whose screen called it, ended by then if that learner has gone.
 */
export function engagementOverrides(): Override[] {
  // Nothing of it is on the first screen: an event of that screen waits for it to be drawn. Each
  // use asks for the code, kept by the browser once fetched: one that could not come (offline) is
  // fetched again by the next use.
  const load = () => firstScreenDrawn().then(engagement);
  const track =
    ({ read }: ServiceContext): Track =>
    (name, props) => {
      const at = read(clockProvider)();
      void load()
        .then((m) => m.trackWith(read, name, props, at))
        .catch(() => undefined);
    };
  const recordFinishedLater =
    ({ read }: ServiceContext) =>
    (done: ActivityDone) => {
      void load()
        .then((m) => m.recordFinishedLater(read, done))
        .catch(() => undefined);
    };
  const afterWin =
    ({ read }: ServiceContext): AfterWin =>
    (done, options) =>
      load()
        .then((m) => m.afterWin(read, done, options))
        .catch(() => undefined);
  return [
    overrideBuild(trackProvider, track),
    overrideBuild(recordFinishedLaterProvider, recordFinishedLater),
    overrideBuild(afterWinProvider, afterWin),
  ];
}
