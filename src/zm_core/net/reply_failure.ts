import { isJsonMap } from './json_map';
import { ZmApiException } from './zm_api_exception';

// The failures only the request road's own code and the screens after the first make: kept
// here, out of the failure type that every first screen carries.
export const IMAGE_UPLOAD_INVALID = 'IMAGE_UPLOAD_INVALID';
export const BAD_REPLY = 'BAD_REPLY';
export const BAD_REPLY_MESSAGE =
  'The app could not read the reply from Zumiro. Update the app to the latest version, then try again.';
export const IMAGE_TOO_LARGE_MESSAGE = 'This photo is too large. Pick a smaller one.';
export const IMAGE_UPLOAD_FAILED_MESSAGE = 'The photo did not upload. Please try again.';

/** Reply headers as the platform gives them, or a plain map (names compared in lower case). */
export type ReplyHeaders = Headers | Readonly<Record<string, string>>;

function headerOf(headers: ReplyHeaders, name: string): string | null {
  if (headers instanceof Headers) return headers.get(name);
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

/** "retry-after" as whole seconds; an HTTP date or any other text gives none. */
function retryAfterOf(headers: ReplyHeaders): number | null {
  const raw = headerOf(headers, 'retry-after')?.trim();
  if (raw === undefined || !/^[+-]?\d+$/.test(raw)) return null;
  const seconds = Number(raw);
  return Number.isSafeInteger(seconds) ? seconds : null;
}

/**
 * The failure a reply of 400 or more stands for. Never fails on the body: a proxy's HTML page
 * or an envelope of the wrong shape gives the generic words with the reply's status and wait.
 */
export function failureOfReply(status: number, body: string, headers: ReplyHeaders): ZmApiException {
  const retryAfter = retryAfterOf(headers);
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return ZmApiException.internal(status, retryAfter);
  }
  const envelope = isJsonMap(decoded) ? decoded['error'] : undefined;
  if (
    isJsonMap(envelope) &&
    typeof envelope['code'] === 'string' &&
    typeof envelope['message'] === 'string'
  ) {
    const details = envelope['details'];
    return new ZmApiException(envelope['code'], envelope['message'], {
      statusCode: status,
      retryAfter,
      details: isJsonMap(details) ? details : {},
    });
  }
  return ZmApiException.internal(status, retryAfter);
}
