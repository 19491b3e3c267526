// The prompt a screen shows where it needs a main exam and the learner has none, and the one way
// to open the change-exams screen; both know only the route, so any feature may show them.
import { ZmEmptyView } from '../../zm_design';
import { routeOpenerProvider, type RouteOpener } from '../../zm_app_kit/navigation/navigator';
import { useService } from '../../zm_app_kit/hooks';

/** Opens the change-exams screen from anywhere; nothing waits for it. */
export function openExamPicker(open: RouteOpener): void {
  open('/my-exams');
}

/** Shown where a screen needs a main exam and the learner has none. */
export function ChooseExamPrompt({ message }: { message: string }) {
  const open = useService(routeOpenerProvider);
  return (
    <ZmEmptyView
      title="Choose your exam"
      message={message}
      actionLabel="Choose your exam"
      onAction={() => openExamPicker(open)}
      kind="empty"
      mood="think"
      data-testid="choose-exam"
    />
  );
}
