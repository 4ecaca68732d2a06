/** The root snack-bar channel: shows one message at a time from anywhere in the app. */
export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export const DEFAULT_SNACKBAR_MS = 4_000;

type Host = (message: SnackbarMessage | null) => void;

export class SnackbarController {
  private host: Host | null = null;
  private nextId = 1;
  private current: SnackbarMessage | null = null;

  /** The host view registers itself; without one, `show` does nothing. */
  attach(host: Host): () => void {
    this.host = host;
    host(this.current);
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  get isAttached(): boolean {
    return this.host !== null;
  }

  get showing(): SnackbarMessage | null {
    return this.current;
  }

  /** Replaces whatever is showing. Returns false when no host exists. */
  show(text: string, opts: { durationMs?: number; action?: SnackbarMessage['action'] } = {}): boolean {
    if (!this.host) return false;
    this.current = { id: this.nextId++, text, durationMs: opts.durationMs ?? DEFAULT_SNACKBAR_MS, action: opts.action };
    this.host(this.current);
    return true;
  }

  hideCurrent(): void {
    if (this.current === null) return;
    this.current = null;
    this.host?.(null);
  }

  /** Called by the host when a message timed out or was dismissed. */
  dismissed(id: number): void {
    if (this.current?.id === id) this.current = null;
  }
}
