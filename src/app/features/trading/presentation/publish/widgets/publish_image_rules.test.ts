/*
 * Pins the rules that sort a pick into added and rejected images, their exact limits and texts,
 * and the name a file is listed under.
 */
import { MAX_PUBLISH_IMAGE_BYTES, pickedFileDisplayName, planImagePick } from './publish_image_rules';

const MB = 1024 * 1024;
const file = (name: string, byteLength = MB, path = `file:///cache/${name}`) => ({ name, path, byteLength });

describe('a pick under the two limits', () => {
  // The oversized file uses no slot: 10 − 8 leaves 2 places, filled by a and c from the accepted
  // a, c, d, e. Size rejections come before limit rejections, in the list and in the message.
  it('8 present, 5 picked with the 2nd at 25 MB: two added; the big one, then the 4th and 5th rejected', () => {
    const picked = [file('a.jpg'), file('b.jpg', 25 * MB), file('c.jpg'), file('d.jpg'), file('e.jpg')];
    const plan = planImagePick(8, picked);
    expect(plan.taken.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(plan.rejected).toEqual([
      { name: 'b.jpg', reason: '图片大小超过20MB' },
      { name: 'd.jpg', reason: '超出最多10张限制' },
      { name: 'e.jpg', reason: '超出最多10张限制' },
    ]);
    expect(plan.message).toBe('1张图片超过20MB，已跳过，最多只能上传10张图片');
  });

  // The limit is inclusive: 20 × 1024 × 1024 = 20971520 bytes passes, 20971521 does not.
  it.each([
    ['exactly 20 MB is accepted', MAX_PUBLISH_IMAGE_BYTES, 1, null],
    ['one byte more is not', MAX_PUBLISH_IMAGE_BYTES + 1, 0, '1张图片超过20MB，已跳过'],
  ])('%s', (_name, size, added, message) => {
    const plan = planImagePick(0, [file('x.jpg', size)]);
    expect([plan.taken.length, plan.message]).toEqual([added, message]);
  });

  it('7 kept images leave room for 3; a pick without rejections has none and no message', () => {
    const plan = planImagePick(7, [file('1.jpg'), file('2.jpg'), file('3.jpg')]);
    expect([plan.taken.length, plan.rejected, plan.message]).toEqual([3, [], null]);
  });

  // Each row falls one step further: a blank name gives way to the path, and an empty last segment
  // to the fixed text.
  it.each([
    ['its own name, trimmed', { name: '  IMG_1.jpg ', path: '/a/b.jpg' }, 'IMG_1.jpg'],
    ['the path’s last segment', { name: ' ', path: '/cache/pic.png' }, 'pic.png'],
    ['no name and a path ending in "/"', { name: '', path: '/cache/' }, '未命名图片'],
  ])('listed under %s', (_name, f, shown) => {
    expect(pickedFileDisplayName({ ...f, byteLength: 1 })).toBe(shown);
  });
});
