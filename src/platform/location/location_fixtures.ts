import type { ReverseGeoCodeResult } from './types';

/** A place the sandbox geocoder knows: its BD-09 point and its address. */
export interface LocationFixturePlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly result: ReverseGeoCodeResult;
}

/** The sandbox device's position (WGS-84): next to the first fixture place once converted. */
export const SANDBOX_DEVICE_POSITION = { latitude: 30.275132, longitude: 120.11899 } as const;

/** How far from a fixture place (metres) a coordinate still finds it. */
export const SANDBOX_GEOCODE_REACH_M = 3000;

export const LOCATION_FIXTURE_PLACES: readonly LocationFixturePlace[] = [
  {
    latitude: 30.279212,
    longitude: 120.130203,
    result: {
      addressComponent: {
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        town: '西溪街道',
        streetName: '文三路',
        streetNumber: '90号',
      },
      sematicDescription: '东部软件园附近',
      address: '浙江省杭州市西湖区文三路90号',
    },
  },
  {
    latitude: 23.125178,
    longitude: 113.280637,
    result: {
      addressComponent: {
        province: '广东省',
        city: '广州市',
        district: '白云区',
        town: '',
        streetName: '机场路',
        streetNumber: '1308号',
      },
      sematicDescription: '白云国际会议中心附近',
      address: '广东省广州市白云区机场路1308号',
    },
  },
  {
    latitude: 22.549534,
    longitude: 114.091263,
    result: {
      addressComponent: {
        province: '广东省',
        city: '深圳市',
        district: '福田区',
        town: '华强北街道',
        streetName: '华强北路',
        streetNumber: '1002号',
      },
      sematicDescription: '华强广场附近',
      address: '广东省深圳市福田区华强北路1002号',
    },
  },
  {
    latitude: 39.917215,
    longitude: 116.380341,
    result: {
      addressComponent: {
        province: '北京市',
        city: '北京市',
        district: '西城区',
        town: '西长安街街道',
        streetName: '',
        streetNumber: '',
      },
      sematicDescription: '',
      address: '北京市西城区',
    },
  },
];
