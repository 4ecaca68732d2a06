/*
 * Decides from the push service's permission state, stored flags and stored snooze times whether a
 * notification prompt or the banner may appear, then acts on the user's answer. Callers come in
 * through `ImNotificationPermissionGuide`; what it decides to prompt for goes through `showGuide`,
 * which holds a module-wide lock, finds a presenter and opens the matching settings or asks for
 * the permission. A presenter comes from the caller's context or from the view registered through
 * `setPresenter`, which may arrive late. Sign-in and banner paths share the preference keys, so
 * changing when one is written also changes what the other paths do.
 */
import { sl } from '@/app/core/di/service_locator';
import { CoreTokens } from '@/app/core/core_tokens';
import { ImNotificationPermissionState, type ImPushService } from '@/app/features/im';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';

/**
 * Holds a time in epoch milliseconds; the banner stays hidden while the clock is before it.
 */
export const BANNER_SNOOZE_KEY = 'im_notification_permission_banner_snoozed_until_v2';
/**
 * The value under this key is not used for timing here: the entry is only looked up to be removed.
 */
export const LEGACY_BANNER_SNOOZE_KEY = 'im_notification_permission_banner_snoozed_until_v1';
export const CHANNEL_GUIDE_SNOOZE_KEY = 'im_chat_notification_channel_guide_snoozed_until_v1';
/**
 * Also set without a review prompt: when the channel is found to need its settings, or when its
 * settings were opened right after a grant.
 */
export const CHANNEL_REVIEW_COMPLETED_KEY = 'im_chat_notification_channel_review_completed_v1';
export const INTRO_COMPLETED_KEY = 'im_notification_permission_intro_completed_v1';

/** The prompt's answer; a dismissed prompt gives none. */
export enum ImNotificationGuideAction {
  primary = 'primary',
  later = 'later',
}

/** What the prompt shows. */
export interface ImNotificationPromptContent {
  readonly settingsRequired: boolean;
  readonly channelSettingsRequired: boolean;
  readonly reviewChatChannel: boolean;
}

/** Shows one prompt and resolves with the answer (null when dismissed). */
export type ImNotificationPromptPresenter = (content: ImNotificationPromptContent) => Promise<ImNotificationGuideAction | null>;

export type GuidePushService = Pick<
  ImPushService,
  | 'getNotificationPermissionState'
  | 'requestNotificationPermission'
  | 'openChatNotificationChannelSettings'
  | 'openNotificationSettings'
  | 'supportsChatNotificationChannelSettings'
>;

/** The caller's surroundings: whether it is still shown, and where prompts appear. */
export interface ImNotificationGuideContext {
  readonly isMounted: () => boolean;
  readonly present?: ImNotificationPromptPresenter;
}

/** The prompt's texts for a case, first matching row. */
export function promptTexts(content: ImNotificationPromptContent): { title: string; body: string; primary: string } {
  // The order matters because `showGuide` sets `settingsRequired` together with
  // `channelSettingsRequired`. With the settings row tested first, a channel prompt would wrongly
  // say that the whole permission is off.
  if (content.reviewChatChannel)
    return {
      title: '确认聊天悬浮通知',
      body: '不同手机会单独管理聊天通知类别。请确认“悬浮通知”或“弹出通知”已开启，避免新消息只进入通知栏。',
      primary: '检查聊天通知设置',
    };
  if (content.channelSettingsRequired)
    return {
      title: '开启聊天悬浮通知',
      body: '通知总开关已开启，但聊天通知类别还未允许弹出横幅。请在系统设置中开启“悬浮通知”或“弹出通知”。',
      primary: '前往聊天通知设置',
    };
  if (content.settingsRequired)
    return {
      title: '重新开启消息通知',
      body: '通知权限已关闭，需要到系统设置中重新开启，才能收到横幅提醒。',
      primary: '前往系统设置',
    };
  return {
    title: '别错过重要消息',
    body: '先允许系统通知，随后会直接打开聊天通知设置，确认横幅提醒。',
    primary: '开启消息通知',
  };
}

/** The next local midnight after `now`, in milliseconds. */
export function nextLocalMidnight(now: Date): number {
  // The Date constructor rolls an overflowing day into the next month: on 31 January the day is
  // 32, which becomes 1 February. Building from local parts rather than adding 24 hours stays
  // right on days when the clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0).getTime();
}

let clock: () => Date = () => new Date();
let preferencesOverride: PreferencesStore | null = null;
let hostPresenter: ImNotificationPromptPresenter | null = null;
/**
 * One lock for the whole module, so sign-in and the banner can't put up two prompts at once. It
 * stays held while a prompt waits for its presenter.
 */
let guideShowing = false;
let presenterWaiters: ((p: ImNotificationPromptPresenter | null) => void)[] = [];
/** How long a prompt waits for its host's code to arrive. */
const PRESENTER_WAIT_MS = 5_000;

/**
 * Gives the registered presenter at once, or parks a callback that `setPresenter` calls later.
 * Whichever comes first settles the promise: the presenter, or null after 5 seconds.
 */
function waitForPresenter(): Promise<ImNotificationPromptPresenter | null> {
  if (hostPresenter !== null) return Promise.resolve(hostPresenter);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      // Drops the timed-out callback, so a presenter registering later doesn't call a wait that
      // has already ended.
      presenterWaiters = presenterWaiters.filter((w) => w !== done);
      resolve(null);
    }, PRESENTER_WAIT_MS);
    const done = (p: ImNotificationPromptPresenter | null) => {
      clearTimeout(timer);
      resolve(p);
    };
    presenterWaiters.push(done);
  });
}

/**
 * Looked up on every call rather than at import, so a test override takes effect and the store
 * need not be registered when the module loads.
 */
const prefs = (): PreferencesStore => preferencesOverride ?? sl.get(CoreTokens.PreferencesStore);

/**
 * A missing value or a failed read becomes 0, a time long past, so a broken snooze counts as
 * expired and the prompt or banner may show.
 */
async function readInt(key: string): Promise<number> {
  try {
    return (await prefs().getInt(key)) ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Only the exact string 'true' counts as set. Unlike `readInt`, a failing read is passed on to the
 * caller.
 */
async function readFlag(key: string): Promise<boolean> {
  return (await prefs().getString(key)) === 'true';
}

async function writeFlag(key: string): Promise<void> {
  await prefs().setString(key, 'true');
}

async function removeLegacyBannerKey(): Promise<void> {
  if ((await prefs().getString(LEGACY_BANNER_SNOOZE_KEY)) !== null) await prefs().remove(LEGACY_BANNER_SNOOZE_KEY);
}

/**
 * When and how the app explains notification permission: a prompt after
 * sign-in and on demand, a banner over the messaging sub-tabs, and flags
 * in the preferences that keep both from nagging (the intro and the channel
 * review once per installation; the channel prompt and the banner at most
 * once per local day).
 */
export const ImNotificationPermissionGuide = {
  /** The view that draws prompts registers here while it is mounted. */
  setPresenter(presenter: ImNotificationPromptPresenter | null): void {
    // Registering hands the presenter to every parked wait. Passing null only clears it: waits
    // already parked stay until another presenter comes or their time runs out.
    hostPresenter = presenter;
    if (presenter === null) return;
    const waiting = presenterWaiters;
    presenterWaiters = [];
    waiting.forEach((w) => w(presenter));
  },

  async maybeShowAfterLogin(context: ImNotificationGuideContext, service: GuidePushService): Promise<void> {
    const state = await service.getNotificationPermissionState();
    if (!context.isMounted()) return;
    switch (state) {
      case ImNotificationPermissionState.channelSettingsRequired:
        // Written even if today's channel prompt is snoozed, so a later sign-in with the
        // permission granted doesn't ask for the same review again.
        await writeFlag(CHANNEL_REVIEW_COMPLETED_KEY);
        if (await ImNotificationPermissionGuide.shouldShowChannelSettingsGuide()) {
          // Marked before the prompt opens, so a dismissal or a restart while it is open still
          // uses up today's turn.
          await ImNotificationPermissionGuide.markChannelSettingsGuideShown();
          if (context.isMounted()) await showGuide(context, service, state);
        }
        return;
      case ImNotificationPermissionState.granted:
        // With the snooze gone, a channel switched off again later today can be prompted for
        // without waiting for midnight.
        await prefs().remove(CHANNEL_GUIDE_SNOOZE_KEY);
        if (context.isMounted()) await maybeShowInitialChannelReview(context, service);
        return;
      case ImNotificationPermissionState.requestable:
      case ImNotificationPermissionState.settingsRequired: {
        if (!context.isMounted() || (await readFlag(INTRO_COMPLETED_KEY))) return;
        // Stored before the prompt, so dismissing it counts as having seen the intro. `isMounted`
        // is checked again after the write because the caller may have gone during it.
        await writeFlag(INTRO_COMPLETED_KEY);
        if (!context.isMounted()) return;
        const result = await showGuide(context, service, state);
        // Only a permission request made from the prompt returns a state. Dismissal, "later" and
        // the settings routes all give null and stop here.
        if (
          context.isMounted() &&
          (result === ImNotificationPermissionState.granted ||
            result === ImNotificationPermissionState.channelSettingsRequired)
        )
          await openChannelSettingsAfterPermissionGranted(
            context,
            service,
            result === ImNotificationPermissionState.channelSettingsRequired,
          );
        return;
      }
      default:
        return;
    }
  },

  /** The banner's open action. */
  async showRecoveryGuide(context: ImNotificationGuideContext, service: GuidePushService): Promise<void> {
    const state = await service.getNotificationPermissionState();
    if (
      context.isMounted() &&
      state !== ImNotificationPermissionState.granted &&
      state !== ImNotificationPermissionState.unavailable
    )
      await showGuide(context, service, state);
  },

  async shouldShowMessageBanner(state: ImNotificationPermissionState): Promise<boolean> {
    if (state === ImNotificationPermissionState.granted) {
      // Clearing the snoozes on a grant lets the banner return at once if the permission is later
      // turned off on the same day.
      await prefs().remove(BANNER_SNOOZE_KEY);
      await prefs().remove(LEGACY_BANNER_SNOOZE_KEY);
      await prefs().remove(CHANNEL_GUIDE_SNOOZE_KEY);
      return false;
    }
    if (state === ImNotificationPermissionState.unavailable) return false;
    await removeLegacyBannerKey();
    // Dismissed at 15:00 on 10 March, the banner is stored as snoozed until 00:00 on 11 March: at
    // 23:59 this is false, at exactly 00:00 it is true.
    return clock().getTime() >= (await readInt(BANNER_SNOOZE_KEY));
  },

  async snoozeMessageBanner(): Promise<void> {
    await removeLegacyBannerKey();
    await prefs().setInt(BANNER_SNOOZE_KEY, nextLocalMidnight(clock()));
  },

  async markChannelSettingsGuideShown(): Promise<void> {
    await prefs().setInt(CHANNEL_GUIDE_SNOOZE_KEY, nextLocalMidnight(clock()));
  },

  async shouldShowChannelSettingsGuide(): Promise<boolean> {
    return clock().getTime() >= (await readInt(CHANNEL_GUIDE_SNOOZE_KEY));
  },

  /** Tests: the clock and the preferences the guide reads; null restores them. */
  setUpForTests({ now, preferences }: { now?: (() => Date) | null; preferences?: PreferencesStore | null }): void {
    clock = now ?? (() => new Date());
    preferencesOverride = preferences ?? null;
    guideShowing = false;
  },
} as const;

/**
 * Shows the channel review where the device supports such settings. The flag is written before the
 * prompt, so any answer, even a dismissal, ends it for this installation.
 */
async function maybeShowInitialChannelReview(context: ImNotificationGuideContext, service: GuidePushService): Promise<void> {
  if (!(await service.supportsChatNotificationChannelSettings()) || !context.isMounted()) return;
  if (await readFlag(CHANNEL_REVIEW_COMPLETED_KEY)) return;
  await writeFlag(CHANNEL_REVIEW_COMPLETED_KEY);
  if (context.isMounted())
    await showGuide(context, service, ImNotificationPermissionState.granted, { reviewChatChannel: true });
}

async function openChannelSettingsAfterPermissionGranted(
  context: ImNotificationGuideContext,
  service: GuidePushService,
  channelRequired: boolean,
): Promise<void> {
  if (!(await service.supportsChatNotificationChannelSettings()) || !context.isMounted()) return;
  // If the settings didn't open, nothing is recorded, and the channel review can still come at a
  // later sign-in.
  if (!(await service.openChatNotificationChannelSettings())) return;
  await writeFlag(CHANNEL_REVIEW_COMPLETED_KEY);
  if (channelRequired) await ImNotificationPermissionGuide.markChannelSettingsGuideShown();
}

/**
 * Runs one prompt from lock to answer. It resolves with the new permission state only when the
 * system was asked; null covers a busy lock, no presenter, a caller that has gone, any answer but
 * primary, and the settings routes.
 */
async function showGuide(
  context: ImNotificationGuideContext,
  service: GuidePushService,
  state: ImNotificationPermissionState,
  { reviewChatChannel = false }: { reviewChatChannel?: boolean } = {},
): Promise<ImNotificationPermissionState | null> {
  if (guideShowing) return null;
  guideShowing = true;
  try {
    const present = context.present ?? (await waitForPresenter());
    if (present === null || !context.isMounted()) return null;
    const channelSettingsRequired = state === ImNotificationPermissionState.channelSettingsRequired;
    // A required channel implies required settings, so both flags go to the presenter; the channel
    // case must therefore be tested first below.
    const settingsRequired = state === ImNotificationPermissionState.settingsRequired || channelSettingsRequired;
    const action = await present({ settingsRequired, channelSettingsRequired, reviewChatChannel });
    if (action !== ImNotificationGuideAction.primary) return null;
    if (reviewChatChannel || channelSettingsRequired) {
      await service.openChatNotificationChannelSettings();
      return null;
    }
    if (settingsRequired) {
      await service.openNotificationSettings();
      return null;
    }
    return await service.requestNotificationPermission();
  } finally {
    // Released on every way out, including a throwing presenter or service; otherwise no further
    // prompt could appear.
    guideShowing = false;
  }
}
