/** The result of one update check, and the pure decision that makes it from the server's record. */
import { isVersionLower, type JsonMap } from '../../../zm_core/net';

import { NO_UPDATE, type AppUpdate, type UpdateLevel } from './app_update_record';

export { NO_UPDATE, type AppUpdate, type UpdateLevel };

/** A build number: a whole number of 1 or more; anything else, text included, counts as 0. */
function buildOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : 0;
}

/** A text key read as its text form whatever its JSON type; missing or null reads as empty. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export const AppUpdates = Object.freeze({
  decide(runningBuild: number, runningVersion: string, record: JsonMap): AppUpdate {
    const latest = buildOf(record.latestBuild);
    const min = buildOf(record.minBuild);
    const soft = record.softUpdate === true;
    let level: UpdateLevel;
    if (runningBuild <= 0) {
      const minVersion =
        record.minVersion === undefined || record.minVersion === null ? '0.0.0' : textOf(record.minVersion);
      level = isVersionLower(runningVersion, minVersion) ? 'hard' : 'none';
    } else if (min > 0 && runningBuild < min) {
      level = 'hard';
    } else if (soft && latest > runningBuild) {
      level = 'soft';
    } else {
      level = 'none';
    }
    const latestVersion = textOf(record.latestVersion);
    return Object.freeze({
      level,
      currentVersion: runningVersion,
      currentBuild: runningBuild,
      latestVersion: latestVersion === '0.0.0' ? '' : latestVersion,
      latestBuild: latest,
      releaseNotes: textOf(record.releaseNotes).trim(),
      downloadUrl: textOf(record.downloadUrl),
    });
  },

  required(update: AppUpdate): AppUpdate {
    return Object.freeze({ ...update, level: 'hard' });
  },

  /** "0.2.0 · build 488400": the version, the build, or both; empty when neither is known. */
  label(version: string, build: number): string {
    const parts: string[] = [];
    if (version !== '') parts.push(version);
    if (build > 0) parts.push(`build ${build}`);
    return parts.join(' · ');
  },
});
