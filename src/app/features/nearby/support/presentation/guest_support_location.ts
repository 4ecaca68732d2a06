/** Where the guest consultation page opens. */
export const GUEST_SUPPORT_CHAT_PAGE = '/support/guest-chat';
