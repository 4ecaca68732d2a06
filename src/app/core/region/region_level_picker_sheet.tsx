/*
 * Narrows a region filter one list at a time: province, then city, then district. The level on
 * screen is not stored but derived from which of the two name states is still empty, so picking a
 * row or going back only sets or clears a name. A district never enters the state, because
 * pressing one confirms at once. Rows come from the shared region tree, which stays empty until
 * the lazily fetched list arrives. Confirming only calls `onConfirm`; whether the sheet shows is
 * up to the host through `visible`.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppModalSheet, SheetDragHandle } from '@/app/core/presentation/app_modal_sheet';
import { Palette } from '@/app/core/theme/palette';
import { regionProvinces } from './region_tree';
import { useRegionPaths } from './region_data';

/** What the picker confirms: the province, and the city and district when chosen (else empty). */
export interface RegionLevelPick {
  readonly province: string;
  /**
   * Empty when the pick stops at the province; `district` is then empty too.
   */
  readonly city: string;
  /**
   * An open district is an empty string here, not null as in `RegionPick`.
   */
  readonly district: string;
}

export interface RegionLevelPickerSheetProps {
  readonly visible: boolean;
  readonly onConfirm: (pick: RegionLevelPick) => void;
  readonly onDismiss: () => void;
  readonly testID?: string;
}

/** The option that leaves a level open. */
export const REGION_LEVEL_ANY = '全部';

/**
 * A region filter picker over the shared region data, without preset values:
 * one level at a time; "全部" leaves the city or district open
 * and confirms, a district confirms too, "确定" confirms what is chosen so far.
 */
export function RegionLevelPickerSheet({
  visible,
  onConfirm,
  onDismiss,
  testID = 'region-picker',
}: RegionLevelPickerSheetProps): React.JSX.Element {
  // An empty string means not chosen yet. A city is only ever set while a province is, and `level`
  // below relies on that.
  const [province, setProvince] = useState('');
  const [city, setCity] = useState('');
  // The state outlives a hidden sheet while the host keeps this component mounted, so each opening
  // has to clear the previous choice.
  useEffect(() => {
    if (visible) {
      setProvince('');
      setCity('');
    }
  }, [visible]);

  // Fetches the list when the sheet's host mounts; the sheet is empty until it is there.
  useRegionPaths();
  // The hook's return value is not needed: its state change causes the render in which this call
  // finds the loaded list.
  const provinces = regionProvinces();
  // Lookups go by name, and a name that matches nothing gives empty lists instead of an error.
  const current = provinces.find((p) => p.name === province);
  const cities = current?.cities ?? [];
  const districts = cities.find((c) => c.name === city)?.districts ?? [];
  // With nothing chosen this is 0; with 浙江省 alone it is 1 and cities are listed; with 浙江省 and 杭州市
  // it is 2 and districts are listed.
  const level: 0 | 1 | 2 = province === '' ? 0 : city === '' ? 1 : 2;

  const confirm = (pick: RegionLevelPick) => onConfirm(pick);
  // Each row's name serves as its React key and its test id suffix, so names must be unique within
  // one list.
  let options: { key: string; label: string; onPress: () => void }[];
  if (level === 0) {
    options = provinces.map((p) => ({ key: p.name, label: p.name, onPress: () => setProvince(p.name) }));
  } else if (level === 1) {
    // "全部" here confirms the province alone: under 浙江省 it gives city '' and district ''.
    options = [
      { key: REGION_LEVEL_ANY, label: REGION_LEVEL_ANY, onPress: () => confirm({ province, city: '', district: '' }) },
      ...cities.map((c) => ({ key: c.name, label: c.name, onPress: () => setCity(c.name) })),
    ];
  } else {
    // "全部" here keeps the city and leaves only the district empty, the same pick the header's "确定"
    // gives at this level.
    options = [
      { key: REGION_LEVEL_ANY, label: REGION_LEVEL_ANY, onPress: () => confirm({ province, city, district: '' }) },
      ...districts.map((d) => ({ key: d, label: d, onPress: () => confirm({ province, city, district: d }) })),
    ];
  }

  // Undoes one level only: from districts it clears the city and keeps the province. At level 0
  // the header button dismisses instead, so this is not called there.
  const back = () => (level === 2 ? setCity('') : setProvince(''));
  const title = ['选择省份', '选择城市', '选择区县'][level];

  return (
    <AppModalSheet visible={visible} onDismiss={onDismiss} heightFraction={0.6} testID={testID}>
      <SheetDragHandle />
      <View style={styles.header}>
        <Pressable
          onPress={level === 0 ? onDismiss : back}
          accessibilityRole="button"
          style={styles.headerButton}
          testID={`${testID}-back`}
        >
          <Text style={styles.headerAction}>{level === 0 ? '取消' : '上一级'}</Text>
        </Pressable>
        <View style={styles.headerTitle}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.path} numberOfLines={1} testID={`${testID}-path`}>
            {[province, city].filter((s) => s !== '').join(' / ') || '未选择'}
          </Text>
        </View>
        <Pressable
          onPress={() => province !== '' && confirm({ province, city, district: '' })}
          disabled={province === ''}
          accessibilityRole="button"
          accessibilityState={{ disabled: province === '' }}
          style={styles.headerButton}
          testID={`${testID}-confirm`}
        >
          <Text style={[styles.headerAction, province === '' ? styles.disabled : null]}>确定</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.list} testID={`${testID}-options`}>
        {options.map((o) => (
          <Pressable
            key={o.key}
            onPress={o.onPress}
            accessibilityRole="button"
            style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
            testID={`${testID}-option-${o.key}`}
          >
            <Text style={styles.optionText}>{o.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </AppModalSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.divider,
  },
  headerButton: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  headerAction: { fontSize: 15, color: Palette.primary, fontWeight: '600' },
  disabled: { color: Palette.textTertiary },
  headerTitle: { flex: 1, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: Palette.textPrimary },
  path: { fontSize: 12, color: Palette.textMuted, marginTop: 2 },
  list: { flex: 1 },
  option: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.divider,
  },
  pressed: { backgroundColor: Palette.surfaceMuted },
  optionText: { fontSize: 15, color: Palette.textPrimary },
});
