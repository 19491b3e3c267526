import { useMemo } from 'react';
import { useService } from '../../../zumiro_mobile/app/hooks';
import { practiseTopic } from '../../../zumiro_mobile/router/composite_actions';
import { paths } from '../../../zumiro_mobile/router/paths';
import type { ScreenProps } from '../../../zumiro_mobile/router/screen_props';
import { mainExamCodeProvider } from '../../study_map';
import { LessonScreen } from './lesson_screen';

/** The lesson route: "I've finished" and the Lit check replace the lesson; practice opens over it. */
export default function LessonRoute({ match, router }: ScreenProps) {
  const topicId = match.params['topicId'] ?? '';
  const mainExam = useService(mainExamCodeProvider);
  const actions = useMemo(
    () => ({
      onFinished: () => router.stack.replace(paths.check(topicId, 'lit', true)),
      onTakeLitCheck: () => router.stack.replace(paths.check(topicId, 'lit')),
      onPractiseTopic: () =>
        void practiseTopic(
          router.stack,
          { read: () => mainExam.read(), current: () => mainExam.value.value ?? null },
          topicId,
          () => true,
        ).catch(() => undefined),
      onBack: () => router.stack.backOrGo('/map'),
    }),
    [router, topicId, mainExam],
  );
  return <LessonScreen topicId={topicId} {...actions} />;
}
