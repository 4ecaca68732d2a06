/** The push service's registrations, the backend's device bindings, and the pushes sent since the last reset. */
import { randomBytes } from 'node:crypto';

import type { PushServiceFrame } from '@/platform/push_sdk/protocol';

/** One device's registration with the push service; `send` is null while its link is down. */
export interface Registration {
  readonly registrationID: string;
  send: ((frame: PushServiceFrame) => void) | null;
  /** What the device last reported; a new registration counts as in the foreground. */
  foreground: boolean;
}

/** A registration bound to a business account by `push/device/bind`. */
export interface Binding {
  readonly registrationID: string;
  readonly userId: string;
  readonly platform: string;
  readonly appVersion: string;
  readonly osVersion: string;
  lastHeartbeatAt: number | null;
}

export interface SentPush {
  readonly messageID: string;
  /** The IM message it tells of. */
  readonly msgID: string;
  /** The IM user it was meant for. */
  readonly receiver: string;
  readonly registrationID: string;
  readonly title: string;
  readonly desc: string;
  readonly ext: string;
  /** Whether the registration's link was up to take it. */
  readonly delivered: boolean;
}

export class PushDeviceState {
  readonly registrations = new Map<string, Registration>();
  readonly bindings = new Map<string, Binding>();
  sent: SentPush[] = [];
  private counter = 0;

  newRegistration(send: (frame: PushServiceFrame) => void): Registration {
    const registration: Registration = {
      registrationID: `reg_${randomBytes(8).toString('hex')}`,
      send,
      foreground: true,
    };
    this.registrations.set(registration.registrationID, registration);
    return registration;
  }

  nextMessageID(): string {
    this.counter++;
    return `push-${this.counter}`;
  }

  reset(): void {
    for (const r of this.registrations.values()) r.send = null;
    this.registrations.clear();
    this.bindings.clear();
    this.sent = [];
  }
}
