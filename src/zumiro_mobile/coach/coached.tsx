import type { ReactNode } from 'react';
import { checkKindOf } from '../router/route_params';
import type { CoachId, RouteMatch } from '../router/route_table';
import { COACH_REQUIRES } from './coach_keys';
import { StoryCoach } from './story_coach';

const loadCards = (coach: CoachId) => import('./coach_cards').then((m) => m.COACH_CARDS[coach]);

/** The coach a route's screen is wrapped in; a check has one only for the Lit kind. */
export function coachOf(match: RouteMatch): CoachId | null {
  if (match.row.pattern === '/check/:topicId/:kind')
    return checkKindOf(match.params.kind) === 'lit' ? 'lit-check' : null;
  return match.row.coach ?? null;
}

export function Coached({ coach, children }: { coach: CoachId | null; children: ReactNode }) {
  if (coach === null) return <>{children}</>;
  return (
    <StoryCoach id={coach} steps={() => loadCards(coach)} requireKey={COACH_REQUIRES[coach] ?? null}>
      {children}
    </StoryCoach>
  );
}
