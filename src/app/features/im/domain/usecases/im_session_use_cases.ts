import type { ImRepository } from '@/app/features/im/domain/repositories/im_repository';

/** Fetches IM credentials from the backend and signs the shared SDK session in: 0, the IM code, or -1. */
export class LoginImUseCase {
  constructor(private readonly repository: ImRepository) {}

  call(): Promise<number> {
    return this.repository.login();
  }
}

/** Signs the shared SDK session out; failures are only logged. */
export class LogoutImUseCase {
  constructor(private readonly repository: ImRepository) {}

  call(): Promise<void> {
    return this.repository.logout();
  }
}

/** Makes the target vest the active messaging identity; answers the server's active vest id. */
export class SwitchImVestForPushUseCase {
  constructor(private readonly repository: ImRepository) {}

  call(args: {
    targetVestId: string;
    bizRole: string;
    contextId: string;
    traceId?: string | null;
    requestTs: number;
  }): Promise<string> {
    return this.repository.switchVestForPush(args);
  }
}
