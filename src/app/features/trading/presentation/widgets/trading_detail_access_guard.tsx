import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useOptionalBloc } from '@/app/core/bloc';
import { DialogPortal } from '@/app/core/presentation/dialog_portal';
import { Equatable } from '@/app/core/support/equatable';
import { Palette } from '@/app/core/theme/palette';
import type { UserProfile } from '@/app/features/account';
import { AuthBloc, Authenticated, type AuthState, Unauthenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import type { TradingDeps } from '@/app/features/trading/presentation/trading_view_deps';

export enum TradingDetailAccessStatus {
  allowed = 'allowed',
  unauthorized = 'unauthorized',
}

const DEFAULT_UNAUTHORIZED_MESSAGE = '登录状态已失效，请重新登录后查看详情';
const SIGNED_OUT_MESSAGE = '请先登录后查看交易详情';

/** Whether the viewer may see a post's detail, and the reason shown when not. */
export class TradingDetailAccessDecision extends Equatable {
  static readonly allowed = new TradingDetailAccessDecision(TradingDetailAccessStatus.allowed, '');

  private constructor(
    readonly status: TradingDetailAccessStatus,
    /** Empty for allowed. */
    readonly message: string,
  ) {
    super();
  }

  static unauthorized(message: string = DEFAULT_UNAUTHORIZED_MESSAGE): TradingDetailAccessDecision {
    return new TradingDetailAccessDecision(TradingDetailAccessStatus.unauthorized, message);
  }

  get props(): readonly unknown[] {
    return [this.status, this.message];
  }
}

/** What the guard reads from and does to the view it runs for. */
export interface TradingDetailAccessContext {
  /** The state of the sign-in state holder in scope; null when the view has none. */
  readonly authState: () => AuthState | null;
  readonly currentProfile: () => UserProfile | null;
  /** The cached profile; a read failure is passed on. */
  readonly cachedProfile: () => Promise<UserProfile | null>;
  readonly isMounted: () => boolean;
  /** Shows the denied dialog: true for "去登录", false for "取消", undefined when dismissed. */
  readonly showDialog: (message: string) => Promise<boolean | undefined>;
  readonly goToLogin: () => void;
}

/** The check every card and detail page runs before showing a post's detail. */
export const TradingDetailAccessGuard = {
  async check(context: TradingDetailAccessContext): Promise<TradingDetailAccessDecision> {
    const state = context.authState();
    if (state instanceof Unauthenticated) {
      const reason = state.message ?? '';
      return TradingDetailAccessDecision.unauthorized(reason === '' ? SIGNED_OUT_MESSAGE : reason);
    }
    const profile = context.currentProfile() ?? (await context.cachedProfile());
    if (profile !== null) return TradingDetailAccessDecision.allowed;
    return state instanceof Authenticated
      ? TradingDetailAccessDecision.allowed
      : TradingDetailAccessDecision.unauthorized();
  },

  /** Offers the login page for a refused decision; completes when the dialog closes. */
  async showDeniedDialog(context: TradingDetailAccessContext, decision: TradingDetailAccessDecision): Promise<void> {
    if (decision.status === TradingDetailAccessStatus.allowed) return;
    const goLogin = await context.showDialog(decision.message);
    if (goLogin === true && context.isMounted()) context.goToLogin();
  },
} as const;

interface PendingDialog {
  /** A new dialog per request, so one still closing cannot swallow the next. */
  readonly id: number;
  readonly message: string;
  readonly resolve: (value: boolean | undefined) => void;
}

let dialogSeq = 0;

export interface TradingDetailAccessGuardScope {
  readonly context: TradingDetailAccessContext;
  /** The denied dialog; render it in the view that runs the guard. */
  readonly dialog: React.ReactNode;
}

/**
 * The guard's context for the calling view: the sign-in state holder in its
 * scope (if any), the profile store and cache of `deps`, and a denied
 * dialog that closes with the view.
 */
export function useTradingDetailAccessGuard(
  deps: Pick<TradingDeps, 'userRepository' | 'userLocalDataSource'>,
): TradingDetailAccessGuardScope {
  const authBloc = useOptionalBloc(AuthBloc);
  const mounted = useRef(false);
  const [shown, setShown] = useState<{ dialog: PendingDialog; open: boolean } | null>(null);
  const pendingRef = useRef<PendingDialog | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const open = pendingRef.current;
      pendingRef.current = null;
      open?.resolve(undefined);
    };
  }, []);

  const close = useCallback((value: boolean | undefined) => {
    const current = pendingRef.current;
    pendingRef.current = null;
    setShown((s) => (s === null ? null : { dialog: s.dialog, open: false }));
    current?.resolve(value);
  }, []);

  const context = useMemo<TradingDetailAccessContext>(
    () => ({
      authState: () => authBloc?.state ?? null,
      currentProfile: () => deps.userRepository().currentProfile,
      cachedProfile: () => deps.userLocalDataSource().getUserProfile(),
      isMounted: () => mounted.current,
      showDialog: (message) =>
        new Promise<boolean | undefined>((resolve) => {
          if (!mounted.current) {
            resolve(undefined);
            return;
          }
          pendingRef.current?.resolve(undefined);
          const next = { id: ++dialogSeq, message, resolve };
          pendingRef.current = next;
          setShown({ dialog: next, open: true });
        }),
      goToLogin: () => AuthRoutes.goToLogin(),
    }),
    [authBloc, deps],
  );

  const dialog = (
    <DialogPortal visible={shown?.open === true}>
      <Dialog
        key={shown?.dialog.id ?? 0}
        visible={shown?.open === true}
        onDismiss={() => close(undefined)}
        testID="trading-detail-access-dialog"
      >
        <Dialog.Title>提示</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{shown?.dialog.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => close(false)}>
            取消
          </Button>
          <Button mode="contained" onPress={() => close(true)}>
            去登录
          </Button>
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );

  return { context, dialog };
}

const styles = StyleSheet.create({
  message: { fontSize: 14, lineHeight: 20, color: Palette.onSurfaceVariant },
});
