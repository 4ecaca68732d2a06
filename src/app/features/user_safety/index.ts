export { UserSafetyTokens } from './user_safety_tokens';
export { UserSafetyStore } from './data/user_safety_store';
