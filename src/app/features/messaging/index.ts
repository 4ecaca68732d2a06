export { MessagesTab } from './messaging_entries';
