/**
 * The game screens have no route: they are pushed as pages over whatever opened them, and their
 * code loads only when one is opened.
 */
import { Suspense, type ReactNode } from 'react';
import { zmLazy } from '../../../zm_design/widgets/lazy_view';
import { ZmLoadingView } from '../../../zm_design';
import type { PagePusher } from '../../../zm_app_kit/navigation/navigator';
import { loadCode } from '../../../platform/code_load';

/**
 * Kept as a function so the import starts only when a lazy screen asks for it. The four screens
 * below name the same module, which the module system loads once and then shares.
 */
const screens = () => loadCode(import('./game_screens'));
/**
 * The chunk has named exports, so each loader picks one out and hands it over as `default`.
 */
const DailySpin = zmLazy(() => screens().then((m) => ({ default: m.DailySpinScreen })));
const Duel = zmLazy(() => screens().then((m) => ({ default: m.ConfidenceDuelScreen })));
const Rules = zmLazy(() => screens().then((m) => ({ default: m.GameRulesScreen })));
const Guide = zmLazy(() => screens().then((m) => ({ default: m.HowGamesWorkScreen })));
/**
 * Imported from its own module, since `game_screens` does not export it.
 */
const FlameDash = zmLazy(() => import('./flame_dash_screen').then((m) => ({ default: m.FlameDashScreen })));

/**
 * The name is also passed to `push` as the page's name. A new one needs a case in `build`, which
 * would otherwise return undefined and leave the page empty.
 */
export type GameScreen = 'daily-spin' | 'confidence-duel' | 'game-rules' | 'how-games-work' | 'flame-dash';

/**
 * The boundary sits inside the pushed page, so the loading view stands in for that page while its
 * code arrives.
 */
const held = (node: ReactNode) => <Suspense fallback={<ZmLoadingView label="Opening" />}>{node}</Suspense>;

/** Pushes the game's page and resolves when it is closed. */
export function openGame(pages: PagePusher, screen: GameScreen): Promise<unknown> {
  const close = () => pages.pop();
  // Pushes the rules over the spin page instead of replacing it; nothing here waits for them to
  // close.
  const rules = () => void openGame(pages, 'game-rules');
  const build = (): ReactNode => {
    switch (screen) {
      case 'daily-spin':
        return held(<DailySpin onClose={close} onOpenRules={rules} />);
      case 'confidence-duel':
        return held(<Duel onClose={close} />);
      case 'game-rules':
        return held(<Rules onClose={close} />);
      case 'how-games-work':
        return held(<Guide onClose={close} />);
      case 'flame-dash':
        return held(<FlameDash onClose={close} />);
    }
  };
  // The caller's promise is the one from `push`, which is what `PlayTab` relies on to reload after
  // a game.
  return pages.push(screen, build);
}
