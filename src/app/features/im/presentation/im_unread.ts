import { ObservableValue } from '@/app/core/support/observable_value';

/** Total unread count of the messaging tab; 0 while messaging is signed out. */
export const globalImUnreadCount = new ObservableValue<number>(0);
