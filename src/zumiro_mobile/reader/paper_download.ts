import { ApiConfig } from '../../zm_core/config/api_config';
import { vetMediaUrl } from '../../zm_core/config/media_origins';

/**
 * Paper files as the reader gets them: from the phone's own copy when there is one, else
 * downloaded with progress and kept, so the paper opens again without a network.
 */
const CACHE_NAME = 'zm-papers-v1';

/** A download that could not reach the file: its text carries the words the reader explains as offline. */
export class PaperNetworkError extends Error {
  constructor(cause: unknown) {
    super(`network connection failed (${cause instanceof Error ? cause.message : String(cause)})`, { cause });
    this.name = 'PaperNetworkError';
  }
}

/** The site answered that the file is not there (or not for us). */
export class PaperMissingError extends Error {
  constructor(status: number) {
    super(`file not found (HTTP ${status})`);
    this.name = 'PaperMissingError';
  }
}

/**
 * An address the app may not load a paper from: it is never asked for. The reader explains it by
 * its name ("PaperRefusedError" in its text form).
 */
export class PaperRefusedError extends Error {
  constructor() {
    super('the paper is on a site this app does not read from');
    this.name = 'PaperRefusedError';
  }
}

/** Any other refusal; the reader explains it with its default words. */
export class PaperHttpError extends Error {
  constructor(status: number) {
    super(`the file's site answered HTTP ${status}`);
    this.name = 'PaperHttpError';
  }
}

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

export async function keptPaper(url: string): Promise<Uint8Array | null> {
  const cache = await openCache();
  if (!cache) return null;
  try {
    const found = await cache.match(url);
    return found ? new Uint8Array(await found.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

export async function forgetPaper(url: string): Promise<void> {
  const cache = await openCache();
  try {
    await cache?.delete(url);
  } catch {
    // A copy that stays is tried again and dropped again next time.
  }
}

async function keepPaper(url: string, bytes: Uint8Array): Promise<void> {
  const cache = await openCache();
  try {
    await cache?.put(
      url,
      new Response(bytes.slice().buffer, {
        headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.byteLength) },
      }),
    );
  } catch {
    // A full quota: the paper still opens now, it just needs the network next time.
  }
}

export type Progress = (received: number, total: number | null) => void;

/** The bytes of the file, streamed with progress; none is kept unless it arrived whole. */
export async function downloadPaper(
  url: string,
  onProgress: Progress,
  signal: AbortSignal,
): Promise<Uint8Array> {
  // The one vetting of server addresses: the API's origin, or a paper origin of this build
  // (the same that the content policy lets the app connect to).
  const allowed = vetMediaUrl(url, ApiConfig.fromEnvironment().baseUrl, 'paper');
  if (allowed === null) throw new PaperRefusedError();
  let response: Response;
  try {
    response = await fetch(allowed, { signal, credentials: 'same-origin' });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new PaperNetworkError(error);
  }
  if (response.status === 404 || response.status === 403 || response.status === 410)
    throw new PaperMissingError(response.status);
  if (!response.ok) throw new PaperHttpError(response.status);
  const lengthText = response.headers.get('content-length');
  const length = lengthText === null ? NaN : Number(lengthText);
  const total = Number.isSafeInteger(length) && length > 0 ? length : null;
  onProgress(0, total);
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      received = whole.byteLength;
    }
  } catch (error) {
    if (signal.aborted) throw error;
    throw new PaperNetworkError(error);
  }
  if (total !== null && received < total)
    throw new PaperNetworkError(new Error('the download stopped early'));
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  await keepPaper(url, bytes);
  return bytes;
}
