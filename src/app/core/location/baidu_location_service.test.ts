/*
 * Checks how a geocoding answer becomes a region and a detail address, and how the service turns a
 * callback-style search into one promise. The composition functions are pure and run from tables
 * of inputs. The service cases use the sandbox geocoder, whose switches make it refuse to start or
 * stay silent, and a small hand-written geocoder that answers twice. Failures are told apart by
 * exception class.
 */
import { SandboxReverseGeocoder } from '@/platform/location/sandbox_location';
import type { ReverseGeocoder } from '@/platform/location/types';
import { BaiduLocationService, detailAddressFromResult, regionFromComponent } from './baidu_location_service';
import { BaiduLocationException, LocationTimeoutException } from './location_exceptions';

describe('reverse-geocode composition', () => {
  // Parts are cleaned before they are compared, so repeats are found on the cleaned text: '北京市',
  // '北京市', '朝阳区' keeps the city once. A district of only "全部" is not blank when the fallback to
  // the town is decided, so it becomes empty later and is dropped without the town taking its
  // place.
  it.each([
    ['province, city, district', { province: '浙江省', city: '杭州市', district: '西湖区' }, '浙江省-杭州市-西湖区'],
    ['empty district: the town, without its trailing blank', { province: '广东省', city: '东莞市', district: '', town: '虎门镇 ' }, '广东省-东莞市-虎门镇'],
    ['a city equal to the province is a repeat', { province: '北京市', city: '北京市', district: '朝阳区' }, '北京市-朝阳区'],
    ['a district of only "全部" is skipped', { province: '浙江省', city: '杭州市', district: '全部' }, '浙江省-杭州市'],
    ['"其他" and inner blanks are removed', { province: ' 浙江 省', city: '其他杭州市', district: null }, '浙江省-杭州市'],
    ['nothing', {}, ''],
  ])('region: %s', (_name, component, region) => {
    expect(regionFromComponent(component)).toBe(region);
  });

  it('region of a result without a component is empty', () => {
    expect(regionFromComponent(null)).toBe('');
  });

  // The sources are tried in order, and a later one is used only when the earlier one is empty
  // after trimming: address parts, then the description, then the formatted address.
  it.each([
    ['town, street and number', { town: '西溪街道', streetName: '文三路', streetNumber: '90号' }, 'x', 'y', '西溪街道文三路90号'],
    ['repeats and blanks skipped', { town: ' 文三路', streetName: '文三路 ', streetNumber: '' }, 'x', 'y', '文三路'],
    ['no parts: the description', { town: '', streetName: ' ' }, ' 东部软件园附近 ', 'y', '东部软件园附近'],
    ['no description: the formatted address', null, ' ', ' 浙江省杭州市 ', '浙江省杭州市'],
    ['nothing at all', null, null, null, ''],
  ])('detail: %s', (_name, component, description, address, detail) => {
    expect(
      detailAddressFromResult({ addressComponent: component, sematicDescription: description, address }),
    ).toBe(detail);
  });
});

describe('BaiduLocationService', () => {
  it('composes the fixture place near a coordinate, searching 300 m around it', async () => {
    const geocoder = new SandboxReverseGeocoder();
    const r = await new BaiduLocationService(geocoder).reverseGeocode({ latitude: 30.2792, longitude: 120.1302 });
    expect(r).toEqual({ region: '浙江省-杭州市-西湖区', detailAddress: '西溪街道文三路90号' });
    expect(geocoder.searches[0]).toMatchObject({ radius: 300, isLatestAdmin: true });
  });

  it('fails with BaiduLocationException when nothing is found or the search does not start', async () => {
    const geocoder = new SandboxReverseGeocoder();
    // `toEqual` on errors compares their messages, so this also pins the default text of an
    // exception thrown without arguments.
    await expect(
      new BaiduLocationService(geocoder).reverseGeocode({ latitude: 45, longitude: 90 }),
    ).rejects.toEqual(new BaiduLocationException('当前位置地址解析失败，请稍后重试'));
    // A search that reports it did not start fails at once, before the time-out timer is created.
    geocoder.startAnswer = false;
    await expect(
      new BaiduLocationService(geocoder).reverseGeocode({ latitude: 30.2792, longitude: 120.1302 }),
    ).rejects.toBeInstanceOf(BaiduLocationException);
  });

  it('times out when the callback never fires, and takes only the first answer', async () => {
    const hanging = new SandboxReverseGeocoder();
    // With no answer coming, only the service's own timer can end the call; it is set to 20 ms
    // below to keep the test short.
    hanging.answerDelayMs = null;
    await expect(
      new BaiduLocationService(hanging, 20).reverseGeocode({ latitude: 30.2792, longitude: 120.1302 }),
    ).rejects.toBeInstanceOf(LocationTimeoutException);

    // Both callbacks fire before `search` itself resolves. The first carries an error code, so the
    // call must fail even though the second holds a usable province; taking the later answer would
    // return '浙江省' as the region.
    const twice: ReverseGeocoder = {
      async search(_o, onResult) {
        onResult('RESULT_NOT_FOUND', null);
        onResult('NO_ERROR', { addressComponent: { province: '浙江省' }, sematicDescription: null, address: null });
        return true;
      },
    };
    await expect(new BaiduLocationService(twice).reverseGeocode({ latitude: 1, longitude: 1 })).rejects.toBeInstanceOf(
      BaiduLocationException,
    );
  });
});
