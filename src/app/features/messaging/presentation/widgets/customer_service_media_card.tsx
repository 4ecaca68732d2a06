import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/app/core/icons';
import { isWebLink } from '@/app/core/support/web_link';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { Palette } from '@/app/core/theme/palette';
import { isJsonObject } from '@/app/core/wire/wire_reader';
import { textForm } from '@/app/core/wire/text_form';
import type { CustomerServiceMediaPayload } from '@/app/features/im';

/** GETs a path relative to the backend and answers the decoded JSON body as it is. */
export type JsonGet = (path: string) => Promise<unknown>;

const MISSING_URL = '客服媒体地址不存在';
const NOT_A_WEB_LINK = '客服媒体地址不是网页地址';
const BAD_SHAPE = '客服媒体响应格式不正确';

/**
 * The address of a customer-service media file; rejects on a transport
 * failure, a wrong shape, an empty address or one that is no http(s) link
 * (the card neither shows nor opens it).
 */
export async function loadCustomerServiceMediaUrl(get: JsonGet, messageId: number): Promise<string> {
  const body = await get(`im/customer-service/media/${messageId}`);
  if (!isJsonObject(body) || !isJsonObject(body.data)) throw new Error(BAD_SHAPE);
  const url = (textForm(body.data.url) ?? '').trim();
  if (url === '') throw new Error(MISSING_URL);
  if (!isWebLink(url)) throw new Error(NOT_A_WEB_LINK);
  return url;
}

type Outcome = { readonly kind: 'pending' } | { readonly kind: 'failed' } | { readonly kind: 'ready'; readonly url: string };

export interface CustomerServiceMediaCardProps {
  readonly payload: CustomerServiceMediaPayload;
  /** The backend's client, without the envelope check: this answer has none. */
  readonly get: JsonGet;
  /** Opens a video address outside the app. */
  readonly openExternal: (url: string) => Promise<unknown>;
}

/**
 * A media message of the merchant customer-service chat: asks for the file's
 * address once, then shows an image, or a button that opens the video
 * outside the app. Only the newest request's outcome is shown.
 */
export function CustomerServiceMediaCard({ payload, get, openExternal }: CustomerServiceMediaCardProps): React.JSX.Element {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'pending' });
  const newest = useRef(0);
  const mounted = useRef(true);
  const [aspect, setAspect] = useState(4 / 3);

  const load = useCallback(() => {
    const request = ++newest.current;
    loadCustomerServiceMediaUrl(get, payload.messageId).then(
      (url) => {
        if (mounted.current && request === newest.current) setOutcome({ kind: 'ready', url });
      },
      () => {
        if (mounted.current && request === newest.current) setOutcome({ kind: 'failed' });
      },
    );
  }, [get, payload.messageId]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
    // Once per card state: a redraw does not ask again, only the retry does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (outcome.kind === 'failed') {
    return (
      <Pressable accessibilityRole="button" onPress={load} style={styles.retry} testID="customer-service-media-retry">
        <MaterialIcons name="refresh" size={18} color={Palette.infoText} />
        <Text style={styles.retryText}>媒体加载失败，点击重试</Text>
      </Pressable>
    );
  }
  if (outcome.kind === 'pending') {
    return (
      <View style={styles.pending} testID="customer-service-media-loading">
        <ProgressSpinner size={20} strokeWidth={2} color={Palette.textTertiary} />
      </View>
    );
  }
  if (payload.messageType === 'IMAGE') {
    return (
      <Image
        testID="customer-service-media-image"
        source={{ uri: outcome.url }}
        style={[styles.image, { aspectRatio: aspect }]}
        contentFit="contain"
        accessibilityLabel={payload.mediaName === '' ? '客服图片' : payload.mediaName}
        onLoad={(e) => {
          const { width, height } = e.source;
          if (width > 0 && height > 0) setAspect(width / height);
        }}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void openExternal(outcome.url).catch(() => undefined)}
      style={styles.video}
      testID="customer-service-media-video"
    >
      <MaterialIcons name="play-circle-outline" size={20} color={Palette.infoText} />
      <Text style={styles.videoText} numberOfLines={1}>
        {payload.mediaName === '' ? '播放客服视频' : payload.mediaName}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 4 },
  retryText: { fontSize: 14, color: Palette.infoText },
  pending: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  image: { width: 240, borderRadius: 10 },
  video: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: Palette.borderStrong,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 14,
    maxWidth: 240,
  },
  videoText: { flexShrink: 1, fontSize: 14, color: Palette.infoText },
});
