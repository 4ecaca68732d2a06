/*
 * Draws the product post that a chat is about and turns a tap into one of two callbacks. The raw
 * card in `state` is parsed into a `TradingCardInfo` on each render, and two values from it steer
 * the rest: whether the post is invalid and which detail it leads to. An invalid post is greyed,
 * stamped and reported through `onUnavailable`; a valid one with a target goes to `onOpen`.
 * Navigation and messages are left to the parent, and the only local state is the picture's
 * loading phase.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/app/core/icons';
import { ImageService } from '@/app/core/image/image_service';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { Palette } from '@/app/core/theme/palette';
import type { ChatCardState } from '@/app/features/im';

import { TradingCardInfo, cardTimeText } from '../chat/trading_card_info';

/**
 * Handed to `onUnavailable` as its text; the card itself does not display it.
 */
export const TRADING_DETAIL_UNAVAILABLE = '商品详情当前不可查看';

export interface TradingCardProps {
  readonly state: ChatCardState;
  /** Opens the post's detail; a card without a valid post never calls it. */
  readonly onOpen: (info: TradingCardInfo, target: { side: 'buy' | 'sell'; id: number }) => void;
  /** The card names a post that is gone. */
  readonly onUnavailable: (text: string) => void;
}

/**
 * Shows an image icon when there is no URL, a broken-image icon after a failed load, and otherwise
 * the image itself. The fade for an invalid post comes last, so it covers whichever of these was
 * drawn.
 */
function Picture({ url, invalid }: { url: string | null; invalid: boolean }) {
  // The image's own callbacks move the phase on. The loading fill is drawn before the image in the
  // same box, so the image paints over it, and it goes away on `loaded`.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.picture}>
      {url === null ? (
        <MaterialIcons name="image" size={32} color={Palette.iconPlaceholder} />
      ) : phase === 'failed' ? (
        <MaterialIcons name="broken-image" size={32} color={Palette.iconPlaceholder} />
      ) : (
        <>
          {phase === 'loading' ? <View style={[StyleSheet.absoluteFill, styles.loading]} /> : null}
          <Image
            source={ImageService.customCacheManager.source(url)}
            cachePolicy={ImageService.customCacheManager.cachePolicy}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            // The card's texts name the post; the picture is decorative. The web <img> takes its alt
            // from the label only, so an empty one marks it so there.
            accessible={false}
            accessibilityLabel=""
            testID="trading-card-picture"
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
          />
        </>
      )}
      {invalid ? <View style={[StyleSheet.absoluteFill, styles.fade]} pointerEvents="none" /> : null}
    </View>
  );
}

/** The post a product chat is about, above the messages; a tap opens its detail. */
export function TradingCard({ state, onOpen, onUnavailable }: TradingCardProps): React.JSX.Element | null {
  // The card is tested before `isLoading`, so a card that is already there stays visible during a
  // reload. The placeholder needs both a missing card and a running load; without either the
  // component takes up no room.
  if (state.cardData === null) {
    if (!state.isLoading) return null;
    return (
      <View style={styles.placeholder} testID="trading-card-loading">
        <ProgressSpinner size={20} strokeWidth={2} color={Palette.textTertiary} accessibilityLabel="加载中" />
      </View>
    );
  }
  const info = TradingCardInfo.fromCard(state.cardData);
  const invalid = info.isInvalid;
  const target = info.detailTarget;
  // An invalid post needs no target, since its tap only reports that it is gone, but it still
  // needs an id and a type. For a valid post the target decides: id 2002 with `sell` can be
  // tapped, while id 0 with `sell` has no target and leaves the card inert.
  const tappable = info.bizId !== null && info.bizType !== null && (invalid || target !== null);
  const onPress = () => {
    // Invalid comes first because a deleted post can still have a well-formed id and type, and
    // thus a target. In the other order it would open.
    if (invalid) onUnavailable(TRADING_DETAIL_UNAVAILABLE);
    else if (target !== null) onOpen(info, target);
  };
  const city = info.cityChip;
  // An invalid post loses its price, quantity and time but keeps its title, city and user name.
  // Where the city or user name is missing, an empty `View` takes its place: the row spreads its
  // children apart, and a lone quantity or time would otherwise move to the left edge. The stamp
  // lets touches through, so a tap on it still reaches the card.
  return (
    <Pressable
      testID="trading-card"
      accessibilityRole={tappable ? 'button' : undefined}
      disabled={!tappable}
      onPress={tappable ? onPress : undefined}
      style={[styles.card, invalid ? styles.cardInvalid : null]}
    >
      <View style={styles.row}>
        <Picture url={info.pictureUrl} invalid={invalid} />
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, invalid ? styles.greyed : null]} numberOfLines={2}>
              {info.title}
            </Text>
            {!invalid ? (
              <Text style={styles.priceRow}>
                <Text style={styles.priceLabel}>单价 </Text>
                <Text style={styles.price}>{`¥${info.price}`}</Text>
              </Text>
            ) : null}
          </View>
          <View style={styles.spread}>
            {city !== null ? (
              <View style={[styles.chip, invalid ? styles.chipInvalid : null]}>
                <Text style={[styles.chipText, invalid ? styles.greyed : null]}>{city}</Text>
              </View>
            ) : (
              <View />
            )}
            {info.quantity !== null && !invalid ? <Text style={styles.small}>{`数量: ${info.quantity}`}</Text> : null}
          </View>
          <View style={styles.spread}>
            {info.username !== null ? (
              <View style={styles.user}>
                <MaterialIcons name="person" size={14} color={Palette.textSecondaryStrong} />
                <Text style={styles.userName} numberOfLines={1}>
                  {info.username}
                </Text>
              </View>
            ) : (
              <View />
            )}
            {info.createTime !== null && !invalid ? (
              <Text style={styles.time}>{cardTimeText(info.createTime)}</Text>
            ) : null}
          </View>
        </View>
      </View>
      {invalid ? (
        <View style={styles.stamp} pointerEvents="none">
          <Text style={styles.stampText}>已失效</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Several of these styles depend on each other. `picture` needs its fixed size and hidden overflow
 * because the image, the loading fill and the fade are stretched over it absolutely and must be
 * clipped to its rounded corners. `column` takes the width left beside it, which lets long titles
 * wrap. `stamp` is positioned against the card, so it overlaps the content without shifting it;
 * -0.2 rad tilts it about 11.5 degrees counterclockwise.
 */
const styles = StyleSheet.create({
  placeholder: {
    height: 80,
    backgroundColor: Palette.white,
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  cardInvalid: { backgroundColor: Palette.placeholder },
  row: { flexDirection: 'row' },
  picture: {
    width: 80,
    height: 80,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Palette.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { backgroundColor: Palette.placeholderDim },
  fade: { backgroundColor: Palette.surfaceTranslucent },
  column: { flex: 1, marginLeft: 12, gap: 6 },
  titleRow: { gap: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: Palette.textPrimary },
  greyed: { color: Palette.textSecondaryStrong },
  priceRow: { flexDirection: 'row' },
  priceLabel: { fontSize: 14, color: Palette.textSecondaryStrong },
  price: { fontSize: 18, fontWeight: 'bold', color: Palette.danger },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: { backgroundColor: Palette.infoTint, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  chipInvalid: { backgroundColor: Palette.dividerStrong },
  chipText: { fontSize: 12, color: Palette.infoText },
  small: { fontSize: 12, color: Palette.textSecondaryStrong },
  user: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  userName: { fontSize: 13, color: Palette.textSecondaryStrong, maxWidth: 100 },
  time: { fontSize: 12, color: Palette.textTertiary },
  stamp: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    borderWidth: 2,
    borderColor: Palette.textSecondaryStrong,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    transform: [{ rotate: '-0.2rad' }],
  },
  stampText: { fontSize: 16, fontWeight: 'bold', color: Palette.textSecondaryStrong, letterSpacing: 2 },
});
