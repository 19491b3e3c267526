import { learnerProvider } from '../../../zm_core/providers';
import { AsyncFamily } from '../../../zm_core/providers/async_family';
import { asyncOptions } from '../../../zm_core/providers/async_service';
import { learnerScoped } from './main_exam_provider';
import type { LessonView } from '../domain/lesson';
import { emptyLearningPath, type LearningPathView, type NextChecks } from '../domain/next_checks';
import { practiceRepositoryProvider } from '../data/api_practice_repository';
import { studyRepositoryProvider } from '../data/api_study_repository';
import type { StudyMapView } from '../domain/study_map';

/**
 * The study map of an exam, by exam code; always from the server, never stored on the phone. Kept
 * for the learner's session: the refresh after study reads it again.
 */
export const studyMapProvider = learnerProvider('studyMapProvider', (ctx) => {
  const repository = ctx.read(studyRepositoryProvider);
  return learnerScoped(
    ctx,
    new AsyncFamily<string, StudyMapView>((code) => repository.studyMap(code), asyncOptions(ctx, 'app')),
  );
});

/** The check the server expects next per topic, by exam code; any failure reads as none. */
export const nextChecksProvider = learnerProvider('nextChecksProvider', (ctx) => {
  const repository = ctx.read(practiceRepositoryProvider);
  return learnerScoped(
    ctx,
    new AsyncFamily<string, NextChecks>(
      (code) => repository.nextChecks(code).catch((): NextChecks => new Map()),
      asyncOptions(ctx, 'app'),
    ),
  );
});

/** Which topics wait for another and where to continue, by exam code; any failure reads as empty. */
export const learningPathProvider = learnerProvider('learningPathProvider', (ctx) => {
  const repository = ctx.read(practiceRepositoryProvider);
  return learnerScoped(
    ctx,
    new AsyncFamily<string, LearningPathView>(
      (code) => repository.learningPath(code).catch(() => emptyLearningPath),
      asyncOptions(ctx, 'app'),
    ),
  );
});

/** A topic's lesson, by topic id; kept until "Try again" or a change of learner. */
export const lessonProvider = learnerProvider('lessonProvider', (ctx) => {
  const repository = ctx.read(studyRepositoryProvider);
  return learnerScoped(
    ctx,
    new AsyncFamily<string, LessonView>((topicId) => repository.lesson(topicId), asyncOptions(ctx, 'app')),
  );
});
