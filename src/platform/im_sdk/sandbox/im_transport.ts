/** The link that carries the sandbox IM service's text frames: a WebSocket, or the tests' in-process link. */

export interface ImTransportHandlers {
  onFrame(frame: string): void;
  /** The link closed (the service went away, reset, or `close` was called). */
  onClose(): void;
}

export interface ImTransport {
  /** The http(s) origin that relative media URLs of the service are resolved against. */
  readonly mediaOrigin: string;
  /** Opens the link; rejects when it cannot be opened. */
  open(handlers: ImTransportHandlers): Promise<void>;
  send(frame: string): void;
  close(): void;
}

/** What the transport needs of a WebSocket (the browser's, React Native's, or the `ws` package's). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const OPEN = 1;

function defaultFactory(url: string): WebSocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('WebSocket is not available here');
  return new Ctor(url);
}

/** "ws://host:port/ws/im" → "http://host:port". */
export function httpOriginOf(socketUrl: string): string {
  const m = /^(wss?):\/\/([^/?#]+)/i.exec(socketUrl);
  if (!m) return '';
  return `${m[1]?.toLowerCase() === 'wss' ? 'https' : 'http'}://${m[2] ?? ''}`;
}

export class WebSocketImTransport implements ImTransport {
  readonly mediaOrigin: string;
  private socket: WebSocketLike | null = null;

  constructor(
    readonly url: string,
    private readonly factory: WebSocketFactory = defaultFactory,
  ) {
    this.mediaOrigin = httpOriginOf(url);
  }

  open(handlers: ImTransportHandlers): Promise<void> {
    this.close();
    return new Promise<void>((resolve, reject) => {
      let opened = false;
      let socket: WebSocketLike;
      try {
        socket = this.factory(this.url);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      this.socket = socket;
      socket.onopen = () => {
        opened = true;
        resolve();
      };
      socket.onmessage = (event) => {
        if (this.socket === socket && typeof event.data === 'string') handlers.onFrame(event.data);
      };
      socket.onerror = () => {
        if (!opened) reject(new Error('IM service unreachable'));
      };
      socket.onclose = () => {
        if (!opened) reject(new Error('IM service closed the connection'));
        if (this.socket === socket) {
          this.socket = null;
          handlers.onClose();
        }
      };
    });
  }

  send(frame: string): void {
    if (this.socket?.readyState !== OPEN) throw new Error('IM link is not open');
    this.socket.send(frame);
  }

  close(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
      socket.close(1000, 'closed');
    }
  }
}
