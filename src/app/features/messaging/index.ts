export { MessagesTab, MessagesTabFeeder, NotificationPromptHost, showNotificationGuideAfterLogin } from './messaging_entries';
