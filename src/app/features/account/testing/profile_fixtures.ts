/** A complete profile as the backend sends it. */
export const PROFILE_JSON = {
  business_license: 'lic/1.png',
  city: '浙江省-杭州市',
  address: ' 文一西路 ',
  company_info: '电子元器件',
  company_name: '杭州某某贸易',
  icon: 'avatar/1.png',
  wx_account: 'wx1',
  phone_number: '13800000000',
  username: '张三',
  role: 'merchant',
  user_id: 'u1',
  account_id: 'zhang3',
  show_in_nearby: true,
  longitude: '120.1',
  latitude: '30.2',
};
