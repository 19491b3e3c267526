import { encodePathComponent, encodeQueryComponent } from '../../../zm_core/net';
import { useService } from '../../../zm_app_kit/hooks';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { checkKeyOf, practiceKeyOf } from '../../../zm_app_kit/navigation/route_params';
import { type DrillView, mainExamCodeProvider } from '../../study_map';
import { CheckScreen } from './check_screen';
import { PracticeScreen } from './practice_screen';
import { MistakesScreen, RelightQueueScreen } from './review_screens';

// The study screens as the router builds them, each given its key from the path and the query and
// its ways out as actions.

const relightRoute = (topicId: string) => `/check/${encodePathComponent(topicId)}/relight`;

function closer(router: ScreenProps['router'], fallback: string) {
  return () => router.stack.backOrGo(fallback);
}

export function CheckRoute({ match, router }: ScreenProps) {
  const key = checkKeyOf(match.params, match.query);
  return (
    <CheckScreen
      key={`${key.topicId}/${key.kind}/${key.lessonStep}`}
      checkKey={key}
      done={key.lessonStep}
      close={closer(router, '/map')}
    />
  );
}

export function PracticeRoute({ match, router }: ScreenProps) {
  const args = practiceKeyOf(match.params, match.query);
  return (
    <PracticeScreen
      key={JSON.stringify(args)}
      args={args}
      relight={(topicId) => router.open(relightRoute(topicId))}
      close={closer(router, '/map')}
    />
  );
}

export function MistakesRoute({ router }: ScreenProps) {
  const mainExam = useService(mainExamCodeProvider);
  const openDrill = (drill: DrillView) => {
    // Only once the main exam is known; before that a tap does nothing.
    const code = mainExam.value.value;
    if (code === undefined || code === null) return;
    router.open(
      `/practice/${encodePathComponent(code)}?mode=drill&drillId=${encodeQueryComponent(drill.id)}`,
    );
  };
  return (
    <MistakesScreen
      relight={(topicId) => router.open(relightRoute(topicId))}
      openDrill={openDrill}
      close={closer(router, '/map')}
    />
  );
}

export function RelightRoute({ router }: ScreenProps) {
  return (
    <RelightQueueScreen
      relight={(topicId) => router.open(relightRoute(topicId))}
      close={closer(router, '/map')}
    />
  );
}
