// One chat engine per open screen, living exactly as long as the screen (a re-mount makes a new
// one and ends the old), paused in the background and polled once on return.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useService } from '../../../zm_app_kit/hooks';
import { appLifecycleProvider } from '../../../zm_app_kit/lifecycle';
import type { ChatState, SquadChatController } from '../application/chat_controller';

interface Snapshot {
  readonly engine: SquadChatController | null;
  readonly state: ChatState | null;
}

const NONE: Snapshot = Object.freeze({ engine: null, state: null });

class EngineHolder {
  #snapshot: Snapshot = NONE;
  readonly #listeners = new Set<() => void>();

  subscribe = (l: () => void) => {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  };

  getSnapshot = () => this.#snapshot;

  open(engine: SquadChatController): () => void {
    const stop = engine.subscribe(() => this.#publish({ engine, state: engine.state }));
    this.#publish({ engine, state: engine.state });
    return () => {
      stop();
      engine.dispose();
      if (this.#snapshot.engine === engine) this.#publish(NONE);
    };
  }

  #publish(next: Snapshot): void {
    this.#snapshot = next;
    for (const l of [...this.#listeners]) l();
  }
}

/** `make` builds the engine for the current `key`; none while the screen cannot build one yet. */
export function useChatEngine(make: () => SquadChatController | null, key: string): Snapshot {
  const [holder] = useState(() => new EngineHolder());
  const lifecycle = useService(appLifecycleProvider);
  const snapshot = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  useEffect(() => {
    const engine = make();
    if (!engine) return;
    const close = holder.open(engine);
    engine.start();
    if (!lifecycle.foreground) engine.pause();
    const stop = lifecycle.subscribe((event) => {
      if (event === 'resume') {
        engine.resume();
        void engine.poll();
      } else {
        engine.pause();
      }
    });
    return () => {
      stop();
      close();
    };
    // The engine is made again only when its key changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, holder, lifecycle]);
  return snapshot;
}
