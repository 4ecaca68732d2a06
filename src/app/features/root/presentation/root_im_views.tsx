/**
 * The root's views that need the IM layer: the main screen, the IM session's
 * holder and its reactions. They come with the registry's chunk rows, so the
 * start bundle does not carry the IM layer.
 */
import { useEffect, useMemo } from 'react';

import { useBloc, useBlocListener } from '@/app/core/bloc';
import { AuthBloc } from '@/app/features/auth';
import { ImBloc, ImLogoutRequested, ImSessionGate } from '@/app/features/im';
import { MainScreen, type MainScreenDeps } from './main_screen';
import { onImState, type RootImDeps } from './root_im_reactions';

/** What the root asked of the IM session before its holder existed. */
export type ImRequest = 'signOut';

export interface ImRequestQueue {
  pending: ImRequest[];
  /** Set while the reactions are mounted: requests go straight to the session. */
  sink: ((request: ImRequest) => void) | null;
}

function send(bloc: ImBloc, request: ImRequest): void {
  switch (request) {
    case 'signOut':
      bloc.add(new ImLogoutRequested(true));
      break;
  }
}

/** The IM session's reactions; drains the requests queued before it mounted. */
function ImRootListeners({ queue, deps }: { queue: ImRequestQueue; deps: Omit<RootImDeps, 'addAuth'> }): null {
  const authBloc = useBloc(AuthBloc);
  const imBloc = useBloc(ImBloc);
  const imDeps = useMemo<RootImDeps>(() => ({ ...deps, addAuth: (e) => authBloc.add(e) }), [deps, authBloc]);
  useBlocListener(imBloc, (_p, s) => onImState(s, imDeps));
  useEffect(() => {
    queue.sink = (r) => send(imBloc, r);
    queue.pending.splice(0).forEach((r) => send(imBloc, r));
    return () => {
      queue.sink = null;
    };
  }, [imBloc, queue]);
  // The app's one IM session is the one other features' gate calls drive.
  useEffect(() => ImSessionGate.attach(imBloc), [imBloc]);
  return null;
}

export const rootImViews = { MainScreen, ImRootListeners };

/** The views with what they take from the registry (the root's rows put them together). */
export interface RootImViews {
  readonly MainScreen: typeof MainScreen;
  readonly ImRootListeners: typeof ImRootListeners;
  readonly mainScreenDeps: MainScreenDeps;
  /** The app's one IM session holder; the root view keeps it for the app's life. */
  readonly createImBloc: () => ImBloc;
}
