export { MessagesTab, NotificationPromptHost, showNotificationGuideAfterLogin } from './messaging_entries';
