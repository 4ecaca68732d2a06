import { deepEqual } from '@/app/core/support/equatable';
import { ObservableValue } from '@/app/core/support/observable_value';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import type { UserProfileModel } from './models/user_profile_model';

/** The one in-memory copy of the current profile; listeners run synchronously on each change. */
export class ProfileStore {
  private readonly value = new ObservableValue<UserProfile | null>(null, deepEqual);

  get profile(): UserProfile | null {
    return this.value.value;
  }

  subscribe(listener: (profile: UserProfile | null) => void): () => void {
    return this.value.subscribe(listener);
  }

  /** Publishes `model`; an equal profile notifies nobody. */
  save(model: UserProfileModel): void {
    this.value.set(model);
  }

  clear(): void {
    this.value.set(null);
  }
}
