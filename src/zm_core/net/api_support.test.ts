/*
 * Pins the requests made by the help-desk and sanction calls, using the same table check as the
 * study endpoints. The rows concentrate on what changes the body or the key: photos given or not,
 * and a repeat under a key chosen by the caller.
 */
import { describe } from 'vitest';
import { checkEndpointTable, type EndpointRow } from './endpoint_table_kit';

const rows: EndpointRow[] = [
  {
    name: 'openTicket with photos',
    // The message comes first and the subject third, although the body lists the subject first.
    // Both are strings, so swapped arguments would compile and only the expected body shows the
    // mistake.
    call: (api) => api.openTicket('The app froze', 'bug', 'Mock test', { imageIds: ['up1'] }),
    method: 'POST',
    path: '/v1/support/tickets',
    body: { subject: 'Mock test', category: 'bug', body: 'The app froze', imageIds: ['up1'] },
    result: 'object',
  },
  {
    name: 'openTicket without photos',
    // With no options, the body must have no `imageIds` key.
    call: (api) => api.openTicket('Please add the 2019 paper', 'other', 'Paper request'),
    method: 'POST',
    path: '/v1/support/tickets',
    body: { subject: 'Paper request', category: 'other', body: 'Please add the 2019 paper' },
    result: 'object',
  },
  {
    name: 'openTicket sent again under the same key',
    // A caller repeating a ticket passes its own key, and that exact text is expected on the
    // request.
    call: (api) => api.openTicket('Still frozen', 'technical', 'Mock test', { idempotencyKey: 'ticket-k1' }),
    method: 'POST',
    path: '/v1/support/tickets',
    body: { subject: 'Mock test', category: 'technical', body: 'Still frozen' },
    key: 'ticket-k1',
    result: 'object',
  },
  {
    name: 'myTickets',
    call: (api) => api.myTickets(),
    method: 'GET',
    path: '/v1/support/tickets',
    result: 'object',
  },
  {
    name: 'myTicket',
    call: (api, id) => api.myTicket(id),
    method: 'GET',
    path: '/v1/support/tickets/:id',
    result: 'object',
  },
  {
    name: 'replyToMyTicket with photos',
    call: (api, id) => api.replyToMyTicket(id, 'Here it is', ['up2', 'up3']),
    method: 'POST',
    path: '/v1/support/tickets/:id/replies',
    body: { body: 'Here it is', imageIds: ['up2', 'up3'] },
    result: 'object',
  },
  {
    name: 'replyToMyTicket without photos',
    // An empty photo list counts as no photos: `imageIds` is left out and not sent as an empty
    // array.
    call: (api, id) => api.replyToMyTicket(id, 'Thanks', []),
    method: 'POST',
    path: '/v1/support/tickets/:id/replies',
    body: { body: 'Thanks' },
    result: 'object',
  },
  {
    name: 'replyToMyTicket sent again under the same key',
    // The photo list has to be given, even if empty, to reach the options argument that carries
    // the key.
    call: (api, id) => api.replyToMyTicket(id, 'Thanks', [], { idempotencyKey: 'reply-k1' }),
    method: 'POST',
    path: '/v1/support/tickets/:id/replies',
    body: { body: 'Thanks' },
    key: 'reply-k1',
    result: 'object',
  },
  {
    name: 'requestHelpImageUpload',
    // The caller supplies only the size in bytes; the JPEG content type is filled in by the
    // method.
    call: (api) => api.requestHelpImageUpload(90210),
    method: 'POST',
    path: '/v1/support/images',
    body: { contentType: 'image/jpeg', bytes: 90210 },
    result: 'object',
  },
  {
    name: 'mySanctions',
    call: (api) => api.mySanctions(),
    method: 'GET',
    path: '/v1/me/sanctions',
    result: 'object',
  },
  {
    name: 'appealSanction',
    call: (api, id) => api.appealSanction(id, 'It was a quote'),
    method: 'POST',
    path: '/v1/me/sanctions/:id/appeal',
    body: { message: 'It was a quote' },
    result: 'object',
  },
];

describe('help-desk and sanction endpoints', () => {
  checkEndpointTable(rows);
});
