/*
 * Shows a voice message and plays it through a player that belongs to this one view. A tap stops a
 * sound that is playing, starts a local file, or fetches a missing file and then starts it. The
 * player's events come back through a listener and drive the position, the level bars and the
 * return to idle. Playing and downloading are each held twice, in a ref for the handlers and in
 * state for drawing, and the two must change together.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { MessageMediaFileType } from '@/nexa_x_core/api/message/message_list_store';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { errorText } from '@/platform/logging/app_log';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import { AudioPlayer } from '@/zylkit_nexa_x/audio_player/audio_player';
import { requestMediaOnce } from '@/zylkit_nexa_x/message_list/utils/media_requests';
import { bubbleColor, bubbleRadii } from '@/zylkit_nexa_x/message_list/widgets/bubble_shape';
import { MessageStatusMixin } from '@/zylkit_nexa_x/message_list/widgets/message_status';
import { ProgressRing } from '@/zylkit_nexa_x/message_list/widgets/progress_ring';
import type { MessageTypeViewProps } from './message_type_view_props';

/** Own voice: black at 90 %. */
const SELF_COLOR = '#000000E6';
/**
 * A fixed content width keeps the bubble the same size while the duration text changes or the ring
 * appears.
 */
const CONTENT_WIDTH = 160;
/**
 * Resting heights. While playing, the first and third grow by half, 4 to 6 and 12 to 18, and the
 * others stay as they are.
 */
const BAR_HEIGHTS = [4, 8, 12, 4];

/** Whole seconds as "m:ss". */
export function formatSoundDuration(seconds: number): string {
  // Negative input counts as zero and fractions are cut off. Minutes are not carried into hours:
  // 3661 reads "61:01".
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Acts as a type guard, so after a true result the callers can hand the path to the player as a
 * string. A missing or empty path counts as not local without a file lookup.
 */
function soundIsLocal(path: string | undefined): path is string {
  return path !== undefined && path !== '' && MediaFiles.exists(path);
}

/**
 * The animated value is made once and starts at the first height, so nothing moves on mount. A
 * later height is approached over 300 ms from wherever the bar is then. The native driver cannot
 * animate `height`, so it is off.
 */
function LevelBar({ height, color }: { height: number; color: string }): React.JSX.Element {
  const value = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    const run = Animated.timing(value, { toValue: height, duration: 300, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [height, value]);
  return <Animated.View style={[styles.bar, { height: value, backgroundColor: color }]} />;
}

/**
 * A voice message: tap plays or stops it through the view's own player,
 * fetching the file first when it is not on the device; under it the
 * recognised text (or a ring while it is made) unless the merchant hid it.
 */
export function SoundMessageWidget({
  message,
  isSelf,
  maxWidth,
  onLongPress,
  messageListStore,
  anchorRef,
  isReadOnly,
  isAsrConverting,
  isAsrHidden,
  onAsrTextLongPress,
}: MessageTypeViewProps): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const [isPlaying, setPlaying] = useState(false);
  const [isDownloading, setDownloading] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  // The initialiser function runs on mount only, which gives the view one player for its whole
  // life; calling `createInstance` directly here would make one on each draw.
  const [player] = useState(() => AudioPlayer.createInstance());
  // Refs, because the tap handler and the player's callbacks run on after awaits and later draws,
  // when the state values they closed over may be out of date.
  const mounted = useRef(true);
  const playing = useRef(false);
  const downloading = useRef(false);
  const asrRef = useRef<View>(null);

  // The ref changes at once, so a tap before the next draw already sees the new value; the state
  // is set only while the view is mounted.
  const setPlayingBoth = (value: boolean) => {
    playing.current = value;
    if (mounted.current) setPlaying(value);
  };

  useEffect(() => {
    mounted.current = true;
    player.listener = {
      // A position that arrives after playing has ended is dropped.
      onProgressUpdate: (position) => {
        if (mounted.current && playing.current) setPositionMs(position);
      },
      onCompletion: () => setPlayingBoth(false),
      onError: (text) => {
        kitPrint(`Audio player error: ${text}`);
        setPlayingBoth(false);
      },
    };
    // Clearing `mounted` first keeps whatever still finishes during or after the disposal from
    // setting state.
    return () => {
      mounted.current = false;
      void player.dispose();
    };
    // The player lives as long as the view.
  }, [player]);

  const play = async (path: string) => {
    // Set before the player answers, so that a tap during the start counts as a stop. If the start
    // fails, the catch below takes it back.
    setPlayingBoth(true);
    try {
      await player.play(path);
    } catch (e) {
      kitPrint(`play sound failed: ${errorText(e)}`);
      setPlayingBoth(false);
    }
  };

  // The file is looked up again on each tap, as it may have arrived or gone since the last draw.
  const onTap = async () => {
    const path = message.messageBody?.soundPath;
    if (soundIsLocal(path)) {
      if (playing.current) {
        await player.stop();
        setPlayingBoth(false);
        return;
      }
      // The player can still be playing although the view's flag says idle, so it is stopped
      // before a new start.
      if (player.isPlaying) await player.stop();
      await play(path);
      return;
    }
    // A tap while the file comes would start it twice.
    if (message.rawMessage === undefined || downloading.current) return;
    if (player.isPlaying) await player.stop();
    // The ref turns away further taps at once; the state only brings up the ring.
    downloading.current = true;
    if (mounted.current) setDownloading(true);
    // The result is not used. Success is judged by reading the path from the message again, so the
    // download has to write it into this same message object.
    await requestMediaOnce(messageListStore, message, MessageMediaFileType.sound);
    downloading.current = false;
    if (mounted.current) setDownloading(false);
    const fetched = message.messageBody?.soundPath;
    // A view closed during the download starts no sound, and after a failed one the path is still
    // not local, so nothing plays.
    if (soundIsLocal(fetched) && mounted.current) await play(fetched);
  };

  const color = isSelf ? SELF_COLOR : c.textPrimary;
  const background = bubbleColor(c, isSelf);
  const marks = MessageStatusMixin.buildStatusAndTimeWidgets(c, isReadOnly, isSelf, message);
  // While playing, the position in milliseconds is turned into seconds, 7400 to 7.4; when idle,
  // the stored length is used, or 0 if there is none.
  const seconds = isPlaying ? positionMs / 1000 : (message.messageBody?.soundDuration ?? 0);
  const asrText = message.messageBody?.asrText ?? '';
  // A running conversion shows the block even when the text is marked hidden; stored text needs to
  // be non-empty and not hidden.
  const showAsr = isAsrConverting || (asrText !== '' && !isAsrHidden);
  const align = { alignItems: isSelf ? ('flex-end' as const) : ('flex-start' as const) };

  return (
    <View style={align}>
      <Pressable
        ref={anchorRef}
        onPress={() => void onTap()}
        onLongPress={onLongPress}
        role="button"
        aria-label={`${t.messageTypeVoice} ${formatSoundDuration(seconds)}`}
        style={[styles.bubble, bubbleRadii(isSelf), align, { maxWidth: 0.7 * maxWidth, backgroundColor: background }]}
        testID="sound-message"
      >
        <View style={styles.content}>
          <KitIcon name={isSelf ? 'volume-up' : 'volume-down'} size={20} color={color} aria-hidden />
          <View style={styles.bars}>
            {BAR_HEIGHTS.map((h, i) => (
              <LevelBar key={i} height={isPlaying && i % 2 === 0 ? h * 1.5 : h} color={color} />
            ))}
          </View>
          <Text style={[styles.duration, { color }]} testID="sound-message-duration">
            {formatSoundDuration(seconds)}
          </Text>
          {isDownloading ? (
            <View style={styles.ring}>
              <ProgressRing size={16} strokeWidth={2} color={color} testID="sound-message-downloading" />
            </View>
          ) : null}
        </View>
        {marks.length > 0 ? <View style={styles.marks}>{marks}</View> : null}
      </Pressable>
      {showAsr ? (
        <Pressable
          ref={asrRef}
          onLongPress={isAsrConverting ? undefined : () => onAsrTextLongPress?.(asrRef)}
          style={[styles.asr, { maxWidth: 0.7 * maxWidth, backgroundColor: background }]}
          testID="sound-message-asr"
        >
          {isAsrConverting ? (
            <ProgressRing size={16} strokeWidth={2} color={color} testID="sound-message-asr-converting" />
          ) : (
            <Text style={[styles.asrText, { color }]}>{asrText}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The `bars` height of 18 just fits the tallest bar at its playing height, 12 × 1.5; raise it if
 * the bar heights or the factor grow.
 */
const styles = StyleSheet.create({
  bubble: { paddingHorizontal: 16, paddingVertical: 8 },
  content: { width: CONTENT_WIDTH, flexDirection: 'row', alignItems: 'center' },
  bars: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginLeft: 8,
    height: 18,
  },
  bar: { width: 2, borderRadius: 1 },
  duration: { marginLeft: 8, fontSize: 12, fontWeight: '500' },
  ring: { marginLeft: 8 },
  marks: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  asr: { marginTop: 10, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  asrText: { fontSize: 14 },
});
