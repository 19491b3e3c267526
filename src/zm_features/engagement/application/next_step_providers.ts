import { clockProvider, learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { followDay, todayProvider } from '../../plan';
import { learningPathProvider, mainExamCodeProvider, studyMapProvider, topicById } from '../../study_map';
import {
  DeviceNextActionRepository,
  FallbackNextActionRepository,
  type DeviceSources,
} from '../data/next_action_repository';
import type { NextActions } from '../domain/next_action';
import { engageMemoryProvider } from './engage_providers';

/** One repository per facade, so its switch to the phone lasts as long as that facade. */
export const nextActionRepositoryProvider = learnerProvider('nextActionRepositoryProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const sources: DeviceSources = {
    now: () => ctx.read(clockProvider)(),
    mainExamCode: () => ctx.read(mainExamCodeProvider).read(),
    today: () => ctx.read(todayProvider).read(),
    resume: async () => (await ctx.read(engageMemoryProvider).current()).resume,
    continueTopicId: async (code) => (await ctx.read(learningPathProvider).of(code).read()).continueTopicId,
    topicName: async (code, topicId) =>
      topicById(await ctx.read(studyMapProvider).of(code).read(), topicId)?.name ?? null,
  };
  return new FallbackNextActionRepository(() => api.getMyNext(), new DeviceNextActionRepository(sources));
});

/**
 * The next step Today, the panel after an activity and the end-of-list card show. It is worked
 * out again when the day is fetched anew and when the stored resume route changes (not on other
 * changes of the memory), and after every recorded activity.
 */
export const nextActionsProvider = learnerProvider('nextActionsProvider', (ctx) => {
  const resource = new AsyncResource<NextActions>(() => ctx.read(nextActionRepositoryProvider).next());
  ctx.onDispose(() => resource.dispose());
  followDay(ctx, resource);
  const memory = ctx.read(engageMemoryProvider);
  let route = memory.value.resume?.route ?? null;
  ctx.onDispose(
    memory.subscribe(() => {
      const now = memory.value.resume?.route ?? null;
      if (now === route) return;
      route = now;
      resource.invalidate();
    }),
  );
  return resource;
});
