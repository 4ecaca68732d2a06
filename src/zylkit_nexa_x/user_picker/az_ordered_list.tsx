import { KitCommunityIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';

import { AzIndexList } from './az_index_list';
import { buildAzRows, type AzRow } from './az_tag';
import { usePinyinTable } from './pinyin_table';

/** One person of the list. */
export class AZOrderedListItem {
  /** The identity of the entry (a user ID). */
  readonly key: string;
  /** The name shown and sorted on. */
  readonly label: string;
  readonly avatarURL?: string;
  /** Drawn after the label (a role tag, a muted mark). */
  readonly nameAccessory?: () => React.ReactNode;

  constructor(init: { key: string; label: string; avatarURL?: string; nameAccessory?: () => React.ReactNode }) {
    this.key = init.key;
    this.label = init.label;
    this.avatarURL = init.avatarURL;
    this.nameAccessory = init.nameAccessory;
  }
}

export class AZOrderedListConfig {
  constructor(
    /** Shown under the icon when there are no items; "" shows the icon alone. */
    readonly emptyText: string,
    readonly onItemClick?: (item: AZOrderedListItem) => void,
  ) {}
}

/** One row: its item, its section tag and whether it opens its section. */
export class ItemModel implements AzRow<AZOrderedListItem> {
  constructor(
    readonly item: AZOrderedListItem,
    readonly tag: string,
    readonly isShowSuspension: boolean,
  ) {}
}

export function buildItemModels(items: readonly AZOrderedListItem[]): ItemModel[] {
  return buildAzRows(items, (i) => i.label).map((r) => new ItemModel(r.item, r.tag, r.isShowSuspension));
}

/**
 * People sorted and grouped by initial, with letter headers and a side index
 * bar; a row shows avatar, name and the item's accessory, and a tap goes to
 * the config's callback. A new `items` list object resorts from scratch.
 */
export function AZOrderedList(props: {
  items: readonly AZOrderedListItem[];
  config: AZOrderedListConfig;
}): React.JSX.Element {
  // The A–Z sections need the pinyin table, fetched with the first list.
  return usePinyinTable() ? (
    <AZOrderedListBody {...props} />
  ) : (
    <View style={styles.waiting} testID="az-ordered-list-waiting" />
  );
}

function AZOrderedListBody({
  items,
  config,
}: {
  items: readonly AZOrderedListItem[];
  config: AZOrderedListConfig;
}): React.JSX.Element {
  const c = useSemanticColors();
  const [built, setBuilt] = useState(() => ({ items, rows: buildItemModels(items) }));
  let rows = built.rows;
  if (built.items !== items) {
    rows = buildItemModels(items);
    setBuilt({ items, rows });
  }

  if (rows.length === 0) {
    return (
      <View style={styles.empty} testID="az-ordered-list-empty">
        <KitCommunityIcon name="account-multiple-outline" size={80} color={c.textSecondary} aria-hidden />
        <View style={styles.gap} />
        {config.emptyText !== '' ? (
          <Text style={[styles.emptyText, { color: c.textSecondary }]}>{config.emptyText}</Text>
        ) : null}
      </View>
    );
  }
  return (
    <AzIndexList
      rows={rows}
      keyOf={(r) => r.item.key}
      testID="az-ordered-list"
      renderHeader={(tag) => (
        <View style={[styles.header, { backgroundColor: c.bgSurface }]}>
          <Text style={[styles.headerText, { color: c.textPrimary }]}>{tag}</Text>
        </View>
      )}
      renderRow={(row) => (
        <Pressable
          role="button"
          aria-label={row.item.label}
          onPress={() => config.onItemClick?.(row.item)}
          style={styles.row}
          testID={`az-ordered-list-row-${row.item.key}`}
        >
          <Avatar content={new AvatarImageContent(row.item.avatarURL, row.item.label)} size={AvatarSize.m} />
          <Text numberOfLines={1} style={[styles.label, { color: c.textPrimary }]}>
            {row.item.label}
          </Text>
          {row.item.nameAccessory ? <View style={styles.accessory}>{row.item.nameAccessory()}</View> : null}
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  emptyText: { fontSize: 16 },
  header: { height: 40, justifyContent: 'center', paddingLeft: 16 },
  headerText: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 32, paddingVertical: 8 },
  label: { flexShrink: 1, fontSize: 16, marginLeft: 12 },
  accessory: { marginLeft: 8 },
});
