/*
 * Draws one trade address as a card and reports every press through callbacks, keeping no state of
 * its own. The upper part shows the chips, the detail and the coordinates, and can be pressed only
 * when `onTap` is given. The lower part holds the default, edit and delete buttons. `usage`
 * switches the upper part from a plain button to a radio choice, for the eye and for screen
 * readers alike. A change of default or selection shows only once the parent passes new props.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import type { TradeAddressDraft, TradeAddressUsage } from '@/app/features/account/domain/entities/trade_address_draft';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

export interface TradeAddressCardProps {
  readonly address: TradeAddressDraft;
  /**
   * Left out, it counts as false. It thickens the border even without `usage`, but the radio mark
   * needs `usage` too.
   */
  readonly selected?: boolean;
  /** Given on the picker sheet: the card shows its radio mark. */
  readonly usage?: TradeAddressUsage;
  /**
   * Without it the upper part is plain content that neither reacts to a press nor has a role.
   */
  readonly onTap?: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  /**
   * This and `onSetDefaultSend` can also be called for an address that already is the default: the
   * label changes then, but the button stays enabled.
   */
  readonly onSetDefaultReceive: () => void;
  readonly onSetDefaultSend: () => void;
}

/** A pill with a label in its own colours. */
export function TagChip({ label, fg, bg }: { label: string; fg: string; bg: string }): React.JSX.Element {
  // `fg` is a wish, not the final colour: `readableTextColor` gets it together with `bg` and its
  // result is drawn. A long label is cut to one line, as the chip grows no wider than its row.
  return (
    <View style={[styles.chip, { backgroundColor: bg }]}>
      <Text style={[styles.chipText, { color: readableTextColor(fg, bg) }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Only a picture: it takes no press itself. The press, the role and the checked state belong to
 * the `Pressable` around the whole upper part.
 */
function Radio({ selected }: { selected: boolean }): React.JSX.Element {
  return (
    <AppIconView
      icon={materialIcon(selected ? 'radio-button-checked' : 'radio-button-unchecked')}
      size={22}
      color={selected ? Palette.infoText : Palette.textTertiary}
    />
  );
}

/** One address of the book: its region and default chips, detail, coordinates and actions. */
export function TradeAddressCard({
  address,
  selected = false,
  usage,
  onTap,
  onEdit,
  onDelete,
  onSetDefaultReceive,
  onSetDefaultSend,
}: TradeAddressCardProps): React.JSX.Element {
  // Built once and placed below either inside the `Pressable` or bare, so both forms look the
  // same. An address that is default for receiving and sending gets both chips, and one with an
  // empty city gets no city chip.
  const info = (
    <View style={styles.infoRow}>
      <View style={styles.infoText}>
        <View style={styles.chips}>
          {address.city !== '' ? (
            <TagChip label={address.city} fg={Palette.onNeutralChip} bg={Palette.neutralChip} />
          ) : null}
          {address.isDefaultReceive ? <TagChip label="默认收货" fg={Palette.infoText} bg={Palette.infoTint} /> : null}
          {address.isDefaultSend ? (
            <TagChip label="默认发货" fg={Palette.accentOrangeText} bg={Palette.accentOrangeTint} />
          ) : null}
        </View>
        <Text style={styles.detail}>{address.addressDetail}</Text>
        <View style={styles.coordRow}>
          <AppIconView icon={materialIcon('place')} size={14} color={Palette.textHint} />
          <Text style={styles.coord}>{address.coordinateLabel}</Text>
        </View>
      </View>
      {usage !== undefined ? <Radio selected={selected} /> : null}
    </View>
  );
  // The action buttons sit outside the `Pressable`, so pressing delete does not also choose the
  // address. With `usage` given and `selected` false, the upper part is an unchecked radio;
  // without `usage` it is a button, and `aria-checked` stays undefined because a button has no
  // such state.
  return (
    <View style={[styles.card, selected ? styles.cardSelected : null]} testID={`trade-address-card-${address.id}`}>
      {onTap ? (
        <Pressable
          onPress={onTap}
          role={usage !== undefined ? 'radio' : 'button'}
          aria-checked={usage !== undefined ? selected : undefined}
          aria-label={address.summary}
          style={({ pressed }) => [styles.tap, pressed && styles.pressed]}
        >
          {info}
        </Pressable>
      ) : (
        info
      )}
      <View style={styles.actions}>
        <Button
          mode="outlined"
          compact
          onPress={onSetDefaultReceive}
          style={styles.action}
          labelStyle={styles.actionLabel}
        >
          {address.isDefaultReceive ? '已设为收货默认' : '设为收货默认'}
        </Button>
        <Button
          mode="outlined"
          compact
          onPress={onSetDefaultSend}
          style={styles.action}
          labelStyle={styles.actionLabel}
        >
          {address.isDefaultSend ? '已设为发货默认' : '设为发货默认'}
        </Button>
        <Button mode="text" compact onPress={onEdit} labelStyle={styles.actionLabel}>
          编辑
        </Button>
        <Button
          mode="text"
          compact
          onPress={onDelete}
          textColor={Palette.dangerAction}
          labelStyle={styles.actionLabel}
          accessibilityLabel={`删除 ${address.summary}`}
        >
          删除
        </Button>
      </View>
    </View>
  );
}

/**
 * `cardSelected` must follow `card` in the style array, since the later border of 2 replaces the
 * 1. `tap` repeats the card's top radius of 12, so the pressed background keeps the rounded
 * corners. `infoText` takes the free width, which pushes the radio mark to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.borderSubtle,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingBottom: 8,
    ...AppTheme.cardShadow,
  },
  cardSelected: { borderColor: Palette.infoText, borderWidth: 2 },
  tap: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  pressed: { backgroundColor: Palette.backgroundSlate },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingTop: 12 },
  infoText: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, maxWidth: '100%' },
  chipText: { fontSize: 12, fontWeight: '600' },
  detail: { fontSize: 15, fontWeight: '700', color: Palette.textPrimary, lineHeight: 21 },
  coordRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 2 },
  coord: { fontSize: 12, color: Palette.textMuted },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingTop: 10,
  },
  action: { borderColor: Palette.borderSubtle },
  actionLabel: { fontSize: 12, marginHorizontal: 8 },
});
