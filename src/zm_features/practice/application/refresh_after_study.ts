import { learnerProvider, type ServiceContext } from '../../../zm_core/providers';
import { syncTriggersProvider } from '../../../zm_data';
import { studyRefreshProvider } from '../../common/study_refresh';
import { learningPathProvider, nextChecksProvider, studyMapProvider } from '../../study_map';
import { readinessProvider, todayProvider } from '../../today';
import type { ReadsServices } from './recorder_providers';

/**
 * Puts the study map's families, today's plan and readiness into the refresh after study, once per
 * container. Kept out of the feature's public module: the map and Today build on that module, and
 * this one builds on them.
 */
const studyMapRefreshProvider = learnerProvider('studyMapRefreshProvider', (ctx) => {
  const refresh = ctx.read(studyRefreshProvider);
  ctx.onDispose(refresh.register('studyMap', () => ctx.read(studyMapProvider).invalidateAll()));
  ctx.onDispose(refresh.register('nextChecks', () => ctx.read(nextChecksProvider).invalidateAll()));
  ctx.onDispose(refresh.register('learningPath', () => ctx.read(learningPathProvider).invalidateAll()));
  ctx.onDispose(refresh.register('today', () => ctx.read(todayProvider).invalidate()));
  ctx.onDispose(refresh.register('readiness', () => ctx.read(readinessProvider).invalidate()));
  return refresh;
});

/**
 * After a graded action the queues, every exam's map, the next checks and the learning path,
 * today's plan and readiness are fetched again: the lamps shown anywhere come from the server,
 * never from the outbox. Invalidating a family invalidates all of its members.
 */
export function refreshAfterStudy(store: ReadsServices): void {
  store.get(studyMapRefreshProvider).refreshAll();
}

/**
 * Actions saved on the phone are graded when a sync delivers them: a run in which the server took
 * any refreshes the study data too, so the lamps they moved show without another action.
 */
export function refreshWhenDelivered(ctx: Pick<ServiceContext, 'read'>): () => void {
  const services: ReadsServices = { get: (provider) => ctx.read(provider) };
  return ctx.read(syncTriggersProvider).reports.subscribe((report) => {
    if (report.accepted + report.studyLogOnly > 0) refreshAfterStudy(services);
  });
}
