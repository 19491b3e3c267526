import { bodyOf } from './endpoint_forms';
import { encodePathComponent as id, type JsonMap } from './wire';
import type { ZmApiCore } from './zm_api_core';

function imageIdsWhenAny(imageIds: readonly string[]): string[] | undefined {
  return imageIds.length > 0 ? [...imageIds] : undefined;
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
    options: { imageIds?: readonly string[] } = {},
  ): Promise<JsonMap> {
    const ticket = bodyOf({ subject, category, body, imageIds: imageIdsWhenAny(options.imageIds ?? []) });
    return this._map(await this._write('POST', '/v1/support/tickets', ticket));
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
  ): Promise<JsonMap> {
    const reply = bodyOf({ body, imageIds: imageIdsWhenAny(imageIds) });
    return this._map(await this._write('POST', `/v1/support/tickets/${id(ticketId)}/replies`, reply));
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
