import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '@/app/core/presentation/inert';

/**
 * One sub-tab page of the messaging tab. All four stay laid out (a list
 * keeps its measurements and scroll position); a hidden one is transparent,
 * takes no touches and is left out of the accessibility tree and focus order.
 */
export function MessagingSubTabPage({
  shown,
  testID,
  children,
}: {
  shown: boolean;
  testID?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const ref = useRef<View>(null);
  useEffect(() => setInert(ref.current, !shown), [shown]);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
});
