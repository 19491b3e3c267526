import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { paths } from '../../../zm_app_kit/navigation/paths';
import { ZmGhostButton } from '../../../zm_design';
import { ChangeExamsScreen } from './change_exams_screen';
import { SyllabusScreen } from './syllabus_screen';

/** `/my-exams`: closes with true after a save; opened on its own it goes on to Today. */
export function ChangeExamsRoute({ router }: ScreenProps) {
  return (
    <ChangeExamsScreen
      onClose={(saved) => {
        if (!router.stack.pop(saved === true ? true : undefined)) router.stack.go('/today');
      }}
    />
  );
}

/** `/syllabus`: a topic opens its lesson; "Change exam" opens `/my-exams`. */
export function SyllabusRoute({ router }: ScreenProps) {
  return (
    <SyllabusScreen
      leading={<ZmGhostButton label="Back" action={() => router.stack.backOrGo('/map')} />}
      onOpenTopic={(topic) => void router.stack.push(paths.lesson(topic.id))}
      onChangeExam={() => void router.stack.push('/my-exams')}
    />
  );
}
