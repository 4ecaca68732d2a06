import { usableImageUrl } from './usable_image_url';

describe('usableImageUrl', () => {
  it.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['  http://cdn.test:8080/a.jpg ', 'http://cdn.test:8080/a.jpg'],
    ['HTTPS://CDN.test/a.jpg', 'HTTPS://CDN.test/a.jpg'],
    ['ftp://cdn.test/a.jpg', null],
    ['javascript:alert(1)', null],
    ['JavaScript://cdn.test/%0aalert(1)', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['file:///sdcard/a.jpg', null],
    ['https:///a.jpg', null],
    ['https://:80/a.jpg', null],
    ['https://cdn.test/a b.jpg', null],
    ['avatar/u1.jpg', null],
    ['', null],
    [null, null],
  ])('%j -> %j', (value, expected) => {
    expect(usableImageUrl(value)).toBe(expected);
  });
});
