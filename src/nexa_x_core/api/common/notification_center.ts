/** The chat stores' notification centre and its streams. */
export * from '@/nexa_x_core/impl/common/notification_center';
