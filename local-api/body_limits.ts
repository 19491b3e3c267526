import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { ApiError } from './envelope';
import type { StandInEnv } from './env';

/**
 * The most a JSON body may hold. The app's largest is a sync batch of 100 study actions, some
 * tens of kilobytes; a megabyte leaves it room and keeps a body of any size from being read whole.
 */
export const JSON_BODY_LIMIT_BYTES = 1_048_576;

/** The most a photo upload may hold: the app's photo pipeline makes JPEGs of at most 5 MiB. */
export const PHOTO_LIMIT_BYTES = 5_242_880;

const tooLarge = (message: string) => () => {
  throw new ApiError(413, 'PAYLOAD_TOO_LARGE', message);
};

/**
 * Every JSON body over the limit gets 413 before it is read whole: by its declared length at
 * once, and otherwise while it streams in, at the first piece past the limit.
 */
export function jsonBodyLimit(): MiddlewareHandler<StandInEnv> {
  return bodyLimit({ maxSize: JSON_BODY_LIMIT_BYTES, onError: tooLarge('The request is too large.') });
}

/** An upload's bytes, refused with 413 in the same way once they pass `maxBytes`. */
export async function uploadWithin(c: Context, maxBytes: number): Promise<Uint8Array> {
  await bodyLimit({ maxSize: maxBytes, onError: tooLarge('The photo is too large.') })(c, async () => {});
  return new Uint8Array(await c.req.arrayBuffer());
}
