import { describe, expect, it } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import { errorText } from './reason_text';

describe('the failure text of a squad or room action', () => {
  it.each([
    [
      'the server’s reason word for word',
      new ZmApiException('SQUAD_FULL', 'Nope', { details: { reason: 'This squad is full.' } }),
      'This squad is full.',
    ],
    [
      'the common words without a reason',
      new ZmApiException('NETWORK_ERROR', 'x'),
      'You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
    ],
    [
      'the common words for a reason that is not text',
      new ZmApiException('X', 'Own words', { details: { reason: 4 } }),
      'Own words',
    ],
  ])('is %s', (_, error, text) => expect(errorText(error)).toBe(text));
});
