import React from 'react';

type SharedInternals = { A?: unknown };

/**
 * React's shared internals. Every renderer (the device's, the web's, the test
 * renderer) sets the async dispatcher `A` when it starts rendering a tree and
 * puts the previous value (none) back when the render returns, so `A` is set
 * exactly while a render runs on the stack. Missing internals read as "not
 * rendering": the callback then runs at once.
 */
const internals = (React as unknown as Record<string, SharedInternals | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/** Whether React is rendering components right now (the render phase, before its commit). */
export function isReactRenderInProgress(): boolean {
  return internals?.A != null;
}

/**
 * Runs a callback now, or, when called while React renders, once after that
 * render: a store notification that arrives during a render must not set
 * state then. The deferred run is a microtask; React renders and commits a
 * synchronous update in one go, so it runs after the commit. Several calls
 * during one render give one run.
 */
export class ImFrameSafeCallback {
  private scheduled = false;
  private disposed = false;

  constructor(private readonly callback: () => void) {}

  call(): void {
    if (this.disposed) return;
    if (!isReactRenderInProgress()) {
      this.callback();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (!this.disposed) this.callback();
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Runs a callback once before the next frame however often it is called
 * until then: work derived from many store changes (counts, filtered lists)
 * is done once per frame. Never during a render (a frame callback runs
 * outside one).
 */
export class ImPerFrameCallback {
  private frame: number | null = null;
  private disposed = false;

  constructor(private readonly callback: () => void) {}

  call(): void {
    if (this.disposed || this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (!this.disposed) this.callback();
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
