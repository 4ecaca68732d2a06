/*
 * Runs the camera permission flow and the permission wrapper against a fake channel, so no device
 * is involved. Each test sets what the channel answers, mounts the kit to obtain a context for
 * dialogs, presses buttons by their text, and then checks both the boolean result and the exact
 * list of channel methods called. That list shows which steps the flow skipped as well as which it
 * took.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { MissingPluginException } from '@/platform/kit_channel/kit_channel';
import { FakeMethodChannel } from '@/platform/kit_channel/testing/fake_method_channel';
import { KitContextProbe, KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import { Permission, PermissionStatus, PermissionType } from './permission';
import { requestPermissionWithPurposeDialog } from './permission_prompt';

let channel: FakeMethodChannel;

/** A native side whose camera reads `status` and answers a request with `requested` (undefined: no entry). */
function device(status: string | null, requested?: string) {
  // A request answered with `{}` has no camera entry, which the flow must treat as a refusal.
  // Methods other than the two named here, such as `openAppSettings`, get `true`.
  channel.answer = (method) => {
    if (method === 'getPermissionStatus') return status;
    if (method === 'requestPermissions') return requested === undefined ? {} : { camera: requested };
    return true;
  };
}

// `Permission` keeps its channel after first use, so it has to forget it here; otherwise later
// tests would still talk to the first test's fake and `channel` would record nothing.
beforeEach(() => {
  sl.reset();
  Permission.resetForTests();
  channel = new FakeMethodChannel('nexa_x/permission');
  sl.registerLazySingleton(CoreTokens.KitPermission, () => channel);
});

/**
 * The non-null assertion holds because the probe hands over its context while `render` runs.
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

/** Starts the flow, presses the dialogs' buttons by their texts in turn, and gives its answer. */
async function flow(presses: string[]): Promise<boolean> {
  const context = mountKit();
  let result: boolean | undefined;
  // Not awaited yet: the flow settles only after its dialogs are answered, and the presses come
  // next.
  const pending = requestPermissionWithPurposeDialog(context).then((r) => (result = r));
  // `findByText` waits, since each dialog appears only after an asynchronous channel answer.
  for (const text of presses) fireEvent.press(await screen.findByText(text));
  await act(() => pending);
  expect(screen.queryByTestId('kit-standard-dialog')).toBeNull();
  return result!;
}

describe('requestPermissionWithPurposeDialog', () => {
  it.each(['granted', 'limited'])('%s: true at once, with no dialog', async (status) => {
    device(status);
    expect(await flow([])).toBe(true);
    expect(channel.methods()).toEqual(['getPermissionStatus']);
    // Each recorded call is a pair of method name and arguments, so index 1 holds the arguments.
    expect(channel.calls[0]![1]).toEqual({ permission: 'camera' });
  });

  it('the purpose comes first; declining it asks the system nothing', async () => {
    device('denied');
    const context = mountKit();
    const pending = requestPermissionWithPurposeDialog(context);
    expect(await screen.findByText('申请相机权限')).toBeTruthy();
    expect(
      screen.getByText('用于拍照或拍摄视频并发送给聊天对象，仅在您主动使用拍照、拍视频功能时访问相机。'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('暂不授权'));
    expect(await act(() => pending)).toBe(false);
    expect(channel.methods()).toEqual(['getPermissionStatus']);
  });

  // Each row gives a name, the answer to the system request, the buttons pressed, the result and
  // the methods called. The flow returns false even when the settings were opened, because only a
  // later attempt reads the new state.
  it.each<[string, string | undefined, string[], boolean, string[]]>([
    ['granted in the system prompt', 'granted', ['继续授权'], true, ['getPermissionStatus', 'requestPermissions']],
    [
      'refused in the system prompt, then settings',
      'denied',
      ['继续授权', '去设置'],
      false,
      ['getPermissionStatus', 'requestPermissions', 'openAppSettings'],
    ],
    [
      'no answer for the camera, settings declined',
      undefined,
      ['继续授权', '取消'],
      false,
      ['getPermissionStatus', 'requestPermissions'],
    ],
  ])('%s', async (_name, requested, presses, expected, methods) => {
    device('denied', requested);
    expect(await flow(presses)).toBe(expected);
    expect(channel.methods()).toEqual(methods);
  });

  it('refused for good: the settings dialog at once, and false after opening the settings', async () => {
    // The text is lower-cased before matching, so this spelling becomes permanently denied and the
    // flow skips both the purpose dialog and the system request.
    device('PERMANENTLY_DENIED');
    const context = mountKit();
    const pending = requestPermissionWithPurposeDialog(context);
    expect(await screen.findByText('相机权限未开启')).toBeTruthy();
    expect(screen.queryByText('申请相机权限')).toBeNull();
    fireEvent.press(screen.getByText('去设置'));
    expect(await act(() => pending)).toBe(false);
    expect(channel.methods()).toEqual(['getPermissionStatus', 'openAppSettings']);
  });

  it('without a native side: the purpose dialog, then the settings dialog', async () => {
    // Every call throws: the check then reads as denied, the request as an empty map, and opening
    // the settings as false, so both dialogs still appear.
    channel.answer = (method) => {
      throw new MissingPluginException(method, 'nexa_x/permission');
    };
    expect(await flow(['继续授权', '去设置'])).toBe(false);
  });

  it('a view that went away during the check shows nothing', async () => {
    device('denied');
    const context = mountKit();
    // The denied status is not usable, so the flow reaches its `mounted` check and returns before
    // any dialog.
    expect(await requestPermissionWithPurposeDialog({ ...context, mounted: () => false })).toBe(false);
    expect(screen.queryByTestId('kit-standard-dialog')).toBeNull();
  });
});

describe('Permission', () => {
  // "restricted" matches no case and falls to the default, denied.
  it.each<[string, PermissionStatus]>([
    ['granted', PermissionStatus.granted],
    ['Limited', PermissionStatus.limited],
    ['PERMANENTLY_DENIED', PermissionStatus.permanentlyDenied],
    ['permanentlyDenied', PermissionStatus.permanentlyDenied],
    ['restricted', PermissionStatus.denied],
  ])('the status text %s', (text, status) => {
    expect(PermissionStatus.fromString(text)).toBe(status);
  });

  it('a request keeps the kinds the device answered for; no answer, a failure or a non-true settings answer count as nothing', async () => {
    // The same answer goes to every method, whatever its name.
    channel.answer = () => ({ camera: 'GRANTED' });
    expect([...(await Permission.request([PermissionType.camera]))]).toEqual([
      [PermissionType.camera, PermissionStatus.granted],
    ]);
    channel.answer = () => null;
    expect((await Permission.request([PermissionType.camera])).size).toBe(0);
    expect(await Permission.check(PermissionType.camera)).toBe(PermissionStatus.denied);
    expect(await Permission.openAppSettings()).toBe(false);
  });
});
