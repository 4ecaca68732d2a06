import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MainScreen } from './main_screen';
import { mainScreenDeps } from '../root_im_deps';
import {
  consumeMainTabNavigationSignal,
  NEARBY_TAB_INDEX,
  notifyMainTabNavigateTo,
  notifyMainTabNavigateToIndex,
  resetMainTabNavigationForTests,
} from '@/app/core/routes/main_tab_navigation_bus';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry } from '@/app/testing/app_test_harness';
import { AccountTab } from '@/app/features/account';
import { globalImUnreadCount } from '@/app/features/im';
import { IntelligenceTab } from '@/app/features/intelligence';
import { MessagesTab, MessagesTabFeeder, NotificationPromptHost } from '@/app/features/messaging';
import { NearbyFeedTab } from '@/app/features/nearby';
import { TarvoAcademySection } from '@/app/features/tarvo_academy';
import { TradingHallTab } from '@/app/features/trading';

// The tabs' pages (and the academy inside the first) are fetched on first use; here they are there before the shell renders.
const LAZY = [
  IntelligenceTab,
  TarvoAcademySection,
  TradingHallTab,
  MessagesTab,
  NearbyFeedTab,
  AccountTab,
  MessagesTabFeeder,
  NotificationPromptHost,
];
beforeAll(() => Promise.all(LAZY.map((page) => page.preload())));

beforeEach(() => {
  setUpAppRegistry();
  resetMainTabNavigationForTests();
  globalImUnreadCount.set(0);
});
afterEach(tearDownAppRegistry);

const visibleTab = () =>
  [0, 1, 2, 3, 4].filter((i) => {
    const flat = [screen.getByTestId(`main-tab-page-${i}`, { includeHiddenElements: true }).props.style].flat(3);
    return !flat.some((s: { display?: string } | null) => s?.display === 'none');
  });

function renderMain(bottomInset = 0) {
  return render(
    <AppProviders insets={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
      <MainScreen deps={mainScreenDeps} />
    </AppProviders>,
  );
}

describe('MainScreen', () => {
  it.each([0, 24])('the tab bar keeps its 56 above a bottom inset of %i', (inset) => {
    renderMain(inset);
    const style = StyleSheet.flatten(screen.getByTestId('main-tab-bar').props.style);
    expect([style.height, style.paddingBottom]).toEqual([56 + inset, inset]);
  });

  it('shows the tapped tab and keeps every tab mounted', () => {
    renderMain();
    expect(visibleTab()).toEqual([0]);
    fireEvent.press(screen.getByTestId('main-tab-3'));
    expect(visibleTab()).toEqual([3]);
    expect(screen.getByTestId('main-tab-page-0', { includeHiddenElements: true })).toBeTruthy();
  });

  it("builds a tab when it is first shown (the messages tab too: its feeder runs without it) and fetches the other tabs' code once idle", async () => {
    const preloads = [IntelligenceTab, TradingHallTab, MessagesTab, NearbyFeedTab, AccountTab].map((page) =>
      jest.spyOn(page, 'preload'),
    );
    jest.useFakeTimers();
    try {
      renderMain();
      const builtTabs = () =>
        [0, 1, 2, 3, 4].filter(
          (i) => screen.getByTestId(`main-tab-page-${i}`, { includeHiddenElements: true }).children.length > 0,
        );
      expect(builtTabs()).toEqual([0]);
      expect(preloads.every((p) => p.mock.calls.length === 0)).toBe(true);
      // The first paint, then the idle callback.
      for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(preloads.map((p) => p.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
      fireEvent.press(screen.getByTestId('main-tab-3'));
      fireEvent.press(screen.getByTestId('main-tab-0'));
      expect(builtTabs()).toEqual([0, 3]);
      fireEvent.press(screen.getByTestId('main-tab-2'));
      expect(builtTabs()).toEqual([0, 2, 3]);
    } finally {
      jest.useRealTimers();
      preloads.forEach((p) => p.mockRestore());
    }
  });

  it('acts on a request published before it existed, and consumes it once', () => {
    notifyMainTabNavigateTo();
    const first = renderMain();
    expect(visibleTab()).toEqual([2]);
    fireEvent.press(screen.getByTestId('main-tab-0'));
    first.unmount();
    renderMain();
    expect(visibleTab()).toEqual([0]);
    expect(consumeMainTabNavigationSignal()).toBeNull();
  });

  it('switches to the messages tab on a request while showing', () => {
    renderMain();
    act(() => notifyMainTabNavigateTo());
    expect(visibleTab()).toEqual([2]);
  });

  it('shows the nearby tab when "/nearby" opened outside it asks for it', () => {
    notifyMainTabNavigateToIndex(NEARBY_TAB_INDEX);
    renderMain();
    expect(visibleTab()).toEqual([3]);
  });

  it.each([
    [0, null],
    [120, '120'],
  ])('unread %i shows badge %s', (count, text) => {
    renderMain();
    act(() => globalImUnreadCount.set(count));
    const hidden = { includeHiddenElements: true };
    if (text === null) expect(screen.queryByTestId('main-tab-unread-badge', hidden)).toBeNull();
    else expect(screen.getByTestId('main-tab-unread-badge', hidden)).toHaveTextContent(text);
    // The tab's name carries the count.
    expect(screen.getByRole('tab', { name: count === 0 ? '消息' : `消息，${count} 条未读` })).toBeTruthy();
  });
});
