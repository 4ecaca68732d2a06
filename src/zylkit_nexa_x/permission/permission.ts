import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';
import { isChannelMap, type MethodChannel } from '@/platform/kit_channel/kit_channel';

/** The kinds of permission the kit asks for, each with its wire value. */
export class PermissionType {
  static readonly camera = new PermissionType('camera');

  private constructor(readonly value: string) {}
}

/** A permission's state, each with its wire value. */
export class PermissionStatus {
  static readonly granted = new PermissionStatus('granted');
  static readonly denied = new PermissionStatus('denied');
  static readonly permanentlyDenied = new PermissionStatus('permanentlyDenied');
  static readonly limited = new PermissionStatus('limited');

  private constructor(readonly value: string) {}

  /** Read in any letter case; "permanently_denied" is permanent too, and anything unknown is denied. */
  static fromString(text: string): PermissionStatus {
    switch (text.toLowerCase()) {
      case 'granted':
        return PermissionStatus.granted;
      case 'permanentlydenied':
      case 'permanently_denied':
        return PermissionStatus.permanentlyDenied;
      case 'limited':
        return PermissionStatus.limited;
      default:
        return PermissionStatus.denied;
    }
  }

  toString(): string {
    return `PermissionStatus.${this.value}`;
  }
}

/** The "nexa_x/permission" channel, taken from the registry on first use. */
export class PermissionMethodChannel {
  private _methodChannel: MethodChannel | null = null;

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this._methodChannel ??= ChatViews.ports.permission();
    return this._methodChannel.invokeMethod(method, args);
  }
}

let channel: PermissionMethodChannel | null = null;
const permissionChannel = () => (channel ??= new PermissionMethodChannel());

/** Asks the device about its runtime permissions; no call ever fails towards its caller. */
export const Permission = {
  /** The permission's state; no answer or any failure is denied. */
  async check(type: PermissionType): Promise<PermissionStatus> {
    try {
      const answer = await permissionChannel().invokeMethod('getPermissionStatus', { permission: type.value });
      return PermissionStatus.fromString(answer === null || answer === undefined ? 'denied' : String(answer));
    } catch {
      return PermissionStatus.denied;
    }
  },

  /** Lets the system ask; each requested kind the device answers for, in order. No answer or a failure is empty. */
  async request(types: readonly PermissionType[]): Promise<Map<PermissionType, PermissionStatus>> {
    const result = new Map<PermissionType, PermissionStatus>();
    try {
      const answer = await permissionChannel().invokeMethod('requestPermissions', {
        permissions: types.map((t) => t.value),
      });
      if (!isChannelMap(answer)) return result;
      for (const type of types) {
        if (!Object.prototype.hasOwnProperty.call(answer, type.value)) continue;
        const value = answer[type.value];
        result.set(type, PermissionStatus.fromString(value === null || value === undefined ? '' : String(value)));
      }
      return result;
    } catch {
      return new Map();
    }
  },

  /** Opens the app's system settings; false when that could not be done. */
  async openAppSettings(): Promise<boolean> {
    try {
      return (await permissionChannel().invokeMethod('openAppSettings')) === true;
    } catch {
      return false;
    }
  },

  /** Forgets the channel (tests register another port). */
  resetForTests(): void {
    channel = null;
  },
};
