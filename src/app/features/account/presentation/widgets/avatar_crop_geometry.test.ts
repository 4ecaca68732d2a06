/*
 * Checks the crop geometry on one shared case, an 800 by 600 image shown at half size, so one view
 * point equals two source pixels.
 */
import { centredFrame, fitImage, moveFrame, resizeFrame, toSourceCrop } from './avatar_crop_geometry';

/**
 * The scale is min(400/800, 400/600) = 0.5, giving 400 by 300 with 50 points left above and below.
 */
const shown = fitImage({ width: 400, height: 400 }, { width: 800, height: 600 });

describe('avatar crop geometry', () => {
  it('fits the image whole and centres a frame of each ratio inside it', () => {
    expect(shown).toEqual({ x: 0, y: 50, width: 400, height: 300 });
    expect(centredFrame(shown, 1, 1)).toEqual({ x: 50, y: 50, width: 300, height: 300 });
    expect(centredFrame(shown, 16 / 9, 1)).toEqual({ x: 0, y: 87.5, width: 400, height: 225 });
    expect(centredFrame(shown, null, 1)).toEqual(shown);
  });

  it('keeps a moved or resized frame inside the image, its ratio locked', () => {
    const frame = centredFrame(shown, 1, 0.5);
    expect(moveFrame(frame, -1000, 1000, shown)).toEqual({ ...frame, x: 0, y: 200 });
    // The frame is 150 square at (125, 125); the image ends 225 points below its top edge, which
    // caps the growth.
    const grown = resizeFrame(frame, 500, 0, shown);
    expect([grown.width, grown.height]).toEqual([225, 225]);
    const shrunk = resizeFrame(frame, -1000, -1000, shown);
    expect([shrunk.width, shrunk.height]).toEqual([40, 40]);
  });

  it('maps the frame to whole source pixels within the image', () => {
    expect(toSourceCrop(centredFrame(shown, 1, 1), shown, { width: 800, height: 600 })).toEqual({
      originX: 100,
      originY: 0,
      width: 600,
      height: 600,
    });
    // The doubled size of 1000 is cut to the image's 800 by 600.
    expect(toSourceCrop({ x: -5, y: 40, width: 500, height: 500 }, shown, { width: 800, height: 600 })).toEqual({
      originX: 0,
      originY: 0,
      width: 800,
      height: 600,
    });
  });
});
