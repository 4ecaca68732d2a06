/* global setTimeout, clearTimeout */
// The start-up benchmark's floor: what the app starts with and no app code: the safe area, the
// material theme's provider with the app's theme, and the splash picture for the splash's 1.5 s
// minimum; then one text stands where the app shows its login page.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import startImage from '../../resoures/app_start_acon.png';
import { appPaperTheme } from '../../src/app/core/theme/app_theme';
import { Palette } from '../../src/app/core/theme/palette';

const SPLASH_MINIMUM_MS = 1500;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.backgroundWarm },
  image: { ...StyleSheet.absoluteFillObject, width: '100%', height: '100%' },
  ready: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
});

function Floor() {
  const [splash, setSplash] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setSplash(false), SPLASH_MINIMUM_MS);
    return () => clearTimeout(timer);
  }, []);
  const body = splash
    ? createElement(
        View,
        { style: styles.root, testID: 'floor-splash' },
        createElement(Image, { source: startImage, style: styles.image, resizeMode: 'cover' }),
      )
    : createElement(View, { style: styles.ready }, createElement(Text, { testID: 'floor-ready' }, '登录'));
  return createElement(
    SafeAreaProvider,
    { initialMetrics: initialWindowMetrics },
    createElement(PaperProvider, { theme: appPaperTheme }, body),
  );
}

registerRootComponent(Floor);
