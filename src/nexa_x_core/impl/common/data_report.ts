import { ovzManager } from './ovz_sdk';

/** Usage-metric kinds and the code each report sends. */
export const NexaMetrics = {
  messageList: 1001,
  messageInput: 1002,
  messageAction: 1003,
  conversationList: 1004,
  search: 1006,
  contactList: 1007,
  groupSetting: 1008,
  c2cSetting: 1009,
} as const;

export type NexaMetric = (typeof NexaMetrics)[keyof typeof NexaMetrics];

export const DataReport = {
  /** Reports the metric through the SDK's experimental API; neither awaited nor inspected. */
  reportNexaMetrics(metric: NexaMetric): void {
    try {
      ovzManager()
        .callExperimentalAPI('report_zylfeature_usage', { report_zylfeature_usage_uicomponent_type: metric })
        .catch(() => undefined);
    } catch {
      // No SDK in this build: nothing to report to.
    }
  },
};
