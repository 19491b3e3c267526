/** The layers point one way: app -> features -> core/data/api -> nothing of ours above them. */
module.exports = {
  forbidden: [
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
