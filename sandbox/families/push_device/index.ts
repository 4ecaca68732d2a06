/**
 * Offline push: the IM service's push service (a WebSocket at `/ws/push`,
 * which the web build's push SDK registers on) and the backend's device
 * binding (`push/device/bind`, `heartbeat`, `unbind`; a bearer that is
 * missing, expired or of a cancelled account is 401).
 *
 * The rule: every message the IM world delivers whose sender gave it an
 * `offlinePushInfo` (and did not disable its push) goes, as a notification
 * with that title, description and ext, to each receiver who has
 * notifications on for the conversation and a registration bound to their
 * account, when the receiver is offline (no signed-in IM client) or that
 * registration last reported its app in the background. A registration whose
 * link is down misses it (recorded as not delivered).
 *
 * Control routes for the browser tests:
 *
 * | POST /__sandbox/push/… | body          | does                                                       |
 * |------------------------|---------------|------------------------------------------------------------|
 * | tap                    | {userID, ext} | a tap with that ext on each live registration bound to the IM user |
 * | sent                   | {userID?}     | the pushes sent since the reset, oldest first (to one IM user) |
 * | devices                | {}            | the registrations and their bindings                       |
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PUSH_SOCKET_PATH, type PushClientFrame, type PushServiceFrame } from '@/platform/push_sdk/protocol';

import type { OfflinePushOffer } from '../../im_world/world';
import { optionalText, requireText } from '../../kit/body';
import { ok, SandboxError } from '../../kit/envelope';
import type { FamilyContext, FamilyFactory, SandboxFamily } from '../../kit/family';
import { badField } from '../../kit/words';
import { family as auth } from '../auth';
import type { AuthState } from '../auth/state';
import { family as imService, type ImServiceFamily } from '../im_service';
import { PushDeviceState, type Binding } from './state';

const API = '/api/v1/push/device';
const CONTROL = '/__sandbox/push';
const APP_ID = 'app';
const TEXT_LIMIT = 256;
export const PUSH_DEVICE_NOT_BOUND = 'PUSH_DEVICE_NOT_BOUND';

export interface PushDeviceFamily extends SandboxFamily {
  readonly push: PushDeviceState;
}

interface DeviceBody {
  registrationId: string;
  platform: string;
  appVersion: string;
  osVersion: string;
}

function deviceBody(body: unknown, bind: boolean): DeviceBody {
  const registrationId = requireText(body, 'registrationId').trim();
  if (registrationId === '' || registrationId.length > TEXT_LIMIT) throw badField('registrationId');
  if (requireText(body, 'appId') !== APP_ID) throw badField('appId');
  if (!bind) return { registrationId, platform: '', appVersion: '', osVersion: '' };
  const platform = requireText(body, 'platform').trim();
  if (platform === '' || platform.length > TEXT_LIMIT) throw badField('platform');
  const appVersion = optionalText(body, 'appVersion').trim().slice(0, TEXT_LIMIT);
  const osVersion = optionalText(body, 'osVersion').trim().slice(0, TEXT_LIMIT);
  return { registrationId, platform, appVersion, osVersion };
}

function clientFrame(text: string): PushClientFrame | null {
  try {
    const frame = JSON.parse(text) as Partial<PushClientFrame> | null;
    return frame !== null && typeof frame === 'object' && typeof frame.kind === 'string'
      ? (frame as PushClientFrame)
      : null;
  } catch {
    return null;
  }
}

export function createPushDeviceFamily(ctx: FamilyContext, identity: AuthState, im: ImServiceFamily): PushDeviceFamily {
  const push = new PushDeviceState();
  const sockets = new Set<{ close(code?: number, reason?: string): void }>();
  const userOf = (req: FastifyRequest) => identity.authenticate(req).account.profile.user_id;
  /** The bindings whose account signs in to IM as `imUser`. */
  const bindingsOf = (imUser: string): Binding[] =>
    [...push.bindings.values()].filter((b) => im.activeVest(b.userId) === imUser);

  function offer({ receiver, message, online }: OfflinePushOffer): void {
    const info = message.offlinePushInfo;
    if (!info || info.disablePush === true) return;
    for (const binding of bindingsOf(receiver)) {
      const registration = push.registrations.get(binding.registrationID);
      if (online && registration?.foreground !== false) continue;
      const frame = {
        kind: 'push' as const,
        messageID: push.nextMessageID(),
        title: info.title ?? '',
        desc: info.desc ?? '',
        ext: info.ext ?? '',
      };
      const send = registration?.send ?? null;
      send?.(frame);
      push.sent.push({
        ...frame,
        msgID: message.msgID,
        receiver,
        registrationID: binding.registrationID,
        delivered: send !== null,
      });
    }
  }

  function register(app: FastifyInstance): void {
    im.world.setOfflinePushSink(offer);

    app.get(PUSH_SOCKET_PATH, { websocket: true }, (socket) => {
      sockets.add(socket);
      let registration: ReturnType<PushDeviceState['newRegistration']> | null = null;
      const send = (frame: PushServiceFrame) => socket.send(JSON.stringify(frame));
      socket.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
        const frame = clientFrame(Buffer.isBuffer(data) ? data.toString('utf8') : String(data));
        if (frame === null) return;
        switch (frame.kind) {
          case 'register':
            if (frame.sdkAppID !== im.world.sdkAppID) {
              send({ kind: 'refused', code: 1, desc: 'unknown IM application id' });
              return;
            }
            if (registration !== null) push.registrations.delete(registration.registrationID);
            registration = push.newRegistration(send);
            send({ kind: 'registered', registrationID: registration.registrationID });
            return;
          case 'state':
            if (registration !== null) registration.foreground = frame.foreground === true;
            return;
          case 'unregister':
            if (registration !== null) push.registrations.delete(registration.registrationID);
            registration = null;
            send({ kind: 'unregistered' });
            return;
        }
      });
      socket.on('close', () => {
        sockets.delete(socket);
        if (registration !== null) registration.send = null;
      });
    });

    app.post(`${API}/bind`, async (req) => {
      const userId = userOf(req);
      const body = deviceBody(req.body, true);
      push.bindings.set(body.registrationId, {
        registrationID: body.registrationId,
        userId,
        platform: body.platform,
        appVersion: body.appVersion,
        osVersion: body.osVersion,
        lastHeartbeatAt: null,
      });
      return ok(null);
    });

    app.post(`${API}/heartbeat`, async (req) => {
      const userId = userOf(req);
      const binding = push.bindings.get(deviceBody(req.body, false).registrationId);
      if (binding?.userId !== userId) throw new SandboxError(404, '设备未绑定', PUSH_DEVICE_NOT_BOUND);
      binding.lastHeartbeatAt = ctx.now();
      return ok(null);
    });

    app.post(`${API}/unbind`, async (req) => {
      const userId = userOf(req);
      const { registrationId } = deviceBody(req.body, false);
      if (push.bindings.get(registrationId)?.userId === userId) push.bindings.delete(registrationId);
      return ok(null);
    });

    app.post(`${CONTROL}/tap`, async (req) => {
      const userID = requireText(req.body, 'userID').trim();
      const ext = requireText(req.body, 'ext');
      if (userID === '') throw badField('userID');
      let delivered = 0;
      for (const binding of bindingsOf(userID)) {
        const send = push.registrations.get(binding.registrationID)?.send;
        if (!send) continue;
        send({ kind: 'tap', ext });
        delivered++;
      }
      return ok({ delivered });
    });

    app.post(`${CONTROL}/sent`, async (req) => {
      const userID = optionalText(req.body, 'userID').trim();
      return ok({ pushes: push.sent.filter((p) => userID === '' || p.receiver === userID) });
    });

    app.post(`${CONTROL}/devices`, async () =>
      ok({
        registrations: [...push.registrations.values()].map((r) => ({
          registrationID: r.registrationID,
          online: r.send !== null,
          foreground: r.foreground,
        })),
        bindings: [...push.bindings.values()],
      }),
    );
  }

  function closeSockets(): void {
    for (const socket of [...sockets]) socket.close(1012, 'reset');
    sockets.clear();
  }

  return {
    name: 'push_device',
    push,
    register,
    reset: () => {
      closeSockets();
      push.reset();
    },
    close: closeSockets,
    describe: () => ({ push: { socket: PUSH_SOCKET_PATH } }),
  };
}

export const family: FamilyFactory<PushDeviceFamily> = (ctx) =>
  createPushDeviceFamily(ctx, ctx.use(auth).identity, ctx.use(imService));
