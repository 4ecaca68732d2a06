/*
 * Renders a feed entry as a pressable card with cover, title, platform, update time, price lines
 * and an optional end date. Low-price entries go through a wrapper that creates an animation
 * value; ordinary ones pass null. The shared body takes that value both as the switch for the
 * accent and as the driver of its badge and border.
 */
import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import { FillImage } from '@/app/core/presentation/fill_image';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import type { IntelligenceItem } from '../../data/models/intelligence_item';
import { intelligencePlatformLabel } from '../../data/models/intelligence_platforms';
import {
  formatIntelligenceEndDate,
  formatIntelligenceUpdatedAt,
  intelligenceCardPriceLines,
} from '../intelligence_card_text';
import { FitText } from './fit_text';
import { IntelligenceImage } from './intelligence_image';
import DEFAULT_COVER from '../../../../../../resoures/app_icon.jpg';
import { LowPriceBadge, LowPriceFlowBorder, useLowPriceMotion } from './low_price_accent';

interface CardProps {
  readonly item: IntelligenceItem;
  readonly onTap: () => void;
}

/** One entry of a feed; a low-price entry gets the animated accent. */
export function IntelligenceListCard({ item, onTap }: CardProps): React.JSX.Element {
  // The choice is between components because a hook may not be called conditionally. This way
  // ordinary cards never start the low-price motion, and an entry whose flag changes is mounted
  // anew with the right set of hooks.
  return item.isLowPrice ? (
    <LowPriceCard item={item} onTap={onTap} />
  ) : (
    <CardBody item={item} onTap={onTap} motion={null} />
  );
}

/**
 * One motion value feeds both the badge and the flowing border, which keeps them in step.
 */
function LowPriceCard({ item, onTap }: CardProps): React.JSX.Element {
  const motion = useLowPriceMotion();
  return <CardBody item={item} onTap={onTap} motion={motion} />;
}

function CardBody({ item, onTap, motion }: CardProps & { motion: Animated.Value | null }): React.JSX.Element {
  // A non-null motion is the only mark of a low-price card here; the body does not look at
  // item.isLowPrice itself.
  const lowPrice = motion !== null;
  // A cover made only of spaces counts as missing and gets the bundled default picture, instead of
  // a request for a blank address.
  const cover = item.cover.trim();
  // Each returned line gets its own FitText, so a long price shrinks by itself without making its
  // neighbours smaller.
  const lines = intelligenceCardPriceLines(item);
  // The pressed colour comes last in the style list so that it also overrides the low-price
  // background. An undefined accessibility label lets the name come from the card's text; the
  // fixed label steps in only for an empty title. The flowing border is the last child, which
  // places it above the content.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // Named by what it shows (title, platform, time, prices), so the name holds every visible text.
      accessibilityLabel={item.title === '' ? '线报' : undefined}
      style={({ pressed }) => [
        styles.card,
        lowPrice ? styles.lowPriceCard : null,
        pressed ? { backgroundColor: AppTheme.commercePressedOverlay(true) } : null,
      ]}
      testID={`intelligence-card-${item.id}`}
    >
      <View style={styles.row}>
        {cover !== '' ? (
          <IntelligenceImage uri={ImageService.productThumb(cover)} style={styles.cover} label="线报封面" />
        ) : (
          <View style={styles.cover}>
            <FillImage source={DEFAULT_COVER} label="默认封面" testID="intelligence-default-cover" />
          </View>
        )}
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={2}>
              {item.title}
            </Text>
            {motion !== null ? (
              <View style={styles.badgeGap}>
                <LowPriceBadge animation={motion} />
              </View>
            ) : null}
            {item.promotionLevel === 'pinned' ? (
              <MaterialIcons name="push-pin" size={18} color={Palette.brandStrong} accessibilityLabel="置顶" />
            ) : null}
          </View>
          <Text style={styles.meta}>
            {intelligencePlatformLabel(item.platform)} · {formatIntelligenceUpdatedAt(item.updatedAt)}
          </Text>
          <View style={styles.prices}>
            {lines.map((line, i) => (
              <View key={i} style={i > 0 ? styles.priceGap : null}>
                <FitText fontSize={13} style={styles.price}>
                  {line}
                </FitText>
              </View>
            ))}
          </View>
          {item.activityEndAt !== null ? (
            <Text style={styles.end}>活动截止 {formatIntelligenceEndDate(item.activityEndAt)}</Text>
          ) : null}
        </View>
      </View>
      {motion !== null ? <LowPriceFlowBorder animation={motion} /> : null}
    </Pressable>
  );
}

/**
 * The clipping on the card keeps the flowing border inside its rounded corners. The cover is a
 * fixed 82 by 82 and the column takes the remaining width; within the title row the title is the
 * flexible part, so it wraps to make room for the badge and pin.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: Palette.cardWarm, padding: 10, overflow: 'hidden' },
  lowPriceCard: {
    backgroundColor: Palette.dealSurface,
    borderWidth: 1,
    borderColor: Palette.dealOutline,
  },
  row: { flexDirection: 'row' },
  cover: { width: 82, height: 82, borderRadius: 9, backgroundColor: Palette.placeholder, overflow: 'hidden' },
  column: { flex: 1, marginLeft: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 15, fontWeight: '400', color: Palette.textPrimary, lineHeight: 21 },
  badgeGap: { marginLeft: 6, marginTop: 1 },
  meta: { marginTop: 4, fontSize: 12, color: Palette.textMuted },
  prices: { marginTop: 4 },
  price: { fontWeight: '700', color: Palette.brandStrong },
  priceGap: { marginTop: 1 },
  end: { marginTop: 2, fontSize: 12, color: Palette.textMuted },
});
