import { ChatViews } from '@/zylkit_nexa_x/base_component/kit_scope';
import { errorText } from '@/platform/logging/app_log';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

import { PickerResult } from './file_picker_models';

/** The file picker's channel. */
export const FilePickerPlatform = {
  /** The picked files; a failure is logged and passed on. */
  async pickFiles(maxCount: number, allowedMimeTypes: readonly string[]): Promise<PickerResult[]> {
    try {
      const answer = await ChatViews.ports
        .filePicker()
        .invokeMethod('pickFiles', { maxCount, allowedMimeTypes: [...allowedMimeTypes] });
      return PickerResult.listFrom(answer);
    } catch (e) {
      kitPrint(`FilePickerPlatform.pickFiles error: ${errorText(e)}`);
      throw e;
    }
  },

  /** The native answer text; no answer, or a channel error, is "failed". */
  async openFile(filePath: string, displayName: string): Promise<string> {
    try {
      const answer = await ChatViews.ports.filePicker().invokeMethod('openFile', { filePath, displayName });
      return answer === null || answer === undefined ? 'failed' : String(answer);
    } catch (e) {
      kitPrint(`FilePickerPlatform.openFile error: ${errorText(e)}`);
      return 'failed';
    }
  },
};
