/** The IM SDK's surface: types, codes and the message object. Adapters are reached through the registry. */
export * from './ovz_types';
export * from './ovz_manager';
export { OvzMessage } from './ovz_message';
