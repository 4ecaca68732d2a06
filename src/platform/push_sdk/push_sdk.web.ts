import { webDeliveredNotifications, type DeliveredNotificationBook } from '@/platform/push_diagnostics/delivered_book';
import type { WebSocketFactory, WebSocketLike } from '@/platform/im_sdk/sandbox/im_transport';

import type { PushClientFrame, PushServiceFrame } from './protocol';
import {
  clickIdsOfExt,
  type DeviceOperatingSystem,
  type PushSdk,
  type PushSdkClickHandler,
  type PushSdkListener,
  type PushSdkResult,
  type PushSdkSettings,
  type PushSdkVariant,
} from './types';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** Result codes of this adapter (0 is success). */
export const WebPushCode = {
  notRegistered: 1,
  unreachable: 2,
  noBackupChannels: 3,
} as const;

/** What the adapter needs of the browser's `Notification`. */
export interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

export interface BrowserNotifications {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
}

/** What the adapter needs of the page: whether it is shown, and its change. */
export interface PageVisibility {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface SandboxPushSdkOptions {
  readonly endpoint: string;
  readonly socketFactory?: WebSocketFactory;
  readonly notifications?: BrowserNotifications | null;
  readonly page?: PageVisibility | null;
  /** Brings the page forward after a click on its notification. */
  readonly focus?: () => void;
  readonly book?: DeliveredNotificationBook;
}

const OPEN = 1;
const OK: PushSdkResult = { code: 0, message: '' };

type Answer = Extract<PushServiceFrame, { kind: 'registered' | 'refused' | 'unregistered' }> | { kind: 'closed' };

function browserSocket(url: string): WebSocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error('WebSocket is not available here');
  return new Ctor(url);
}

function conversationOfExt(ext: string): string | null {
  const { userID, groupID } = clickIdsOfExt(ext);
  if (userID !== null) return ConversationId.c2c(userID);
  return groupID === null ? null : ConversationId.group(groupID);
}

/**
 * The push SDK of the web build: a client of the sandbox push service. The
 * registration lives on one WebSocket, which reports whether the page is
 * shown; the service sends offline notifications over it, and the adapter
 * shows each one as a browser notification while the page is hidden (also
 * while shown, unless foreground posting was turned off). A click on one is
 * the notification tap; so is a tap the service sends (the browser tests
 * cannot click a system notification). Taps go to the callback given to
 * `registerPush`; the listener hears of pushes only. A browser has no vendor
 * backup channels, and a page that is closed receives nothing.
 */
export class SandboxPushSdk implements PushSdk {
  private listener: PushSdkListener | null = null;
  private onClick: PushSdkClickHandler | null = null;
  private socket: WebSocketLike | null = null;
  private registrationID: string | null = null;
  private foregroundPosting = true;
  private waiter: ((answer: Answer) => void) | null = null;
  private readonly shown = new Map<string, BrowserNotification>();
  private readonly factory: WebSocketFactory;
  private readonly notifications: BrowserNotifications | null;
  private readonly page: PageVisibility | null;
  private readonly book: DeliveredNotificationBook;
  private readonly onVisibility = () => this.reportState();

  constructor(private readonly options: SandboxPushSdkOptions) {
    this.factory = options.socketFactory ?? browserSocket;
    this.notifications =
      options.notifications !== undefined
        ? options.notifications
        : ((globalThis as { Notification?: BrowserNotifications }).Notification ?? null);
    this.page =
      options.page !== undefined ? options.page : ((globalThis as { document?: PageVisibility }).document ?? null);
    this.book = options.book ?? webDeliveredNotifications;
  }

  async addPushListener(listener: PushSdkListener): Promise<void> {
    this.listener = listener;
  }

  async disablePostNotificationInForeground(): Promise<PushSdkResult> {
    this.foregroundPosting = false;
    return OK;
  }

  async canPostNotificationInForeground(): Promise<unknown> {
    return this.foregroundPosting;
  }

  async registerPush(onNotificationClicked: PushSdkClickHandler, sdkAppID: number): Promise<PushSdkResult> {
    this.onClick = onNotificationClicked;
    try {
      await this.open();
    } catch {
      return { code: WebPushCode.unreachable, message: 'push service unreachable' };
    }
    const answer = await this.request({ kind: 'register', sdkAppID });
    if (answer.kind === 'registered') {
      this.registrationID = answer.registrationID;
      this.page?.addEventListener('visibilitychange', this.onVisibility);
      this.reportState();
      return OK;
    }
    if (answer.kind === 'refused') return { code: answer.code, message: answer.desc };
    return { code: WebPushCode.unreachable, message: 'push service closed the connection' };
  }

  async enableBackupChannels(): Promise<PushSdkResult> {
    return { code: WebPushCode.noBackupChannels, message: 'a browser has no vendor backup channels' };
  }

  async getRegistrationID(): Promise<PushSdkResult<string>> {
    if (this.registrationID === null) return { code: WebPushCode.notRegistered, message: 'not registered' };
    return { code: 0, message: '', data: this.registrationID };
  }

  async unRegisterPush(): Promise<PushSdkResult> {
    this.page?.removeEventListener('visibilitychange', this.onVisibility);
    this.registrationID = null;
    this.onClick = null;
    if (this.socket?.readyState === OPEN) await this.request({ kind: 'unregister' });
    this.closeSocket();
    return OK;
  }

  private get hidden(): boolean {
    return this.page !== null && this.page.visibilityState === 'hidden';
  }

  private open(): Promise<void> {
    if (this.socket?.readyState === OPEN) return Promise.resolve();
    this.closeSocket();
    return new Promise<void>((resolve, reject) => {
      let opened = false;
      const socket = this.factory(this.options.endpoint);
      this.socket = socket;
      socket.onopen = () => {
        opened = true;
        resolve();
      };
      socket.onmessage = (event) => {
        if (this.socket === socket && typeof event.data === 'string') this.receive(event.data);
      };
      socket.onerror = () => {
        if (!opened) reject(new Error('push service unreachable'));
      };
      socket.onclose = () => {
        if (!opened) reject(new Error('push service closed the connection'));
        if (this.socket !== socket) return;
        this.socket = null;
        this.registrationID = null;
        this.answer({ kind: 'closed' });
      };
    });
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
    socket.close(1000, 'closed');
    this.answer({ kind: 'closed' });
  }

  private send(frame: PushClientFrame): boolean {
    if (this.socket?.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  /** Sends `frame` and waits for the service's answer (or the link's end). */
  private request(frame: PushClientFrame): Promise<Answer> {
    this.answer({ kind: 'closed' });
    return new Promise<Answer>((resolve) => {
      this.waiter = resolve;
      if (!this.send(frame)) this.answer({ kind: 'closed' });
    });
  }

  private answer(answer: Answer): void {
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.(answer);
  }

  private reportState(): void {
    if (this.registrationID !== null) this.send({ kind: 'state', foreground: !this.hidden });
  }

  private receive(text: string): void {
    let frame: PushServiceFrame;
    try {
      frame = JSON.parse(text) as PushServiceFrame;
    } catch {
      return;
    }
    switch (frame.kind) {
      case 'registered':
      case 'refused':
      case 'unregistered':
        this.answer(frame);
        return;
      case 'push':
        this.listener?.onRecvPushMessage({
          title: frame.title,
          desc: frame.desc,
          ext: frame.ext,
          messageID: frame.messageID,
        });
        if (this.hidden || this.foregroundPosting) this.show(frame);
        return;
      case 'revoke': {
        const shown = this.shown.get(frame.messageID);
        if (shown) this.dismiss(frame.messageID, shown);
        this.listener?.onRevokePushMessage(frame.messageID);
        return;
      }
      case 'tap':
        this.click(frame.ext);
        return;
    }
  }

  private show(push: Extract<PushServiceFrame, { kind: 'push' }>): void {
    const Notifications = this.notifications;
    if (Notifications === null || Notifications.permission !== 'granted') return;
    let notification: BrowserNotification;
    try {
      notification = new Notifications(push.title, { body: push.desc, tag: push.messageID });
    } catch {
      // A browser that shows notifications only from a service worker (mobile Chrome) shows none here.
      return;
    }
    notification.onclick = () => {
      this.options.focus?.();
      this.dismiss(push.messageID, notification);
      this.click(push.ext);
    };
    this.shown.set(push.messageID, notification);
    this.book.record(conversationOfExt(push.ext), notification);
  }

  private dismiss(messageID: string, notification: BrowserNotification): void {
    this.shown.delete(messageID);
    this.book.forget(notification);
    notification.close();
  }

  /** A notification clicked after its registration ended is no tap. */
  private click(ext: string): void {
    const onClick = this.onClick;
    if (!onClick) return;
    const { userID, groupID } = clickIdsOfExt(ext);
    onClick(ext, userID, groupID);
  }
}

export function createPushSdk(settings: PushSdkSettings): PushSdk {
  return new SandboxPushSdk({
    endpoint: settings.endpoint,
    focus: () => (globalThis as { focus?: () => void }).focus?.(),
  });
}

/** A browser names no operating system the app could rely on. */
export function deviceOperatingSystem(): DeviceOperatingSystem {
  return { name: 'web', version: '' };
}

export const variant = { createPushSdk, deviceOperatingSystem } satisfies PushSdkVariant;
