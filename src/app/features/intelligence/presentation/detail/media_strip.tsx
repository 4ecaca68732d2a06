/*
 * Lays out a detail's media as a horizontal row of equal tiles and opens the matching full-screen
 * dialog when one is pressed. Two independent pieces of state decide which dialog is mounted: the
 * address of the image being viewed, and a flag for the video. Closing a dialog resets its state
 * and unmounts it, so the next opening starts afresh.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import { ImageService } from '@/app/core/image/image_service';
import type { IntelligenceDetailModel } from '../../data/models/intelligence_detail_model';
import { IntelligenceImage } from '../widgets/intelligence_image';
import { ImageViewerDialog } from './image_viewer_dialog';
import { VideoPlayerDialog } from './video_player_dialog';

const STRIP_HEIGHT = 200;
/**
 * A 16:9 tile: 200 × 16 / 9 is about 355.6 wide.
 */
const TILE_WIDTH = (STRIP_HEIGHT * 16) / 9;

/** The video tile (first) and one tile per image; nothing without media. */
export function MediaStrip({ detail }: { detail: IntelligenceDetailModel }): React.JSX.Element | null {
  // A key of nothing but spaces counts as no video. The trimmed key is also the one passed on for
  // playback.
  const videoKey = detail.shipin.trim();
  // The same address may occur twice: tile keys and test ids carry the index, so repeated images
  // stay distinct.
  const images = detail.fullImageUrls;
  const [viewing, setViewing] = useState<string | null>(null);
  const [playing, setPlaying] = useState(false);
  // This return must stay below the `useState` calls, since React needs the same hooks in the same
  // order on each render, with or without media.
  if (videoKey === '' && images.length === 0) return null;
  return (
    <View style={styles.strip} testID="intelligence-media-strip">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {videoKey !== '' ? (
          <Pressable
            style={[styles.tile, styles.videoTile]}
            onPress={() => setPlaying(true)}
            accessibilityRole="button"
            accessibilityLabel="播放视频"
            testID="intelligence-video-tile"
          >
            <MaterialIcons name="videocam" size={80} color={Palette.mediaIconFaint} style={styles.layered} />
            <MaterialIcons name="play-circle-outline" size={50} color={Palette.white} style={styles.layered} />
            <View style={styles.videoBadge}>
              <Text style={styles.videoBadgeText}>视频</Text>
            </View>
          </Pressable>
        ) : null}
        {images.map((url, i) => (
          <Pressable
            key={`${i}-${url}`}
            style={styles.tile}
            onPress={() => setViewing(url)}
            accessibilityRole="button"
            accessibilityLabel={`查看图片 ${i + 1}`}
            testID={`intelligence-image-tile-${i}`}
          >
            <IntelligenceImage
              uri={url}
              style={styles.image}
              label={`线报图片 ${i + 1}`}
              showProgress
              errorColor={Palette.textTertiary}
            />
          </Pressable>
        ))}
      </ScrollView>
      {viewing !== null ? <ImageViewerDialog url={viewing} onClose={() => setViewing(null)} /> : null}
      {playing ? <VideoPlayerDialog url={ImageService.original(videoKey)} onClose={() => setPlaying(false)} /> : null}
    </View>
  );
}

/**
 * The two video icons are absolute but have no edges set, so the tile's centring places both in
 * the middle, one over the other. The badge sets only `bottom` and is centred across the tile in
 * the same way.
 */
const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, marginVertical: 16 },
  row: { gap: 8 },
  tile: {
    width: TILE_WIDTH,
    height: STRIP_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Palette.placeholder,
  },
  image: { width: '100%', height: '100%' },
  videoTile: { backgroundColor: Palette.black, alignItems: 'center', justifyContent: 'center' },
  layered: { position: 'absolute' },
  videoBadge: {
    position: 'absolute',
    bottom: 8,
    backgroundColor: Palette.mediaBadge,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  videoBadgeText: { color: Palette.white, fontSize: 12 },
});
