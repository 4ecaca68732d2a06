import { Token } from '@/app/core/di/service_locator';
import type { UserSafetyStore } from './data/user_safety_store';

export const UserSafetyTokens = {
  UserSafetyStore: new Token<UserSafetyStore>('UserSafetyStore'),
} as const;
