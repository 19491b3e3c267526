// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { forwardToast } from './forward_sheet';

// Checks the text and kind of the toast for full, partial, zero and missing counts; a partial
// forward still counts as a success.
describe('the toast of a forward', () => {
  it.each([
    [6, 6, 'Forwarded.', 'success'],
    [1, 6, 'Forwarded 1 of 6.', 'success'],
    [0, 6, 'Nothing could be forwarded.', 'error'],
    [undefined, 2, 'Nothing could be forwarded.', 'error'],
  ])('%s sent of %i reads %j as %s', (sent, asked, text, kind) => {
    expect(forwardToast(sent, asked)).toEqual([text, { kind }]);
  });
});
