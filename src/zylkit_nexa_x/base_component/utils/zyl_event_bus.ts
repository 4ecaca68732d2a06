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
  private readonly subscribers = new Map<string, ZYLObserver[]>();

  static get instance(): ZYLEventBus {
    return (ZYLEventBus._instance ??= new ZYLEventBus());
  }

  /** Adds `observer` to the topic's list; returns its removal. */
  subscribe(topic: string, observer: ZYLObserver): () => void {
    const list = this.subscribers.get(topic) ?? [];
    list.push(observer);
    this.subscribers.set(topic, list);
    return () => {
      const current = this.subscribers.get(topic);
      const at = current?.indexOf(observer) ?? -1;
      if (current !== undefined && at >= 0) current.splice(at, 1);
    };
  }

  /** Hands the parameters to every subscriber of the call-join topic, in list order. */
  publish(params: PublishParams): void {
    for (const observer of [...(this.subscribers.get(CALL_START_JOIN_TOPIC) ?? [])]) observer.onEvent(params);
  }
}
