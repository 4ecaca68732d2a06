/*
 * Drives FilePicker against a fake method channel and checks both what is sent to the device and
 * how its answers are read. Before each test the service locator is reset and given a fresh
 * channel, and log lines are collected in an array. A test sets the channel's answer, calls the
 * picker, then compares the result with the recorded calls. The file checks of MediaFiles are
 * replaced where a test opens a file and restored afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { MissingPluginException } from '@/platform/kit_channel/kit_channel';
import { FakeMethodChannel } from '@/platform/kit_channel/testing/fake_method_channel';
import { setLogSink } from '@/platform/logging/app_log';
import { KitContextProbe, KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import { FilePicker } from './file_picker';
import { FileOpenResult, FilePickerConfig } from './file_picker_models';

let channel: FakeMethodChannel;
let lines: string[];

beforeEach(() => {
  sl.reset();
  channel = new FakeMethodChannel('nexa_x/file_picker');
  sl.registerLazySingleton(CoreTokens.KitFilePicker, () => channel);
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(() => {});
  MediaFiles.setForTests(null);
});

/**
 * Renders a probe inside the test scope and returns the kit context it reports, which pickFiles
 * needs for its dialog and texts.
 */
function mountKit(): KitContext {
  let context: KitContext | undefined;
  render(
    <KitTestScope>
      <KitContextProbe onContext={(c) => (context = c)} />
    </KitTestScope>,
  );
  return context!;
}

/**
 * A well-formed entry of the native answer; extra overrides single fields, for example to make the
 * size null.
 */
const file = (name: string, extra: Record<string, unknown> = {}) => ({
  filePath: `/cache/${name}`,
  fileName: name,
  fileSize: 3,
  extension: 'pdf',
  ...extra,
});

describe('FilePicker.pickFiles', () => {
  it('three files for a count of one: one notice, and the first file', async () => {
    const context = mountKit();
    channel.answer = () => [file('a.pdf'), file('b.pdf'), file('c.pdf')];
    const picked = await act(() => FilePicker.pickFiles(new FilePickerConfig(1), context));
    expect(picked.map((p) => p.fileName)).toEqual(['a.pdf']);
    // The limit is sent to the device too, yet the answer is still cut on this side, because a
    // picker may return more than it was asked for.
    expect(channel.calls).toEqual([['pickFiles', { maxCount: 1, allowedMimeTypes: [] }]]);
    expect(screen.getAllByTestId('kit-standard-dialog')).toHaveLength(1);
    expect(screen.getByText('错误')).toBeTruthy();
    expect(screen.getByText('最多只能选择 1 个文件')).toBeTruthy();
    await act(async () => screen.getByText('确定').props.onPress?.());
  });

  it('reads the answer leniently and keeps quiet about a view that is gone', async () => {
    const context = mountKit();
    // 7 is not a map and is dropped. The second entry becomes empty texts with 12.9 truncated to
    // 12. The third is valid with size 0, so two files remain for a limit of one: the list is cut,
    // and the notice would be due if the view were still mounted.
    channel.answer = () => [7, { fileSize: 12.9 }, file('b.pdf', { fileSize: null })];
    const picked = await act(() => FilePicker.pickFiles(new FilePickerConfig(1), { ...context, mounted: () => false }));
    expect(picked.map(String)).toEqual(['PickerResult(filePath: , fileName: , fileSize: 12, extension: )']);
    expect(screen.queryByTestId('kit-standard-dialog')).toBeNull();
  });

  it.each([
    ['no list', () => ({ filePath: '/x' })],
    [
      'a failing picker',
      () => {
        throw new Error('busy');
      },
    ],
  ])('%s gives no files', async (_name, answer) => {
    channel.answer = answer;
    // A null overlay and empty localizations are enough here, since neither case gets as far as
    // showing the notice.
    expect(await FilePicker.pickFiles(new FilePickerConfig(1), { overlay: null, localizations: {} as never })).toEqual(
      [],
    );
  });
});

describe('FilePicker.openFileDetailed', () => {
  it('a file that is not there is missing, without asking the device', async () => {
    // With exists answering false, openFileDetailed returns before it touches the channel, hence
    // the empty call list below.
    MediaFiles.setForTests({ exists: () => false, displayUri: (p) => p });
    expect(await FilePicker.openFileDetailed('/files/gone.pdf', 'gone.pdf')).toBe(FileOpenResult.missing);
    expect(channel.calls).toEqual([]);
    expect(lines).toEqual(['[NexaKit] FilePicker.openFile: File does not exist: /files/gone.pdf']);
  });

  // Native answers are matched by exact spelling, so a different letter case or the enum's own
  // member name ends as failed. A null answer and a thrown channel error are both turned into the
  // text "failed" by the platform layer, and that text is not in the lookup table either.
  it.each<[string, FileOpenResult, () => unknown]>([
    ['opened', FileOpenResult.opened, () => 'opened'],
    ['missing', FileOpenResult.missing, () => 'missing'],
    ['no_handler', FileOpenResult.noHandler, () => 'no_handler'],
    ['path_not_allowed', FileOpenResult.pathNotAllowed, () => 'path_not_allowed'],
    ['permission_denied', FileOpenResult.permissionDenied, () => 'permission_denied'],
    ['copy_failed', FileOpenResult.copyFailed, () => 'copy_failed'],
    ['invalid', FileOpenResult.invalid, () => 'invalid'],
    ['No_Handler (letter case)', FileOpenResult.failed, () => 'No_Handler'],
    ['noHandler (the member name)', FileOpenResult.failed, () => 'noHandler'],
    ['no answer', FileOpenResult.failed, () => null],
    [
      'a missing handler',
      FileOpenResult.failed,
      () => {
        throw new MissingPluginException('openFile', 'nexa_x/file_picker');
      },
    ],
  ])('the answer %s is %s', async (_name, expected, answer) => {
    MediaFiles.setForTests({ exists: () => true, displayUri: (p) => p });
    channel.answer = answer;
    expect(await FilePicker.openFileDetailed('/files/a.pdf', '报价单.pdf')).toBe(expected);
    // The display name travels unchanged beside the path, and one call is made even when the
    // answer is a failure.
    expect(channel.calls).toEqual([['openFile', { filePath: '/files/a.pdf', displayName: '报价单.pdf' }]]);
  });
});
