// The integer rule lives with the platform, whose stores read integers too.
export { parseStrictInt } from '@/platform/support/strict_int';
