/*
 * Draws a trading post as a pressable row of cover, texts and, in the owner's view, a status
 * badge. The two exported cards each fix a trading side and pass everything else to one shared
 * component. A tap hands that side and the post to the detail navigation and waits for its result,
 * and a true result reaches the parent through the change callback. The card keeps no state of its
 * own, so what it shows follows from its props alone.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import type { TradingSide } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { formatTradingPrice } from '@/app/features/trading/presentation/utils/trading_price_format';
import { TradingStatusUi } from '@/app/features/trading/presentation/utils/trading_status_ui';
import { openTradingDetail } from '@/app/features/trading/presentation/trading_detail_navigation';
import { TradingMissingCover } from './trading_missing_cover';

export interface TradingItemCardProps {
  readonly post: TradingItem;
  readonly compact?: boolean;
  /** The owner's view: the status badge instead of the report action. */
  readonly ownerView?: boolean;
  readonly isDetail?: boolean;
  /** Called when the detail page closes with true. */
  readonly onDetailChanged?: (() => void) | null;
}

/**
 * A plain post card until the hall's item cards land: cover, name, price,
 * city and, for the owner, the status badge. A tap opens the detail page
 * (a placeholder until the detail screens land).
 */
function TradingItemCard({
  post,
  ownerView = false,
  onDetailChanged,
  side,
}: TradingItemCardProps & { side: TradingSide }) {
  // Resolved on each render whoever is looking, though just the owner's badge reads its label and
  // two colours.
  const status = TradingStatusUi.resolve(post.status, post.statusName);
  // The press handler discards this promise, so the tap returns at once and the wait for the
  // detail page goes on behind it.
  const open = async () => {
    // The optional call covers both an absent callback and an explicit null. A false result leaves
    // the parent uninformed, so it has no cause to reload.
    if (await openTradingDetail(side, post)) onDetailChanged?.();
  };
  return (
    <Pressable
      style={styles.card}
      onPress={() => void open()}
      accessibilityRole="button"
      testID={`trading-card-${post.id}`}
    >
      {post.icon.trim() !== '' ? (
        <Image
          source={{ uri: ImageService.productThumb(post.icon) }}
          style={styles.cover}
          contentFit="cover"
          accessibilityLabel={post.productName}
        />
      ) : (
        <TradingMissingCover style={styles.cover} />
      )}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {post.productName}
        </Text>
        <Text style={styles.price}>{formatTradingPrice(post.price)}</Text>
        <Text style={styles.city} numberOfLines={1}>
          {post.city}
        </Text>
      </View>
      {ownerView ? (
        <View style={[styles.badge, { backgroundColor: status.color }]}>
          <Text style={[styles.badgeText, { color: status.foregroundColor }]}>{status.label}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The side stands after the spread props, so it wins even if a caller's object happens to carry a
 * side of its own.
 */
export function SellTradingItemCard(props: TradingItemCardProps): React.JSX.Element {
  return <TradingItemCard {...props} side="sell" />;
}

export function BuyTradingItemCard(props: TradingItemCardProps): React.JSX.Element {
  return <TradingItemCard {...props} side="buy" />;
}

/**
 * The cover and its substitute share one 72 by 72 style, which keeps the texts in place with or
 * without an image. The text column takes the width left over, so a long name is cut to one line
 * instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: Palette.white,
    ...AppTheme.cardShadow,
  },
  cover: { width: 72, height: 72, borderRadius: 8 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '600', color: Palette.ink },
  price: { marginTop: 4, fontSize: 15, fontWeight: '600', color: Palette.commerceAction },
  city: { marginTop: 4, fontSize: 13, color: Palette.grey700 },
  badge: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 10 },
  badgeText: { fontSize: 12, fontWeight: '600' },
});
