import { useMemo } from 'react';
import { useService } from '../../../zm_app_kit/hooks';
import { practiseTopic } from '../../../zm_app_kit/navigation/composite_actions';
import { paths } from '../../../zm_app_kit/navigation/paths';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { useStillShown } from '../../common/watched/still_shown';
import { mainExamCodeProvider } from '../../study_map';
import { LessonScreen } from './lesson_screen';

/** The lesson route: "I've finished" and the Lit check replace the lesson; practice opens over it. */
export default function LessonRoute({ match, router }: ScreenProps) {
  const topicId = match.params['topicId'] ?? '';
  const mainExam = useService(mainExamCodeProvider);
  // A main exam that arrives after the lesson was closed opens nothing.
  const shown = useStillShown();
  const actions = useMemo(
    () => ({
      onFinished: () => router.stack.replace(paths.check(topicId, 'lit', true)),
      onTakeLitCheck: () => router.stack.replace(paths.check(topicId, 'lit')),
      onPractiseTopic: () =>
        void practiseTopic(
          router.stack,
          { read: () => mainExam.read(), current: () => mainExam.value.value ?? null },
          topicId,
          shown,
        ).catch(() => undefined),
      onBack: () => router.stack.backOrGo('/map'),
    }),
    [router, topicId, mainExam, shown],
  );
  return <LessonScreen topicId={topicId} {...actions} />;
}
