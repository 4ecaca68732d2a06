/** The IM SDK of the chat stores' scope. */
export * from '@/nexa_x_core/impl/common/ovz_sdk';
