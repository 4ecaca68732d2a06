/*
 * Loads a remote picture into a box of fixed height and covers it until it is ready. LicenceImage
 * holds a phase and a loaded fraction, both driven by the callbacks of expo-image: progress feeds
 * the fraction, a finished load removes the cover, and an error swaps the picture for a notice.
 * While loading, ProgressRing shows a known fraction and a spinner of the same size and stroke
 * stands in for an unknown one, so changing between them does not shift the layout.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { Palette } from '@/app/core/theme/palette';

const RING = 32;
/**
 * An SVG stroke is centred on its path, so half of it lies outside the radius. That is why the
 * radius is (32 - 3) / 2 = 14.5: adding 1.5 reaches exactly the 16 from centre to edge.
 */
const STROKE = 3;

/**
 * Draws a full pale circle and over it a single dash as long as the circumference, shifted so that
 * just the loaded part shows. The fraction is clamped to 0..1 first. The rotation by -90 degrees
 * moves the start from three o'clock, where SVG begins a circle, to the top.
 */
function ProgressRing({ fraction }: { fraction: number }): React.JSX.Element {
  const r = (RING - STROKE) / 2;
  // The circumference, about 91.1. A fraction of 0.25 gives an offset of about 68.3, which leaves
  // 22.8 painted, a quarter of the ring.
  const c = 2 * Math.PI * r;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      testID="company-detail-license-progress"
    >
      <Svg width={RING} height={RING}>
        <Circle cx={RING / 2} cy={RING / 2} r={r} stroke={Palette.hairlineCool} strokeWidth={STROKE} fill="none" />
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={Palette.primary}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${c} ${c}`}
          strokeDashoffset={c * (1 - Math.min(1, Math.max(0, fraction)))}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </Svg>
    </View>
  );
}

/** The business-licence picture: 220 high, fitted, with progress while it loads and a notice when it fails. */
export function LicenceImage({ url }: { url: string }): React.JSX.Element {
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  // Null means the share is unknown, as before the first progress event, and selects the spinner.
  // Zero is a real share and draws an empty ring.
  const [fraction, setFraction] = useState<number | null>(null);
  // This early return must stay below both useState calls, because React needs the same hooks in
  // the same order on every render.
  if (phase === 'failed') {
    return (
      <View style={[styles.box, styles.center]} testID="company-detail-license-failed">
        <AppIconView icon={materialIcon('broken-image')} size={32} color={Palette.textTertiary} />
        <Text style={styles.failed}>营业执照加载失败</Text>
      </View>
    );
  }
  // The picture is mounted from the start, under the loading cover, since it has to be rendered to
  // load at all. A progress event with total 0 would divide by zero, so it sets null and brings
  // the spinner back; 50 of 200 bytes sets 0.25.
  return (
    <View style={styles.box}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        accessible
        accessibilityLabel="营业执照图片"
        onProgress={(e) => setFraction(e.total > 0 ? e.loaded / e.total : null)}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
        testID="company-detail-license-image"
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.loading]} pointerEvents="none">
          {fraction !== null ? (
            <ProgressRing fraction={fraction} />
          ) : (
            <ProgressSpinner size={RING} strokeWidth={STROKE} color={Palette.primary} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The loading cover has the same fill as the box, so it hides a half-loaded picture and leaves no
 * colour change behind when it goes. The failure notice uses the same box and therefore keeps the
 * height of 220.
 */
const styles = StyleSheet.create({
  box: { width: '100%', height: 220, borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.fillCool },
  center: { alignItems: 'center', justifyContent: 'center' },
  loading: { backgroundColor: Palette.fillCool },
  failed: { marginTop: 8, fontSize: 13, color: Palette.textMuted },
});
