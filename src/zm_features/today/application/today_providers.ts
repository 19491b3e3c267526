/**
 * What the Today tab watches: the day from the server, the plan card's local status, and the
 * once-a-day flag of "More for today".
 */
import {
  clockProvider,
  secureKeyValueProvider,
  serviceProvider,
  ValueNotifier,
  type Notifier,
} from '../../../zm_core/providers';

// The plan feature owns the day, the plan statuses and the controller that marks them.
export {
  PlanController,
  planControllerProvider,
  todayProvider,
  todayViewProvider,
  withLocalStatus,
} from '../../plan';
import { loadCode } from '../../../platform/code_load';

/** Whether "More for today" opens by itself: false until the answer has come. */
export interface MoreOpen extends Notifier<boolean> {
  /** The answer, asked for now if nobody has asked yet. */
  read(): Promise<boolean>;
}

/**
 * Asked once per run of the app, at its first watch or read (never while a screen is drawn); the
 * answer stands until the app starts again, whoever signs in meanwhile (the day it keeps is the
 * phone's, not a learner's). The first frame draws the section closed whatever the answer, so
 * the rule's code comes with the answer; code that cannot be fetched keeps the section closed,
 * as a failed read does.
 */
export const todayMoreOpenProvider = serviceProvider<MoreOpen>('todayMoreOpenProvider', (ctx) => {
  const open = new ValueNotifier(false);
  let answer: Promise<boolean> | null = null;
  const read = () => {
    if (answer === null) {
      const keys = ctx.read(secureKeyValueProvider);
      const clock = ctx.read(clockProvider);
      answer = loadCode(import('../domain/more_day')).then(
        (m) => m.firstAskToday(keys, clock).then((first) => (open.value = first)),
        () => false,
      );
    }
    return answer;
  };
  ctx.onDispose(() => open.dispose());
  return {
    get value() {
      return open.value;
    },
    subscribe: (listener) => {
      void read();
      return open.subscribe(listener);
    },
    read,
  };
});
