import { COACH_REQUIRES } from '../../zm_app_kit/coach/coach_keys';
import type { CoachId } from '../../zm_app_kit/navigation/route_table';
import { StoryCoach } from '../../zm_app_kit/coach/story_coach';
import { loadCode } from '../../platform/code_load';

const loadCards = (coach: CoachId) => loadCode(import('./coach_cards')).then((m) => m.COACH_CARDS[coach]);

/** The coach of a route, beside its screen: it draws nothing until its walk-through opens. */
export function CoachCheck({ coach }: { coach: CoachId }) {
  return <StoryCoach id={coach} steps={() => loadCards(coach)} requireKey={COACH_REQUIRES[coach] ?? null} />;
}
