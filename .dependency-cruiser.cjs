/** The layers point one way: app -> features -> core/data/api -> nothing of ours above them. */

/**
 * The features stand in tiers, lowest first. A feature imports features of lower tiers only, never
 * one of its own tier or above, so that arrows between features run one way; `common` stands below
 * every tier and imports none. A new feature folder takes the lowest tier above every feature it
 * imports; a feature that comes to import one of its own tier or above moves up, or what it needs
 * moves down (into the lower feature, or into `common` or `src/zm_app_kit` where both need it).
 */
const FEATURE_TIERS = [
  [
    'account',
    'app_update',
    'current_affairs',
    'eligibility',
    'expo',
    'help_desk',
    'institute',
    'library',
    'progress',
    'staff_quick_actions',
  ],
  ['invites', 'rewards', 'rooms', 'wellbeing'],
  ['study_map'],
  ['games', 'plan', 'tracks'],
  ['calendar', 'chat', 'engagement', 'readiness'],
  ['lessons', 'onboarding', 'social', 'squads'],
  ['alerts', 'exam_hall', 'focus', 'home', 'practice'],
  ['papers', 'profile', 'today'],
];

/**
 * The arrows that still point up the tiers, each inside a longer circle of features not yet taken
 * apart; nothing else may. The arrow back along each is forbidden, so no two features import each
 * other.
 */
const STILL_UPWARD = [
  // Signing out unregisters the phone from push alerts and signs out of the sign-in platform.
  ['account', 'alerts'],
  ['account', 'onboarding'],
  // The plan's sync nudge reads the study sync status; the refresh after study reloads Today.
  ['plan', 'practice'],
  ['practice', 'today'],
];

const featurePath = (names) => `^src/zm_features/(${names.join('|')})/`;
const ranked = FEATURE_TIERS.flat();

const featureTierRules = [
  ...FEATURE_TIERS.flatMap((tier, rank) =>
    tier.map((feature) => {
      const upward = STILL_UPWARD.filter(([from]) => from === feature).map(([, to]) => to);
      const notBelow = FEATURE_TIERS.slice(rank)
        .flat()
        .filter((other) => other !== feature && !upward.includes(other));
      return {
        name: 'features-stand-in-tiers',
        comment: `${feature} (tier ${rank + 1}) imports only features of lower tiers: see FEATURE_TIERS.`,
        severity: 'error',
        from: { path: featurePath([feature]) },
        to: { path: featurePath(notBelow) },
      };
    }),
  ),
  ...STILL_UPWARD.map(([lower, upper]) => ({
    name: 'no-two-features-import-each-other',
    comment: `${lower} still imports ${upper}, so ${upper} may not import ${lower}: see STILL_UPWARD.`,
    severity: 'error',
    from: { path: featurePath([upper]) },
    to: { path: featurePath([lower]) },
  })),
  {
    name: 'common-knows-no-feature',
    comment: 'The common room of the features stands below them all.',
    severity: 'error',
    from: { path: '^src/zm_features/common/' },
    to: { path: '^src/zm_features/', pathNot: '^src/zm_features/common/' },
  },
  {
    name: 'every-feature-has-a-tier',
    comment: 'A feature folder that is not in FEATURE_TIERS imports nothing of ours until it is.',
    severity: 'error',
    from: { path: '^src/zm_features/', pathNot: featurePath([...ranked, 'common']) },
    to: { path: '^src/' },
  },
];

module.exports = {
  forbidden: [
    ...featureTierRules,
    {
      name: 'design-stays-below',
      comment: 'The design system knows no feature and no core service.',
      severity: 'error',
      from: { path: '^src/zm_design/' },
      to: { path: '^src/(zm_features|zm_core|zm_data|zm_api|zumiro_mobile|zm_games|zm_app_kit)/' },
    },
    {
      name: 'core-knows-no-feature',
      severity: 'error',
      from: { path: '^src/(zm_core|zm_data|zm_api)/' },
      to: { path: '^src/(zm_features|zumiro_mobile|zm_games|zm_design|zm_app_kit)/' },
    },
    {
      name: 'platform-stays-below',
      comment:
        'The browser and channel layers under every other layer: they implement what they are asked, and know none of ours.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(zm_core|zm_data|zm_api|zm_design|zm_app_kit|zm_features|zm_games|zumiro_mobile)/' },
    },
    {
      name: 'runner-knows-no-feature',
      comment:
        'The runner sits below the games feature that builds it, and reads its replies through the core.',
      severity: 'error',
      from: { path: '^src/zm_games/' },
      to: { path: '^src/(zm_features|zm_app_kit)/' },
    },
    {
      name: 'features-meet-through-public-modules',
      comment: 'A feature reaches another only through its index module or its services module.',
      severity: 'error',
      from: { path: '^src/zm_features/([^/]+)/' },
      to: {
        path: '^src/zm_features/([^/]+)/.+',
        pathNot: [
          '^src/zm_features/$1/',
          '^src/zm_features/[^/]+/(index|services)\\.tsx?$',
          '^src/zm_features/common/',
        ],
      },
    },
    {
      name: 'the-frame-is-on-top',
      comment: 'The app frame builds the features; no feature, game or kit module reaches up into it.',
      severity: 'error',
      from: { path: '^src/(zm_features|zm_games|zm_app_kit)/' },
      to: { path: '^src/zumiro_mobile/' },
    },
    {
      name: 'kit-knows-no-feature',
      comment: 'The app kit sits below the features: every feature may use it, it uses none of them.',
      severity: 'error',
      from: { path: '^src/zm_app_kit/' },
      to: { path: '^src/(zm_features|zm_games|zumiro_mobile)/' },
    },
    {
      name: 'app-never-imports-test-infrastructure',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(local-api|e2e)/' },
    },
    {
      name: 'stand-in-is-not-the-app',
      comment: 'The stand-in may share reply descriptors, nothing with React or the browser.',
      severity: 'error',
      from: { path: '^local-api/' },
      to: { path: '^src/(zumiro_mobile|zm_features|zm_design|platform)/' },
    },
    {
      name: 'tools-never-import-tests',
      comment: 'The browser tests use the tools (servers, budgets, the route walk); the tools use no test.',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^e2e/' },
    },
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
