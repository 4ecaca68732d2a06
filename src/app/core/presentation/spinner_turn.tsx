/*
 * Spins its children without end by looping one animated value from 0 to 1 and mapping it to a
 * rotation.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { SpinnerTurnVariant } from './types';

/** On the device the turn runs on the native driver. */
function SpinnerTurn({ periodMs, children }: { periodMs: number; children: React.ReactNode }): React.JSX.Element {
  const turn = useRef(new Animated.Value(0)).current;
  // A new period stops the old loop and starts another; the cleanup also ends it on unmount.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  // Both ends are the same angle, so the loop's jump back to 0 is not visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>{children}</Animated.View>;
}

export const variant = { SpinnerTurn } satisfies SpinnerTurnVariant;
export { SpinnerTurn };
