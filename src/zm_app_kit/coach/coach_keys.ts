import type { ZmPic } from '../../zm_design/widgets/pictures';
import type { CoachId } from '../navigation/route_table';

/**
 * What the app needs of the coaches before one opens: the flags they keep and which waits for
 * which. Their cards are in coach_cards.ts, loaded only when a coach is about to show.
 */
export interface StoryStep {
  readonly picture: ZmPic;
  readonly title: string;
  readonly body: string;
}

export const GUIDE_KEY = 'zm-guide-how-it-works';
export const storyKey = (id: string) => `zm-story-${id}`;

/** The "today" coach waits for the guide: it shows only after the guide has been offered. */
export const COACH_REQUIRES: Partial<Record<CoachId, string>> = { today: GUIDE_KEY };
