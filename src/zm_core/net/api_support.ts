import { bodyOf } from './endpoint_forms';
import { encodePathComponent as id, type JsonMap, type JsonValue } from './wire';
import type { CallOptions, ZmApiCore } from './zm_api_core';

function imageIdsWhenAny(imageIds: readonly string[]): string[] | undefined {
  return imageIds.length > 0 ? [...imageIds] : undefined;
}

/**
 * A new ticket or reply sent again after a lost answer keeps the caller's key, so the server makes
 * one ticket or message however often it is tried; without one, the call gets a fresh key.
 */
function keyed(body: JsonValue, idempotencyKey: string | undefined): CallOptions {
  return idempotencyKey === undefined ? { body, idempotent: true } : { body, idempotencyKey };
}

/**
 * Help-desk tickets with photos, and moderation sanctions with their appeals. Ticket and sanction
 * ids are encoded like every other id: inserted raw, an id holding "/" or "?" would reach another
 * endpoint.
 */
export const supportEndpoints = {
  async openTicket(
    this: ZmApiCore,
    body: string,
    category: string,
    subject: string,
    options: { imageIds?: readonly string[]; idempotencyKey?: string } = {},
  ): Promise<JsonMap> {
    const ticket = bodyOf({ subject, category, body, imageIds: imageIdsWhenAny(options.imageIds ?? []) });
    return this._map(await this._call('POST', '/v1/support/tickets', keyed(ticket, options.idempotencyKey)));
  },

  async myTickets(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/support/tickets'));
  },

  /** The ticket and its replies. */
  async myTicket(this: ZmApiCore, ticketId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/support/tickets/${id(ticketId)}`));
  },

  async replyToMyTicket(
    this: ZmApiCore,
    ticketId: string,
    body: string,
    imageIds: readonly string[],
    options: { idempotencyKey?: string } = {},
  ): Promise<JsonMap> {
    const reply = keyed(bodyOf({ body, imageIds: imageIdsWhenAny(imageIds) }), options.idempotencyKey);
    return this._map(await this._call('POST', `/v1/support/tickets/${id(ticketId)}/replies`, reply));
  },

  /** A signed upload ticket (`uploadUrl`, `uploadId`) for one prepared JPEG of `bytes` bytes. */
  async requestHelpImageUpload(this: ZmApiCore, bytes: number): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/support/images', { contentType: 'image/jpeg', bytes }));
  },

  /** The learner's warnings and limits. */
  async mySanctions(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/sanctions'));
  },

  async appealSanction(this: ZmApiCore, sanctionId: string, message: string): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/me/sanctions/${id(sanctionId)}/appeal`, { message }));
  },
};
