/*
 * Draws the image row of a publish form, the banner about images that were not added, and the
 * sheet that lists them with reasons. The form's owner holds the images and the rejections; these
 * views receive them as props or arguments and report taps through callbacks. The only state kept
 * here is whether a tile's image failed to load. Images are addressed by position, so the index a
 * tile reports refers to the list it was drawn from.
 */
import { MaterialIcons } from '@/app/core/icons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppSheets } from '@/app/core/presentation/sheet_controller';
import { Palette } from '@/app/core/theme/palette';
import type { TradingPublishMediaItem } from '@/app/features/trading/presentation/publish/trading_publish_media_item';
import type { RejectedImageInfo } from './publish_image_rules';

/**
 * Shared by the add tile and the image tiles, so the row keeps one height.
 */
const TILE = 70;

function MediaTile({
  item,
  index,
  onRemove,
}: {
  item: TradingPublishMediaItem;
  /**
   * Zero-based; the spoken labels add 1, so index 0 is read as "图片1".
   */
  index: number;
  onRemove: () => void;
}): React.JSX.Element {
  // Nothing sets this back to false, so a failed tile keeps its icon until it is mounted anew. The
  // strip's key holds index and path: after the first of a, b, c is removed, b moves from key
  // "1-b" to "0-b", mounts again and retries its load.
  const [broken, setBroken] = useState(false);
  return (
    <View style={styles.tile} testID="publish-image-tile">
      {broken ? (
        <View style={styles.broken}>
          <MaterialIcons
            name="broken-image"
            size={22}
            color={Palette.textTertiary}
            accessibilityLabel={`图片${index + 1}无法显示`}
          />
        </View>
      ) : (
        <Image
          source={{ uri: item.previewSource }}
          style={styles.image}
          contentFit="cover"
          accessibilityLabel={`图片${index + 1}`}
          onError={() => setBroken(true)}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`删除图片${index + 1}`}
        onPress={onRemove}
        hitSlop={6}
        style={styles.remove}
      >
        <MaterialIcons name="close" size={12} color={Palette.white} aria-hidden accessible={false} />
      </Pressable>
    </View>
  );
}

/** The sideways strip: the add tile, then one tile per image with its remove button. */
export function PublishImageStrip({
  media,
  onAdd,
  onRemoveAt,
}: {
  media: readonly TradingPublishMediaItem[];
  onAdd: () => void;
  /**
   * Gets the zero-based position in `media` as last rendered; the strip removes nothing itself,
   * and the tile goes once the owner passes a shorter list.
   */
  onRemoveAt: (index: number) => void;
}): React.JSX.Element {
  // The add tile stays in place and pressable however many images there are; the strip applies no
  // limit, which is the job of `planImagePick` when a pick is processed.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      <Pressable accessibilityRole="button" accessibilityLabel="添加图片" onPress={onAdd} style={styles.add}>
        <MaterialIcons name="add-a-photo" size={26} color={Palette.textTertiary} aria-hidden accessible={false} />
      </Pressable>
      {media.map((item, i) => (
        // Items have no identity of their own: position is their key.
        <MediaTile key={`${i}-${item.path}`} item={item} index={i} onRemove={() => onRemoveAt(i)} />
      ))}
    </ScrollView>
  );
}

/** The banner under the strip: how many images of the last pick were not added. */
export function RejectedImagesBanner({
  count,
  onOpen,
  onClose,
}: {
  /**
   * Shown as given, zero included, so the caller decides when the banner appears.
   */
  count: number;
  onOpen: () => void;
  onClose: () => void;
}): React.JSX.Element {
  // The text and the close icon are sibling pressables, not nested ones, so closing the banner
  // does not also open the details.
  return (
    <View style={styles.banner}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.bannerBody}>
        <MaterialIcons name="info-outline" size={16} color={Palette.error} aria-hidden accessible={false} />
        <Text style={styles.bannerText}>{`有${count}张图片未上传，点击查看原因`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭提示" onPress={onClose} hitSlop={8}>
        <MaterialIcons name="close" size={16} color={Palette.error} aria-hidden accessible={false} />
      </Pressable>
    </View>
  );
}

/** The list of images a pick did not add, with the reasons; changes nothing. */
export function showRejectedImagesDetails(rejected: readonly RejectedImageInfo[]): void {
  // With nothing rejected no sheet opens, so callers need no check of their own.
  if (rejected.length === 0) return;
  // The result of `show` is discarded, so the caller is not told when the sheet closes. The rows
  // come from the array passed in, and a later pick that produces a new array does not alter an
  // open sheet. Names may repeat within a pick, hence the index in each row's key.
  void AppSheets.show<never>(
    (sheet) => (
      <View style={styles.details}>
        <Text style={styles.detailsTitle} accessibilityRole="header">
          以下图片未上传
        </Text>
        <Text style={styles.detailsSubtitle}>请根据原因调整后重新选择</Text>
        <ScrollView style={styles.detailsList} contentContainerStyle={styles.detailsListContent} focusable>
          {rejected.map((r, i) => (
            <View key={`${i}-${r.name}`} style={styles.entry}>
              <Text style={styles.entryName} numberOfLines={1}>
                {r.name}
              </Text>
              <Text style={styles.entryReason}>{r.reason}</Text>
            </View>
          ))}
        </ScrollView>
        <Button mode="contained" buttonColor={Palette.info} onPress={() => sheet.dismiss()} style={styles.ok}>
          我知道了
        </Button>
      </View>
    ),
    { label: '以下图片未上传', maxHeight: 420, handle: true },
  );
}

/**
 * `details` and `detailsList` both may shrink: when many rows exceed the sheet's height of 420,
 * the list gives way and scrolls while the title and the button stay visible. With `flexGrow: 0` a
 * short list takes only the height of its rows. The hidden overflow of `tile` clips the square
 * image to the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { gap: 8, paddingVertical: 4 },
  add: {
    width: TILE,
    height: TILE,
    borderRadius: 8,
    backgroundColor: Palette.infoTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: { width: TILE, height: TILE, borderRadius: 8, overflow: 'hidden', backgroundColor: Palette.surfaceMuted },
  image: { width: TILE, height: TILE },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Palette.overlayButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: Palette.dangerTint,
  },
  bannerBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  bannerText: { flex: 1, fontSize: 13, color: Palette.error },
  details: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, flexShrink: 1 },
  detailsTitle: { fontSize: 17, fontWeight: 'bold', color: Palette.textPrimary, textAlign: 'center' },
  detailsSubtitle: { fontSize: 13, color: Palette.textMuted, textAlign: 'center', marginTop: 4, marginBottom: 12 },
  detailsList: { flexGrow: 0, flexShrink: 1 },
  detailsListContent: { gap: 8 },
  entry: { borderRadius: 8, backgroundColor: Palette.surfaceMuted, padding: 10, gap: 2 },
  entryName: { fontSize: 14, color: Palette.textPrimary },
  entryReason: { fontSize: 12, color: Palette.error },
  ok: { marginTop: 12, borderRadius: 22 },
});
