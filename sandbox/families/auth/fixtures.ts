/**
 * Seed accounts of the sandbox backend. `POST /__sandbox/reset` goes back to
 * them; `POST /__sandbox/fixtures` lists them.
 *
 * | phone       | password | what it is for                                                        |
 * |-------------|----------|-----------------------------------------------------------------------|
 * | 13800000001 | demo1234 | merchant with a complete profile (name "张伟"): sign-in lands on home  |
 * | 13800000002 | demo1234 | merchant whose profile `username` is "": sign-in goes to onboarding    |
 * | 13800000003 | —        | no account: SMS sign-in answers `registrationRequired` and a ticket    |
 * | 13800000004 | demo1234 | cancelled account: sign-in answers 403 "ACCOUNT_CANCELED"              |
 * | 13800000005 | demo1234 | at its session limit: sign-in answers 403 "ACTIVE_SESSION_LIMIT_REACHED" |
 * | 13800000006 | demo1234 | merchant with a complete profile (name "陈静") who is not a promoter yet  |
 *
 * Every account signs in by password or by SMS code; SMS codes are printed to
 * the sandbox log and readable at `POST /__sandbox/sms/last` `{phone}`. The
 * invitation code "QMTR888" is accepted at registration (any case); an empty
 * one is too.
 */

/** The profile JSON of `GET user/profile`: fifteen keys, all text except `show_in_nearby`. */
export interface ProfileJson {
  business_license: string;
  city: string;
  address: string;
  company_info: string;
  company_name: string;
  icon: string;
  wx_account: string;
  phone_number: string;
  username: string;
  role: string;
  user_id: string;
  account_id: string;
  show_in_nearby: boolean;
  longitude: string;
  latitude: string;
}

export interface AccountFixture {
  phone: string;
  /** null: the account signs in by SMS code only. */
  password: string | null;
  purpose: string;
  canceled: boolean;
  atSessionLimit: boolean;
  realNameRequired: boolean;
  /** Upper case; "VERIFIED" when passed, "" when never started. */
  realNameStatus: string;
  profile: ProfileJson;
}

export interface UnregisteredFixture {
  phone: string;
  purpose: string;
}

export const DEMO_PASSWORD = 'demo1234';
export const PROMOTION_CODES: readonly string[] = ['QMTR888'];

/** A profile with only the phone, role and id: the state of a freshly registered account. */
export function emptyProfile(phone: string, userId: string): ProfileJson {
  return {
    business_license: '',
    city: '',
    address: '',
    company_info: '',
    company_name: '',
    icon: '',
    wx_account: '',
    phone_number: phone,
    username: '',
    role: 'merchant',
    user_id: userId,
    account_id: '',
    show_in_nearby: false,
    longitude: '',
    latitude: '',
  };
}

function completeProfile(phone: string, userId: string, overrides: Partial<ProfileJson>): ProfileJson {
  return {
    ...emptyProfile(phone, userId),
    business_license: `license/${userId}.jpg`,
    city: '浙江省杭州市',
    address: '西湖区文三路 90 号',
    company_info: '主营钢材、建材批发，长期供货',
    company_name: '杭州恒达贸易有限公司',
    wx_account: 'hengda_trade',
    username: '张伟',
    account_id: 'hengda88',
    show_in_nearby: true,
    longitude: '120.130203',
    latitude: '30.279212',
    ...overrides,
  };
}

export function accountFixtures(): AccountFixture[] {
  return [
    {
      phone: '13800000001',
      password: DEMO_PASSWORD,
      purpose: 'merchant with a complete profile: sign-in lands on home',
      canceled: false,
      atSessionLimit: false,
      realNameRequired: false,
      realNameStatus: 'VERIFIED',
      profile: completeProfile('13800000001', '10001', {}),
    },
    {
      phone: '13800000002',
      password: DEMO_PASSWORD,
      purpose: 'merchant whose profile has an empty username: sign-in goes to the onboarding wizard',
      canceled: false,
      atSessionLimit: false,
      realNameRequired: false,
      realNameStatus: '',
      profile: emptyProfile('13800000002', '10002'),
    },
    {
      phone: '13800000004',
      password: DEMO_PASSWORD,
      purpose: 'cancelled account: sign-in answers ACCOUNT_CANCELED',
      canceled: true,
      atSessionLimit: false,
      realNameRequired: false,
      realNameStatus: 'VERIFIED',
      profile: completeProfile('13800000004', '10004', {
        username: '李娜',
        company_name: '宁波港诚物资有限公司',
        account_id: 'gangcheng',
      }),
    },
    {
      phone: '13800000005',
      password: DEMO_PASSWORD,
      purpose: 'account at its session limit: sign-in answers ACTIVE_SESSION_LIMIT_REACHED',
      canceled: false,
      atSessionLimit: true,
      realNameRequired: false,
      realNameStatus: 'VERIFIED',
      profile: completeProfile('13800000005', '10005', {
        username: '王强',
        company_name: '苏州联运化工有限公司',
        account_id: 'lianyun',
      }),
    },
    {
      phone: '13800000006',
      password: DEMO_PASSWORD,
      purpose: 'merchant with a complete profile who has not applied to the promoter programme',
      canceled: false,
      atSessionLimit: false,
      realNameRequired: false,
      realNameStatus: 'VERIFIED',
      profile: completeProfile('13800000006', '10006', {
        username: '陈静',
        company_name: '广州粤联百货有限公司',
        city: '广东省广州市',
        address: '白云区机场路 1308 号',
        company_info: '日用百货、食品饮料批发',
        wx_account: 'yuelian_bh',
        account_id: 'yuelian',
        longitude: '113.280637',
        latitude: '23.125178',
      }),
    },
  ];
}

export function unregisteredFixtures(): UnregisteredFixture[] {
  return [{ phone: '13800000003', purpose: 'no account: SMS sign-in leads to registration' }];
}

/** First user id handed to a registered account. */
export const FIRST_NEW_USER_ID = 20001;

export function describeAuthFixtures(): {
  accounts: { phone: string; password: string | null; purpose: string; username: string }[];
  unregistered: UnregisteredFixture[];
  promotion_codes: readonly string[];
} {
  return {
    accounts: accountFixtures().map((a) => ({
      phone: a.phone,
      password: a.password,
      purpose: a.purpose,
      username: a.profile.username,
    })),
    unregistered: unregisteredFixtures(),
    promotion_codes: PROMOTION_CODES,
  };
}
