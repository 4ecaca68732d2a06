import { useOptionalBloc } from '@/app/core/bloc';
import { ImBloc, ImBusinessSessionInvalid, ImLoginRequested, ImPushNavigationRequested } from './bloc/im_bloc';

/** What the IM session gate reads of the calling view: the session state holder above it. */
export interface ImSessionViewContext {
  /** Null when the view has none above it. */
  readonly imBloc: ImBloc | null;
}

/** The calling view's IM session context. */
export function useImSessionViewContext(): ImSessionViewContext {
  return { imBloc: useOptionalBloc(ImBloc) };
}

/**
 * Makes sure the IM session is signed in before a feature opens a chat.
 * Until the messaging session lands, only `requestLogin` exists, over the
 * session states built so far.
 */
export const ImSessionGate = {
  /** Starts a sign-in without waiting, unless there is no session holder, it is signed in, or a blocked state holds. */
  requestLogin(context: ImSessionViewContext | null | undefined): void {
    const bloc = context?.imBloc ?? null;
    if (bloc === null || bloc.isClosed) return;
    const state = bloc.state;
    if (state instanceof ImPushNavigationRequested || state instanceof ImBusinessSessionInvalid) return;
    bloc.add(new ImLoginRequested());
  },
} as const;
