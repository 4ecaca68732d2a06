/*
 * Drives the mention chip against a real `MessageListController` whose list side is scripted, and
 * checks the order of calls in the private chat sheet. `t` builds the targets, `listAnswering`
 * attaches a fake `locate` to a controller, and `tapChip` presses the chip and lets the answer
 * settle. The assertions then read the chip's text, the recorded `locate` calls and the texts sent
 * to the spied scaffold messenger. That spy is shared by the whole file and is set up anew around
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import { ImMentionKind, ImMentionTarget } from '@/app/features/im';
import { MessageListController } from '@/zylkit_nexa_x/message_list/message_list_controller';
import { MessageLocateResult } from '@/zylkit_nexa_x/message_list/message_locator';

import { ImMentionLocator } from './im_mention_locator';
import { ImPrivateChatActionsSheet } from './im_private_chat_actions_sheet';

/**
 * The default group equals the `groupID` the locator tests render, so only a target built with
 * another group, as `t(4, 'g2')`, is foreign.
 */
const t = (seq: number, group = 'g1') => new ImMentionTarget(group, seq, ImMentionKind.atMe);

/** A list that answers the queued results, each once the test releases it (or at once). */
function listAnswering(results: MessageLocateResult[], { hold = false } = {}) {
  const controller = new MessageListController();
  const waiting: (() => void)[] = [];
  const locate = jest.fn(
    () =>
      new Promise<MessageLocateResult>((resolve) => {
        // The result is taken when the answer runs, not when `locate` is called. Once the queue is
        // empty every further locate answers `failed`, which some tests use on purpose by queueing
        // fewer results than they need.
        const answer = () => resolve(results.shift() ?? MessageLocateResult.failed);
        if (hold) waiting.push(answer);
        else answer();
      }),
  );
  // Without this attachment the controller would have no list to ask. Only `locate` is scripted;
  // the other two are fixed stubs that describe a list already at its newest page.
  controller._attach({ locate, refresh: async () => undefined, standsAtNewestPage: () => true });
  // `splice(0)` empties the array before the answers run, so a second release cannot run the same
  // answer again.
  return { controller, locate, release: () => waiting.splice(0).forEach((f) => f()) };
}

let show: jest.SpyInstance;
beforeEach(() => {
  // The spy replaces the real messenger, so nothing is displayed and the texts can be asserted.
  show = jest.spyOn(AppRouter.scaffoldMessenger, 'show').mockReturnValue(true);
});
// Restoring gives the next `beforeEach` the real method to spy on again, with no calls carried
// over from the test before.
afterEach(() => show.mockRestore());

async function tapChip() {
  // The async `act` flushes the promise chain that follows the press, so an immediate locate has
  // already updated the chip when this returns. A held locate is still pending then.
  await act(async () => {
    fireEvent.press(screen.getByTestId('im-mention-locator'));
  });
}

describe('ImMentionLocator', () => {
  it('counts the pending mentions and drops each located one, oldest first', async () => {
    const { controller, locate } = listAnswering([MessageLocateResult.located, MessageLocateResult.located, MessageLocateResult.located]);
    render(<ImMentionLocator groupID="g1" targets={[t(3), t(5), t(9)]} controller={controller} autoLocateFirstMention={false} />);
    // The number appears only while more than one mention is pending: 3, then 2, then the bare
    // label for the last one, then no chip at all.
    expect(screen.getByText('有人@我（3）')).toBeTruthy();
    await tapChip();
    expect(locate).toHaveBeenLastCalledWith({ messageID: undefined, messageSeq: 3 });
    expect(screen.getByText('有人@我（2）')).toBeTruthy();
    await tapChip();
    expect(screen.getByText('有人@我')).toBeTruthy();
    await tapChip();
    expect(screen.queryByTestId('im-mention-locator')).toBeNull();
  });

  it('never offers a target of another group or with sequence 0', () => {
    // Each target breaks just one condition: `t(0)` has the right group but sequence 0, and `t(4,
    // 'g2')` has a usable sequence but the wrong group.
    const { controller } = listAnswering([]);
    const view = render(
      <ImMentionLocator groupID="g1" targets={[t(0), t(4, 'g2')]} controller={controller} autoLocateFirstMention={false} />,
    );
    expect(view.toJSON()).toBeNull();
  });

  it('skips mentions whose message is gone; when none is left it says so', async () => {
    const { controller, locate } = listAnswering([
      MessageLocateResult.recalled,
      MessageLocateResult.notFound,
      MessageLocateResult.located,
    ]);
    render(<ImMentionLocator groupID="g1" targets={[t(1), t(2), t(3), t(4)]} controller={controller} autoLocateFirstMention={false} />);
    // One tap walks on past the gone messages: sequence 1 is recalled, 2 is not found, 3 is
    // located. That makes three calls and leaves only `t(4)`.
    await tapChip();
    expect(locate).toHaveBeenCalledTimes(3);
    expect(screen.getByText('有人@我')).toBeTruthy();
    // Skipped mentions are not reported as long as the same tap still finds one.
    expect(show).not.toHaveBeenCalled();
    await tapChip();
    expect(show).not.toHaveBeenCalledWith('被@的原消息已撤回或无法查看');
    // The last one answered failed (nothing queued): it stays, with the busy text.
    expect(show).toHaveBeenCalledWith('暂时无法定位这条@消息，请稍后重试');
    expect(screen.getByText('有人@我')).toBeTruthy();
  });

  it('tells when every remaining mention was gone', async () => {
    // Both results mean the message is gone, so a single tap uses up both targets without locating
    // anything.
    const { controller } = listAnswering([MessageLocateResult.invalid, MessageLocateResult.recalled]);
    render(<ImMentionLocator groupID="g1" targets={[t(1), t(2)]} controller={controller} autoLocateFirstMention={false} />);
    await tapChip();
    expect(show).toHaveBeenCalledWith('被@的原消息已撤回或无法查看');
    expect(screen.queryByTestId('im-mention-locator')).toBeNull();
  });

  it('ignores a tap while a locate runs', async () => {
    const { controller, locate, release } = listAnswering([MessageLocateResult.located], { hold: true });
    render(<ImMentionLocator groupID="g1" targets={[t(1), t(2)]} controller={controller} autoLocateFirstMention={false} />);
    await tapChip();
    await tapChip();
    expect(locate).toHaveBeenCalledTimes(1);
    // The held answer resolves inside `act` because it changes the chip's state. The one located
    // mention is dropped and one of the two remains.
    await act(async () => release());
    expect(screen.getByText('有人@我')).toBeTruthy();
  });

  it('locates the first mention once after the first frame, not again for the same targets', async () => {
    // Fake timers hold back the automatic locate, so the test can see that rendering alone does
    // not start it.
    jest.useFakeTimers();
    try {
      const { controller, locate } = listAnswering([MessageLocateResult.located]);
      const view = render(<ImMentionLocator groupID="g1" targets={[t(1), t(2)]} controller={controller} autoLocateFirstMention />);
      expect(locate).not.toHaveBeenCalled();
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(locate).toHaveBeenCalledTimes(1);
      // The array and its targets are new objects with equal contents, so the locator must compare
      // them by value; comparing references would locate a second time.
      view.rerender(<ImMentionLocator groupID="g1" targets={[t(1), t(2)]} controller={controller} autoLocateFirstMention />);
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(locate).toHaveBeenCalledTimes(1);
      expect(screen.getByText('有人@我')).toBeTruthy();
    } finally {
      // This stands in `finally` so that a failed expectation does not leave the later tests on
      // fake timers.
      jest.useRealTimers();
    }
  });

  it('starts over from a new target list', async () => {
    const { controller } = listAnswering([MessageLocateResult.located]);
    const view = render(<ImMentionLocator groupID="g1" targets={[t(1), t(2)]} controller={controller} autoLocateFirstMention={false} />);
    await tapChip();
    expect(screen.getByText('有人@我')).toBeTruthy();
    // The count goes back to 3, not 2: the new list replaces the remaining mentions, including
    // `t(1)`, which was already located.
    view.rerender(<ImMentionLocator groupID="g1" targets={[t(1), t(2), t(7)]} controller={controller} autoLocateFirstMention={false} />);
    expect(screen.getByText('有人@我（3）')).toBeTruthy();
  });
});

describe('ImPrivateChatActionsSheet', () => {
  it.each([
    ['看他主页', 'profile'],
    ['客服与帮助', 'service'],
  ])('%s closes the sheet before it acts', (label, expected) => {
    // All three callbacks write to one array, so it shows their relative order and not merely that
    // each was called.
    const order: string[] = [];
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <ImPrivateChatActionsSheet
          backgroundColor={Palette.white}
          circleColor={Palette.surfaceMuted}
          iconColor={Palette.textPrimary}
          labelColor={Palette.textSecondary}
          close={() => order.push('close')}
          onViewProfile={() => order.push('profile')}
          onCustomerService={() => order.push('service')}
        />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText(label));
    expect(order).toEqual(['close', expected]);
    // Cancel adds only another `close`, with no action after it.
    fireEvent.press(screen.getByText('取消'));
    expect(order).toEqual(['close', expected, 'close']);
  });
});
