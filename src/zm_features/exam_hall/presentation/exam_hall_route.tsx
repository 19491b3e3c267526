import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { ZmGhostButton } from '../../../zm_design';
import type { MockItem } from '../domain/exam_models';
import { ExamHallScreen, MockStartScreen, type ExamHallNavigation } from './exam_hall_screen';
import { MockAttemptScreen } from './mock_attempt_screen';

/**
 * `/exam-hall`. The start and attempt screens have no path and no transition: the start screen
 * replaces itself with the attempt, so back from the attempt returns to the Exam Hall.
 */
export default function ExamHallRoute({ router }: ScreenProps) {
  const stack = router.stack;
  const attempt = () => <MockAttemptScreen onClose={() => void stack.pop()} />;
  const nav: ExamHallNavigation = {
    openStart: (item: MockItem) =>
      void stack.pushPathless('mock-start', () => (
        <MockStartScreen
          item={item}
          onStarted={() => void stack.replacePathless('mock-attempt', attempt)}
          onBack={() => void stack.pop()}
        />
      )),
    openAttempt: () => stack.pushPathless('mock-attempt', attempt),
  };
  return (
    <ExamHallScreen
      nav={nav}
      leading={<ZmGhostButton label="Back" action={() => stack.backOrGo('/today')} />}
    />
  );
}
