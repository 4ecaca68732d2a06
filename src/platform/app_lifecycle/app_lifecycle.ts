import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleListener = (event: 'resumed' | 'paused') => void;

/** App-lifecycle notifications: the app came back to the foreground, or left it. */
export interface AppLifecycle {
  subscribe(listener: LifecycleListener): () => void;
}

export const platformAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === last) return;
      const wasActive = last === 'active';
      last = next;
      if (next === 'active') listener('resumed');
      else if (wasActive) listener('paused');
    });
    return () => sub.remove();
  },
};

/** A lifecycle the tests drive by hand. */
export class ManualAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: 'resumed' | 'paused'): void {
    for (const l of [...this.listeners]) l(event);
  }
}
