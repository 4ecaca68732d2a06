/*
 * Reduces React Native's app states to two events, 'resumed' and 'paused', behind an interface
 * that tests can drive by hand instead.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { Listeners } from '@/platform/observable/listeners';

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
      // Only leaving 'active' counts as a pause: going from active to inactive to background sends
      // 'paused' once, at the first step, because the second one starts from a state that was not
      // active.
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
  private readonly listeners = new Listeners<Parameters<LifecycleListener>>();

  subscribe(listener: LifecycleListener): () => void {
    return this.listeners.add(listener);
  }

  emit(event: 'resumed' | 'paused'): void {
    this.listeners.emit(event);
  }
}
