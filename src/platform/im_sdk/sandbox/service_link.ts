/**
 * One link to the sandbox IM service: opens the transport and waits for the
 * service's hello, numbers the calls and matches their results, and hands
 * the listener events on. A call never rejects: a lost link or a silent
 * service answers the network error code.
 */
import type { EventFrame, HelloFrame, ImOpName, ImOps, ServiceFrame } from '@/platform/im_sdk/protocol';
import { OvzCode, type OvzValueCallback } from '@/platform/im_sdk/ovz_types';
import type { ImTransport } from './im_transport';

/**
 * A call waiting for its result. Whoever settles it (result, time-out, failed send or lost link)
 * also takes it out of `pending`, so it is answered once.
 */
interface Pending {
  resolve(result: OvzValueCallback<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

export interface ServiceLinkHandlers {
  onEvent(frame: EventFrame): void;
  /** The open link went away. */
  onLost(): void;
}

export class ServiceLink {
  private hello: HelloFrame | null = null;
  /**
   * The attempt under way, shared by all callers that arrive meanwhile, so that several calls at
   * once open one connection. It is cleared on success and failure alike, which lets a call after
   * a failure try again.
   */
  private opening: Promise<HelloFrame> | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private awaitingHello: { resolve(hello: HelloFrame): void; reject(error: Error): void } | null = null;

  constructor(
    private readonly transport: ImTransport,
    private readonly handlers: ServiceLinkHandlers,
    private readonly timeoutMs: number,
  ) {}

  get isOpen(): boolean {
    return this.hello !== null;
  }

  /** The service's hello once the link is open; rejects when it cannot be opened in time. */
  open(): Promise<HelloFrame> {
    if (this.hello) return Promise.resolve(this.hello);
    this.opening ??= this.openOnce().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async openOnce(): Promise<HelloFrame> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hello = new Promise<HelloFrame>((resolve, reject) => {
      // Set before the transport is opened, so that a hello or a close arriving during the opening
      // finds someone to tell.
      this.awaitingHello = { resolve, reject };
      timer = setTimeout(() => reject(new Error('IM service did not answer')), this.timeoutMs);
    });
    try {
      // The race lets a close or the time-out end the attempt even when the transport's own `open`
      // has not settled. If the transport opens first, the hello is still awaited below.
      await Promise.race([
        this.transport.open({ onFrame: (f) => this.onFrame(f), onClose: () => this.onClose() }),
        hello.then(() => undefined),
      ]);
      this.hello = await hello;
      return this.hello;
    } catch (e) {
      // Lets go of a transport that may have opened without a hello, so the next attempt starts
      // from a closed one.
      this.transport.close();
      throw e;
    } finally {
      clearTimeout(timer);
      this.awaitingHello = null;
    }
  }

  async call<K extends ImOpName>(op: K, args: ImOps[K]['args']): Promise<OvzValueCallback<ImOps[K]['data']>> {
    try {
      await this.open();
    } catch {
      return { code: OvzCode.NETWORK_ERROR, desc: 'IM service unreachable' };
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      // This time-out starts only after the link is open, so with 15,000 ms a call that also has
      // to open the link can take up to about 30,000 ms. Running out ends this call alone; the
      // link stays open.
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: OvzCode.NETWORK_ERROR, desc: 'IM service timed out' });
      }, this.timeoutMs);
      // Registered before sending, so that a result finds its entry however soon it comes.
      this.pending.set(id, { resolve: resolve as Pending['resolve'], timer });
      try {
        this.transport.send(JSON.stringify({ kind: 'call', id, op, args }));
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve({ code: OvzCode.NETWORK_ERROR, desc: 'IM link is not open' });
      }
    });
  }

  close(): void {
    this.transport.close();
    this.onClose();
  }

  private onFrame(text: string): void {
    let frame: ServiceFrame;
    try {
      frame = JSON.parse(text) as ServiceFrame;
    } catch {
      return;
    }
    switch (frame.kind) {
      case 'hello':
        this.awaitingHello?.resolve(frame);
        break;
      case 'result': {
        const p = this.pending.get(frame.id);
        // A result whose call has already timed out has no entry left and is dropped.
        if (!p) break;
        this.pending.delete(frame.id);
        clearTimeout(p.timer);
        p.resolve(
          frame.code === 0 ? { code: 0, desc: frame.desc, data: frame.data } : { code: frame.code, desc: frame.desc },
        );
        break;
      }
      case 'event':
        this.handlers.onEvent(frame);
        break;
    }
  }

  private onClose(): void {
    // A link that closes before the service's hello was never open.
    this.awaitingHello?.reject(new Error('IM service closed the connection'));
    // Remembered before `hello` is cleared, so `onLost` fires once per open link: a second close
    // finds no hello and stays silent. Waiting calls are answered first, then the loss is
    // reported.
    const wasOpen = this.hello !== null;
    this.hello = null;
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(id);
      p.resolve({ code: OvzCode.NETWORK_ERROR, desc: 'IM link lost' });
    }
    if (wasOpen) this.handlers.onLost();
  }
}
