import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders, type Harness } from '@/app/testing/app_test_harness';
import { AuthCheckRequested, AuthTokens } from '@/app/features/auth';
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { flushMicrotasks } from '@/app/core/bloc/testing';
import { RealNameGate } from '@/app/features/real_name';
import { globalImUnreadCount } from '@/app/features/im';
import { TabWorkScope } from '@/app/core/presentation/tab_work';

import { ImEntryBadgeFeeder } from './im_entry_feeder';
import { ImEntryPage } from './im_entry_page';
import { ImEntryTabModel } from './im_entry_tab_model';
import { imEntryRegistry, imEntryServices, tearDownImEntry } from '../testing/render_messaging_page';

// Rows measured as the package's own test setup measures them, so the conversation list draws.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 60),
  };
});

let h: Harness;

beforeEach(() => {
  h = imEntryRegistry();
  h.im.world.ensureUser('30001', { nickName: '陈静' });
});
afterEach(tearDownImEntry);

const say = (text: string) =>
  h.im.world.seed({ kind: 'c2c', users: ['10001', '30001'], messages: [{ from: '30001', text }] });

/** Settles once the SDK tells its conversation listeners of a new or changed conversation. */
function conversationChanged(): Promise<void> {
  return new Promise((resolve) =>
    sl
      .get(CoreTokens.ImSdk)
      .getConversationManager()
      .addConversationListener({
        onNewConversation: () => resolve(),
        onConversationChanged: () => resolve(),
      }),
  );
}

/** The main screen's arrangement: the feeder from the start, the tab's page only once shown. */
function screenWith({ shown, page }: { shown: boolean; page: boolean }) {
  return (
    <AppProviders>
      <ImEntryBadgeFeeder shown={shown} services={imEntryServices()} />
      {page ? (
        <TabWorkScope ready shown={shown}>
          <ImEntryPage services={imEntryServices()} />
        </TabWorkScope>
      ) : null}
    </AppProviders>
  );
}

describe('ImEntryBadgeFeeder', () => {
  it('feeds the badge with no page built, the page joins the same feeder when shown, and the last holder closes it', async () => {
    const starts = jest.spyOn(ImEntryTabModel.prototype, 'start');
    const disposes = jest.spyOn(ImEntryTabModel.prototype, 'dispose');
    say('螺纹钢还有货吗？');
    const view = render(screenWith({ shown: false, page: false }));
    act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
    await waitFor(() => expect(globalImUnreadCount.value).toBe(1), { timeout: 5_000 });
    expect(h.im.world.onlineUsers()).toEqual(['10001']);
    act(() => {
      say('在吗');
    });
    await waitFor(() => expect(globalImUnreadCount.value).toBe(2));

    view.rerender(screenWith({ shown: true, page: true }));
    // The sub-tab view's lists come with a chunk: give a loaded machine time.
    await screen.findByTestId('im-entry-sub-tab-view', undefined, { timeout: 5_000 });
    expect(screen.getByRole('tab', { name: '好友消息，2 条未读' })).toBeTruthy();
    expect(starts).toHaveBeenCalledTimes(1);
    // The page leaving alone keeps the feeder: the close after the last release is a timer of
    // the feeder's own, run here by hand.
    jest.useFakeTimers();
    view.rerender(screenWith({ shown: false, page: false }));
    act(() => jest.runOnlyPendingTimers());
    expect(disposes).not.toHaveBeenCalled();

    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(disposes).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    const changed = conversationChanged();
    act(() => {
      say('还在吗');
    });
    // The change has reached the SDK's conversation listeners, the closed feeder's had it stayed.
    await act(() => changed);
    expect(globalImUnreadCount.value).toBe(2);
  });

  it("checks the real name while the tab is hidden without opening anything, asks again once it shows, and the page shows that round's answer", async () => {
    // Whether the gate may open its page or show a message, read when it would.
    const mayShow: boolean[] = [];
    const gate = jest.spyOn(RealNameGate, 'ensureVerified').mockImplementation(async (options) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      mayShow.push(options?.isMounted?.() ?? true);
      return false;
    });
    const view = render(screenWith({ shown: false, page: false }));
    act(() => sl.get(AuthTokens.AuthBloc).add(new AuthCheckRequested()));
    await waitFor(() => expect(gate).toHaveBeenCalledTimes(1));
    // The hidden round's answer is in and the feeder's steps after it ran.
    await act(async () => {
      await gate.mock.results[0]!.value;
      await flushMicrotasks();
    });
    expect(mayShow).toEqual([false]);
    expect(h.im.world.onlineUsers()).toEqual([]);

    view.rerender(screenWith({ shown: true, page: true }));
    await waitFor(() => expect(gate).toHaveBeenCalledTimes(2));
    await screen.findByText('完成实名认证后使用聊天');
    expect(mayShow).toEqual([false, true]);
    // A later hide and show does not ask again.
    view.rerender(screenWith({ shown: false, page: true }));
    view.rerender(screenWith({ shown: true, page: true }));
    // A check would start in the next frame: it has come.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(gate).toHaveBeenCalledTimes(2);
  });
});
