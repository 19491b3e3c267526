import { AsyncResource, type AsyncOptions } from '../../../zm_core/providers/async_value';

/** An async value that is forgotten once nothing watches it, so the next watcher reads it afresh. */
export class UnwatchedDropResource<T> extends AsyncResource<T> {
  constructor(load: () => Promise<T>, options: Omit<AsyncOptions, 'lifetime'> = {}) {
    super(load, { ...options, lifetime: 'watched' });
  }
}
