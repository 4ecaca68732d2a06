import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { flushMicrotasks } from '@/app/core/bloc/testing';
import { SnackbarHost } from '@/app/core/presentation/snackbar_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { fakePlayerFactory } from '../../testing/fake_dialog_video_player';
import { detailJson } from '../../testing/intelligence_fixtures';
import { DialogPlayerFactoryContext } from '../detail/expo_dialog_video_player';
import { IntelligenceDetailPage, intelligenceDetailPageDeps } from './intelligence_detail_page';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

let harness: Harness;

beforeEach(() => {
  harness = setUpAppRegistry({ secure: { access_token: 'at', refresh_token: 'rt' } });
  AppRouter.resetForTests('/home');
  jest.mocked(Clipboard.setStringAsync).mockClear();
  AppRouter.scaffoldMessenger.hideCurrent();
});
afterEach(tearDownAppRegistry);

function answerDetail(...answers: unknown[]) {
  harness.backend.on(
    'POST',
    'intelligence/v2/detail',
    answers.map((data) =>
      data instanceof Error
        ? { status: 404, body: { code: 404, message: data.message } }
        : { status: 200, body: { code: 200, message: 'success', data } },
    ),
  );
}

function renderDetail(players = fakePlayerFactory()) {
  render(
    <AppProviders>
      <DialogPlayerFactoryContext.Provider value={players.create}>
        <IntelligenceDetailPage id={1} deps={intelligenceDetailPageDeps} />
      </DialogPlayerFactoryContext.Provider>
      <SnackbarHost controller={AppRouter.scaffoldMessenger} />
    </AppProviders>,
  );
  return players;
}

const ENTRIES = {
  entries: [
    { type: 'product_url', label: '其他入口', value: ' https://item.jd.com/1.html ' },
    { type: 'live_room', label: '', value: '抖音搜索 官方直播间' },
  ],
};

describe('IntelligenceDetailPage', () => {
  it('shows the failure with its message and loads again on 重试', async () => {
    answerDetail(new Error('线报不存在或已下架'), detailJson({ basic: { title: '好价' } }));
    renderDetail();
    expect(await screen.findByText('加载失败: 线报不存在或已下架')).toBeTruthy();
    expect(screen.getByText('详情')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('好价')).toBeTruthy();
    expect(harness.backend.requestsTo('POST', 'intelligence/v2/detail').map((r) => r.body)).toEqual([
      { id: 1 },
      { id: 1 },
    ]);
  });

  it('copies a product link with its confirmation; a second copy replaces the snack bar', async () => {
    answerDetail(detailJson({ purchase: ENTRIES }));
    renderDetail();
    const copy = await screen.findByLabelText('复制商品链接');
    expect(screen.getByText('商品链接')).toBeTruthy();
    // The plain live-room entry has no copy button.
    expect(screen.getAllByLabelText(/^复制/)).toHaveLength(1);
    await act(async () => fireEvent.press(copy));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://item.jd.com/1.html');
    const first = AppRouter.scaffoldMessenger.showing;
    expect(first?.text).toBe('商品链接已复制');
    await act(async () => fireEvent.press(copy));
    expect(AppRouter.scaffoldMessenger.showing?.id).not.toBe(first?.id);
    expect(await screen.findAllByText('商品链接已复制')).toHaveLength(1);
  });

  it('says so when the clipboard refuses, instead of claiming success', async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    answerDetail(detailJson({ purchase: ENTRIES }));
    renderDetail();
    const copy = await screen.findByLabelText('复制商品链接');
    await act(async () => fireEvent.press(copy));
    expect(AppRouter.scaffoldMessenger.showing?.text).toBe('复制失败，请长按文字手动复制');
  });

  it('labels a share code without a label as 淘宝口令 with a copy icon in the fallback layout', async () => {
    answerDetail(
      detailJson({
        parse_mode: 'fallback',
        purchase: { entries: [{ type: 'other', value: '3￥AbCd1234efGH￥ CZ0001' }] },
      }),
    );
    renderDetail();
    expect(await screen.findByText('淘宝口令')).toBeTruthy();
    expect(screen.getByTestId('entry-icon-copy', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('复制淘宝口令')));
    expect(AppRouter.scaffoldMessenger.showing?.text).toBe('淘宝口令已复制');
  });

  it('shows the video first, and switches its player to the compatibility mode after a failure', async () => {
    answerDetail(detailJson({ media: { video: 'v/clip.webm', images: ['a.jpg', 'b.jpg'] } }));
    const players = renderDetail();
    await screen.findByTestId('intelligence-media-strip');
    expect(screen.getByTestId('intelligence-video-tile')).toBeTruthy();
    expect(screen.getByTestId('intelligence-image-tile-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('intelligence-video-tile'));
    await act(flushMicrotasks);
    expect(players.players[0]?.url).toMatch(/\/oss\/v\/clip\.webm$/);
    await act(async () => {
      players.players[0]!.fail();
      await flushMicrotasks();
    });
    expect(screen.getByText('正在切换兼容播放模式…')).toBeTruthy();
    await act(async () => {
      players.players[1]!.ready();
      await flushMicrotasks();
    });
    expect(screen.getByTestId('intelligence-video-controls')).toBeTruthy();
    expect(players.players[1]!.isPlaying).toBe(true);
  });
});
