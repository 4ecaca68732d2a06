/*
 * Checks the web file lookup against both kinds of path it accepts: a path the sandbox SDK
 * downloaded to, shown by its source URL, and a `blob:` URI, which counts as existing and is
 * returned unchanged.
 */
import { sandboxLocalFiles } from '@/platform/im_sdk/sandbox/im_files';

import { platformMediaFiles } from './media_files.web';

describe('web media files', () => {
  it('shows an IM download from the URL it stands for, and a page-held file as itself', async () => {
    await sandboxLocalFiles.download('http://127.0.0.1:9/oss/im/i1', '/data/image/i1.jpg');
    const files = platformMediaFiles();
    expect([files.exists('/data/image/i1.jpg'), files.displayUri('/data/image/i1.jpg')]).toEqual([
      true,
      'http://127.0.0.1:9/oss/im/i1',
    ]);
    expect([files.exists('blob:page/1'), files.displayUri('blob:page/1')]).toEqual([true, 'blob:page/1']);
    expect(files.exists('/data/image/none.jpg')).toBe(false);
  });
});
