import { COACH_REQUIRES } from './coach_keys';
import type { CoachId } from '../router/route_table';
import { StoryCoach } from './story_coach';

const loadCards = (coach: CoachId) => import('./coach_cards').then((m) => m.COACH_CARDS[coach]);

/** The coach of a route, beside its screen: it draws nothing until its walk-through opens. */
export function CoachCheck({ coach }: { coach: CoachId }) {
  return <StoryCoach id={coach} steps={() => loadCards(coach)} requireKey={COACH_REQUIRES[coach] ?? null} />;
}
