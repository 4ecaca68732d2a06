/**
 * The composer's reply preview (sender name, abstract). The message model
 * holds the type; the composer's callers import it from here.
 */
export { ReplyMessageInfo } from '@/nexa_x_core/api/message/message_info';
