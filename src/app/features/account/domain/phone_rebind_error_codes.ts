/** Texts for a refused phone rebind. */
export const PhoneRebindErrorCodes = {
  blockedByActiveRedemption: 'PHONE_REBIND_BLOCKED_BY_ACTIVE_REDEMPTION',

  resolveMessage(message: string | null | undefined, errorDetails: string | null | undefined): string {
    // Trimmed and compared in lower case, so " Unknown Error " counts as no message and falls
    // through to the error code.
    const m = (message ?? '').trim();
    const lower = m.toLowerCase();
    if (m !== '' && lower !== 'unknown message' && lower !== 'unknown error') return m;
    // An exact match; null or another code ends in the general text.
    if (errorDetails === PhoneRebindErrorCodes.blockedByActiveRedemption) {
      return '您有正在处理的积分兑换，请先取消待审核申请，或等待客服完成/撤销待打款申请后再更换手机号';
    }
    return '更换手机号失败，请稍后重试';
  },
} as const;
