import { Listeners } from '@/platform/observable/listeners';
/**
 * The chat kit's bridges to the device, in the shape of method and event
 * channels: a method call carries a method name and an argument value and
 * answers one value; an event channel delivers a stream of values to its
 * listeners. Each bridge's adapter is the "native side" answering them.
 */

export interface MethodChannel {
  readonly name: string;
  /** Resolves with the native answer (null for none); rejects with `PlatformException` or `MissingPluginException`. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export interface ChannelSubscription {
  cancel(): Promise<void>;
}

export interface EventChannel {
  readonly name: string;
  /** A broadcast stream: every listener gets every event sent while it listens. */
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): ChannelSubscription;
}

/** An error the native side reported. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** No native handler answers the method on this channel in this build. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export type MethodHandler = (args: unknown) => Promise<unknown> | unknown;

/** A method channel answered by `handlers`; a method without a handler fails as missing. */
export function handlerMethodChannel(name: string, handlers: Readonly<Record<string, MethodHandler>>): MethodChannel {
  return {
    name,
    async invokeMethod(method, args) {
      const handler = Object.prototype.hasOwnProperty.call(handlers, method) ? handlers[method] : undefined;
      if (handler === undefined) throw new MissingPluginException(method, name);
      const answer = await handler(args);
      return answer === undefined ? null : answer;
    },
  };
}

/** The native end of an event channel: the adapter sends, the listeners of the moment receive. */
export class BroadcastEventChannel implements EventChannel {
  private readonly events = new Listeners<[event: unknown]>();
  private readonly errors = new Listeners<[error: unknown]>();

  constructor(readonly name: string) {}

  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): ChannelSubscription {
    const endEvents = this.events.add(onEvent);
    const endErrors = onError === undefined ? () => undefined : this.errors.add(onError);
    return {
      cancel: async () => {
        endEvents();
        endErrors();
      },
    };
  }

  get hasListeners(): boolean {
    return this.events.size > 0;
  }

  success(event: unknown): void {
    this.events.emit(event);
  }

  error(error: unknown): void {
    this.errors.emit(error);
  }
}

/** The map argument of a call, or an empty one. */
export function argumentMap(args: unknown): Readonly<Record<string, unknown>> {
  return isChannelMap(args) ? args : {};
}

/** A text argument, or `fallback` when it is absent or of another type. */
export function textArgument(args: unknown, key: string, fallback = ''): string {
  const value = argumentMap(args)[key];
  return typeof value === 'string' ? value : fallback;
}

/** Whether a channel value is a map. */
export function isChannelMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A channel value as a debug line shows it. */
export function channelText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
