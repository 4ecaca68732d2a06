import type { ApiService } from '@/app/core/network/api_service';
import { isJsonObject } from '@/app/core/wire/wire_reader';
import { textForm, trimmedText } from '@/app/core/wire/text_form';
import type { Subscribable } from '@/app/features/im/domain/sync_broadcast';
import { ImDeliveredNotificationRegistry } from '@/app/features/im/push/im_delivered_notification_registry';
import { diagnosticsTapOf, type ImPushTapSource } from '@/app/features/im/push/im_push_diagnostics_tap';
import { ImPushTapIntake } from '@/app/features/im/push/im_push_tap_intake';
import { ImPushTapOrigin, type ImPushTapPayload } from '@/app/features/im/push/im_push_tap_payload';
import {
  allowsPushRegistration,
  ImNotificationPermissionState,
} from '@/app/features/im/push/im_notification_permission_state';
import type { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import type { OvzManager } from '@/platform/im_sdk/ovz_manager';
import { MissingPluginException } from '@/platform/kit_channel/kit_channel';
import { appLog, errorStack, errorText } from '@/platform/logging/app_log';
import type { NotificationPermissionPort, OsNotificationPermission } from '@/platform/notification_permission/types';
import type { PackageInfoSource } from '@/platform/package_info/package_info';
import type { PushDiagnosticsChannel } from '@/platform/push_diagnostics/types';
import type { DeviceOperatingSystem, PushSdk, PushSdkListener, PushSdkResult } from '@/platform/push_sdk/types';

const TAG = 'IMPush';

/** The bound on the push SDK's unregister call. */
export const UNREGISTER_TIMEOUT_MS = 8_000;
/** The bound on adding the push listener, so that start-up goes on without an answer. */
export const ADD_LISTENER_TIMEOUT_MS = 5_000;
export const HEARTBEAT_PERIOD_MS = 300_000;
/** The app's id in the push-device calls. */
const APP_ID = 'app';
const LOCAL_CLICK = 'onLocalForegroundNotificationClicked';
const FIREBASE_MISSING = 'Default FirebaseApp is not initialized';

export type ImAppLifecycleState = 'resumed' | 'paused';

export interface ImPushServiceDeps {
  readonly api: Pick<ApiService, 'post' | 'getAccessToken'>;
  readonly push: PushSdk;
  readonly diagnostics: PushDiagnosticsChannel;
  readonly permission: NotificationPermissionPort;
  readonly imSdk: Pick<OvzManager, 'getLoginUser'>;
  /** The IM application id of the current IM sign-in (below 1: unavailable). */
  readonly sdkAppId: () => number;
  readonly lifecycle: AppLifecycle;
  readonly packageInfo: PackageInfoSource;
  readonly operatingSystem: () => DeviceOperatingSystem;
}

type Bounded<T> = { readonly done: true; readonly value: T } | { readonly done: false };

/** `work`'s outcome, or not done after `ms` (the work itself goes on). */
function within<T>(work: Promise<T>, ms: number): Promise<Bounded<T>> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const late = new Promise<Bounded<T>>((resolve) => {
    timer = setTimeout(() => resolve({ done: false }), ms);
  });
  return Promise.race([work.then((value): Bounded<T> => ({ done: true, value })), late]).finally(() => {
    if (timer !== null) clearTimeout(timer);
  });
}

const resultText = (r: PushSdkResult<unknown>) => `${r.message} (${r.code})`;

function nonBlank(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

/**
 * The app's one owner of offline push: registers the device with the push
 * SDK once the IM session is signed in, binds the registration id to the
 * backend and keeps it alive with a heartbeat while the app is in the
 * foreground, reports whether notifications reach the user, owns the
 * diagnostics channel, and turns every notification tap into a pending tap
 * and a stream for the IM session. Registration, sign-out and the late
 * reconciliation run one after another in a queue; no operation throws for a
 * failure of the SDK, the backend or the channel (each is logged).
 */
export class ImPushService {
  readonly deliveredNotifications: ImDeliveredNotificationRegistry;
  private readonly intake: ImPushTapIntake;
  private pushListener: PushSdkListener | null = null;
  private initialized = false;
  private registering = false;
  private registered = false;
  private heartbeatInFlight = false;
  private bindingTail: Promise<void> = Promise.resolve();
  private registrationId: string | null = null;
  private boundUserId: string | null = null;
  private boundSdkAppId: number | null = null;
  private lifecycleState: ImAppLifecycleState = 'resumed';
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private platform: string | null = null;
  private appVersion: string | null = null;
  private osVersion: string | null = null;
  private lifecycleSubscription: (() => void) | null = null;

  constructor(private readonly deps: ImPushServiceDeps) {
    this.deliveredNotifications = new ImDeliveredNotificationRegistry((method, args) =>
      deps.diagnostics.invokeMethod(method, args),
    );
    this.intake = new ImPushTapIntake({
      currentUser: () => this.currentImUser(),
      isResumed: () => this.lifecycleState === 'resumed',
    });
  }

  // ---- start-up -------------------------------------------------------------------------

  /** Once per process: the channel's handler, the cold-start tap, the push listener and the lifecycle observer. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.deps.diagnostics.setMethodCallHandler((method, args) => this.onDiagnosticsCall(method, args));
    await this.consumeColdStartTap();
    this.pushListener ??= {
      onRecvPushMessage: (m) => {
        if (m.title.trim() === '' && m.desc.trim() === '') {
          appLog(
            TAG,
            'onRecvPushMessage has empty title/desc, likely data-only push; system notification may not auto-show',
          );
        }
      },
      onRevokePushMessage: () => {},
      onNotificationClicked: (ext) => void this.receiveTap({ ext, userID: null, groupID: null }, null),
    };
    try {
      const added = await within(this.deps.push.addPushListener(this.pushListener), ADD_LISTENER_TIMEOUT_MS);
      if (!added.done) appLog(TAG, 'addPushListener timed out');
    } catch (e) {
      appLog(TAG, `addPushListener failed: ${errorText(e)}`, errorStack(e));
    }
    this.lifecycleSubscription ??= this.deps.lifecycle.subscribe((event) => this.didChangeAppLifecycleState(event));
  }

  // ---- taps -----------------------------------------------------------------------------

  /** Every normalised tap, in arrival order. */
  get notificationTapStream(): Subscribable<ImPushTapPayload> {
    return this.intake.notificationTapStream;
  }

  /**
   * The pending tap, taken, for the IM user signed in now: a tap that arrived
   * while another IM user was signed in is dropped, one that arrived with no
   * one signed in is routed.
   */
  consumePendingNotificationTap(currentUserId: string | null): ImPushTapPayload | null {
    return this.intake.consume(currentUserId);
  }

  private receiveTap(source: ImPushTapSource, origin: ImPushTapOrigin | null): Promise<void> {
    return this.intake.receive(source, origin).catch((e: unknown) => {
      appLog(TAG, `notification tap failed: ${errorText(e)}`, errorStack(e));
    });
  }

  /** The registration's user, else the IM SDK's signed-in user; null when neither is known. */
  private async currentImUser(): Promise<string | null> {
    const bound = nonBlank(this.boundUserId);
    if (bound !== null) return bound;
    try {
      const r = await this.deps.imSdk.getLoginUser();
      return r.code === 0 ? nonBlank(textForm(r.data)) : null;
    } catch {
      return null;
    }
  }

  private async onDiagnosticsCall(method: string, args: unknown): Promise<unknown> {
    if (method !== LOCAL_CLICK) {
      appLog(TAG, `unsupported diagnostics callback: ${method}`);
      return null;
    }
    const tap = diagnosticsTapOf(args);
    if (tap !== null) await this.receiveTap(tap, null);
    return null;
  }

  private async consumeColdStartTap(): Promise<void> {
    try {
      const reply = await this.deps.diagnostics.invokeMethod('consumeInitialPushClick');
      if (!isJsonObject(reply) || Object.keys(reply).length === 0) return;
      const tap = diagnosticsTapOf(reply);
      if (tap !== null) await this.receiveTap(tap, ImPushTapOrigin.coldStart);
    } catch (e) {
      appLog(TAG, `consume initial notification click failed: ${errorText(e)}`, errorStack(e));
    }
  }

  // ---- the binding queue ----------------------------------------------------------------

  /** Runs `op` after every operation queued before it, whatever their outcome; answers `op`'s own. */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.bindingTail.then(op);
    this.bindingTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Registers and binds for the IM user signed in now. `reason` appears in log lines only. */
  ensureRegisteredByCurrentLoginInfo(reason: string): Promise<void> {
    return this.enqueue(() => this.ensureRegistered(reason));
  }

  /** After the IM sign-out: unbind (while a token is stored), unregister within 8 s, forget the binding. */
  unregisterAfterImLogout(): Promise<void> {
    return this.enqueue(() => this.unregister());
  }

  /**
   * Before the business sign-out, while its token is still valid: unbinds
   * the registration from the backend and stops the heartbeat, so that the
   * device stops receiving the account's pushes. The SDK registration and
   * the binding values stay for `unregisterAfterImLogout`.
   */
  unbindBeforeSignOut(): Promise<void> {
    return this.enqueue(async () => {
      const id = nonBlank(this.registrationId);
      if (id === null) return;
      this.stopHeartbeat();
      await this.unbind(id);
    });
  }

  private async ensureRegistered(reason: string): Promise<void> {
    if (this.registering) return;
    const login = await this.deps.imSdk.getLoginUser();
    const userId = login.code === 0 ? trimmedText(login.data) : '';
    const appId = this.deps.sdkAppId();
    if (userId === '') {
      appLog(TAG, `ensureRegisteredByCurrentLoginInfo skipped: userID invalid, reason=${reason}`);
      return;
    }
    if (!(appId >= 1)) {
      appLog(
        TAG,
        `ensureRegisteredByCurrentLoginInfo skipped: sdkAppId unavailable from current IM login, reason=${reason}`,
      );
      return;
    }
    if (!this.registered || this.boundUserId !== userId || this.boundSdkAppId !== appId) {
      await this.register(userId, appId);
      return;
    }
    if (nonBlank(this.registrationId) !== null) {
      this.startHeartbeat(false, reason);
      return;
    }
    const id = await this.fetchRegistrationId();
    if (id === null) {
      appLog(TAG, `ensureRegisteredByCurrentLoginInfo skipped: registrationId unavailable, reason=${reason}`);
      return;
    }
    this.registrationId = id;
    await this.bind(id);
    this.startHeartbeat(true, reason);
  }

  private async register(userIdText: string, appId: number): Promise<void> {
    const userId = userIdText.trim();
    if (userId === '') {
      appLog(TAG, 'registerAfterImLogin skipped: empty userId');
      return;
    }
    let mine = false;
    try {
      await this.deliveredNotifications.bindOwner(userId);
      const permission = await this.getNotificationPermissionState();
      if (!allowsPushRegistration(permission)) {
        appLog(TAG, `registerAfterImLogin deferred: notification permission is ${permission}`);
        return;
      }
      if (this.registering || (this.registered && this.boundUserId === userId && this.boundSdkAppId === appId)) return;
      this.registering = mine = true;
      const previous = { id: this.registrationId, userId: this.boundUserId, appId: this.boundSdkAppId };

      await this.prepareForegroundNotifications();
      const registered = await this.deps.push.registerPush(
        (ext, user, group) => void this.receiveTap({ ext, userID: user, groupID: group }, null),
        appId,
      );
      if (registered.code !== 0) {
        appLog(TAG, `registerPush failed: ${resultText(registered)}`);
        if (registered.message.includes(FIREBASE_MISSING)) {
          appLog(
            TAG,
            'hint: add android/app/google-services.json and enable com.google.gms.google-services for Android FCM channel.',
          );
          appLog(TAG, 'real push mode: foreground fallback disabled, waiting for valid Firebase configuration.');
        }
        return;
      }
      try {
        const backup = await this.deps.push.enableBackupChannels();
        if (backup.code === 0) appLog(TAG, 'enableBackupChannels success');
        else appLog(TAG, `enableBackupChannels failed: ${resultText(backup)}`);
      } catch (e) {
        appLog(TAG, `enableBackupChannels error: ${errorText(e)}`, errorStack(e));
      }
      this.registered = true;
      this.boundUserId = userId;
      this.boundSdkAppId = appId;

      const id = await this.fetchRegistrationId();
      if (id === null) {
        appLog(
          TAG,
          'registerAfterImLogin: registrationId unavailable, will retry in ensureRegisteredByCurrentLoginInfo',
        );
        return;
      }
      if (id !== previous.id || userId !== previous.userId || appId !== previous.appId) await this.bind(id);
      this.registrationId = id;
      this.startHeartbeat(true, 'im_login_bound');
    } catch (e) {
      appLog(TAG, `registerAfterImLogin error: ${errorText(e)}`, errorStack(e));
    } finally {
      if (mine) this.registering = false;
    }
  }

  /** The SDK posts nothing in the foreground; the app's native side posts its own there. Never stops a registration. */
  private async prepareForegroundNotifications(): Promise<void> {
    try {
      const r = await this.deps.push.disablePostNotificationInForeground();
      if (r.code !== 0) appLog(TAG, `disable foreground SDK notification failed: ${resultText(r)}`);
      else appLog(TAG, 'foreground SDK notification disabled, using app fallback notification pipeline');
    } catch (e) {
      appLog(TAG, `disable foreground SDK notification error: ${errorText(e)}`, errorStack(e));
    }
    try {
      const answer = await this.deps.push.canPostNotificationInForeground();
      appLog(TAG, `canPostNotificationInForeground: ${String(answer).trim().toLowerCase()}`);
    } catch (e) {
      appLog(TAG, `canPostNotificationInForeground error: ${errorText(e)}`, errorStack(e));
    }
  }

  private async fetchRegistrationId(): Promise<string | null> {
    const r = await this.deps.push.getRegistrationID();
    const id = trimmedText(r.data);
    if (r.code === 0 && id !== '') return id;
    appLog(TAG, `getRegistrationID failed: ${resultText(r)}`);
    return null;
  }

  private async unregister(): Promise<void> {
    const userId = (this.boundUserId ?? '').trim();
    const id = nonBlank(this.registrationId);
    this.stopHeartbeat();
    try {
      if (id !== null) await this.unbind(id);
      const pending = this.deps.push.unRegisterPush();
      const outcome = await within(pending, UNREGISTER_TIMEOUT_MS);
      if (outcome.done) {
        if (outcome.value.code !== 0) appLog(TAG, `unRegisterPush failed: ${resultText(outcome.value)}`);
      } else {
        appLog(TAG, `unRegisterPush timed out after ${UNREGISTER_TIMEOUT_MS}ms; logout will continue`);
        pending.then(
          () => {
            this.enqueue(() => this.reconcileAfterLateUnregister()).catch((e: unknown) => {
              appLog(TAG, `late unregister reconciliation failed: ${errorText(e)}`);
            });
          },
          (e: unknown) => appLog(TAG, `late unRegisterPush failed: ${errorText(e)}`),
        );
      }
    } catch (e) {
      appLog(TAG, `unregisterAfterImLogout error: ${errorText(e)}`, errorStack(e));
    } finally {
      try {
        await this.deliveredNotifications.clearBoundOwner(userId);
      } catch (e) {
        appLog(TAG, `clear delivered notification owner failed: ${errorText(e)}`);
      }
      this.resetBinding();
    }
  }

  /** A late unregister may have removed a newer registration: start over for whoever is signed in now. */
  private async reconcileAfterLateUnregister(): Promise<void> {
    this.resetBinding();
    await this.ensureRegistered('late_native_unregister_reconcile');
  }

  private resetBinding(): void {
    this.stopHeartbeat();
    this.registering = false;
    this.registered = false;
    this.heartbeatInFlight = false;
    this.registrationId = null;
    this.boundUserId = null;
    this.boundSdkAppId = null;
  }

  // ---- backend calls --------------------------------------------------------------------

  private async bind(registrationId: string): Promise<void> {
    const r = await this.deps.api.post('push/device/bind', { data: await this.bindBody(registrationId) });
    if (r.code === 200) appLog(TAG, 'bind success');
    else appLog(TAG, `bind failed: ${r.message} (${r.code})`);
  }

  private async unbind(registrationId: string): Promise<void> {
    if (nonBlank(await this.deps.api.getAccessToken()) === null) {
      appLog(TAG, 'skip unbind: no access token found');
      return;
    }
    const r = await this.deps.api.post('push/device/unbind', { data: { registrationId, appId: APP_ID } });
    if (r.code === 200) appLog(TAG, 'unbind success');
    else appLog(TAG, `unbind failed: ${r.message} (${r.code})`);
  }

  private async bindBody(registrationId: string): Promise<Record<string, string>> {
    await this.loadDeviceInfo();
    const body: Record<string, string> = { registrationId, appId: APP_ID, platform: this.platform ?? '' };
    if (this.appVersion) body.appVersion = this.appVersion;
    if (this.osVersion) body.osVersion = this.osVersion;
    return body;
  }

  private async loadDeviceInfo(): Promise<void> {
    if (this.platform !== null) return;
    const os = this.deps.operatingSystem();
    this.platform = os.name;
    this.osVersion = nonBlank(`${os.name} ${os.version}`);
    try {
      const info = await this.deps.packageInfo.read();
      const parts = [info.versionName.trim(), info.buildNumber.trim()].filter((p) => p !== '');
      this.appVersion = parts.length === 0 ? null : parts.join('+');
    } catch (e) {
      appLog(TAG, `load package info failed: ${errorText(e)}`);
    }
  }

  // ---- heartbeat and lifecycle ----------------------------------------------------------

  private canBeat(): boolean {
    return this.registered && nonBlank(this.registrationId) !== null && this.lifecycleState === 'resumed';
  }

  private startHeartbeat(immediate: boolean, reason: string): void {
    if (!this.canBeat()) return;
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => void this.sendHeartbeat('periodic'), HEARTBEAT_PERIOD_MS);
    if (immediate) void this.sendHeartbeat(reason);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private async sendHeartbeat(reason: string): Promise<void> {
    const id = nonBlank(this.registrationId);
    if (!this.canBeat() || id === null || this.heartbeatInFlight) return;
    this.heartbeatInFlight = true;
    try {
      const r = await this.deps.api.post('push/device/heartbeat', { data: { registrationId: id, appId: APP_ID } });
      if (r.code === 200) appLog(TAG, `heartbeat success: reason=${reason}`);
      else appLog(TAG, `heartbeat failed: ${r.message} (${r.code}), reason=${reason}`);
    } catch (e) {
      appLog(TAG, `heartbeat error: ${errorText(e)}, reason=${reason}`, errorStack(e));
    } finally {
      this.heartbeatInFlight = false;
    }
  }

  /** Heartbeats only in the foreground; coming back registers a user who granted the permission meanwhile. */
  didChangeAppLifecycleState(state: ImAppLifecycleState): void {
    this.lifecycleState = state;
    if (state !== 'resumed') {
      this.stopHeartbeat();
      return;
    }
    this.startHeartbeat(true, 'app_resumed');
    void this.getNotificationPermissionState().then((permission) => {
      if (!allowsPushRegistration(permission)) return;
      this.ensureRegisteredByCurrentLoginInfo('notification_permission_granted_in_settings').catch((e: unknown) => {
        appLog(TAG, `ensureRegisteredByCurrentLoginInfo failed: ${errorText(e)}`, errorStack(e));
      });
    });
  }

  // ---- permission and settings ----------------------------------------------------------

  private static osState(os: OsNotificationPermission): ImNotificationPermissionState | null {
    if (os === 'granted') return null;
    return os === 'permanentlyDenied'
      ? ImNotificationPermissionState.settingsRequired
      : ImNotificationPermissionState.requestable;
  }

  /** The OS permission, and for a granted one the chat channel's readiness. */
  async getNotificationPermissionState(): Promise<ImNotificationPermissionState> {
    let os: OsNotificationPermission;
    try {
      os = await this.deps.permission.status();
    } catch (e) {
      appLog(TAG, `notification permission check error: ${errorText(e)}`, errorStack(e));
      return ImNotificationPermissionState.unavailable;
    }
    return ImPushService.osState(os) ?? this.chatChannelState();
  }

  /** Asks the OS; a grant registers push (awaited) and answers the chat channel's state. */
  async requestNotificationPermission(): Promise<ImNotificationPermissionState> {
    try {
      const os = await this.deps.permission.request();
      const state = ImPushService.osState(os);
      appLog(TAG, `notification permission request result: ${state ?? ImNotificationPermissionState.granted}`);
      if (state !== null) return state;
      await this.ensureRegisteredByCurrentLoginInfo('notification_permission_granted');
      return await this.chatChannelState();
    } catch (e) {
      appLog(TAG, `notification permission request error: ${errorText(e)}`, errorStack(e));
      return ImNotificationPermissionState.unavailable;
    }
  }

  private async chatChannelState(): Promise<ImNotificationPermissionState> {
    try {
      const reply = await this.deps.diagnostics.invokeMethod('getChatNotificationChannelDiagnostics');
      if (!isJsonObject(reply) || reply.supported !== true) return ImNotificationPermissionState.granted;
      return reply.ready === false
        ? ImNotificationPermissionState.channelSettingsRequired
        : ImNotificationPermissionState.granted;
    } catch (e) {
      if (!(e instanceof MissingPluginException)) {
        appLog(TAG, `chat notification channel check error: ${errorText(e)}`, errorStack(e));
      }
      return ImNotificationPermissionState.granted;
    }
  }

  async supportsChatNotificationChannelSettings(): Promise<boolean> {
    try {
      const reply = await this.deps.diagnostics.invokeMethod('getChatNotificationChannelDiagnostics');
      return isJsonObject(reply) && reply.supported === true;
    } catch (e) {
      appLog(TAG, `chat notification channel support check error: ${errorText(e)}`);
      return false;
    }
  }

  /** Opens the chat channel's system settings; falls back to the app's notification settings. */
  async openChatNotificationChannelSettings(): Promise<boolean> {
    try {
      return (await this.deps.diagnostics.invokeMethod('openChatNotificationChannelSettings')) === true;
    } catch (e) {
      appLog(TAG, `open chat notification channel settings error: ${errorText(e)}`);
      return this.openNotificationSettings();
    }
  }

  /** Opens the app's notification settings; falls back to the app's system settings page. */
  async openNotificationSettings(): Promise<boolean> {
    try {
      return (await this.deps.diagnostics.invokeMethod('openNotificationSettings')) === true;
    } catch (e) {
      appLog(TAG, `open notification settings error: ${errorText(e)}`);
      try {
        return await this.deps.permission.openAppSettings();
      } catch {
        return false;
      }
    }
  }

  // ---- delivered notifications ----------------------------------------------------------

  /** Before a conversation is marked read, for the signed-in IM user. */
  captureDeliveredNotificationRevision(conversationId: string, ownerUserId: string): Promise<number> {
    return this.deliveredNotifications.captureRevision(conversationId, ownerUserId);
  }

  /** After the read succeeded for the same IM user: removes what was delivered up to the captured revision. */
  clearReadDeliveredNotifications(
    conversationId: string,
    ownerUserId: string,
    throughRevision: number,
  ): Promise<boolean> {
    return this.deliveredNotifications.clearReadNotifications(conversationId, ownerUserId, throughRevision);
  }

  /** The chat page shows `conversationId`: it gets no local notification. */
  async setActiveConversationId(conversationId: string): Promise<void> {
    await this.activeConversationCall('setActiveConversationId', conversationId);
  }

  /** The chat page no longer shows `conversationId`. */
  async clearActiveConversationId(conversationId: string): Promise<void> {
    await this.activeConversationCall('clearActiveConversationId', conversationId);
  }

  private async activeConversationCall(method: string, conversationId: string): Promise<void> {
    try {
      await this.deps.diagnostics.invokeMethod(method, { conversationId });
    } catch (e) {
      if (!(e instanceof MissingPluginException)) appLog(TAG, `${method} failed: ${errorText(e)}`);
    }
  }
}

/** What the IM session state machine uses of the push service. */
export type ImPushSessionService = Pick<
  ImPushService,
  | 'notificationTapStream'
  | 'consumePendingNotificationTap'
  | 'ensureRegisteredByCurrentLoginInfo'
  | 'unregisterAfterImLogout'
>;
