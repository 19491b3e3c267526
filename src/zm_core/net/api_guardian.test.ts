/*
 * Pins down what each guardian endpoint sends and what it makes of the reply. A table of rows, one
 * for each call, goes to `checkEndpointTable`, which is handed the method, path, body and expected
 * result. What the rows do not state, such as headers, cache mode and replies without a usable
 * date, is tested below them on an api from `makeApi`, whose fake client answers and keeps the
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from './fake_http_client';
import { checkEndpointTable, makeApi, type EndpointRow } from './endpoint_table_kit';
import { INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE } from './zm_api_exception';

const rows: EndpointRow[] = [
  {
    name: 'createGuardianRequest',
    // The address comes in with blanks and a line break around it and must go out trimmed; March 5
    // must become "2010-03-05", so months count from 1 and are padded.
    call: (api) => api.createGuardianRequest({ year: 2010, month: 3, day: 5 }, '  amma@example.in \n'),
    method: 'POST',
    path: '/v1/guardian/requests',
    body: { dateOfBirth: '2010-03-05', guardianEmail: 'amma@example.in' },
    result: 'object',
  },
  {
    name: 'guardianRequestStatus',
    call: (api) => api.guardianRequestStatus('r1', 's3cret'),
    method: 'GET',
    path: '/v1/guardian/requests/status',
    result: 'object',
  },
  {
    name: 'guardianNotice',
    call: (api) => api.guardianNotice(),
    method: 'GET',
    path: '/v1/guardian/notice',
    result: 'object',
  },
  {
    name: 'approveGuardianRequest',
    // `confirmAdultGuardian` is in the body though no argument gives it: the method itself adds it
    // as true.
    call: (api) => api.approveGuardianRequest('123456', 'g2'),
    method: 'POST',
    path: '/v1/guardian/approve',
    body: { code: '123456', noticeVersion: 'g2', confirmAdultGuardian: true },
    result: 'nothing',
  },
  {
    name: 'declineGuardianRequest',
    call: (api) => api.declineGuardianRequest('123456'),
    method: 'POST',
    path: '/v1/guardian/decline',
    body: { code: '123456' },
    result: 'raw',
  },
  {
    name: 'guardianChildren',
    call: (api) => api.guardianChildren(),
    method: 'GET',
    path: '/v1/guardian/children',
    result: 'object',
  },
  {
    name: 'guardianChildSummary',
    call: (api, id) => api.guardianChildSummary(id),
    method: 'GET',
    path: '/v1/guardian/children/:id/summary',
    result: 'object',
  },
  {
    name: 'pauseGuardianChild',
    call: (api, id) => api.pauseGuardianChild(id),
    method: 'POST',
    path: '/v1/guardian/children/:id/pause',
    result: 'object',
  },
  {
    name: 'resumeGuardianChild',
    call: (api, id) => api.resumeGuardianChild(id),
    method: 'POST',
    path: '/v1/guardian/children/:id/resume',
    result: 'object',
  },
  {
    name: 'deleteGuardianChild',
    call: (api, id) => api.deleteGuardianChild(id, '654321'),
    method: 'POST',
    path: '/v1/guardian/children/:id/delete',
    body: { code: '654321' },
    result: {
      reply: { deletionScheduledFor: '2026-03-31T18:30:00Z' },
      gives: new Date('2026-03-31T18:30:00.000Z'),
    },
  },
];

describe('guardian endpoints', () => {
  checkEndpointTable(rows);
});

describe('the guardian pairing', () => {
  // The secret holds a full stop itself, and must still be sent unchanged after the joining one.
  it('travels only in the x-guardian-pairing header, as request id, full stop, secret', async () => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, { status: 'pending' }));
    await api.guardianRequestStatus('req-1', 'abc.def');
    const sent = http.requests[0]!;
    expect(sent.header('x-guardian-pairing')).toBe('req-1.abc.def');
    expect(sent.url).not.toContain('abc.def');
    // A poll only reads, so it carries no idempotency key and no body.
    expect(sent.header('idempotency-key')).toBeNull();
    expect(sent.body).toBeNull();
    expect(sent.cache).toBe('no-store');
  });
});

describe('a child deletion the server accepted without a readable date', () => {
  // In turn: no date, a text that is no date, and a number. The number fails on its type, before
  // parsing.
  it.each([[{}], [{ deletionScheduledFor: 'soon' }], [{ deletionScheduledFor: 20260331 }]])(
    'fails with INTERNAL_ERROR for the reply %j',
    async (reply) => {
      const { api, http } = makeApi();
      http.otherwise(() => jsonReply(200, reply));
      await expect(api.deleteGuardianChild('c1', '1')).rejects.toMatchObject({
        code: INTERNAL_ERROR,
        message: INTERNAL_ERROR_MESSAGE,
      });
    },
  );
});
