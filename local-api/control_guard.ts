import type { MiddlewareHandler } from 'hono';
import { ApiError, errorResponse } from './envelope';
import type { StandInEnv } from './env';

/** The host name of a Host header, without its port; IPv6 literals keep their brackets. */
function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return (colon < 0 ? host : host.slice(0, colon)).toLowerCase();
}

export function isLoopbackHost(host: string): boolean {
  const name = hostName(host.trim());
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * The stand-in answers only requests addressed to this machine by name. A web page open in the
 * developer's browser can reach 127.0.0.1 through a DNS name it rebinds there, and would then
 * read the learner's data as its own origin: such a request carries that name as its Host.
 */
export function loopbackOnly(): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const host = c.req.header('host') ?? new URL(c.req.url).host;
    if (!isLoopbackHost(host)) {
      return errorResponse(
        c,
        new ApiError(403, 'FORBIDDEN', 'The stand-in answers only requests addressed to this machine.'),
      );
    }
    await next();
  };
}

/**
 * No other site may frame what the stand-in serves (its sample papers and photos among it), as
 * a real server's pages say.
 */
export function frameRefusal(): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    await next();
    c.header('Content-Security-Policy', "frame-ancestors 'none'");
    c.header('X-Frame-Options', 'DENY');
  };
}

/**
 * Every reply is taken as the type it names, never sniffed into another (a sample photo read as
 * a page), and a link followed from what the stand-in serves tells others no more than its origin.
 */
export function typeAndReferrer(): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  };
}

/** A reply that may carry a token pair is kept by no cache on the way, nor by the browser's own. */
export function noStore(): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  };
}

/**
 * The control surface answers only this machine's own tests. A web page open in the developer's
 * browser can reach 127.0.0.1 too: a POST of text/plain leaves without asking the server first,
 * and a page on a rebound DNS name sends its own Host. So a POST must say it is JSON (which makes
 * the browser ask first, and the stand-in grants no other origin), and every request must be
 * addressed to a loopback name. Other methods are always asked about first.
 */
export function controlGuard(): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const host = c.req.header('host') ?? new URL(c.req.url).host;
    if (!isLoopbackHost(host)) {
      return errorResponse(
        c,
        new ApiError(
          403,
          'FORBIDDEN',
          'The control surface answers only requests addressed to this machine.',
        ),
      );
    }
    if (c.req.method === 'POST' && !isJson(c.req.header('content-type'))) {
      return errorResponse(
        c,
        new ApiError(
          415,
          'UNSUPPORTED_MEDIA_TYPE',
          'A control request carries JSON ("content-type: application/json").',
        ),
      );
    }
    await next();
  };
}
