export type StoreListener = () => void;

/** What the React glue and other stores need of a store: change listeners, called synchronously on every change. */
export interface ObservableStore {
  addListener(listener: StoreListener): void;
  removeListener(listener: StoreListener): void;
}
