/*
 * Shows a full-screen list of users under initials and hands the newly chosen ones to its owner.
 * UserPicker holds the body back until the pinyin table is loaded. The body keeps the source list,
 * its rows and the selection in one state object, so they are replaced together. Taps go through
 * tapSelection, and confirming passes on the part that was not pre-selected. Reports of visible
 * rows from AzIndexList lead to onLoadMore, behind a flag that a new list or a timer releases.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/platform/logging/app_log';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { IconButton } from '@/zylkit_nexa_x/base_component/basic_controls/icon_button';
import {
  ButtonColorType,
  ButtonSize,
  IconOnlyContent,
} from '@/zylkit_nexa_x/base_component/basic_controls/nexax_button';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import { useKitPageRoute } from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';

import { AzIndexList, type AzVisibleRows } from './az_index_list';
import {
  buildSelectableRows,
  isConfirmEnabled,
  tapSelection,
  type SelectableItemModel,
  type UserPickerData,
} from './user_picker_data';
import { usePinyinTable } from './pinyin_table';

export { SelectableItemModel, UserPickerData } from './user_picker_data';

/** How long a call for more entries holds off the next one. */
export const USER_PICKER_LOAD_MORE_COOLDOWN_MS = 1000;

/**
 * Without maxCount the selection has no limit. The picker awaits onConfirm and logs its failure,
 * so an owner that wants to show an error must catch it itself.
 */
export interface UserPickerProps {
  /** The entries, in any order; a new list object rebuilds the rows and keeps the choices whose keys remain. */
  readonly dataSource: readonly UserPickerData[];
  readonly title: string;
  /** Limit of the selection (pre-selected entries count); 1 is a single choice. */
  readonly maxCount?: number;
  /** Receives the new choices (pre-selected entries left out) in the order they were made. */
  readonly onConfirm: (selected: UserPickerData[]) => Promise<void> | void;
  /** Asked for more entries when the end of the list comes into view. */
  readonly onLoadMore?: () => void;
  /** Shown above the list. */
  readonly header?: React.ReactNode;
}

/**
 * source is the list object from which rows and selection were built; a different dataSource prop
 * means they are stale. rows are sorted for display, while selection has list order after a
 * rebuild, with later taps appended.
 */
interface PickerModel {
  readonly source: readonly UserPickerData[];
  readonly rows: readonly SelectableItemModel[];
  readonly selection: readonly UserPickerData[];
}

/**
 * A full-screen choice of users, grouped and sorted by initial. It never
 * calls a store and never closes itself after confirming: that is its owner's
 * business. The back arrow pops the kit page that shows it.
 */
export function UserPicker(props: UserPickerProps): React.JSX.Element {
  // The rows' A–Z sections need the pinyin table, fetched with the first picker.
  return usePinyinTable() ? (
    <UserPickerBody {...props} />
  ) : (
    <View style={styles.waiting} testID="user-picker-waiting" />
  );
}

/**
 * Must be mounted only once the pinyin table is loaded: its first render already builds the rows,
 * and filing a Han name without the table throws.
 */
function UserPickerBody({
  dataSource,
  title,
  maxCount,
  onConfirm,
  onLoadMore,
  header,
}: UserPickerProps): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const route = useKitPageRoute();
  const insets = useSafeAreaInsets();
  const [model, setModel] = useState<PickerModel>(() => ({
    source: dataSource,
    ...buildSelectableRows(dataSource, []),
  }));
  // True from a request for more until a new list arrives or the cooldown ends, whichever comes
  // first. A ref is enough because nothing drawn depends on it, and the callback reads its current
  // value without being recreated.
  const loadingMore = useRef(false);
  const cooldown = useRef<ReturnType<typeof setTimeout> | null>(null);

  let current = model;
  // Taking the new list over during render, not in an effect, keeps stale rows off the screen:
  // React renders again at once with the stored model, whose source now matches, so this runs once
  // per list. The comparison is by identity, so an array changed in place goes unnoticed.
  if (model.source !== dataSource) {
    current = { source: dataSource, ...buildSelectableRows(dataSource, model.selection) };
    // A new list counts as the answer to the last request, so the next one need not wait for the
    // cooldown.
    loadingMore.current = false;
    setModel(current);
  }

  // Stops a pending cooldown when the picker unmounts.
  useEffect(
    () => () => {
      if (cooldown.current !== null) clearTimeout(cooldown.current);
    },
    [],
  );

  const onVisibleRowsChanged = useCallback(
    (visible: AzVisibleRows) => {
      if (!onLoadMore || loadingMore.current) return;
      // Both conditions must hold: a trailing edge above 0.8 and a last visible row among the
      // final three. With 6 rows, index 3 passes and index 2 does not.
      if (visible.trailingEdge <= 0.8 || visible.lastVisibleRowIndex < visible.rowCount - 3) return;
      // Set before the call, so a report that arrives while onLoadMore runs is already turned
      // away.
      loadingMore.current = true;
      onLoadMore();
      // A new list can release the flag while the old timer still runs. With requests at 0 ms and
      // 400 ms, that timer would end the second cooldown at 1000 ms instead of 1400 ms.
      if (cooldown.current !== null) clearTimeout(cooldown.current);
      cooldown.current = setTimeout(() => {
        cooldown.current = null;
        loadingMore.current = false;
      }, USER_PICKER_LOAD_MORE_COOLDOWN_MS);
    },
    [onLoadMore],
  );

  // Matching by key, not by object, keeps a row checked when a new list brings a fresh object for
  // the same user.
  const selectedKeys = new Set(current.selection.map((d) => d.key));
  const enabled = isConfirmEnabled(current.selection, maxCount);

  const onTap = (data: UserPickerData) => {
    // The updater works on the latest model, so two taps before the next render both count.
    // tapSelection returns the same list when nothing changes, and returning m itself then spares
    // the state update.
    setModel((m) => {
      const selection = tapSelection(m.selection, data, maxCount);
      return selection === m.selection ? m : { ...m, selection };
    });
  };

  const confirm = async () => {
    // For a single choice with just a pre-selected entry, confirming is enabled and this list is
    // empty, so onConfirm must accept an empty array.
    const chosen = current.selection.filter((d) => !d.isPreSelected);
    try {
      // Awaiting inside the try catches a synchronous throw as well as a rejected promise. The
      // button discards the promise of confirm, so an error let through here would become an
      // unhandled rejection.
      await onConfirm(chosen);
    } catch (e) {
      kitPrint(`onConfirm callback error: ${errorText(e)}`);
    }
  };

  // Pre-selection takes precedence over selection in the look of a row: such an entry has the grey
  // tick and grey name and can't be pressed, although its key is in selectedKeys too.
  const renderRow = (row: SelectableItemModel) => {
    const d = row.item;
    const selected = selectedKeys.has(d.key);
    return (
      <Pressable
        role="checkbox"
        aria-checked={selected}
        // The pressable writes its own `aria-disabled` from `disabled`: a member already in is exposed through it.
        disabled={d.isPreSelected}
        aria-label={d.label}
        onPress={() => onTap(d)}
        style={styles.row}
        testID={`user-picker-row-${d.key}`}
      >
        <View
          style={[
            styles.check,
            d.isPreSelected
              ? { backgroundColor: c.textDisabled, borderColor: c.textDisabled }
              : selected
                ? { backgroundColor: c.selectionActive, borderColor: c.selectionActive }
                : { backgroundColor: c.bgSurface, borderColor: c.textDisabled },
          ]}
        >
          {d.isPreSelected || selected ? <KitIcon name="check" size={16} color="#FFFFFF" /> : null}
        </View>
        <Avatar content={new AvatarImageContent(d.avatarURL, d.label)} size={AvatarSize.m} />
        <Text numberOfLines={1} style={[styles.label, { color: d.isPreSelected ? c.textDisabled : c.textPrimary }]}>
          {d.label}
        </Text>
      </Pressable>
    );
  };

  // An empty list mounts no AzIndexList at all, but the bar and header remain. Without onLoadMore
  // the list gets no visibility callback, so no paging work is done.
  return (
    <View style={[styles.page, { backgroundColor: c.bgSurface, paddingTop: insets.top }]} testID="user-picker">
      <View style={[styles.appBar, { borderBottomColor: c.strokeDivider }]}>
        <View style={styles.side}>
          {IconButton.buttonContent(
            new IconOnlyContent((color, size) => <KitIcon name="arrow-back" size={size} color={color} />, '返回'),
            () => route?.pop(),
            ButtonSize.l,
            { colorType: ButtonColorType.secondary, testID: 'user-picker-back' },
          )}
        </View>
        <Text role="heading" numberOfLines={1} style={[styles.title, { color: c.textPrimary }]}>
          {title}
        </Text>
        <View style={[styles.side, styles.sideEnd]}>
          <Pressable
            role="button"
            disabled={!enabled}
            aria-disabled={!enabled}
            onPress={() => void confirm()}
            style={styles.confirm}
            testID="user-picker-confirm"
          >
            <Text style={[styles.confirmText, { color: enabled ? c.brandPressed : c.brandDisabled }]}>{t.confirm}</Text>
          </Pressable>
        </View>
      </View>
      {header}
      <View style={styles.fill}>
        {current.rows.length > 0 ? (
          <AzIndexList
            rows={current.rows}
            keyOf={(r) => r.item.key}
            renderRow={renderRow}
            renderHeader={(tag) => (
              <View style={[styles.header, { backgroundColor: c.bgSurface }]}>
                <Text style={[styles.headerText, { color: c.textSecondary }]}>{tag}</Text>
              </View>
            )}
            onVisibleRowsChanged={onLoadMore ? onVisibleRowsChanged : undefined}
            testID="user-picker-list"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both side boxes of the bar have the same fixed width, which keeps the flexible title centred
 * whatever the buttons measure.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1 },
  page: { flex: 1 },
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  side: { width: 80, alignItems: 'flex-start' },
  sideEnd: { alignItems: 'flex-end', paddingRight: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  confirm: { paddingHorizontal: 8, paddingVertical: 8 },
  confirmText: { fontSize: 16, fontWeight: '500' },
  header: { height: 40, justifyContent: 'flex-end', paddingLeft: 16, paddingBottom: 4 },
  headerText: { fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 32, paddingVertical: 8, gap: 12 },
  check: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 16 },
});
