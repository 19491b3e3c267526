/**
 * A list of origins from a build setting, such as "https://photos.example.in https://*.cdn.in".
 * Only https origins, or plain http on this machine (the demo and the browser tests), with an
 * optional port or "*" for any port. The same text goes into the content policy, so the code
 * that vets an address and the browser agree on where the app may connect.
 */
export interface OriginRule {
  readonly protocol: 'https:' | 'http:';
  readonly hostname: string;
  /** The port as written; '' for the scheme's own, '*' for any. */
  readonly port: string;
  /** The entry as the content policy carries it. */
  readonly source: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const ENTRY = /^(https?):\/\/(\[[0-9a-f:]+\]|[a-z0-9.-]+)(?::(\d{1,5}|\*))?\/?$/i;

/** The origins of one setting; an entry that is not such an origin fails the build. */
export function parseOriginList(text: string | undefined, setting: string): OriginRule[] {
  const rules: OriginRule[] = [];
  for (const entry of (text ?? '').split(/[\s,]+/).filter(Boolean)) {
    const m = ENTRY.exec(entry);
    const scheme = m?.[1]?.toLowerCase();
    const hostname = m?.[2]?.toLowerCase() ?? '';
    if (!m || (scheme === 'http' && !LOOPBACK.test(hostname))) {
      throw new Error(
        `${setting}: "${entry}" is not an https origin (plain http only for this machine's own names)`,
      );
    }
    const port = m[3] ?? '';
    rules.push({
      protocol: scheme === 'https' ? 'https:' : 'http:',
      hostname,
      port,
      source: `${scheme}://${hostname}${port === '' ? '' : `:${port}`}`,
    });
  }
  return rules;
}

/** Whether an address is on one of the origins. */
export function originAllows(rules: readonly OriginRule[], url: URL): boolean {
  return rules.some(
    (rule) =>
      rule.protocol === url.protocol &&
      rule.hostname === url.hostname &&
      (rule.port === '*' || rule.port === url.port),
  );
}
