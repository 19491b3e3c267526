/**
 * The screens a learner can open the app on, each with the source modules of the lazy chunks its
 * route loads before it is drawn (the screen itself, and the shell around a tab). The budget gate
 * counts, for each, the entry and everything it imports or preloads, plus these modules and
 * everything they import, all read from the build's manifest. A browser test checks that nothing
 * else loads, so a screen registered for one of these routes without being listed here fails it.
 */
export interface FirstScreen {
  readonly name: string;
  readonly path: string;
  /** The learner has a stored session: the app opens on this path by itself. */
  readonly signedIn: boolean;
  readonly opens: readonly string[];
  /** Its JavaScript's budget, in bytes of gzip (1 KB = 1,000 bytes throughout). */
  readonly budgetBytes: number;
  /** The build fails when this screen passes the budget; otherwise it is reported in every build. */
  readonly enforced: boolean;
  /**
   * For a screen not yet brought under the budget: the build fails when it passes this instead,
   * so that it cannot grow further meanwhile.
   */
  readonly ceilingBytes?: number;
}

/** The chunk that holds what a first screen's route needs beyond the entry. */
export const firstScreenChunkName = (screen: FirstScreen) => `first_${screen.path.replace(/^\//, '')}`;

export const FIRST_SCREENS: readonly FirstScreen[] = [
  // Each budget sits just above its screen as it is, so that what another feature adds to a first
  // screen fails the build: its place is in a slot or a lazy chunk. A screen over budget can be
  // reported, not enforced, with a ceiling that keeps it from growing until it is back under.
  {
    name: 'signed out',
    path: '/start',
    signedIn: false,
    // The story intro; the onboarding steps load behind it.
    opens: ['src/zm_features/onboarding/presentation/onboarding_screen.tsx'],
    budgetBytes: 95_100,
    enforced: true,
  },
  {
    name: 'returning learner',
    path: '/today',
    signedIn: true,
    opens: ['src/zumiro_mobile/shell/app_shell.tsx', 'src/zumiro_mobile/router/today_route.tsx'],
    budgetBytes: 108_700,
    enforced: true,
  },
];
