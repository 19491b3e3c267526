/** How the app was installed: from the app store, or as a package installed directly. */
export const Distribution = { play: 'play', sideload: 'sideload' } as const;
export type Distribution = (typeof Distribution)[keyof typeof Distribution];

/** This build installs its own updates. */
export const buildDistribution: Distribution = Distribution.sideload;
