/*
 * Runs the browser album picker with a fake file chooser and a fake cover maker, and checks the
 * events it sends for the chosen files.
 */
import { albumPickerPortFor } from './album_picker_channels.web';

describe('browser album picker', () => {
  it('reports at most "maxCount" chosen files as ready items, with blob: URLs and a cover for videos', async () => {
    let n = 0;
    // Numbered URLs make it visible which file an event belongs to.
    URL.createObjectURL = jest.fn(() => `blob:page/${++n}`);
    // Four files against a limit of three: the last must not be reported. The upper-case "JPG"
    // must come out as "jpg".
    const files = [
      new File(['a'], 'a.JPG', { type: 'image/jpeg' }),
      new File(['bb'], 'b.gif', { type: 'image/gif' }),
      new File(['ccc'], 'c.mp4', { type: 'video/mp4' }),
      new File(['d'], 'd.png', { type: 'image/png' }),
    ];
    const choose = jest.fn(async () => files);
    const port = albumPickerPortFor(choose, async (uri) => `${uri}#cover`);
    const events: unknown[] = [];
    // Subscribed before the pick, since the items arrive only as events; the method call itself
    // resolves to null.
    port.events.listen((e) => events.push(e));
    await expect(port.methods.invokeMethod('pickMedia', { maxCount: 3 })).resolves.toBeNull();
    expect(choose).toHaveBeenCalledWith({ accept: ['image/*', 'video/*'], multiple: true });
    expect(events).toEqual([
      {
        type: 'progress',
        index: 0,
        progress: 1,
        data: {
          id: 1,
          mediaType: 0,
          mediaPath: 'blob:page/1',
          fileExtension: 'jpg',
          fileSize: 1,
          isOrigin: false,
          videoThumbnailPath: null,
        },
      },
      expect.objectContaining({ index: 1, data: expect.objectContaining({ mediaType: 2, fileExtension: 'gif' }) }),
      expect.objectContaining({
        index: 2,
        data: expect.objectContaining({
          mediaType: 1,
          mediaPath: 'blob:page/3',
          videoThumbnailPath: 'blob:page/3#cover',
        }),
      }),
    ]);
    // The port handles pickMedia alone, so another method name is rejected with the channel's name
    // in the message.
    await expect(port.methods.invokeMethod('startRecord')).rejects.toThrow(
      'No implementation found for method startRecord on channel nexa_x/album_picker',
    );
  });
});
