import { ObservableValue } from '@/app/core/support/observable_value';

/** A request to show a tab of the main screen. Compared by identity only. */
export class MainTabNavigationSignal {
  constructor(
    readonly sequence: number,
    readonly targetIndex: number,
  ) {}
}

export const MESSAGES_TAB_INDEX = 2;
export const NEARBY_TAB_INDEX = 3;

/** The latest request; notifies on every new one. */
export const mainTabNavigationSignalNotifier = new ObservableValue<MainTabNavigationSignal>(
  new MainTabNavigationSignal(0, 0),
);

/** Sequence of the last consumed signal, shared by every consumer of the process. */
let consumedSequence = 0;

/** Asks the main screen (now or once it exists) to show the messages tab. */
export function notifyMainTabNavigateTo(): void {
  notifyMainTabNavigateToIndex(MESSAGES_TAB_INDEX);
}

/** Asks the main screen (now or once it exists) to show the tab at `index`. */
export function notifyMainTabNavigateToIndex(index: number): void {
  const current = mainTabNavigationSignalNotifier.value;
  mainTabNavigationSignalNotifier.set(new MainTabNavigationSignal(current.sequence + 1, index));
}

/** The current signal if nobody consumed it yet, else null. */
export function consumeMainTabNavigationSignal(): MainTabNavigationSignal | null {
  const current = mainTabNavigationSignalNotifier.value;
  if (current.sequence <= consumedSequence) return null;
  consumedSequence = current.sequence;
  return current;
}

/** Back to the start (tests). */
export function resetMainTabNavigationForTests(): void {
  consumedSequence = 0;
  mainTabNavigationSignalNotifier.set(new MainTabNavigationSignal(0, 0));
}
