/*
 * Runs the browser recorder against a stubbed file chooser and cover maker, so no real dialog or
 * video decoding is needed. Each row gives a record mode and the files chosen; the test checks
 * both the answer returned and the request the chooser received. An empty choice must still name
 * the mode's own type, with an empty path.
 */
import { RECORD_MODE_MIXED, RECORD_MODE_PHOTO_ONLY } from './types';
import { videoRecorderPortFor } from './video_recorder_channel.web';

describe('browser camera', () => {
  it.each<[string, number, File[], unknown]>([
    [
      'a photo',
      RECORD_MODE_PHOTO_ONLY,
      [new File(['p'], 'p.jpg', { type: 'image/jpeg' })],
      { type: 'photo', filePath: 'blob:page/1' },
    ],
    [
      'a video',
      RECORD_MODE_MIXED,
      [new File(['v'], 'v.mp4', { type: 'video/mp4' })],
      { type: 'video', filePath: 'blob:page/1', durationMs: null, thumbnailPath: 'blob:page/1#cover' },
    ],
    ['nothing in the photo mode', RECORD_MODE_PHOTO_ONLY, [], { type: 'photo', filePath: '' }],
    ['nothing in the mixed mode', RECORD_MODE_MIXED, [], { type: 'video', filePath: '' }],
  ])('%s', async (_name, recordMode, chosen, answer) => {
    // A fixed URL lets the rows state the exact file path.
    URL.createObjectURL = jest.fn(() => 'blob:page/1');
    const choose = jest.fn(async () => chosen);
    // The suffix shows that the cover is made from the blob: URL, not from the file's name.
    const port = videoRecorderPortFor(choose, async (uri) => `${uri}#cover`);
    expect(await port.invokeMethod('startRecord', { recordMode, isDefaultFrontCamera: null })).toEqual(answer);
    // A null front-camera flag has to end up as the rear camera.
    expect(choose).toHaveBeenCalledWith({
      accept: recordMode === RECORD_MODE_PHOTO_ONLY ? ['image/*'] : ['image/*', 'video/*'],
      multiple: false,
      capture: 'environment',
    });
  });
});
