export { MessagesTab, NotificationPromptHost } from './messaging_entries';
export { ImNotificationPermissionGuide } from './presentation/notification_guide/im_notification_permission_guide';
