/**
 * The wire protocol between the web build's push SDK and the sandbox push
 * service: JSON text frames over a WebSocket. Imports nothing.
 *
 * - client → service: `{kind: "register", sdkAppID}`, then `{kind: "state",
 *   foreground}` whenever the page is shown or hidden, and `{kind:
 *   "unregister"}`;
 * - service → client: `{kind: "registered", registrationID}` or `{kind:
 *   "refused", code, desc}` for a registration, `{kind: "unregistered"}`,
 *   `{kind: "push", messageID, title, desc, ext}` for an offline
 *   notification, `{kind: "revoke", messageID}`, and `{kind: "tap", ext}`: a
 *   tap on a notification, which a browser test cannot perform on the
 *   system's own.
 */

/** Path of the sandbox push service's WebSocket on its origin. */
export const PUSH_SOCKET_PATH = '/ws/push';

export type PushClientFrame =
  { kind: 'register'; sdkAppID: number } | { kind: 'state'; foreground: boolean } | { kind: 'unregister' };

export type PushServiceFrame =
  | { kind: 'registered'; registrationID: string }
  | { kind: 'refused'; code: number; desc: string }
  | { kind: 'unregistered' }
  | { kind: 'push'; messageID: string; title: string; desc: string; ext: string }
  | { kind: 'revoke'; messageID: string }
  | { kind: 'tap'; ext: string };
