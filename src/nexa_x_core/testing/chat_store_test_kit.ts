/** The chat stores' test set-up, for tests outside the kit. */
export * from '@/nexa_x_core/impl/testing/chat_store_test_kit';
