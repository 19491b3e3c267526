import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';
import { paths } from '../../../zm_app_kit/navigation/paths';
import { ZmGhostButton } from '../../../zm_design';
import { ReadinessScreen, SundayReportListScreen, SundayReportScreen } from './readiness_screens';

const back = (router: ScreenProps['router'], to: string) => (
  <ZmGhostButton label="Back" action={() => router.stack.backOrGo(to)} />
);

/** `/readiness`: reports and the exam choice are pushed above it. */
export function ReadinessRoute({ router }: ScreenProps) {
  return (
    <ReadinessScreen
      leading={back(router, '/today')}
      onOpenReports={() => void router.stack.push('/reports')}
      onChooseExam={() => void router.stack.push('/my-exams')}
    />
  );
}

/** `/reports`: a report opens at its own path, the id encoded as one segment. */
export function SundayReportsRoute({ router }: ScreenProps) {
  return (
    <SundayReportListScreen
      leading={back(router, '/readiness')}
      onOpen={(id) => void router.stack.push(paths.report(id))}
    />
  );
}

export function SundayReportRoute({ router, match }: ScreenProps) {
  return <SundayReportScreen leading={back(router, '/reports')} id={match.params.id ?? ''} />;
}
