import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { errorText } from '@/platform/logging/app_log';
import { StandardDialog } from '@/zylkit_nexa_x/base_component/basic_controls/standard_dialog';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import {
  fileOpenResultFromPlatform,
  FileOpenResult,
  type FilePickerConfig,
  type PickerResult,
} from './file_picker_models';
import { FilePickerPlatform } from './file_picker_platform';

/** Where the picker shows its notice; `mounted` tells whether the calling view is still shown (absent: it is). */
export type FilePickerContext = Pick<KitContext, 'overlay' | 'localizations'> & { readonly mounted?: () => boolean };

/** The kit's file picker and file opener; neither ever fails towards its caller. */
export const FilePicker = {
  /** Any type of file, at most `config.maxCount`: more are cut to the first ones, with a notice. */
  async pickFiles(config: FilePickerConfig, context: FilePickerContext): Promise<PickerResult[]> {
    try {
      const files = await FilePickerPlatform.pickFiles(config.maxCount, []);
      if (files.length <= config.maxCount) return files;
      if (context.mounted?.() ?? true) {
        const t = context.localizations;
        void StandardDialog.show(context, { title: t.error, content: t.maxCountFile, actions: [{ text: t.confirm }] });
      }
      return files.slice(0, config.maxCount);
    } catch (e) {
      kitPrint(`FilePicker.pickFiles error: ${errorText(e)}`);
      return [];
    }
  },

  /** Hands a local file to another app; a file that is not there answers missing without asking the device. */
  async openFileDetailed(filePath: string, displayName: string): Promise<FileOpenResult> {
    try {
      if (!MediaFiles.exists(filePath)) {
        kitPrint(`FilePicker.openFile: File does not exist: ${filePath}`);
        return FileOpenResult.missing;
      }
      return fileOpenResultFromPlatform(await FilePickerPlatform.openFile(filePath, displayName));
    } catch (e) {
      kitPrint(`FilePicker.openFile error: ${errorText(e)}`);
      return FileOpenResult.failed;
    }
  },
};
