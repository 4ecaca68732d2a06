/** The process's login store. */
export * from '@/nexa_x_core/impl/login/login_store_impl';
