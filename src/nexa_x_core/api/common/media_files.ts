/** Where the chat's media files live on the device. */
export * from '@/nexa_x_core/impl/common/media_files';
