import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { SpinnerTurnVariant } from './types';

/**
 * In the browser the turn is a CSS animation: the browser runs it off the
 * script, where a JavaScript loop would restyle the spinner every frame (a
 * list's next-page spinner turns all through a scroll).
 */
function SpinnerTurn({ periodMs, children }: { periodMs: number; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, styles.turn, { animationDuration: `${periodMs}ms` } as object]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

export const variant = { SpinnerTurn } satisfies SpinnerTurnVariant;
export { SpinnerTurn };
