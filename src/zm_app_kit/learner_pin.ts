import { useState } from 'react';
import { useService } from './hooks';
import { learnerCachesProvider, type LearnerPin } from './learner_caches';

/**
 * The learner this screen was first drawn for: true until another takes their place on the phone.
 * A change the screen makes after that belongs to no one who is here, and is dropped. Kept apart
 * from the common hooks: no first screen needs it.
 */
export function useLearnerPin(): LearnerPin {
  const caches = useService(learnerCachesProvider);
  const [pin] = useState(() => caches.pin());
  return pin;
}
