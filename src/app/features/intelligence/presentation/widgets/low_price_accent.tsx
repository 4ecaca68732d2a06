/*
 * Supplies the motion and the two decorations of a low-price card. One hook owns a single 0 to 1
 * progress value, and the badge and the border each derive their own look from it by
 * interpolation, so they stay in step when given the same value. Neither decoration starts or
 * stops anything: visibility and the reduced-motion setting act on the shared value alone.
 */
import { MaterialCommunityIcons } from '@/app/core/icons';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '@/app/core/presentation/svg_id';
import { useTabShown } from '@/app/core/presentation/tab_work';
import { useReducedMotion } from '@/app/core/presentation/use_reduced_motion';
import { Palette } from '@/app/core/theme/palette';

/**
 * One cycle is a full lap of the border and two pulses of the icon.
 */
export const LOW_PRICE_CYCLE_MS = 3600;
/** The still frame shown while reduce motion is on. */
export const LOW_PRICE_STILL_FRAME = 0.28;

/**
 * One 0→1 animation per low-price card, repeating every 3.6 s; held at the
 * still frame while the system asks for reduced motion. Stopped on unmount
 * and while the card's tab is hidden (the web build drives it from script,
 * every frame, where it would take frames from the tab on screen).
 */
export function useLowPriceMotion(): Animated.Value {
  // The lazy initialiser creates the value once, so consumers keep the same object for the
  // component's whole life.
  const [progress] = useState(() => new Animated.Value(0));
  const reduceMotion = useReducedMotion();
  const shown = useTabShown();

  // When a dependency changes, React runs the previous cleanup first, so an old loop is stopped
  // before the new state is applied and two loops never drive the value together.
  useEffect(() => {
    // Hidden wins over reduced motion: the value stays where it was, which is 0 for a card not yet
    // shown.
    if (!shown) {
      progress.stopAnimation();
      return;
    }
    if (reduceMotion) {
      progress.stopAnimation();
      progress.setValue(LOW_PRICE_STILL_FRAME);
      return;
    }
    // Each run starts at 0, also after the still frame or a hidden spell, instead of resuming
    // where it stopped.
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: LOW_PRICE_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, reduceMotion, shown]);

  return progress;
}

// s = (sin(4πt) + 1) / 2, sampled finely enough for a smooth pulse.
const SAMPLES = 33;
/**
 * 33 points make 32 equal steps from 0 to 1, both ends included, as the interpolations need a
 * range covering the whole progress.
 */
const INPUT = Array.from({ length: SAMPLES }, (_, i) => i / (SAMPLES - 1));
/**
 * Two sine periods fit in a cycle. At t = 0.125 the pulse is 1, at 0.375 it is 0, and at both 0
 * and 1 it is 0.5, so the repeat shows no jump.
 */
const PULSE = INPUT.map((t) => (Math.sin(4 * Math.PI * t) + 1) / 2);

/** The "低价" pill with its pulsing fire icon. */
export function LowPriceBadge({ animation }: { animation: Animated.Value }): React.JSX.Element {
  // The gradient definition and the fill that refers to it must use this same id.
  const gradient = useSvgId('lowPriceBadge');
  // Opacity runs from 0.72 to 1 and scale from 0.94 to 1.06. At the still frame, 0.28, the pulse
  // is about 0.32, giving opacity 0.81 and scale 0.98.
  const opacity = animation.interpolate({ inputRange: INPUT, outputRange: PULSE.map((s) => 0.72 + 0.28 * s) });
  const scale = animation.interpolate({ inputRange: INPUT, outputRange: PULSE.map((s) => 0.94 + 0.12 * s) });
  // Subtracting 0.5 centres the tilt on upright, with at most 0.0225 rad to either side.
  const rotate = animation.interpolate({
    inputRange: INPUT,
    outputRange: PULSE.map((s) => `${(s - 0.5) * 0.045}rad`),
  });
  return (
    <View style={styles.badge} testID="low-price-badge">
      <Svg
        style={StyleSheet.absoluteFill}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={Palette.dealBadgeStart} />
            <Stop offset="1" stopColor={Palette.dealBadgeEnd} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx="9" fill={`url(#${gradient})`} />
      </Svg>
      <Animated.View
        style={{ opacity, transform: [{ scale }, { rotate }] }}
        testID="low-price-fire-icon-motion"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <MaterialCommunityIcons name="fire" size={13} color={Palette.dealText} />
      </Animated.View>
      <Text style={styles.badgeText}>低价</Text>
    </View>
  );
}

/**
 * A plain Rect cannot take an interpolated dash offset; the animated wrapper can.
 */
const AnimatedRect = Animated.createAnimatedComponent(Rect);

const INSET = 1.1;
const RADIUS = 10.9;

/** A bright arc travelling once round the card per cycle; ignores touches, hidden from accessibility. */
export function LowPriceFlowBorder({ animation }: { animation: Animated.Value }): React.JSX.Element {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // Holds the size of the latest render, so a layout event with unchanged measures causes no new
  // render.
  const lastSize = useRef(size);
  lastSize.current = size;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // With no size yet the first comparison is already true, so the height is never read from
    // null.
    if (lastSize.current?.w !== width || lastSize.current.h !== height) setSize({ w: width, h: height });
  };
  // The path is inset on both sides. Before the first layout this gives -2.2, which the check
  // below rejects.
  const w = (size?.w ?? 0) - 2 * INSET;
  const h = (size?.h ?? 0) - 2 * INSET;
  const drawn = size !== null && w > 0 && h > 0;
  // Perimeter of the rounded rectangle; the arc is a quarter of it.
  const perimeter = drawn ? 2 * (w + h) - (8 - 2 * Math.PI) * RADIUS : 0;
  // For a path of 200 by 100 the perimeter is about 581.3 and the arc 145.3. The faint stroke
  // stretches it to 188.9 and the bright one shrinks it to 101.7.
  const arc = perimeter / 4;
  // Dash plus gap equals the perimeter, so one arc is visible and a shift by a full perimeter
  // looks like no shift: the loop closes without a jump.
  const offset = animation.interpolate({ inputRange: [0, 1], outputRange: [0, -perimeter] });
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="low-price-flow-border"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {drawn ? (
        <Svg width={size.w} height={size.h} testID="low-price-flow-paint" renderToHardwareTextureAndroid>
          <AnimatedRect
            x={INSET}
            y={INSET}
            width={w}
            height={h}
            rx={RADIUS}
            fill="none"
            stroke={Palette.dealFlowFaint}
            strokeWidth={3}
            strokeDasharray={[arc * 1.3, perimeter - arc * 1.3]}
            strokeDashoffset={offset}
          />
          <AnimatedRect
            x={INSET}
            y={INSET}
            width={w}
            height={h}
            rx={RADIUS}
            fill="none"
            stroke={Palette.dealFlowBright}
            strokeWidth={1.5}
            strokeDasharray={[arc * 0.7, perimeter - arc * 0.7]}
            strokeDashoffset={offset}
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Palette.dealBadgeOutline,
    overflow: 'hidden',
  },
  badgeText: { marginLeft: 1, fontSize: 11, fontWeight: '700', color: Palette.dealText },
});
