/*
 * Renders the two update dialogs inside a PaperProvider and checks which buttons and texts appear
 * for given props. The dialogs decide little themselves: the page passes a handler or null, and a
 * null handler removes its button. File-size formatting is tested apart from them, at its unit
 * borders.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DownloadProgressDialog, UpdateDialog, formatFileSize } from './update_dialogs';
import { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';

const URL = 'https://d.example.test/a.apk';
/**
 * Builds a target that differs only in address and size; without an address the digest is left out
 * too.
 */
const target = (apkUrl: string, apkSize: number) =>
  new UpdateTarget(1, '2.0.0', 20, 20, 'prod', apkUrl, apkUrl ? 'b'.repeat(64) : '', apkSize, '新功能');

describe('formatFileSize', () => {
  // The borders matter most: 1023 stays in bytes, 1024 switches to KB, and 1048575 is still
  // divided by 1024 and rounds to 1024.0 KB, one byte before MB starts.
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [24641536, '23.5 MB'],
  ])('%i → %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));
});

describe('UpdateDialog', () => {
  // Turns the two flags into a handler or null, the same way a page withholds an action.
  const show = (update: VersionUpdate, withDownload: boolean, withLater: boolean) =>
    render(
      <PaperProvider>
        <UpdateDialog
          visible
          update={update}
          onOpenWebsite={() => {}}
          onDownload={withDownload ? () => {} : null}
          onLater={withLater ? () => {} : null}
        />
      </PaperProvider>,
    );

  it('a mandatory offer without a package shows only the web site and the warning', () => {
    show(new VersionUpdate(true, true, '', null, target('', 0)), false, false);
    expect(screen.getByText('前往官网下载')).toBeTruthy();
    expect(screen.queryByText('立即下载')).toBeNull();
    expect(screen.queryByText('稍后再说')).toBeNull();
    expect(screen.getByText('当前版本已停止服务，请立即更新')).toBeTruthy();
    expect(screen.getByText('包大小: 未知')).toBeTruthy();
  });

  // The page offers the download only for an offer that can be downloaded.
  it.each([
    [
      'a version name outside the file-name rule',
      new UpdateTarget(1, '2.0/../x', 20, 20, 'prod', URL, 'b'.repeat(64), 2048, ''),
      '包大小: 2.0 KB',
    ],
    [
      'a size beyond 1 GiB',
      new UpdateTarget(1, '2.0.0', 20, 20, 'prod', URL, 'b'.repeat(64), 2 * 1024 ** 3, ''),
      '包大小: 未知',
    ],
    [
      'a size of 1e300 bytes',
      new UpdateTarget(1, '2.0.0', 20, 20, 'prod', URL, 'b'.repeat(64), 1e300, ''),
      '包大小: 未知',
    ],
  ])('an optional offer with %s shows only the web site and a readable size', (_name, t, sizeText) => {
    // The download flag comes from the domain rule, so the missing button proves that canDownload
    // is false for these targets. In the first row the size is fine and the version name alone
    // blocks the download.
    const update = new VersionUpdate(true, false, '', null, t);
    show(update, update.canDownload, true);
    expect(screen.queryByText('立即下载')).toBeNull();
    expect(screen.getByText('前往官网下载')).toBeTruthy();
    expect(screen.getByText(sizeText)).toBeTruthy();
  });

  it('an optional offer with a package shows all three buttons', () => {
    show(new VersionUpdate(true, false, '', null, target('https://d.example.test/a.apk', 2048)), true, true);
    for (const t of ['立即下载', '前往官网下载', '稍后再说', 'v2.0.0', '新功能', '包大小: 2.0 KB'])
      expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByText('当前版本已停止服务，请立即更新')).toBeNull();
  });
});

describe('DownloadProgressDialog', () => {
  // A cancel handler is passed in both rows, so canCancel alone decides whether the button shows.
  it.each([
    [42, true, true],
    [100, false, false],
  ])('at %i%% cancel allowed=%s shows the button=%s', (progress, canCancel, shown) => {
    render(
      <PaperProvider>
        <DownloadProgressDialog visible progress={progress} canCancel={canCancel} onCancel={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByText(`${progress}%`)).toBeTruthy();
    expect(screen.getByText('请勿关闭应用')).toBeTruthy();
    expect(screen.queryByText('取消下载') !== null).toBe(shown);
    expect(screen.queryByTestId('download-verify-progress')).toBeNull();
  });

  // Download and check are separate figures: the download stays at 100% while the check line
  // counts its own 37%.
  it('shows how far the package check has come while it runs', () => {
    render(
      <PaperProvider>
        <DownloadProgressDialog visible progress={100} verifyProgress={37} canCancel={false} />
      </PaperProvider>,
    );
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('正在校验安装包 37%')).toBeTruthy();
  });
});
