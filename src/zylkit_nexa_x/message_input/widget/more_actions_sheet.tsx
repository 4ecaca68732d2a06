/*
 * Lays a full-size overlay whose rows report an action name through onAction, while the backdrop
 * and the cancel button both lead to onClose. The rows are built as an array on each render and
 * then mapped, so their order on screen is the array's order. It holds no state of its own and
 * does not hide itself after a pick: the parent has to stop rendering it.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';

export type MoreAction = 'photo' | 'video' | 'album' | 'file';

/**
 * Eight-digit hex with alpha last: 8C is 140 of 255, so black at about 55% and the page stays
 * visible behind it.
 */
const DIM = '#0000008C';

/** The "+" sheet over a dimmed page: camera, video, album and (when on) file, then cancel. */
export function MoreActionsSheet({
  showFile,
  onAction,
  onClose,
}: {
  showFile: boolean;
  /**
   * Runs with the pressed row's action alone; onClose is not called along with it, so a handler
   * that wants the sheet gone must see to that itself.
   */
  onAction: (action: MoreAction) => void;
  onClose: () => void;
}): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const insets = useSafeAreaInsets();
  // Each action also serves as React key and test ID suffix, so it must be unique here. Without
  // showFile the spread adds nothing: three rows and two dividers, since the first row draws none.
  const items: { action: MoreAction; label: string; icon: React.ComponentProps<typeof KitIcon>['name'] }[] = [
    { action: 'photo', label: t.takeAPhoto, icon: 'photo-camera' },
    { action: 'video', label: t.recordAVideo, icon: 'videocam' },
    { action: 'album', label: t.album, icon: 'image' },
    ...(showFile ? [{ action: 'file' as const, label: t.file, icon: 'insert-drive-file' as const }] : []),
  ];
  // The backdrop stands before the sheet because later siblings lie on top; swapped, it would
  // cover the rows and take their presses. With a bottom inset of 34 the sheet sits 84 above the
  // edge.
  return (
    <View style={StyleSheet.absoluteFill} testID="more-actions-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: DIM }]}
        onPress={onClose}
        role="button"
        aria-label={t.cancel}
        testID="more-actions-dim"
      />
      <View style={[styles.sheet, { bottom: 50 + insets.bottom }]}>
        <View style={[styles.group, { backgroundColor: c.bgSurface }]}>
          {items.map((item, i) => (
            <React.Fragment key={item.action}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: c.strokeDivider }]} /> : null}
              <Pressable
                role="button"
                onPress={() => onAction(item.action)}
                style={styles.item}
                testID={`more-action-${item.action}`}
              >
                <KitIcon name={item.icon} size={24} color={c.textPrimary} aria-hidden />
                <Text style={[styles.label, { color: c.textPrimary }]}>{item.label}</Text>
              </Pressable>
            </React.Fragment>
          ))}
        </View>
        <Pressable
          role="button"
          onPress={onClose}
          style={[styles.cancel, { backgroundColor: c.bgSurface }]}
          testID="more-actions-cancel"
        >
          <Text style={[styles.label, { color: c.textPrimary }]}>{t.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 8, right: 8 },
  group: { borderRadius: 12, overflow: 'hidden' },
  divider: { height: 1 },
  item: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 16 },
  label: { fontSize: 16 },
  cancel: { height: 56, borderRadius: 12, marginTop: 12, alignItems: 'center', justifyContent: 'center' },
});
