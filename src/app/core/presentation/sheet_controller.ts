import type { ReactElement } from 'react';
import { Listeners } from '@/platform/observable/listeners';

/** How a sheet ended: closed with a result, or dismissed (barrier, back, a close control) without one. */
export type SheetOutcome<T> = { readonly closed: true; readonly result: T } | { readonly closed: false };

/** What a sheet's content uses to end itself. */
export interface SheetHandle<T> {
  close(result: T): void;
  dismiss(): void;
}

export interface SheetOptions {
  /** Read out as the sheet's name. */
  readonly label: string;
  /** A fixed height, in points. */
  readonly height?: number;
  /** A fixed height as a share of the space above the bottom inset (0.5 = half). */
  readonly heightRatio?: number;
  /** The most it may grow to, in points; by default the space below the top inset. */
  readonly maxHeight?: number;
  /** Radius of the top corners; 16 unless given. */
  readonly cornerRadius?: number;
  /** A drag handle drawn at the top. */
  readonly handle?: boolean;
}

export interface OpenSheet {
  readonly id: number;
  readonly options: SheetOptions;
  readonly content: () => ReactElement;
}

/**
 * The app's one channel for modal bottom sheets. `show` resolves once, when
 * the sheet ends: `closed` with the result the content gave, or dismissed.
 * Sheets stack; the newest is on top.
 */
export class SheetController {
  private sheets: readonly OpenSheet[] = [];
  private readonly listeners = new Listeners();
  private readonly finishers = new Map<number, (outcome: SheetOutcome<unknown>) => void>();
  private nextId = 1;

  get open(): readonly OpenSheet[] {
    return this.sheets;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  show<T>(content: (sheet: SheetHandle<T>) => ReactElement, options: SheetOptions): Promise<SheetOutcome<T>> {
    const id = this.nextId++;
    const handle: SheetHandle<T> = {
      close: (result) => this.finish(id, { closed: true, result }),
      dismiss: () => this.finish(id, { closed: false }),
    };
    return new Promise<SheetOutcome<T>>((resolve) => {
      this.finishers.set(id, resolve as (outcome: SheetOutcome<unknown>) => void);
      this.sheets = [...this.sheets, { id, options, content: () => content(handle) }];
      this.notify();
    });
  }

  /** Dismisses the top sheet; false when none is open. */
  dismissTop(): boolean {
    const top = this.sheets[this.sheets.length - 1];
    if (!top) return false;
    this.finish(top.id, { closed: false });
    return true;
  }

  dismiss(id: number): void {
    this.finish(id, { closed: false });
  }

  dismissAll(): void {
    for (const sheet of [...this.sheets].reverse()) this.finish(sheet.id, { closed: false });
  }

  private finish(id: number, outcome: SheetOutcome<unknown>): void {
    const resolve = this.finishers.get(id);
    if (!resolve) return; // already ended: a second close or dismiss changes nothing
    this.finishers.delete(id);
    this.sheets = this.sheets.filter((s) => s.id !== id);
    this.notify();
    resolve(outcome);
  }

  private notify(): void {
    this.listeners.emit();
  }
}

/** The app's sheet channel; `SheetHost` draws it. */
export const AppSheets = new SheetController();
