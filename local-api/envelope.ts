import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal that reaches the caller as the API's error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details?: Record<string, unknown>,
    readonly retryAfter?: string | number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * Thrown to make the caller see a dropped connection: on a real socket the socket is destroyed first;
 * in-process (`app.request`) the request's promise rejects, as `fetch` does on a network failure.
 */
export class ConnectionDropped extends Error {
  constructor() {
    super('connection dropped');
    this.name = 'ConnectionDropped';
  }
}

export function envelopeBody(code: string, message: string, details?: Record<string, unknown>): string {
  return JSON.stringify({ error: details ? { code, message, details } : { code, message } });
}

export function errorResponse(c: Context, error: ApiError): Response {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (error.retryAfter !== undefined) headers['retry-after'] = String(error.retryAfter);
  return c.body(envelopeBody(error.code, error.message, error.details), error.status, headers);
}

export function validation(message: string): ApiError {
  return new ApiError(400, 'VALIDATION_FAILED', message);
}

/** The request body as a JSON object, or a 400 envelope. */
/** The body as JSON of any kind; text that is not JSON is the caller's fault, a 400. */
export async function jsonValue(c: Context): Promise<unknown> {
  try {
    return JSON.parse(await c.req.text()) as unknown;
  } catch {
    throw validation('The request body is not valid JSON.');
  }
}

export async function jsonObject(c: Context): Promise<Record<string, unknown>> {
  const value = await jsonValue(c);
  if (!isObject(value)) throw validation('The request body must be a JSON object.');
  return value;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}
