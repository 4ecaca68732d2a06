/** Shopping platforms: code and label, in the order the filter lists them. */
export const INTELLIGENCE_PLATFORMS: readonly { readonly code: string; readonly label: string }[] = [
  { code: '', label: '全部' },
  { code: 'tmall', label: '天猫' },
  { code: 'taobao', label: '淘宝' },
  { code: 'jd', label: '京东' },
  { code: 'pdd', label: '拼多多' },
  { code: 'douyin', label: '抖音' },
  { code: 'meituan', label: '美团' },
  { code: 'offline', label: '线下' },
  { code: 'other', label: '其他' },
];

/** The label of a platform code; an unknown code is shown unchanged. */
export function intelligencePlatformLabel(code: string): string {
  return INTELLIGENCE_PLATFORMS.find((p) => p.code === code)?.label ?? code;
}

/** As `intelligencePlatformLabel` without the "全部" row (the detail page's tag). */
export function intelligenceDetailPlatformLabel(code: string): string {
  if (code === '') return code;
  return intelligencePlatformLabel(code);
}
