import { originAllows, type OriginRule } from './origin_list';

/** What an address from the server is for: a picture to draw, a photo to upload, a paper to read. */
export type MediaUse = 'image' | 'upload' | 'paper';

/**
 * The origins outside the API's own that this build may load pictures and papers from and send
 * photos to, from its build settings (`VITE_ZM_MEDIA_ORIGINS`, `VITE_ZM_UPLOAD_ORIGINS`,
 * `VITE_ZM_PAPER_ORIGINS`). The content policy of the build is made from the same settings.
 */
export class MediaOrigins {
  constructor(
    readonly images: readonly OriginRule[],
    readonly uploads: readonly OriginRule[],
    readonly papers: readonly OriginRule[],
  ) {
    Object.freeze(this);
  }

  static readonly none = new MediaOrigins([], [], []);

  /** The lists the build put into its content policy; none outside a build (unit tests). */
  static fromEnvironment(): MediaOrigins {
    if (typeof __ZM_MEDIA_ORIGINS__ === 'undefined') return MediaOrigins.none;
    // Parsed and checked by the build, which fails on an entry that is no origin.
    const built = __ZM_MEDIA_ORIGINS__;
    return new MediaOrigins(built.images, built.uploads, built.papers);
  }

  rulesFor(use: MediaUse): readonly OriginRule[] {
    return use === 'image' ? this.images : use === 'upload' ? this.uploads : this.papers;
  }
}

let compiled: MediaOrigins | null = null;

/** This build's origins, read once. */
export function buildMediaOrigins(): MediaOrigins {
  compiled ??= MediaOrigins.fromEnvironment();
  return compiled;
}

/** The API's own paths, the only ones a reply may name without an origin. */
const apiPathPrefix = '/v1/';

/**
 * The one vetting of an address that came from the server before the app loads it: a full
 * address is kept when it is on the API's own origin or on an origin this build allows for that
 * use; a path alone only when it is one of the API's ("/v1/…"), so a reply cannot point a picture
 * at one of the app's own pages. Anything else ("javascript:", "data:", "file:", another host,
 * plain http, any other path) gives none, and nothing is asked for.
 */
export function vetMediaUrl(
  raw: string | null | undefined,
  apiBase: string,
  use: MediaUse = 'image',
  origins: MediaOrigins = buildMediaOrigins(),
): string | null {
  const text = raw?.trim() ?? '';
  if (text === '') return null;
  let at: URL;
  let api: URL;
  const path = text.startsWith('/');
  try {
    api = new URL(apiBase);
    at = path ? new URL(text, api) : new URL(text);
  } catch {
    return null;
  }
  if (path) {
    // Checked once resolved: "/v1/../today" and "/v1/%2e%2e/today" are the app's page, and
    // "//host" or "/\host" another host.
    const own = at.origin === api.origin && text.startsWith(apiPathPrefix);
    return own && at.pathname.startsWith(apiPathPrefix) ? at.href : null;
  }
  if (at.protocol === api.protocol && at.origin === api.origin) return at.href;
  return originAllows(origins.rulesFor(use), at) ? at.href : null;
}
