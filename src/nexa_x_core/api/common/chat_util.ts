/** The message and conversation conversions the views and the app share with the stores. */
export * from '@/nexa_x_core/impl/common/chat_util';
