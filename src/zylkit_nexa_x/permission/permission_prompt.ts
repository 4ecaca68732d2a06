import { StandardDialog } from '@/zylkit_nexa_x/base_component/basic_controls/standard_dialog';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import { Permission, PermissionStatus, PermissionType } from './permission';

/** Where the prompts show; `mounted` tells whether the asking view is still shown (absent: it is). */
export type PermissionPromptContext = Pick<KitContext, 'overlay'> & { readonly mounted?: () => boolean };

export const PERMISSION_PURPOSE_TITLE = '申请相机权限';
export const PERMISSION_PURPOSE_TEXT = '用于拍照或拍摄视频并发送给聊天对象，仅在您主动使用拍照、拍视频功能时访问相机。';
export const PERMISSION_SETTINGS_TITLE = '相机权限未开启';
export const PERMISSION_SETTINGS_TEXT = '若需拍照或拍摄视频发送，请前往系统设置开启相机权限。';

const usable = (s: PermissionStatus) => s === PermissionStatus.granted || s === PermissionStatus.limited;
const mounted = (context: PermissionPromptContext) => context.mounted?.() ?? true;

async function ask(
  context: PermissionPromptContext,
  title: string,
  content: string,
  no: string,
  yes: string,
): Promise<boolean> {
  const answer = await StandardDialog.show<boolean>(context, {
    title,
    content,
    actions: [
      { text: no, value: false },
      { text: yes, value: true, filled: true },
    ],
  });
  return answer === true;
}

/** Explains why the camera is needed before the system asks. */
function _showPermissionPurposeDialog(context: PermissionPromptContext): Promise<boolean> {
  return ask(context, PERMISSION_PURPOSE_TITLE, PERMISSION_PURPOSE_TEXT, '暂不授权', '继续授权');
}

/** Offers the app's system settings after a refusal. */
function _showPermissionSettingsDialog(context: PermissionPromptContext): Promise<boolean> {
  return ask(context, PERMISSION_SETTINGS_TITLE, PERMISSION_SETTINGS_TEXT, '取消', '去设置');
}

/**
 * Whether the camera may be used: asks with the purpose dialog first, lets
 * the system ask, and after a refusal offers the settings screen (the next
 * attempt checks again).
 */
export async function requestPermissionWithPurposeDialog(context: PermissionPromptContext): Promise<boolean> {
  const status = await Permission.check(PermissionType.camera);
  if (usable(status)) return true;
  if (!mounted(context)) return false;
  if (status !== PermissionStatus.permanentlyDenied) {
    if (!(await _showPermissionPurposeDialog(context))) return false;
    const asked =
      (await Permission.request([PermissionType.camera])).get(PermissionType.camera) ?? PermissionStatus.denied;
    if (usable(asked)) return true;
    if (!mounted(context)) return false;
  }
  if (await _showPermissionSettingsDialog(context)) await Permission.openAppSettings();
  return false;
}
