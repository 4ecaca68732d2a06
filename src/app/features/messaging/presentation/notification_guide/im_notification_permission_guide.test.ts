/*
 * Checks when the notification guide prompts, what each answer leads to and how long a dismissed
 * banner stays hidden. The guide is called through static methods, so every test first hands it a
 * fresh preference store and a clock the test controls. Permission states and user answers come
 * from mocks, and the assertions look at which settings call was made and what was stored.
 */
import { ImNotificationPermissionState } from '@/app/features/im';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';

import {
  BANNER_SNOOZE_KEY,
  INTRO_COMPLETED_KEY,
  ImNotificationGuideAction,
  ImNotificationPermissionGuide as Guide,
  LEGACY_BANNER_SNOOZE_KEY,
  nextLocalMidnight,
  promptTexts,
  type GuidePushService,
  type ImNotificationPromptContent,
} from './im_notification_permission_guide';

let prefs: MemoryPreferencesStore;
/**
 * The guide reads this variable through a closure, so assigning a new date in the middle of a test
 * moves its clock.
 */
let now: Date;

beforeEach(() => {
  prefs = new MemoryPreferencesStore();
  // Months count from 0, so 2 is March. One minute before midnight makes the snooze as short as it
  // can usefully be tested.
  now = new Date(2026, 2, 9, 23, 59);
  Guide.setUpForTests({ now: () => now, preferences: prefs });
});
// The setup sits on the class and outlives a test, so it is called again without the test's clock
// and store.
afterEach(() => Guide.setUpForTests({}));

/**
 * state is what the guide sees when it checks, and granted is what the permission request answers.
 * Using satisfies checks the shape while each method keeps its mock type for the call assertions.
 */
function service(state: ImNotificationPermissionState, granted = ImNotificationPermissionState.granted) {
  return {
    getNotificationPermissionState: jest.fn(async () => state),
    requestNotificationPermission: jest.fn(async () => granted),
    openChatNotificationChannelSettings: jest.fn(async () => true),
    openNotificationSettings: jest.fn(async () => true),
    supportsChatNotificationChannelSettings: jest.fn(async () => true),
  } satisfies GuidePushService;
}

/**
 * Stands in for the prompt and answers at once. The unused parameter gives the mock its argument
 * type, so a test can read the content from mock.calls.
 */
const answering = (action: ImNotificationGuideAction | null) =>
  jest.fn(async (_c: ImNotificationPromptContent) => action);

describe('ImNotificationPermissionGuide', () => {
  it('shows the intro once: granting opens the chat channel settings; the next sign-in shows nothing', async () => {
    const push = service(ImNotificationPermissionState.requestable);
    const present = answering(ImNotificationGuideAction.primary);
    await Guide.maybeShowAfterLogin({ isMounted: () => true, present }, push);
    expect(present).toHaveBeenCalledTimes(1);
    expect(promptTexts(present.mock.calls[0]![0]).primary).toBe('开启消息通知');
    expect(push.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(push.openChatNotificationChannelSettings).toHaveBeenCalledTimes(1);
    expect(await prefs.getString(INTRO_COMPLETED_KEY)).toBe('true');

    // The mock still reports requestable, so the permission state cannot be what keeps the second
    // prompt away; the intro was recorded as completed by the first call.
    await Guide.maybeShowAfterLogin({ isMounted: () => true, present }, push);
    expect(present).toHaveBeenCalledTimes(1);
  });

  // Each row holds the state, the expected title and the name of the service method that must be
  // called. The as const keeps that name a literal, so push[opened] type-checks.
  it.each([
    [ImNotificationPermissionState.settingsRequired, '重新开启消息通知', 'openNotificationSettings'],
    [ImNotificationPermissionState.channelSettingsRequired, '开启聊天悬浮通知', 'openChatNotificationChannelSettings'],
  ] as const)('a %s prompt leads to its settings screen', async (state, title, opened) => {
    const push = service(state);
    const present = answering(ImNotificationGuideAction.primary);
    await Guide.maybeShowAfterLogin({ isMounted: () => true, present }, push);
    expect(promptTexts(present.mock.calls[0]![0]).title).toBe(title);
    expect(push[opened]).toHaveBeenCalledTimes(1);
    expect(push.requestNotificationPermission).not.toHaveBeenCalled();
  });

  it('"以后再说" and a dismissed prompt change nothing; an unmounted caller sees no prompt', async () => {
    // null stands for a prompt closed without a choice. Each round gets its own service, so a call
    // from one answer cannot count for the other.
    for (const action of [ImNotificationGuideAction.later, null]) {
      const push = service(ImNotificationPermissionState.settingsRequired);
      await Guide.showRecoveryGuide({ isMounted: () => true, present: answering(action) }, push);
      expect(push.openNotificationSettings).not.toHaveBeenCalled();
    }
    const present = answering(ImNotificationGuideAction.primary);
    // The state would call for a prompt and the answer would accept it, so the unmounted caller is
    // the one reason left for showing nothing.
    await Guide.maybeShowAfterLogin({ isMounted: () => false, present }, service(ImNotificationPermissionState.requestable));
    expect(present).not.toHaveBeenCalled();
  });

  it('two triggers at once show one prompt', async () => {
    // Replaced by the promise's resolver once present runs; until then it does nothing, which also
    // lets TypeScript see it as assigned.
    let answer: (a: ImNotificationGuideAction | null) => void = () => undefined;
    const present = jest.fn(() => new Promise<ImNotificationGuideAction | null>((r) => (answer = r)));
    const push = service(ImNotificationPermissionState.settingsRequired);
    const first = Guide.showRecoveryGuide({ isMounted: () => true, present }, push);
    const second = Guide.showRecoveryGuide({ isMounted: () => true, present }, push);
    // The second call has to finish while the first prompt is still open. If it waited for that
    // prompt, this line would never complete, because the answer comes after it.
    await second;
    answer(ImNotificationGuideAction.later);
    await first;
    expect(present).toHaveBeenCalledTimes(1);
    // The flag is cleared again.
    await Guide.showRecoveryGuide({ isMounted: () => true, present: answering(null) }, push);
  });

  it('a banner dismissed at 23:59 shows again from 00:00; an old v1 key is removed and never read', async () => {
    // A time far in the future would hide the banner if this key were read, so the true below
    // shows that it is ignored.
    await prefs.setString(LEGACY_BANNER_SNOOZE_KEY, String(Date.now() * 2));
    expect(await Guide.shouldShowMessageBanner(ImNotificationPermissionState.requestable)).toBe(true);
    expect(await prefs.getString(LEGACY_BANNER_SNOOZE_KEY)).toBeNull();

    await Guide.snoozeMessageBanner();
    // Dismissed on the 9th at 23:59, the banner is snoozed until the start of the 10th in local
    // time, stored in milliseconds.
    expect(await prefs.getInt(BANNER_SNOOZE_KEY)).toBe(new Date(2026, 2, 10).getTime());
    expect(await Guide.shouldShowMessageBanner(ImNotificationPermissionState.requestable)).toBe(false);
    now = new Date(2026, 2, 10, 0, 0);
    // The clock now equals the stored time exactly, so the end of the snooze already counts as
    // over.
    expect(await Guide.shouldShowMessageBanner(ImNotificationPermissionState.requestable)).toBe(true);
  });

  it('a granted state clears the snoozes and hides the banner; an unavailable one hides it', async () => {
    await Guide.snoozeMessageBanner();
    expect(await Guide.shouldShowMessageBanner(ImNotificationPermissionState.granted)).toBe(false);
    expect(await prefs.getString(BANNER_SNOOZE_KEY)).toBeNull();
    // The key has just read as null, so here the unavailable state hides the banner and not a
    // leftover snooze.
    expect(await Guide.shouldShowMessageBanner(ImNotificationPermissionState.unavailable)).toBe(false);
  });

  it('next local midnight', () => {
    // Noon on the last day of a year makes day, month and year all roll over at once.
    expect(nextLocalMidnight(new Date(2026, 11, 31, 12, 0))).toBe(new Date(2027, 0, 1).getTime());
  });
});
