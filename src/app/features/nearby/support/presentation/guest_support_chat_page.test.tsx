/*
 * Tests the guest chat page with its real controller over an in-memory client, a hand-driven
 * lifecycle and fake timers. Mounting renders the page and lets the opening promises settle; the
 * tests then press buttons, emit lifecycle events or advance the clock to the next poll. They
 * cover which video links become buttons, and how the transcript behaves across pause, resume, a
 * 410 and a restart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appPaperTheme } from '@/app/core/theme/app_theme';
import { ManualAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { GuestSupportException, GuestSupportMessage, GuestSupportSession } from '../data/guest_support_models';
import type { GuestSupportClient } from './guest_support_chat_controller';
import { GuestSupportChatPage, guestSupportChatPageDeps } from './guest_support_chat_page';

/**
 * Given as initial metrics, so the provider renders its children without waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The text is what the page falls back to when the link is not playable, which the first test
 * counts.
 */
const video = (id: number, url: string | null, name: string | null = 'clip.mp4') =>
  new GuestSupportMessage(BigInt(id), 'STAFF', '视频消息', 'VIDEO', url, name);

function client(messages: GuestSupportMessage[]): GuestSupportClient & { fail: Error | null } {
  const session = () => {
    const now = Date.now();
    // Idle limit 30 minutes, hard limit 2 hours, polling every 3000 ms. The fake timers also
    // control Date, so the deadlines follow the advanced clock.
    return new GuestSupportSession(new Date(now), 1800, new Date(now + 1_800_000), new Date(now + 7_200_000), 3000);
  };
  const c = {
    fail: null as Error | null,
    open: async () => session(),
    create: async () => session(),
    current: async () => session(),
    messages: async (after = 0n) => {
      // Read on every call, so a test can switch failure on and off after mounting.
      if (c.fail) throw c.fail;
      // Returns the list for a read from the start and nothing for a later cursor, so ordinary
      // polls add no messages.
      return after === 0n ? messages : [];
    },
    send: async () => messages[0]!,
    sendMedia: async () => messages[0]!,
    end: async () => {},
    clear: async () => {},
    requestId: () => 'guest-1',
  };
  return c;
}

async function mount(c: GuestSupportClient) {
  const opened: string[] = [];
  const lifecycle = new ManualAppLifecycle();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={appPaperTheme}>
        <GuestSupportChatPage
          deps={guestSupportChatPageDeps}
          client={c}
          lifecycle={lifecycle}
          isTopmost={() => true}
          pickMedia={async () => null}
          openUrl={(u) => opened.push(u)}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Advancing by 0 ms runs the pending promises, so the opening has finished before the first
  // assertion.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { opened, lifecycle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GuestSupportChatPage', () => {
  it('plays only http(s) video links; anything else shows the text', async () => {
    const { opened } = await mount(
      client([
        video(1, 'https://media.test/clip.mp4'),
        video(2, 'javascript:alert(1)', 'evil.mp4'),
        video(3, 'file:///data/x.mp4', 'local.mp4'),
        video(4, 'HTTP://media.test/b.mp4', null),
      ]),
    );
    fireEvent.press(await screen.findByText('clip.mp4'));
    fireEvent.press(screen.getByText('播放视频'));
    // The upper-case scheme counts as a web link, and the address reaches the opener unchanged.
    expect(opened).toEqual(['https://media.test/clip.mp4', 'HTTP://media.test/b.mp4']);
    expect(screen.queryByText('evil.mp4')).toBeNull();
    expect(screen.queryByText('local.mp4')).toBeNull();
    // Messages 2 and 3 show their text; 1 and 4 show a button instead.
    expect(screen.getAllByText('视频消息')).toHaveLength(2);
  });

  it('stops on a 410 with "重新咨询" and disables the composer; the background empties the transcript', async () => {
    const c = client([new GuestSupportMessage(1n, 'STAFF', '您好', 'TEXT', null, null)]);
    const { lifecycle } = await mount(c);
    expect(screen.getByText('您好')).toBeTruthy();
    await act(async () => lifecycle.emit('paused'));
    expect(screen.queryByText('您好')).toBeNull();
    expect(screen.getByText('发送消息后，客服会在此回复')).toBeTruthy();
    await act(async () => lifecycle.emit('resumed'));
    // The list was emptied on pause, so the resume poll read from 0n and got the message again.
    expect(screen.getByText('您好')).toBeTruthy();

    c.fail = new GuestSupportException('本次临时咨询已结束，请重新咨询', 'GUEST_SUPPORT_SESSION_ENDED', 410);
    // One polling interval after the resume, a single tick fires and its message request throws
    // the 410.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('本次临时咨询已结束，请重新咨询')).toBeTruthy();
    expect(screen.getByText('重新咨询')).toBeTruthy();
    expect(screen.getByLabelText('发送图片')).toBeDisabled();
    expect(screen.getByTestId('guest-support-end')).toBeDisabled();
    // Reset before the press, because the restart reads messages too and would fail again.
    c.fail = null;
    fireEvent.press(screen.getByText('重新咨询'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('重新咨询')).toBeNull();
    expect(screen.getByText('您好')).toBeTruthy();
  });
});
