/*
 * Checks the request and the result of each institute endpoint by handing one row for each to
 * `checkEndpointTable`; nothing here needs a reply or a client of its own.
 */
import { describe } from 'vitest';
import { checkEndpointTable, type EndpointRow } from './endpoint_table_kit';

const rows: EndpointRow[] = [
  {
    name: 'myInstitute',
    call: (api) => api.myInstitute(),
    method: 'GET',
    path: '/v1/me/institute',
    result: 'object',
  },
  {
    name: 'previewInstituteCode',
    call: (api) => api.previewInstituteCode('INST-7'),
    method: 'POST',
    path: '/v1/institutes/preview',
    body: { code: 'INST-7' },
    result: 'object',
  },
  {
    name: 'joinInstitute',
    call: (api) => api.joinInstitute('INST-7', true, 'n3'),
    method: 'POST',
    path: '/v1/institutes/join',
    body: { code: 'INST-7', consent: true, noticeVersion: 'n3' },
    result: 'object',
  },
  {
    name: 'leaveInstitute',
    // No `body` is stated, as leaving passes none to `_write`.
    call: (api) => api.leaveInstitute(),
    method: 'POST',
    path: '/v1/me/institute/leave',
    result: 'object',
  },
];

describe('institute endpoints', () => {
  checkEndpointTable(rows);
});
