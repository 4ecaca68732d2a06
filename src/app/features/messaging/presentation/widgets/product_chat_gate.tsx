/*
 * Decides from a card's load state whether a product conversation may show its chat, and renders
 * the matching screen. `productGateDecision` is a pure function that yields one of three kinds,
 * and the component maps each kind to the chat, a loading panel or a retry page. The gate keeps no
 * state: a new `state` from the parent is what moves it on.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { materialIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { textForm } from '@/app/core/wire/text_form';
import { Palette } from '@/app/core/theme/palette';
import type { ChatCardState } from '@/app/features/im';

/**
 * Only the `chat` kind carries a candidate, so the chat cannot be rendered without a non-blank
 * peer id.
 */
export type ProductGateDecision =
  | { readonly kind: 'chat'; readonly candidate: string }
  | { readonly kind: 'verifying' }
  | { readonly kind: 'unavailable' };

/** The chat opens only behind the real peer the card names; until then a panel, or a retry after a failure. */
export function productGateDecision(state: ChatCardState, hasIdentity: boolean): ProductGateDecision {
  // Without an identity the card is not read at all, so even a card that names a peer cannot open
  // the chat.
  const raw = hasIdentity && state.cardData !== null ? textForm(state.cardData.real_peer_im_user_id) : null;
  const candidate = (raw ?? '').trim();
  // The peer is tested before the error, so with an identity a card naming `' 30001 '` opens the
  // chat for `30001` even if the state also holds an error message.
  if (candidate !== '') return { kind: 'chat', candidate };
  // `isLoading` plays no part: a loaded card without a peer and without an error stays on the
  // verifying panel.
  return state.errorMessage === null ? { kind: 'verifying' } : { kind: 'unavailable' };
}

export interface ProductChatGateProps {
  readonly state: ChatCardState;
  readonly hasIdentity: boolean;
  /** Sends the load again (or the reject without an identity). */
  readonly onRetry: () => void;
  /** The chat screen behind the peer's own safety gate. */
  readonly renderChat: (candidate: string) => React.ReactNode;
}

/** Wraps a product conversation's chat screen until the backend has confirmed its card. */
export function ProductChatGate({ state, hasIdentity, onRetry, renderChat }: ProductChatGateProps): React.JSX.Element {
  const decision = productGateDecision(state, hasIdentity);
  if (decision.kind === 'chat') return <>{renderChat(decision.candidate)}</>;
  if (decision.kind === 'verifying') {
    return (
      <View style={styles.page} testID="product-chat-verifying">
        <CommerceStateView
          title="正在核验商品会话"
          message="核验完成后再打开聊天"
          icon={materialIcon('shield')}
          tone={CommerceStateTone.accent}
          loading
        />
      </View>
    );
  }
  // Only `unavailable` is left here. The back action appears only when there is a route to pop.
  return (
    <View style={styles.page} testID="product-chat-unavailable">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        {AppRouter.router.canPop() ? <AppBackAction onPress={() => AppRouter.router.pop()} /> : null}
        <Appbar.Content title="商品会话" />
      </Appbar.Header>
      <CommerceStateView
        title="该会话暂不可用"
        message="暂时无法核验商品会话，请重试后继续"
        icon={materialIcon('shield')}
        tone={CommerceStateTone.error}
        actionLabel="重新核验"
        onAction={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  bar: { backgroundColor: Palette.white },
});
