import { learnerProvider } from '../../../zm_core/providers';
import { WatchedFamily, WatchedValue } from '../../common/watched';
import { guardianRepositoryProvider } from '../data/guardian_repository';
import type { GuardianChildInfo, GuardianNoticeInfo, GuardianSummary } from '../domain/guardian_models';

/** The guardian's children; fetched while the guardian home shows them, dropped when it goes. */
export const guardianChildrenProvider = learnerProvider('guardianChildrenProvider', (ctx) => {
  const repository = ctx.read(guardianRepositoryProvider);
  const children = new WatchedValue<GuardianChildInfo[]>(() => repository.children());
  ctx.onDispose(() => children.dispose());
  return children;
});

/** One child's week by child id, dropped when no dashboard shows it. */
export const guardianSummaryProvider = learnerProvider('guardianSummaryProvider', (ctx) => {
  const repository = ctx.read(guardianRepositoryProvider);
  const summaries = new WatchedFamily<string, GuardianSummary>((childId) => repository.summary(childId));
  ctx.onDispose(() => summaries.dispose());
  return summaries;
});

/** The consent notice, read while the approval page shows it. */
export const guardianNoticeProvider = learnerProvider('guardianNoticeProvider', (ctx) => {
  const repository = ctx.read(guardianRepositoryProvider);
  const notice = new WatchedValue<GuardianNoticeInfo>(() => repository.notice());
  ctx.onDispose(() => notice.dispose());
  return notice;
});
