/** The server's base URL with its one trailing "/" removed, so paths join with exactly one. */
export function resolveBaseUrl(configured: string): string {
  return configured.endsWith('/') ? configured.slice(0, -1) : configured;
}

/** The compiled-in configuration of this build. */
export class ApiConfig {
  static readonly appVersion = '0.1.0';
  static readonly buildNumber = 488395;

  readonly baseUrl: string;
  readonly appVersion: string;
  readonly buildNumber: number;

  constructor(baseUrl: string, appVersion = ApiConfig.appVersion, buildNumber = ApiConfig.buildNumber) {
    this.baseUrl = resolveBaseUrl(baseUrl);
    this.appVersion = appVersion;
    this.buildNumber = buildNumber;
    Object.freeze(this);
  }

  /**
   * From the build settings: `VITE_ZM_API_BASE_URL` names the API origin. Without it the app is
   * served from the API's own origin (the dev and preview servers forward /v1), so the page's
   * origin is used.
   */
  static fromEnvironment(
    configured: string | undefined = import.meta.env['VITE_ZM_API_BASE_URL'],
  ): ApiConfig {
    const base = configured !== undefined && configured !== '' ? configured : globalThis.location.origin;
    return new ApiConfig(base);
  }
}
