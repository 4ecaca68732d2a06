/*
 * Draws an intelligence item as a chat card: an optional cover, a tag, the title, a summary and a
 * footer. The exported helpers turn the payload and the available room into a width, a cover
 * address and the question whether there is a detail to open, and the card renders from their
 * results. The cover keeps its own loading state, so a slow or broken picture affects only its own
 * area. What a tap does is left to the caller's `onTap`.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaterialIcons } from '@/app/core/icons';
import { ImageService } from '@/app/core/image/image_service';
import { Palette } from '@/app/core/theme/palette';
import type { IntelligenceMessagePayload } from '@/app/features/im';

const MAX_WIDTH = 320;
/** Room the bubble row keeps beside the card when nothing limits its width. */
const SCREEN_MARGIN = 84;
const WEB_ADDRESS = /^https?:\/\//i;

/** The card's width: the row's limit when it has one, else the screen's width less the bubble row's margin. */
export function intelligenceCardWidth(maxWidth: number | null | undefined, screenWidth: number): number {
  // A limit of 240 gives 240 and one of 500 gives 320. Infinity is no real limit and falls through
  // to the screen's width.
  if (maxWidth !== null && maxWidth !== undefined && Number.isFinite(maxWidth)) return Math.min(MAX_WIDTH, maxWidth);
  // A screen 390 wide gives 390 - 84 = 306, one 430 wide gives 346 and is capped at 320. The inner
  // `Math.max` keeps screens narrower than the margin from yielding a negative width.
  return Math.min(MAX_WIDTH, Math.max(0, screenWidth - SCREEN_MARGIN));
}

/** A web address as it is; an object key as its object-storage address; none for blanks. */
export function intelligenceCoverUrl(coverObjectKey: string): string | null {
  // The trimmed key is also what is returned or resolved, so stray spaces around it never reach
  // the image loader.
  const key = coverObjectKey.trim();
  if (key === '') return null;
  return WEB_ADDRESS.test(key) ? key : ImageService.original(key);
}

/**
 * Needs both a real publication and an id of at least 1; a preview is not navigable even with a
 * valid id. In the card this decides the button role and the footer, while `onTap` is attached in
 * either case.
 */
export function isNavigableIntelligence(payload: IntelligenceMessagePayload): boolean {
  return !payload.preview && payload.intelligenceId >= 1;
}

function Label({ text, foreground, background }: { text: string; foreground: string; background: string }) {
  return (
    <View style={[styles.label, { backgroundColor: background }]}>
      <Text style={[styles.labelText, { color: foreground }]}>{text}</Text>
    </View>
  );
}

/**
 * Fills the cover's area behind the picture and ignores touches, so a tap on it still reaches the
 * card's Pressable.
 */
function CoverPlaceholder({ broken }: { broken: boolean }) {
  return (
    <View style={styles.placeholder} pointerEvents="none">
      <MaterialIcons name={broken ? 'broken-image' : 'image'} size={28} color={Palette.iconPlaceholder} />
    </View>
  );
}

function Cover({ url }: { url: string }) {
  // Decides which layers exist: placeholder and picture while loading, only the picture once
  // loaded, only the broken icon after a failure. The picture has to be mounted during loading,
  // because its own callbacks are what move the phase on.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.cover} testID="intelligence-card-cover">
      {phase !== 'loaded' ? <CoverPlaceholder broken={phase === 'failed'} /> : null}
      {phase !== 'failed' ? (
        <Image
          source={ImageService.customCacheManager.source(url)}
          cachePolicy={ImageService.customCacheManager.cachePolicy}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessible={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : null}
    </View>
  );
}

export interface IntelligenceMessageCardProps {
  readonly payload: IntelligenceMessagePayload;
  readonly onTap: () => void;
  /** The bubble row's width limit; none: the screen decides. */
  readonly maxWidth?: number | null;
}

/** A newly published intelligence item in the assistant's chat: cover, tag, title, summary, and the way to its detail. */
export function IntelligenceMessageCard({ payload, onTap, maxWidth }: IntelligenceMessageCardProps): React.JSX.Element {
  // Follows the window, so a rotation or resize recomputes the width when the row sets no limit.
  const screen = useWindowDimensions();
  const width = intelligenceCardWidth(maxWidth, screen.width);
  const cover = intelligenceCoverUrl(payload.coverObjectKey);
  const navigable = isNavigableIntelligence(payload);
  // The card is a single accessibility element, so this label stands for all of its content; a
  // screen reader gets the kind of item and the title, not the summary or footer.
  const a11yName = `${payload.preview ? '测试线报' : '新线报'}：${payload.title}`;
  return (
    <Pressable
      testID="intelligence-message-card"
      onPress={onTap}
      accessible
      accessibilityLabel={a11yName}
      accessibilityRole={navigable ? 'button' : undefined}
      style={[styles.frame, { width }]}
    >
      {cover !== null ? <Cover url={cover} /> : null}
      <View style={styles.body}>
        <View style={styles.tags}>
          <Label text={payload.preview ? '测试消息' : '新线报'} foreground={Palette.dangerText} background={Palette.dangerTint} />
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {payload.title}
        </Text>
        {payload.summary !== '' ? (
          <Text style={styles.summary} numberOfLines={2}>
            {payload.summary}
          </Text>
        ) : null}
        <View style={styles.footer}>
          {navigable ? (
            <>
              <Text style={styles.open}>查看详情</Text>
              <MaterialIcons name="chevron-right" size={19} color={Palette.infoText} />
            </>
          ) : (
            <>
              <Text style={styles.previewOnly}>仅供发送预览</Text>
              <MaterialIcons name="science" size={19} color={Palette.textSecondary} />
            </>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The cover's 16:9 ratio fixes its height from the card's width before the picture has loaded, so
 * the chat does not jump when it arrives; an inner width of 288 gives 162. The frame's hidden
 * overflow clips the cover to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'flex-start',
    backgroundColor: Palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.hairline,
    overflow: 'hidden',
  },
  cover: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Palette.surfaceMuted },
  placeholder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  label: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  labelText: { fontSize: 11, fontWeight: '600' },
  title: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: Palette.textPrimary },
  summary: { marginTop: 7, fontSize: 13, color: Palette.textSecondary },
  footer: { marginTop: 11, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  open: { fontSize: 13, fontWeight: '600', color: Palette.infoText },
  previewOnly: { fontSize: 13, color: Palette.textSecondary },
});
