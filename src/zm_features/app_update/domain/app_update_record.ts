/** One update check's result, as the gate holds it. */
export type UpdateLevel = 'none' | 'soft' | 'hard';

export interface AppUpdate {
  readonly level: UpdateLevel;
  readonly currentVersion: string;
  readonly currentBuild: number;
  /** Empty when the server gives none, or gives "0.0.0". */
  readonly latestVersion: string;
  /** 0 when unknown. */
  readonly latestBuild: number;
  readonly releaseNotes: string;
  readonly downloadUrl: string;
}

/** Stands in while no check has been made, while the first runs, and when a check fails. */
export const NO_UPDATE: AppUpdate = Object.freeze({
  level: 'none',
  currentVersion: '',
  currentBuild: 0,
  latestVersion: '',
  latestBuild: 0,
  releaseNotes: '',
  downloadUrl: '',
});
