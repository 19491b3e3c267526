// Services of the app's run that only the features' own screens read, apart from the core's so
// that no first screen carries them.
import { buildDistribution, type Distribution } from '../config/distribution';
import { newUuidV4 } from '../../platform/uuid';
import { serviceProvider } from './container';

export const distributionProvider = serviceProvider<Distribution>(
  'distributionProvider',
  () => buildDistribution,
);

/** Makes a fresh idempotency key on each call. */
export type IdempotencyKeyFactory = () => string;

/**
 * The app's one maker of caller-chosen idempotency keys: a random UUID version 4 from the
 * platform's secure random source, so keys of two phones never meet.
 */
export const idempotencyKeyFactoryProvider = serviceProvider<IdempotencyKeyFactory>(
  'idempotencyKeyFactoryProvider',
  () => newUuidV4,
);
