import React, { createContext, useContext } from 'react';

import type { UserProfile, UserRepository } from '@/app/features/account';
import type { AuthBloc } from '@/app/features/auth';
import type { UserSafetyStore } from '@/app/features/user_safety/data/stores/user_safety_store';
import type { ReportAndBlockBloc } from '@/app/features/user_safety/presentation/bloc/report_and_block_bloc';

/** What the safety views (gates, report sheet, blocked list) use, each read when it is used. */
export interface UserSafetyViewDeps {
  readonly store: () => UserSafetyStore;
  /** The sign-in holder when none is provided above the view. */
  readonly authBloc: () => AuthBloc;
  /** The signed-in account's stored profile. */
  readonly profiles: () => {
    readonly profile: UserProfile | null;
    subscribe(listener: (profile: UserProfile | null) => void): () => void;
  };
  readonly users: () => Pick<UserRepository, 'refreshUserProfileFromRemote'>;
  /** A new report holder, closed by the sheet that asked for it. */
  readonly createReportAndBlockBloc: () => ReportAndBlockBloc;
}

const UserSafetyViewContext = createContext<UserSafetyViewDeps | null>(null);

/** Gives the safety views below it their dependencies (the root view provides the registry's). */
export function UserSafetyViewScope({
  deps,
  children,
}: {
  deps: UserSafetyViewDeps;
  children: React.ReactNode;
}): React.JSX.Element {
  return <UserSafetyViewContext.Provider value={deps}>{children}</UserSafetyViewContext.Provider>;
}

export function useUserSafetyViewDeps(): UserSafetyViewDeps {
  const deps = useContext(UserSafetyViewContext);
  if (deps === null) throw new Error('useUserSafetyViewDeps: no UserSafetyViewScope above this view');
  return deps;
}
