/** Texts for failed profile updates. */
export const UserProfileErrorCodes = {
  cityRequired: 'USER_PROFILE_CITY_REQUIRED',
  companyNameRequired: 'USER_PROFILE_COMPANY_NAME_REQUIRED',

  resolveMessage(message: string | null | undefined, errorDetails: string | null | undefined): string {
    // Null, blank and the two placeholder messages, in whatever letter case, count as no message;
    // "UNKNOWN ERROR" with the city code gives the city text.
    const m = (message ?? '').trim();
    const lower = m.toLowerCase();
    if (m !== '' && lower !== 'unknown message' && lower !== 'unknown error') return m;
    // Reached only without a usable message, so backend wording wins over these texts.
    if (errorDetails === UserProfileErrorCodes.cityRequired) return '所在城市不能为空，请先选择城市';
    if (errorDetails === UserProfileErrorCodes.companyNameRequired) return '公司名称不能为空，请先完善公司信息';
    return '保存失败，请稍后重试';
  },
} as const;
