import { ApiConfig } from '../../../zm_core/config/api_config';
import { vetMediaUrl, type MediaUse } from '../../../zm_core/config/media_origins';

export { pictureFailures } from '../../../zm_design';

let base: string | null = null;

/** The API's base as this build names it (the app's start-up gives the container the same). */
function apiBase(): string {
  base ??= ApiConfig.fromEnvironment().baseUrl;
  return base;
}

/**
 * A picture or paper address from server data, as the app may load it: every view that loads
 * one from the network goes through this, so a reply can point the app only at the API's origin
 * or at the origins this build allows for that use. None loads nothing.
 */
export function mediaUrl(raw: string | null | undefined, use: MediaUse = 'image'): string | null {
  return vetMediaUrl(raw, apiBase(), use);
}

/** `mediaUrl` for a view. */
export function useMediaUrl(raw: string | null | undefined, use: MediaUse = 'image'): string | null {
  return mediaUrl(raw, use);
}
