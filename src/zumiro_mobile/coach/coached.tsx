import type { ReactNode } from 'react';
import { lazySlot } from '../../zm_design/widgets/lazy_slot';
import { checkKindOf } from '../../zm_app_kit/navigation/route_kinds';
import type { CoachId, RouteMatch } from '../../zm_app_kit/navigation/route_table';

/** The coach draws nothing in its screen's first frame: its code loads after that frame. */
const CoachCheck = lazySlot(() => import('./coach_check').then((m) => m.CoachCheck), { holdsNothing: true });

/** The coach a route's screen is wrapped in; a check has one only for the Lit kind. */
export function coachOf(match: RouteMatch): CoachId | null {
  if (match.row.pattern === '/check/:topicId/:kind')
    return checkKindOf(match.params.kind) === 'lit' ? 'lit-check' : null;
  return match.row.coach ?? null;
}

export function Coached({ coach, children }: { coach: CoachId | null; children: ReactNode }) {
  return (
    <>
      {children}
      {coach !== null && <CoachCheck coach={coach} />}
    </>
  );
}
