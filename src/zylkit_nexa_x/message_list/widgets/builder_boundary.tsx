import React from 'react';

import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

/**
 * Draws `fallback` in place of a host-built view that fails to draw, so one
 * row's faulty view never takes the list down; tried again when `resetKey`
 * changes.
 */
type BoundaryProps = { fallback: React.ReactNode; resetKey: unknown; name: string; children: React.ReactNode };
type BoundaryState = { resetKey: unknown; failed: boolean };

export class BuilderBoundary extends React.Component<BoundaryProps, BoundaryState> {
  constructor(props: BoundaryProps) {
    super(props);
    this.state = { resetKey: props.resetKey, failed: false };
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey !== state.resetKey ? { resetKey: props.resetKey, failed: false } : null;
  }

  override componentDidCatch(error: unknown): void {
    kitPrint(`${this.props.name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): React.ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** What a host builder returns, or none when it throws while building (logged). */
export function callBuilder<T>(name: string, build: () => T): T | null {
  try {
    return build();
  } catch (e) {
    kitPrint(`${name} failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
