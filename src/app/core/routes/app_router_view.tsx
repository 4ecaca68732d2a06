import { NavigationContainer, useNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';

import type { AppRouterCore, StackEntry } from './app_router_core';
import { RouteErrorBoundary } from '@/app/core/presentation/route_error_boundary';

type ParamList = { Entry: { id: string } };
const Stack = createNativeStackNavigator<ParamList>();

interface ViewContext {
  readonly router: AppRouterCore;
  /** Entries seen so far: a screen still animating out keeps rendering its page. */
  readonly seen: Map<string, StackEntry>;
}

const RouterViewContext = createContext<ViewContext | null>(null);
const EntryIdContext = createContext<string | null>(null);

/** The id of the stack entry whose page this component is part of. */
export function useRouteEntryId(): string | null {
  return useContext(EntryIdContext);
}

const NO_SUBSCRIPTION = () => () => undefined;

/** Whether the page this component is part of is the top page (outside any page: true). */
export function useRouteEntryOnTop(): boolean {
  const ctx = useContext(RouterViewContext);
  const id = useContext(EntryIdContext);
  const subscribe = useCallback(
    (l: () => void) => (ctx === null ? NO_SUBSCRIPTION() : ctx.router.subscribe(l)),
    [ctx],
  );
  return useSyncExternalStore(subscribe, () => {
    if (ctx === null || id === null) return true;
    const stack = ctx.router.stack;
    return stack[stack.length - 1]?.id === id;
  });
}

/** Leaves the page this component is part of: closes it, or goes to the start page from the bottom page. */
export function useLeaveThisPage(): () => void {
  const ctx = useContext(RouterViewContext);
  const id = useContext(EntryIdContext);
  return useCallback(() => {
    if (ctx === null || id === null) return;
    const index = ctx.router.stack.findIndex((e) => e.id === id);
    if (index > 0) ctx.router.closeEntry(id);
    else if (index === 0) ctx.router.go('/');
  }, [ctx, id]);
}

function navState(stack: readonly StackEntry[]) {
  return {
    index: stack.length - 1,
    routes: stack.map((e) => ({ name: 'Entry' as const, key: e.id, params: { id: e.id } })),
  };
}

function EntryScreen({ route }: NativeStackScreenProps<ParamList, 'Entry'>): React.JSX.Element | null {
  const ctx = useContext(RouterViewContext);
  if (!ctx) return null;
  const entry = ctx.router.stack.find((e) => e.id === route.params.id) ?? ctx.seen.get(route.params.id);
  if (!entry) return null;
  return (
    <EntryIdContext.Provider value={entry.id}>
      <RouteErrorBoundary
        label={entry.kind === 'route' ? entry.state.uri.full : entry.name}
        onGoHome={() => ctx.router.go('/')}
      >
        <EntryContent entry={entry} />
      </RouteErrorBoundary>
    </EntryIdContext.Provider>
  );
}

function EntryContent({ entry }: { entry: StackEntry }): React.JSX.Element {
  const ctx = useContext(RouterViewContext)!;
  const { router } = ctx;
  const subscribe = useCallback((l: () => void) => router.subscribe(l), [router]);
  // Re-read on router changes: `go` may hand a kept page a new state.
  useSyncExternalStore(subscribe, () => (entry.kind === 'route' ? entry.state : entry));
  return entry.kind === 'route' ? ctx.router.buildRoute(entry) : entry.builder();
}

/**
 * Renders the router's stack with a native stack. Android's back button is
 * the router's back action (asked before the navigator's own handler, which
 * is registered first): back handlers may refuse it, otherwise the top page
 * closes; at the bottom page it is left to the system.
 */
export function AppRouterView({ router }: { router: AppRouterCore }): React.JSX.Element {
  const navRef = useNavigationContainerRef<ParamList>();
  const subscribe = useCallback((l: () => void) => router.subscribe(l), [router]);
  const stack = useSyncExternalStore(subscribe, () => router.stack);
  const seen = useRef(new Map<string, StackEntry>()).current;
  for (const e of stack) seen.set(e.id, e);
  const initialState = useMemo(() => navState(router.stack), [router]);
  const ctx = useMemo(() => ({ router, seen }), [router, seen]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => router.handleBack());
    return () => subscription.remove();
  }, [router]);

  useEffect(() => {
    if (!navRef.isReady()) return;
    const current = navRef.getRootState();
    const same =
      current &&
      current.routes.length === stack.length &&
      current.routes.every((r, i) => r.key === stack[i]?.id) &&
      current.index === stack.length - 1;
    if (!same) navRef.reset(navState(stack));
  }, [navRef, stack]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (!state) return;
      router.syncKeptIds(state.routes.map((r) => r.key));
      const kept = new Set(router.stack.map((e) => e.id));
      for (const id of [...seen.keys()]) if (!kept.has(id) && !state.routes.some((r) => r.key === id)) seen.delete(id);
    },
    [router, seen],
  );

  return (
    <RouterViewContext.Provider value={ctx}>
      <NavigationContainer ref={navRef} initialState={initialState} onStateChange={onStateChange}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Entry" component={EntryScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterViewContext.Provider>
  );
}
