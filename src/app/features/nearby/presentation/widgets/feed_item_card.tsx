/*
 * Draws one merchant of the nearby feed as a card with avatar, name, badges, description and three
 * contact rows. A pressable layer fills the card underneath, and the content above it lets touches
 * through by its pointerEvents settings, so a touch beside the copy chips reaches that layer and
 * runs onTap. InfoRow trims its value and passes it with its label up to copyText, which writes
 * the clipboard and then shows a message. The one thing the card remembers between renders is
 * whether it is still mounted, which copyText checks after its wait.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppIcon, AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { CommerceEntityAvatar, CommerceEntityKind } from '@/app/core/presentation/commerce_entity_avatar';
import { ImageService } from '@/app/core/image/image_service';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import type { FeedItem } from '@/app/features/nearby/domain/feed_item';
import defaultAvatarAsset from '../../../../../../resoures/default_avatar.jpg';
import { NearbyBadge } from './nearby_badge';
import { buildFullAddress, displayOrFallback } from './nearby_text';

export interface FeedItemCardProps {
  readonly item: FeedItem;
  readonly onTap: () => void;
}

/** The local default avatar (an asset module id on devices, a URI source on the web). */
export const DEFAULT_MERCHANT_AVATAR = defaultAvatarAsset as number;

/** The avatar's image: none when the value is blank or the default avatar. */
export function merchantAvatarUrl(avatar: string): string | null {
  // A null here leaves the avatar with its fallback image and label. Other values go through as
  // they are, neither trimmed nor turned into a full URL.
  return ImageService.shouldUseLocalDefaultAvatar(avatar) ? null : avatar;
}

/** One merchant of the feed; the whole card opens its details. */
export function FeedItemCard({ item, onTap }: FeedItemCardProps): React.JSX.Element {
  // A ref and not state, since copyText must read the value of the moment after its await, not the
  // one its render captured, and a change needs no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's strict mode can run the cleanup and the effect once
    // more on the same instance, and without this line the flag would stay false and no copy
    // message would appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the rows that offer copying. The message waits for the clipboard write to finish;
  // label "微信" gives "微信已复制".
  const copyText = async (label: string, value: string) => {
    await Clipboard.setStringAsync(value);
    // A card can leave the list while the write is pending. The text is still copied then, but no
    // message follows for a card that is gone.
    if (mounted.current) AppRouter.scaffoldMessenger.show(`${label}已复制`);
  };

  // Falls back on an exactly empty company name: '' with username 'abc' gives 'abc'. With both
  // empty the label is '', while the accessibility label further down ends in "商户" so that the
  // button still has a name.
  const label = item.companyName !== '' ? item.companyName : item.username;
  // The card's tap target lies under its content, beside (not around) the copy chips, so no control nests in another.
  return (
    <View style={[styles.card, AppTheme.cardShadow]} testID={`nearby-feed-card-${item.userId}`}>
      <Pressable
        onPress={onTap}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          styles.cardTarget,
          { backgroundColor: AppTheme.commercePressedOverlay(pressed) ?? Palette.white },
        ]}
        accessibilityRole="button"
        accessibilityLabel={`${item.companyName || item.username || '商户'}，查看公司详情`}
        testID={`nearby-feed-card-open-${item.userId}`}
      />
      <View style={styles.content} pointerEvents="box-none">
        <View pointerEvents="none">
          <CommerceEntityAvatar
            kind={CommerceEntityKind.merchant}
            seed={item.userId}
            label={label}
            imageUrl={merchantAvatarUrl(item.avatar)}
            fallbackImage={DEFAULT_MERCHANT_AVATAR}
            size={56}
          />
        </View>
        <View style={styles.body} pointerEvents="box-none">
          <Text style={styles.title} numberOfLines={1} pointerEvents="none">
            {item.companyName}
          </Text>
          {item.displayTags.length > 0 ? (
            <View style={styles.badges} pointerEvents="none" testID={`nearby-feed-card-badges-${item.userId}`}>
              {item.displayTags.map((t) => (
                <NearbyBadge key={t.code} label={t.name} styleKey={t.styleKey} iconKey={t.iconKey} />
              ))}
            </View>
          ) : null}
          <Text style={styles.info} numberOfLines={2} pointerEvents="none">
            {item.companyInfo}
          </Text>
          <InfoRow icon={materialIcon('wechat')} label="微信" value={item.wxAccount} onCopy={copyText} />
          <InfoRow icon={materialIcon('phone')} label="电话" value={item.phoneNumber} onCopy={copyText} />
          <InfoRow
            icon={materialIcon('location-on')}
            label="地址"
            value={buildFullAddress(item.city, item.address)}
            lines={2}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * One contact line. The copy chip exists only when onCopy is given, which is why the address row
 * has none. A blank value keeps its chip, greyed and disabled, so the row does not change its
 * layout.
 */
function InfoRow({
  icon,
  label,
  value,
  lines = 1,
  onCopy,
}: {
  icon: AppIcon;
  label: string;
  value: string;
  /**
   * Lines the text may take before it is cut off; the address row asks for 2.
   */
  lines?: number;
  /**
   * May return a promise. The press handler discards it with void, so the row does not wait for
   * the copy.
   */
  onCopy?: (label: string, value: string) => void | Promise<void>;
}): React.JSX.Element {
  // The trimmed text decides whether there is something to copy and is also what gets copied: '
  // 123 ' puts '123' on the clipboard. The visible text is built from the untrimmed value by
  // displayOrFallback.
  const trimmed = value.trim();
  const active = trimmed !== '';
  return (
    <View style={styles.row} pointerEvents="box-none">
      <AppIconView icon={icon} size={14} color={Palette.textCool} style={styles.rowIcon} />
      <Text style={styles.rowText} numberOfLines={lines} pointerEvents="none">
        <Text style={styles.rowLabel}>{label}: </Text>
        {displayOrFallback(value)}
      </Text>
      {onCopy ? (
        <Pressable
          onPress={active ? () => void onCopy(label, trimmed) : undefined}
          disabled={!active}
          accessibilityRole="button"
          accessibilityLabel={`复制${label}`}
          accessibilityState={{ disabled: !active }}
          hitSlop={8}
          style={[styles.chip, active ? styles.chipActive : styles.chipDisabled]}
          testID={`nearby-copy-action-${label}`}
        >
          <Text style={[styles.chipText, active ? styles.chipTextActive : styles.chipTextDisabled]}>复制</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The card's own padding insets the content but not the absolutely filled cardTarget, so the
 * padding area can be tapped too. Both use radius 12, and a change to one needs the same change in
 * the other. In body, minWidth 0 together with flex 1 lets long text shrink and be cut off instead
 * of widening the row.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.borderCool,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  cardTarget: { borderRadius: 12 },
  content: { flexDirection: 'row' },
  body: { flex: 1, marginLeft: 12, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '700', color: Palette.textPrimary },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  info: { fontSize: 13, color: Palette.textMuted, marginTop: 6, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rowIcon: { marginRight: 4 },
  rowText: { flex: 1, fontSize: 13, color: Palette.textBody },
  rowLabel: { fontWeight: '700' },
  chip: { marginLeft: 8, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10 },
  chipActive: { backgroundColor: Palette.infoChip },
  chipDisabled: { backgroundColor: Palette.fillCool },
  chipText: { fontSize: 12, fontWeight: '600' },
  chipTextActive: { color: Palette.primary },
  chipTextDisabled: { color: Palette.textCoolDisabled },
});
