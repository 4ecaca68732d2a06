import { Listeners } from '@/platform/observable/listeners';

export class PublishParams {
  constructor(
    readonly flag: boolean,
    readonly params: Readonly<Record<string, unknown>>,
  ) {}
}

export interface ZYLObserver {
  onEvent(params: PublishParams): void;
}

/** The topic that `publish` delivers to: the group-call banner's join action. */
export const CALL_START_JOIN_TOPIC = 'call.startJoin';

/** The kit's topic bus, created on first use; nothing subscribes in this app. */
export class ZYLEventBus {
  private static _instance: ZYLEventBus | undefined;
  private readonly subscribers = new Map<string, Listeners<[params: PublishParams]>>();

  static get instance(): ZYLEventBus {
    return (ZYLEventBus._instance ??= new ZYLEventBus());
  }

  /** Adds `observer` to the topic's list; returns its removal. */
  subscribe(topic: string, observer: ZYLObserver): () => void {
    let listeners = this.subscribers.get(topic);
    if (listeners === undefined) {
      listeners = new Listeners();
      this.subscribers.set(topic, listeners);
    }
    return listeners.add((params) => observer.onEvent(params));
  }

  /** Hands the parameters to every subscriber of the call-join topic, in list order. */
  publish(params: PublishParams): void {
    this.subscribers.get(CALL_START_JOIN_TOPIC)?.emit(params);
  }
}
