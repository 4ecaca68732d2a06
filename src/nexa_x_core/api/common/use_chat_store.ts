/** The hook that subscribes a view to a chat store. */
export * from '@/nexa_x_core/impl/common/use_chat_store';
