/** The chat layer's push info of a message: what a receiver in the background sees and what a tap opens. */
export interface OfflinePushInfo {
  title: string;
  content: string;
  /** Push-channel settings, plus "ext" and "vendorParams" as JSON texts. */
  extensionInfo: Record<string, unknown>;
}
