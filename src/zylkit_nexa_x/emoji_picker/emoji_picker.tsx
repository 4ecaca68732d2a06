/*
 * Draws the emoji panel and turns taps into callbacks, holding no text of its own. The panel
 * component keeps the active tab index and hands it to the tab row and the grid, and both look up
 * their groups in the process-wide list of EmojiPickerConfig. That list is filled in an effect
 * before the panel is first drawn, so the children find it ready. A tap on a cell goes through
 * sendStickerMessage, which settles the reported name and calls the host's handler.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useEffect, useId, useMemo, useState } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { EmojiPickerConfig, type EmojiPickerModel } from './emoji_picker_config';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { EmojiManager } from '@/zylkit_nexa_x/base_component/utils/emoji_manager';
import { emojiPictureOf } from '@/zylkit_nexa_x/base_component/utils/emoji_pictures';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

/** What a tap on an emoji reports, in this key order. */
export interface EmojiClickEvent {
  /**
   * The tapped group's type, the same for all stickers of that group.
   */
  readonly type: number;
  readonly name: string;
  /**
   * The group's index value, not the sticker's position in the grid.
   */
  readonly stickerIndex: number;
  readonly eventType: 'stickClick';
}

export interface EmojiPickerProps {
  readonly onEmojiClick: (event: EmojiClickEvent) => void;
  readonly onSendClick: () => void;
  readonly onDeleteClick: () => void;
}

/** The drawn size of a sticker picture whose group gives no icon size. */
export const STICKER_PICTURE_SIZE = 32;
const DRAW_DELAY_MS = 60;
/**
 * Covers the grid and the action bar lying over it, before the bottom safe-area inset is taken
 * off.
 */
const GRID_HEIGHT = 220;
const SPACING = 10;

/** The tap event of an emoji: a bracketed plain word loses its brackets; the kit's codes keep theirs. */
export function sendStickerMessage(
  type: number,
  name: string,
  stickerIndex: number,
  onEmojiClick: (event: EmojiClickEvent) => void,
): void {
  let reported = name;
  if (name.startsWith('[') && name.endsWith(']')) {
    // "[word]" is reported as "word". "[ZYLEmoji_Smile]" keeps its brackets, because its inner
    // text in lower case starts with "zylemoji". A name without both brackets passes unchanged.
    const inner = name.slice(1, -1);
    if (!inner.toLowerCase().startsWith('zylemoji')) reported = inner;
  }
  onEmojiClick({ type, name: reported, stickerIndex, eventType: 'stickClick' });
}

/**
 * A path that emojiPictureOf does not know is used as an image URI, so a host group can name its
 * pictures by web address.
 */
function pictureOf(path: string): ImageSourcePropType {
  return emojiPictureOf(path) ?? { uri: path };
}

/**
 * The composer's emoji panel: one tab per sticker group over a grid of the
 * active group, with delete and send pinned at the bottom. It reports taps
 * and never edits text itself.
 */
export function EmojiPicker({ onEmojiClick, onSendClick, onDeleteClick }: EmojiPickerProps): React.JSX.Element {
  // Both values serve here only as effect dependencies; the children read their own.
  const colors = useSemanticColors();
  const localizations = useNexaLocalizations();
  // Kept above the waiting view, so the chosen tab survives the redraw after a theme or locale
  // change.
  const [activeIndex, setActiveIndex] = useState(0);
  const [ready, setReady] = useState(false);

  // First build and every theme or locale change: the built-in group exists, then the panel draws after 60 ms.
  useEffect(() => {
    // Must run before ready turns true, since the tab row and the grid read the list while
    // rendering. The list is not React state: changing it does not redraw the panel by itself.
    EmojiPickerConfig.loadData({ screen: Dimensions.get('window') });
    // On a later theme or locale change this swaps the drawn panel for the waiting view, so the
    // tab row and grid are mounted afresh.
    setReady(false);
    const timer = setTimeout(() => setReady(true), DRAW_DELAY_MS);
    // Cancels the pending draw when the panel unmounts or the effect runs again, so an old timer
    // cannot set ready early.
    return () => clearTimeout(timer);
  }, [colors, localizations]);

  const handleTabClick = (index: number) => {
    if (index === activeIndex) {
      kitPrint('activeIndex is same. do nothing');
      return;
    }
    setActiveIndex(index);
  };

  if (!ready) return <View style={styles.panel} testID="emoji-picker-waiting" />;
  return (
    <View style={styles.panel} testID="emoji-picker">
      <EmojiPickerTab activeIndex={activeIndex} onTabClick={handleTabClick} />
      <EmojiPickerContent
        activeIndex={activeIndex}
        onEmojiClick={onEmojiClick}
        onSendClick={onSendClick}
        onDeleteClick={onDeleteClick}
      />
    </View>
  );
}

/** The row of group tiles; the active one is highlighted. */
export function EmojiPickerTab({
  activeIndex,
  onTabClick,
}: {
  activeIndex: number;
  onTabClick: (index: number) => void;
}): React.JSX.Element {
  const colors = useSemanticColors();
  // Read anew on each render; a tab's position in this list is the index handed to onTabClick.
  const groups = EmojiPickerConfig.customStickerLists;
  return (
    <View style={[styles.tabBar, { borderBottomColor: colors.strokeDivider }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} role="tablist">
        {groups.map((group, i) => {
          const size = group.iconSize ?? STICKER_PICTURE_SIZE;
          return (
            <Pressable
              key={i}
              role="tab"
              aria-selected={i === activeIndex}
              aria-label={group.name}
              onPress={() => onTabClick(i)}
              testID={`emoji-picker-tab-${i}`}
              style={[
                styles.tab,
                i < groups.length - 1 && styles.tabGap,
                i === activeIndex && { backgroundColor: colors.buttonSecondaryPressed },
              ]}
            >
              <Image source={pictureOf(group.iconPath)} style={{ width: size, height: size }} resizeMode="contain" />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The active group's grid, followed by a row of blank cells, under the pinned delete and send bar. */
export function EmojiPickerContent({
  activeIndex,
  onEmojiClick,
  onSendClick,
  onDeleteClick,
}: { activeIndex: number } & EmojiPickerProps): React.JSX.Element {
  const colors = useSemanticColors();
  const localizations = useNexaLocalizations();
  const insets = useSafeAreaInsets();
  // Undefined when the index lies past the end of the list. The fallbacks below then give a grid
  // of seven blank cells instead of an error.
  const group: EmojiPickerModel | undefined = EmojiPickerConfig.customStickerLists[activeIndex];
  const columns = group?.rowNum ?? 7;
  const type = group?.type ?? 0;
  const index = group?.index ?? 0;
  // Maps emoji codes to localized labels for assistive technology, such as "[ZYLEmoji_Smile]" to
  // "[微笑]" in Chinese. The label is never reported: a tap sends the sticker's own name.
  const names = useMemo(() => EmojiManager.getEmojiMap({ localizations }), [localizations]);
  // SVG ids are global on the web: one per mounted picker.
  const fadeId = `emoji-action-fade-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const cells: React.ReactNode[] = (group?.stickers ?? []).map((sticker, i) => (
    <Pressable
      key={`s${i}`}
      role="button"
      aria-label={names.get(sticker.name) ?? sticker.name}
      onPress={() => sendStickerMessage(type, sticker.name, index, onEmojiClick)}
      style={styles.cell}
      testID="emoji-picker-cell"
    >
      <Image source={pictureOf(sticker.path)} style={styles.picture} resizeMode="contain" />
    </Pressable>
  ));
  // One blank cell per column puts exactly one more row below the last emoji, whatever their
  // number, which gives it room to scroll up from behind the pinned action bar.
  for (let i = 0; i < columns; i++)
    cells.push(<View key={`b${i}`} style={styles.cell} testID="emoji-picker-blank-cell" />);
  const rows: React.ReactNode[][] = [];
  // With 62 emoji and 7 columns there are 69 cells: nine full rows and a tenth of six. A group's
  // rowNum must be at least 1, because a step of 0 would never reach the end.
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));

  // Cells share a row's width by flex, so a short last row is padded with fillers; without them
  // its six cells would grow wider than those above. The fade is drawn before the buttons, so it
  // lies behind them, and it takes no touches itself.
  return (
    <View style={{ height: GRID_HEIGHT - insets.bottom }}>
      <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent} testID="emoji-picker-grid">
        {rows.map((row, r) => (
          <View key={r} style={styles.row} testID="emoji-picker-row">
            {row}
            {Array.from({ length: columns - row.length }, (_, i) => (
              <View key={`f${i}`} style={styles.cell} />
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={styles.actionBar}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id={fadeId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
                <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={200 / 255} />
                <Stop offset="1" stopColor="#FFFFFF" stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${fadeId})`} />
          </Svg>
        </View>
        <Pressable role="button" aria-label={localizations.delete} onPress={onDeleteClick} testID="emoji-picker-delete">
          <KitIcon name="backspace" size={24} color="#00000066" />
        </Pressable>
        <Pressable
          role="button"
          onPress={onSendClick}
          style={[styles.send, { backgroundColor: colors.brandPrimary }]}
          testID="emoji-picker-send"
        >
          <Text style={styles.sendText}>{localizations.send}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel's 280 is the tab row's 60 (a 40 tile with 10 above and below) plus the grid's 220,
 * leaving aside the hairline border. The action bar is positioned absolutely, so it covers the
 * lowest 50 of the grid area instead of shrinking it.
 */
const styles = StyleSheet.create({
  panel: { height: 280 },
  tabBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  tabs: { paddingHorizontal: SPACING, paddingVertical: SPACING },
  tab: { width: 40, height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  tabGap: { marginRight: SPACING },
  grid: { flex: 1, margin: SPACING },
  gridContent: { rowGap: SPACING },
  row: { flexDirection: 'row', columnGap: SPACING },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: SPACING,
  },
  send: { width: 60, height: 34, borderRadius: 16, marginLeft: 12, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
