/** Small building blocks of the detail page: section card, price line, tag, numbered circle, entry row. */
import { MaterialCommunityIcons } from '@/app/core/icons';
import * as Clipboard from 'expo-clipboard';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Tooltip, useTheme } from 'react-native-paper';

import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { entryRowModel } from './entry_row_rules';
import { SelectableLinkText, type OpenExternal } from './selectable_link_text';
import { IconPressable } from '../widgets/icon_pressable';

/**
 * Taken from the icon component's own props, so the accepted names follow that component without a
 * second list here.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Asks the user to long-press the text and copy it by hand, so the value must stay visible in the
 * row when the button fails.
 */
export const COPY_FAILED_TEXT = '复制失败，请长按文字手动复制';

/**
 * The title carries the header role, which lets screen readers move from section to section; the
 * icon is decoration and is hidden from VoiceOver.
 */
export function SectionCard({
  icon,
  title,
  children,
  testID,
}: {
  icon: IconName;
  title: string;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        <MaterialCommunityIcons name={icon} size={22} color={theme.colors.primary} accessibilityElementsHidden />
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

/**
 * Expects an amount that is already formatted. The label takes the leftover width, which pushes
 * the amount to the right edge.
 */
export function PriceLine({ label, amount }: { label: string; amount: string }): React.JSX.Element {
  return (
    <View style={styles.priceLine}>
      <Text style={styles.priceLabel}>{label}</Text>
      <Text style={styles.priceAmount}>{amount}</Text>
    </View>
  );
}

/**
 * Aligned to the start of its parent, so in a column the tag is as wide as its content and does
 * not stretch.
 */
export function SmallTag({ icon, text }: { icon: IconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.tag}>
      <MaterialCommunityIcons name={icon} size={16} color={Palette.onSurfaceVariant} accessibilityElementsHidden />
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

/**
 * The radius of 12 is half of the fixed 24 by 24 box, which makes it round. The box does not grow
 * with the number.
 */
export function NumberCircle({ number }: { number: number }): React.JSX.Element {
  return (
    <View style={styles.circle}>
      <Text style={styles.circleText}>{number}</Text>
    </View>
  );
}

/**
 * The height is that of the whole box, not of the line: a height of 24 puts a hairline in the
 * middle with about 12 on each side.
 */
export function Divider({ height }: { height: number }): React.JSX.Element {
  return (
    <View style={[styles.dividerBox, { height }]}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/** One purchase entry; a share code, code word or link gets a copy button. */
export function EntryRow({
  entry,
  number,
  openExternal,
}: {
  entry: JsonObject;
  number?: number;
  openExternal: OpenExternal;
}): React.JSX.Element {
  // The decisions about label, value, notes and copying are made in entryRowModel; this component
  // only lays out the result.
  const row = entryRowModel(entry);
  // A ref, not state: copy reads it after an await and needs the value of that moment, and
  // changing it should not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although it starts as true: when React runs the cleanup and then the effect again,
    // as strict mode does in development, the ref would otherwise stay false and no copy would be
    // confirmed.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const copy = async () => {
    // Rows without copy data have no button; the check also narrows the type for the confirmation
    // text used below.
    if (!row.copy) return;
    let copied: boolean;
    try {
      // The clipboard can report failure in two ways, by resolving to false or by rejecting; both
      // end in the same failure text.
      copied = await Clipboard.setStringAsync(row.value);
    } catch {
      copied = false;
    }
    // The messenger belongs to the app and outlives this row. If the row has gone during the
    // write, the text may be copied but no message appears over the next page.
    if (!mounted.current) return;
    // The message on show is taken down first, so the result of a second tap is not left behind
    // that of the first.
    AppRouter.scaffoldMessenger.hideCurrent();
    AppRouter.scaffoldMessenger.show(copied ? row.copy.confirmation : COPY_FAILED_TEXT);
  };

  // A number, even 0, draws the circle; without one, the icon tells product codes from entries to
  // open. Empty label, value and notes are left out entirely, so their margins take no space: an
  // entry with only a value shows a single text.
  return (
    <View style={styles.entry} testID="intelligence-entry-row">
      {number !== undefined ? (
        <NumberCircle number={number} />
      ) : (
        <MaterialCommunityIcons
          name={row.isProductCode ? 'content-copy' : 'open-in-new'}
          size={20}
          color={Palette.onSurfaceVariant}
          accessibilityElementsHidden
          testID={row.isProductCode ? 'entry-icon-copy' : 'entry-icon-open'}
        />
      )}
      <View style={styles.entryColumn}>
        {row.shownLabel !== '' ? <Text style={styles.entryLabel}>{row.shownLabel}</Text> : null}
        {row.value !== '' ? <SelectableLinkText text={row.value} openExternal={openExternal} /> : null}
        {row.notes !== '' ? <Text style={styles.entryNotes}>{row.notes}</Text> : null}
      </View>
      {row.copy ? (
        <Tooltip title={row.copy.tooltip}>
          <IconPressable
            icon="content-copy"
            size={20}
            label={row.copy.tooltip}
            color={Palette.onSurfaceVariant}
            onPress={() => void copy()}
          />
        </Tooltip>
      ) : null}
    </View>
  );
}

/**
 * In an entry row the text column takes the free width between the leading mark and the copy
 * button, so long values wrap there and the button keeps its place on the right.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Palette.white, borderRadius: 12, padding: 16 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { marginLeft: 8, fontSize: 16, fontWeight: '600', color: Palette.onSurface },
  cardBody: { marginTop: 12 },
  priceLine: { flexDirection: 'row', alignItems: 'center' },
  priceLabel: { flex: 1, fontSize: 14, color: Palette.textMuted },
  priceAmount: { fontSize: 22, fontWeight: '800', color: Palette.onSurface },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 9,
    backgroundColor: Palette.surfaceContainer,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tagText: { marginLeft: 5, fontSize: 13, color: Palette.onSurface },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Palette.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { fontSize: 11, fontWeight: '600', color: Palette.onPrimaryContainer },
  dividerBox: { justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.dividerStrong },
  entry: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  entryColumn: { flex: 1, marginLeft: 10 },
  entryLabel: { fontSize: 14, fontWeight: '600', color: Palette.onSurface, marginBottom: 2 },
  entryNotes: { marginTop: 2, fontSize: 13, color: Palette.textMuted },
});
