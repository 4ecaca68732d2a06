import { webDownloadFiles } from '../file_download/platform_file_download.web';
import type { MemoryDownloadFiles } from '../file_download/memory_download_files';
import { AcademyFileSaveChannelError, type AcademyFileSaveChannel } from './academy_file_save';
import type { AcademyFileSaveChannelVariant } from './types';

/**
 * Web adapter: "saveFile" hands the downloaded bytes to the browser as a download under the
 * given name. A page cannot reach the browser's downloads afterwards, so opening, sharing
 * and showing the downloads location answer "unsupported".
 */
export function browserFileSaveChannel(
  files: MemoryDownloadFiles,
  doc: Document | undefined = globalThis.document,
): AcademyFileSaveChannel {
  return {
    async invoke(method, args = {}) {
      if (method !== 'saveFile') return { status: 'unsupported' };
      const blob = files.blob(args.temporaryPath ?? '');
      if (blob === null) throw new AcademyFileSaveChannelError('invalid', '下载的临时文件不存在，请重新下载');
      if (doc === undefined) return { saved: false };
      const typed = new Blob([blob], { type: args.mimeType ?? 'application/octet-stream' });
      const url = URL.createObjectURL(typed);
      const link = doc.createElement('a');
      link.href = url;
      link.download = args.fileName ?? 'download';
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click's task is done.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { saved: true, displayName: link.download, contentUri: '', mimeType: typed.type };
    },
  };
}

export function platformAcademyFileSaveChannel(): AcademyFileSaveChannel {
  return browserFileSaveChannel(webDownloadFiles);
}

export const variant = { platformAcademyFileSaveChannel } satisfies AcademyFileSaveChannelVariant;
