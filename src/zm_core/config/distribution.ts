/** How the app was installed: from the app store, or as a package installed directly. */
export const Distribution = { play: 'play', sideload: 'sideload' } as const;
export type Distribution = (typeof Distribution)[keyof typeof Distribution];

/** This build installs its own updates. */
export const buildDistribution: Distribution = Distribution.sideload;

/** The Android application id of this app; the focus blocker never blocks the app itself. */
export const androidPackageName = 'app.zumiro';
