import React, { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import { Listeners } from '@/platform/observable/listeners';

/** The selected tab of a tab bar and the pages it switches, shared between them. */
export class AppTabController {
  private current: number;
  private readonly listeners = new Listeners<[index: number]>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = this.clamp(initialIndex);
  }

  get index(): number {
    return this.current;
  }

  /** Selects `index` (clamped to the tabs); listeners hear only real changes. */
  animateTo(index: number): void {
    const next = this.clamp(index);
    if (next === this.current) return;
    this.current = next;
    this.listeners.emit(next);
  }

  subscribe(listener: (index: number) => void): () => void {
    return this.listeners.add(listener);
  }

  private clamp(index: number): number {
    if (this.length <= 0) return 0;
    return Math.min(Math.max(Math.trunc(index), 0), this.length - 1);
  }
}

const ControllerContext = createContext<AppTabController | null>(null);

/** Provides one controller to the tab bars and pages below that are given none. */
export function DefaultAppTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children?: React.ReactNode;
}): React.JSX.Element {
  const controller = useAppTabController(length, initialIndex);
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** The controller of the nearest `DefaultAppTabController`, or null. */
export function useDefaultAppTabController(): AppTabController | null {
  return useContext(ControllerContext);
}

/** A controller owned by the calling component; a new length gives a new one, keeping the index. */
export function useAppTabController(length: number, initialIndex = 0): AppTabController {
  const [controller, setController] = useState(() => new AppTabController(length, initialIndex));
  if (controller.length !== length) {
    const next = new AppTabController(length, controller.index);
    setController(next);
    return next;
  }
  return controller;
}

/** The controller's index, re-rendering when it changes. */
export function useAppTabIndex(controller: AppTabController): number {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  return useSyncExternalStore(subscribe, () => controller.index);
}
