import { AsyncResource } from '../../../zm_core/providers/async_value';

/**
 * An async value that is forgotten once nothing watches it, so the next watcher reads it afresh.
 * The drop waits a moment: a view that re-subscribes at once (a re-render, a strict-mode remount)
 * keeps the value.
 */
export class UnwatchedDropResource<T> extends AsyncResource<T> {
  #watchers = 0;

  override subscribe(listener: () => void): () => void {
    const off = super.subscribe(listener);
    this.#watchers += 1;
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      off();
      this.#watchers -= 1;
      if (this.#watchers === 0) {
        queueMicrotask(() => {
          if (this.#watchers === 0) this.reset();
        });
      }
    };
  }
}
