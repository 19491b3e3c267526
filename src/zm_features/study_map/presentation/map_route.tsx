import { useMemo } from 'react';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { paths } from '../../../zm_app_kit/navigation/paths';
import { StudyMapTab, type StudyMapTabProps } from './study_map_tab';

/** The Map tab's body as the router builds it: its taps open routes on the app's router. */
export default function MapRoute({ router }: ScreenProps) {
  const props = useMemo<StudyMapTabProps>(
    () => ({
      onOpenLesson: (topic) => router.open(paths.lesson(topic.id)),
      onStartCheck: (topic, kind) => router.open(paths.check(topic.id, kind)),
      shortcuts: {
        onMistakes: () => router.open('/mistakes'),
        onPractice: (code) => router.open(paths.practice(code)),
        onPyqVault: (code) => router.open(paths.pyq(code)),
        onRelight: () => router.open('/relight'),
        onSyllabus: () => router.open('/syllabus'),
      },
    }),
    [router],
  );
  return <StudyMapTab {...props} />;
}
