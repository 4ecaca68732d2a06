/*
 * Tests the file message widget and its pure helpers: first size formatting, extension parsing and
 * the text for each open result, then the tap flow from download to opening. The widget runs
 * against a fake store whose downloads end when a test calls finish, a fake channel that records
 * its calls, and a Set of paths that plays the device's files. beforeEach renews all three, so no
 * test sees another's downloads or files.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { MessageBody, MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_store';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { FakeMethodChannel } from '@/platform/kit_channel/testing/fake_method_channel';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { FileOpenResult } from '@/zylkit_nexa_x/file_picker/file_picker_models';
import { messageTypeView } from '@/zylkit_nexa_x/message_list/testing/message_type_view';
import { FakeMessageListStore } from '@/zylkit_nexa_x/message_list/testing/fake_message_list_store';
import { fileExtension, FileMessageWidget, fileOpenFailureText, formatFileSize } from './file_message_widget';
import type { MessageTypeViewProps } from './message_type_view_props';

let channel: FakeMethodChannel;
let store: FakeMessageListStore;
const local = new Set<string>();

beforeEach(() => {
  // Reset comes before the registration, so the lazily resolved picker channel is the one made for
  // this test.
  sl.reset();
  channel = new FakeMethodChannel('nexa_x/file_picker', () => 'opened');
  sl.registerLazySingleton(CoreTokens.KitFilePicker, () => channel);
  store = new FakeMessageListStore();
  local.clear();
  // exists looks in the Set at call time, so a test can add a path midway and the next render or
  // tap finds the file.
  MediaFiles.setForTests({ exists: (p) => local.has(p), displayUri: (p) => p });
});
// Lifts the override so that it does not outlive the test.
afterEach(() => MediaFiles.setForTests(null));

/**
 * body overrides single body fields, while init is spread last and replaces whole message fields,
 * as rawMessage: undefined does in the last test.
 */
function file(body: Partial<MessageBody>, init: Partial<MessageInfo> = {}): MessageInfo {
  return new MessageInfo({
    msgID: 'f1',
    messageType: MessageType.file,
    status: MessageStatus.sendSuccess,
    messageBody: new MessageBody({ fileName: '报价单.PDF', fileSize: 1536, ...body }),
    rawMessage: { msgID: 'f1' } as unknown as OvzMessage,
    ...init,
  });
}

function view(m: MessageInfo, props: Partial<MessageTypeViewProps> = {}) {
  return <KitTestScope>{messageTypeView(FileMessageWidget, m, { messageListStore: store, ...props })}</KitTestScope>;
}

/**
 * onTap returns no promise, so the async act gives the work started by the press a chance to run
 * before the test goes on.
 */
const tap = () => act(async () => fireEvent.press(screen.getByTestId('file-message')));

// The rows sit on both sides of each unit limit: 1 048 575 is one byte short of a MB, so it stays
// in KB and rounds to 1024.0.
it.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [1_048_575, '1024.0 KB'],
  [1_048_576, '1.0 MB'],
  [1_073_741_823, '1024.0 MB'],
  [1_073_741_824, '1.0 GB'],
])('%d bytes read %s', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});

// A trailing dot gives an empty string, which is distinct from undefined for a name without a dot.
it.each([
  ['report.PDF', 'pdf'],
  ['README', undefined],
  ['archive.tar.gz', 'gz'],
  ['ends.', ''],
  ['', undefined],
])('the extension of "%s" is %s', (name, ext) => {
  expect(fileExtension(name)).toBe(ext);
});

// failed has no entry in the widget's table, so its row covers the general text.
it.each([
  [FileOpenResult.noHandler, '未找到可打开此文件的应用，请安装其他应用后重试'],
  [FileOpenResult.missing, '文件不存在，请重新下载'],
  [FileOpenResult.permissionDenied, '无法读取该文件，请重新下载后再试'],
  [FileOpenResult.copyFailed, '文件准备失败，请检查存储空间后重试'],
  [FileOpenResult.pathNotAllowed, '文件路径无效，无法打开'],
  [FileOpenResult.invalid, '文件路径无效，无法打开'],
  [FileOpenResult.failed, '无法打开文件，请尝试使用其他应用'],
])('a file that does not open (%s) says "%s"', (result, text) => {
  expect(fileOpenFailureText(result)).toBe(text);
});

it('a received file: tap to download, the ring while it comes (a second tap does nothing), then it opens', async () => {
  const m = file({});
  // Leaves behind what opening needs: the path on the listed message and the file on the device.
  store.onDownloaded = (listed) => {
    listed.messageBody!.filePath = '/files/报价单.PDF';
    local.add('/files/报价单.PDF');
  };
  render(view(m));
  expect(screen.getByText('Tap to download')).toBeTruthy();
  await tap();
  expect(screen.getByText('Downloading...')).toBeTruthy();
  await tap();
  expect(store.downloads.map((d) => d.type)).toEqual([MessageMediaFileType.file]);
  await act(async () => store.downloads[0]!.finish());
  // Opening comes a frame after the download has finished, hence the wait.
  await waitFor(() =>
    expect(channel.calls).toEqual([['openFile', { filePath: '/files/报价单.PDF', displayName: '报价单.PDF' }]]),
  );
  expect(screen.getByText('PDF')).toBeTruthy();
  expect(screen.getByText('1.5 KB')).toBeTruthy();
  expect(screen.queryByTestId('kit-standard-dialog')).toBeNull();
});

it('a failed download: the dialog, and the tile offers the download again', async () => {
  render(view(file({})));
  await tap();
  // A code other than 0 counts as a failure, so the channel stays unused.
  await act(async () => store.downloads[0]!.finish(6014));
  expect(screen.getByText('错误')).toBeTruthy();
  expect(screen.getByText('文件下载失败，请稍后重试')).toBeTruthy();
  expect(screen.getByText('Tap to download')).toBeTruthy();
  expect(channel.calls).toEqual([]);
});

it('a local file no app can open: the dialog with its text', async () => {
  local.add('/files/a.xyz');
  channel.answer = () => 'no_handler';
  render(view(file({ filePath: '/files/a.xyz', fileName: 'a.xyz' })));
  expect(screen.getByText('XYZ')).toBeTruthy();
  await tap();
  expect(screen.getByText('未找到可打开此文件的应用，请安装其他应用后重试')).toBeTruthy();
  fireEvent.press(screen.getByText('确定'));
  expect(store.downloads).toHaveLength(0);
});

it('a file deleted after it was fetched is offered for download again; without its SDK message a tap does nothing', async () => {
  render(view(file({ filePath: '/files/gone.pdf' })));
  expect(screen.getByText('Tap to download')).toBeTruthy();
  await tap();
  expect(store.downloads).toHaveLength(1);
  screen.unmount();
  render(view(file({ filePath: '/files/gone.pdf' }, { rawMessage: undefined })));
  await tap();
  // Still the one download from the first half: the tap on the message without rawMessage added
  // none.
  expect(store.downloads).toHaveLength(1);
  expect(channel.calls).toEqual([]);
});
