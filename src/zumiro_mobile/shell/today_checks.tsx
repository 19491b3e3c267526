// What Today checks once its first frame is drawn, each of which may open something over it: the
// name prompt, the how-it-works guide of a new install, and Today's own coach after the guide.
import { NamePrompt } from '../../zm_features/profile/presentation/name_prompt';
import { GUIDE_KEY } from '../../zm_app_kit/coach/coach_keys';
import { HowItWorksGate } from '../coach/how_it_works';
import { StoryCoach } from '../../zm_app_kit/coach/story_coach';
import { loadCode } from '../../platform/code_load';

const loadTodayCoach = () => loadCode(import('../coach/coach_cards')).then((m) => m.COACH_CARDS.today);

export function TodayChecks({ openName, openGuide }: { openName: () => void; openGuide: () => void }) {
  return (
    <NamePrompt open={openName}>
      <HowItWorksGate open={openGuide}>
        <StoryCoach id="today" requireKey={GUIDE_KEY} steps={loadTodayCoach} />
      </HowItWorksGate>
    </NamePrompt>
  );
}
