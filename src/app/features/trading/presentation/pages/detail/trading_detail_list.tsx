/*
 * Renders the scrolling body of a loaded trading post: a horizontal strip of media with the
 * publisher bar over it, then a block of facts, then the description. Values come from the loaded
 * model, and a blank one gives way to the preview value the opener passed in. The strip, the video
 * dialog and the image viewer share one piece of state, the medium that is open: tapping a tile
 * sets it, and closing the viewer or dialog clears it. Nothing here fetches the post; each render
 * derives its texts and media list from the props.
 */
import { MaterialIcons } from '@/app/core/icons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import { withOpacity } from '@/app/core/theme/color_alpha';
import { Palette } from '@/app/core/theme/palette';
import { ImNavigationUtils } from '@/app/features/im';
import type { TradingSide } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingDetailModel } from '@/app/features/trading/data/models/trading_detail_model';
import { formatTradingPrice } from '@/app/features/trading/presentation/utils/trading_price_format';
import { TradingImageViewer } from './trading_image_viewer';
import { TradingVideoDialog } from './trading_video_dialog';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

/**
 * Contract with the page: `side` selects text sizes only, `model` is the loaded post, and the
 * fallbacks may be missing or blank, in which case the matching text is left out.
 */
export interface TradingDetailListProps {
  readonly side: TradingSide;
  readonly model: TradingDetailModel;
  readonly fallbackProductName?: string | null;
  readonly fallbackPrice?: string | null;
  readonly fallbackQuantity?: string | null;
  readonly fallbackCity?: string | null;
  readonly fallbackTargetDate?: string | null;
}

/** The price's red, darkened where the text is too small for it: bold text under 18.67 px needs 4.5:1, larger 3:1. */
function priceColor(fontSize: number): string {
  // The demand price is 24 px, so 24 >= 18.67 asks for a contrast of 3. The supply price is 18 px,
  // falls just under the limit and asks for 4.5. Both are measured against white, the list's
  // background, so a change of that background has to be made here too.
  return readableTextColor(Palette.dangerIcon, Palette.white, fontSize >= 18.67 ? 3 : 4.5);
}

/** The demand page prints its price and lines larger than the supply page. */
const SIZES: Record<TradingSide, { price: number; line: number }> = {
  buy: { price: 24, line: 15 },
  sell: { price: 18, line: 14 },
};

const BLACK_87 = withOpacity(Palette.black, 0.87);
const BLACK_54 = withOpacity(Palette.black, 0.54);
/**
 * Used for the strip and for its tiles, so a tile fills the strip's height exactly. The tile width
 * follows from it too.
 */
const STRIP_HEIGHT = 200;
/**
 * Keeps tiles at 16:9: 200 * 16 / 9 is about 355.6 px. Changing the strip height rescales the
 * width with it.
 */
const TILE_WIDTH = (STRIP_HEIGHT * 16) / 9;

/** The loaded value trimmed; when empty, the fallback trimmed. */
export function withFallback(value: string, fallback: string | null | undefined): string {
  // A value of blanks counts as empty, so '  ' with the fallback ' 12 ' gives '12'. When both are
  // blank or the fallback is null the result is '', which the callers treat as nothing to show.
  const v = value.trim();
  return v !== '' ? v : (fallback ?? '').trim();
}

/**
 * An image carries a URL that is ready to draw, while a video carries a key that is turned into a
 * URL when its dialog is rendered.
 */
type Medium = { kind: 'video'; key: string } | { kind: 'image'; url: string };

/**
 * Puts the video, if there is one, ahead of the images and keeps the images in model order. There
 * is at most one video entry, which is why its tile can use a fixed React key. A post with neither
 * gives an empty list, and the page then shows a plain publisher bar and a short notice.
 */
function mediaOf(model: TradingDetailModel): Medium[] {
  const media: Medium[] = [];
  if (model.shipin !== '') media.push({ kind: 'video', key: model.shipin });
  for (const url of model.fullImageUrls) media.push({ kind: 'image', url });
  return media;
}

/**
 * Drawn in two places: over the space above the media strip with a translucent background, or in
 * normal flow with a solid one when the post has no media. `overlay` changes the background only;
 * the positioning belongs to the wrapper around it.
 */
function PublisherBar({ model, overlay }: { model: TradingDetailModel; overlay: boolean }): React.JSX.Element {
  const key = model.avatar.trim();
  // A blank name reads 匿名; any other name is shown as loaded, without trimming.
  const name = model.username.trim() === '' ? '匿名' : model.username;
  const userId = model.userId.trim();
  return (
    <Pressable
      style={[styles.bar, overlay ? styles.barOverlay : styles.barPlain]}
      onPress={() => {
        // A post without a user id has no profile to open, so the press does nothing. The button
        // role is dropped on the same condition, so a screen reader does not announce an action
        // that is not there.
        if (userId !== '') ImNavigationUtils.openStrangerProfile(userId);
      }}
      accessibilityRole={userId !== '' ? 'button' : undefined}
      accessibilityLabel={`发布者：${name}`}
      testID="trading-detail-publisher"
    >
      <View style={styles.avatar} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {key !== '' ? (
          <Image
            source={ImageService.customCacheManager.source(ImageService.avatar(key))}
            cachePolicy={ImageService.customCacheManager.cachePolicy}
            style={styles.avatarImage}
            contentFit="cover"
            accessible
            accessibilityLabel="发布者头像"
            alt="发布者头像"
            testID="trading-detail-publisher-avatar"
          />
        ) : (
          <MaterialIcons
            name="person"
            size={16}
            color={Palette.textTertiary}
            testID="trading-detail-publisher-placeholder"
          />
        )}
      </View>
      <Text style={styles.publisherName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Shows a spinner over the image until it loads, and swaps both for a broken-image icon if it
 * fails. The tile stays pressable in every phase, so the full viewer can still be opened after a
 * failed load.
 */
function ImageTile({ url, index, onOpen }: { url: string; index: number; onOpen: () => void }) {
  // Moves from loading to loaded or failed and is not reset when the URL changes. That works
  // because the strip's key contains the URL, so a different URL mounts a new tile that starts at
  // loading. The index in the key keeps two tiles with the same URL apart.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Pressable
      style={[styles.tile, styles.imageTile]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`查看第${index + 1}张图片`}
      testID="trading-detail-image-tile"
    >
      {phase === 'failed' ? (
        <View style={styles.tileCenter}>
          <MaterialIcons name="broken-image" size={32} color={Palette.textTertiary} accessibilityElementsHidden />
        </View>
      ) : (
        <Image
          source={ImageService.customCacheManager.source(url)}
          cachePolicy={ImageService.customCacheManager.cachePolicy}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          accessible
          accessibilityLabel={`商品图片${index + 1}`}
          alt={`商品图片${index + 1}`}
        />
      )}
      {phase === 'loading' ? (
        <View style={[styles.tileCenter, styles.tileLoading]} pointerEvents="none">
          <ActivityIndicator color={Palette.primary} accessibilityElementsHidden />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Draws a fixed black tile with icons and loads nothing from the video. The camera icon is
 * positioned absolutely, so the play icon that follows is centred on top of it instead of beside
 * it.
 */
function VideoTile({ onOpen }: { onOpen: () => void }) {
  return (
    <Pressable
      style={[styles.tile, styles.videoTile]}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel="播放视频"
      testID="trading-detail-video-tile"
    >
      <View style={styles.tileCenter} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialIcons name="videocam" size={80} color={Palette.mediaIconFaint} style={styles.stacked} />
        <MaterialIcons name="play-circle-outline" size={50} color={Palette.white} />
      </View>
      <View style={styles.badgePlace} pointerEvents="none">
        <Text style={styles.badge}>视频</Text>
      </View>
    </Pressable>
  );
}

/** A loaded post: media with the publisher bar, facts and description. */
export function TradingDetailList({
  side,
  model,
  fallbackProductName,
  fallbackPrice,
  fallbackQuantity,
  fallbackCity,
  fallbackTargetDate,
}: TradingDetailListProps): React.JSX.Element {
  // Holds the tapped medium itself rather than its index, so a reload that changes the media list
  // cannot switch an open viewer to another item. Being a single value, it also keeps the image
  // viewer and the video dialog from being open together.
  const [open, setOpen] = useState<Medium | null>(null);
  const sizes = SIZES[side];
  const media = mediaOf(model);
  const name = withFallback(model.productName, fallbackProductName);
  const price = withFallback(model.price, fallbackPrice);
  const quantity = withFallback(model.total, fallbackQuantity);
  const city = withFallback(model.city, fallbackCity);
  // The markup below writes its own 单价 label, so the formatter is asked to leave its prefix out.
  const priceText = formatTradingPrice(price, { withPrefix: false });
  // A loaded target date, even an empty one, wins over the fallback.
  const date = model.targetDate ?? fallbackTargetDate ?? '';
  // Decides whether the facts block is drawn at all. The date is not counted, as it is printed
  // inside a block that one of these four values has opened.
  const hasFacts = name !== '' || price !== '' || quantity !== '' || city !== '';

  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="trading-detail-list">
      {media.length === 0 ? (
        <View>
          <PublisherBar model={model} overlay={false} />
          <Text style={styles.noMedia}>暂无媒体内容</Text>
        </View>
      ) : (
        <View style={styles.mediaBlock}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            testID="trading-detail-media-strip"
          >
            {media.map((m, i) =>
              m.kind === 'video' ? (
                <VideoTile key="video" onOpen={() => setOpen(m)} />
              ) : (
                <ImageTile key={`${i}-${m.url}`} url={m.url} index={i} onOpen={() => setOpen(m)} />
              ),
            )}
          </ScrollView>
          <View style={styles.barPlace}>
            <PublisherBar model={model} overlay />
          </View>
        </View>
      )}
      {hasFacts ? (
        <View style={styles.facts} testID="trading-detail-facts">
          {name !== '' ? <Text style={styles.productName}>{name}</Text> : null}
          {priceText !== '' ? (
            <Text
              style={[styles.price, { fontSize: sizes.price, color: priceColor(sizes.price) }]}
            >{`单价: ${priceText}`}</Text>
          ) : null}
          <View style={styles.gap4} />
          <View style={styles.row}>
            {quantity !== '' ? (
              <Text style={[styles.line, { fontSize: sizes.line }]}>{`数量: ${quantity}`}</Text>
            ) : null}
            {quantity !== '' && city !== '' ? <View style={styles.gap16} /> : null}
            {city !== '' ? <Text style={[styles.city, { fontSize: sizes.line }]}>{city}</Text> : null}
          </View>
          {date !== '' ? (
            <Text style={[styles.line, styles.date, { fontSize: sizes.line }]}>{`日期：${date}`}</Text>
          ) : null}
        </View>
      ) : null}
      {model.xiangqing !== '' ? (
        <Text selectable style={styles.description} testID="trading-detail-description">
          {model.xiangqing}
        </Text>
      ) : null}
      {open?.kind === 'image' ? <TradingImageViewer url={open.url} onClose={() => setOpen(null)} /> : null}
      {open?.kind === 'video' ? (
        <TradingVideoDialog url={ImageService.original(open.key)} onClose={() => setOpen(null)} />
      ) : null}
    </ScrollView>
  );
}

/**
 * The media block's 60 px top padding makes room for the absolutely placed publisher bar, which is
 * 24 px of avatar plus 12 px above and below, 48 px in all at normal text size. A taller bar needs
 * more padding or it covers the strip. The avatar's radius of 12 is half its side, which makes it
 * round. In the price text the inline colour comes after `price` in the style array and so
 * replaces the red set here.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.white },
  // Room under the content for the floating actions.
  content: { paddingBottom: 96 },
  mediaBlock: { paddingTop: 60 },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: 8 },
  barPlace: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, width: '100%' },
  barOverlay: { backgroundColor: withOpacity(Palette.black, 0.15) },
  barPlain: { backgroundColor: Palette.placeholder },
  avatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.dividerStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  avatarImage: { width: 24, height: 24 },
  publisherName: { flexShrink: 1, fontSize: 12, fontWeight: 'bold', color: BLACK_87 },
  noMedia: { padding: 16, color: BLACK_54 },
  tile: { width: TILE_WIDTH, height: STRIP_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  imageTile: { backgroundColor: Palette.surfaceMuted },
  videoTile: { backgroundColor: Palette.black },
  tileCenter: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  tileLoading: { backgroundColor: Palette.placeholder },
  stacked: { position: 'absolute' },
  badgePlace: { position: 'absolute', left: 0, right: 0, bottom: 8, alignItems: 'center' },
  badge: {
    color: Palette.white,
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: Palette.mediaBadge,
  },
  facts: { paddingHorizontal: 16, paddingVertical: 8 },
  productName: { fontSize: 18, fontWeight: 'bold', color: BLACK_87, marginBottom: 8 },
  price: { color: Palette.dangerIcon, fontWeight: 'bold' },
  gap4: { height: 4 },
  gap16: { width: 16 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  line: { color: BLACK_87 },
  city: { color: BLACK_54 },
  date: { marginTop: 8 },
  description: { padding: 16, fontSize: 16, color: BLACK_87 },
});
