/*
 * Carries out the four file-save calls on the device through Expo modules. Saving copies a
 * temporary file into a folder the user picks and answers with the new file's name and URI; the
 * caller sends that URI back later to open or share it. Saving may reject, while the other three
 * calls turn their errors into a status.
 */
import { Directory, File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';

import { AcademyFileSaveChannelError, type AcademyFileSaveChannel } from './academy_file_save';
import type { AcademyFileSaveChannelVariant } from './types';

const DOWNLOADS_TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
/**
 * Android's intent flag that lets the receiving app read the content URI; without it the viewer
 * could start but be denied the file.
 */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Recognises a missing handler by the error's text, ignoring case, because that is what separates
 * "no_handler" from "failed". Thrown values that are not Errors are turned into text first.
 */
function isActivityMissing(e: unknown): boolean {
  return /ActivityNotFound|No Activity found/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * Device adapter: the file goes to a folder the user confirms in the system picker, which
 * opens at Downloads; the stored file's content URI is then opened or shared through intents.
 */
const deviceChannel: AcademyFileSaveChannel = {
  async invoke(method, args = {}) {
    switch (method) {
      case 'saveFile': {
        const source = new File(args.temporaryPath ?? '');
        // Checked before the picker opens, so the user is not asked for a folder when there is
        // nothing to store.
        if (!source.exists) throw new AcademyFileSaveChannelError('invalid', '下载的临时文件不存在，请重新下载');
        let folder: Directory;
        try {
          folder = await Directory.pickDirectoryAsync(DOWNLOADS_TREE);
        } catch {
          // Whatever makes the picker reject is answered as "not saved" rather than as an error;
          // failures while creating or writing the file still reach the caller.
          return { saved: false };
        }
        const target = folder.createFile(args.fileName ?? 'download', args.mimeType ?? null);
        // The bytes are copied before answering: the caller deletes the temporary file next.
        target.write(await source.bytes());
        // Name and URI are read from the created file, since the storage provider may settle on
        // another name than the one requested.
        return { saved: true, displayName: target.name, contentUri: target.uri, mimeType: args.mimeType };
      }
      case 'openWith':
        try {
          await startActivityAsync('android.intent.action.VIEW', {
            data: args.contentUri,
            type: args.mimeType,
            flags: FLAG_GRANT_READ_URI_PERMISSION,
          });
          return { status: 'opened' };
        } catch (e) {
          return { status: isActivityMissing(e) ? 'no_handler' : 'failed' };
        }
      case 'share':
        try {
          await shareAsync(args.contentUri ?? '', { mimeType: args.mimeType, dialogTitle: args.displayName });
          return { status: 'shared' };
        } catch {
          return { status: 'failed' };
        }
      case 'openDownloads':
        try {
          await startActivityAsync('android.intent.action.VIEW_DOWNLOADS');
          return { status: 'downloads_opened' };
        } catch (e) {
          return { status: isActivityMissing(e) ? 'no_handler' : 'failed' };
        }
    }
  },
};

export function platformAcademyFileSaveChannel(): AcademyFileSaveChannel {
  return deviceChannel;
}

/**
 * The satisfies check makes compilation fail if this adapter stops matching the shape shared by
 * the platform variants.
 */
export const variant = { platformAcademyFileSaveChannel } satisfies AcademyFileSaveChannelVariant;
