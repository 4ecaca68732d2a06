/*
 * Provides the pieces that academy screens share: an icon button with or without a tooltip, a top
 * bar and a network image. The bar asks the router whether there is a page to return to and puts a
 * narrow spacer in the back button's place when there is none. The image tracks its own loading
 * phase, which starts at loading and ends at loaded or failed.
 */
import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageService } from '@/app/core/image/image_service';
import { type AppIcon, AppIconView, communityIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';

/** A round icon button whose label speaks for it. */
export function AcademyIconButton({
  icon,
  label,
  onPress,
  color = Palette.onSurface,
  testID,
}: {
  icon: AppIcon;
  label: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}): React.JSX.Element {
  // The 40-point circle with 8 points of slop on each side takes touches over up to 56 points.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [
        styles.iconButton,
        pressed ? { backgroundColor: AppTheme.commercePressedOverlay(true) } : null,
      ]}
      testID={testID}
    >
      <AppIconView icon={icon} size={24} color={color} />
    </Pressable>
  );
}

/** The app bar of an academy page: back, title, and the page's actions. */
export function AcademyBar({ title, actions }: { title: string; actions?: React.ReactNode }): React.JSX.Element {
  // Applied as padding inside the bar, so the bar's white background also fills the strip behind
  // the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {AppRouter.router.canPop() ? (
        <AcademyIconButton icon={communityIcon('arrow-left')} label="返回" onPress={() => AppRouter.router.pop()} />
      ) : (
        <View style={styles.spacer} />
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {actions}
    </View>
  );
}

/**
 * Takes its props from AcademyIconButton, so a prop added there passes through unchanged; the
 * label doubles as the tooltip text.
 */
export function TooltipIconButton(props: React.ComponentProps<typeof AcademyIconButton>): React.JSX.Element {
  return (
    <Tooltip title={props.label}>
      <AcademyIconButton {...props} />
    </Tooltip>
  );
}

/** A network image through the shared cache, with a spinner while it loads and a fallback when it fails. */
export function AcademyNetworkImage({
  url,
  label,
  style,
  contentFit = 'cover',
  loadingBackground = Palette.placeholderDim,
  fallback,
  onFailed,
}: {
  url: string;
  /**
   * Null marks the picture as decorative. An empty string is not null and still makes it an
   * accessible element, so pass null when nearby text already names the picture.
   */
  label: string | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  loadingBackground?: string;
  fallback: React.ReactNode;
  onFailed?: () => void;
}): React.JSX.Element {
  // Failed lasts as long as the component is mounted: the fallback replaces the Image, so no later
  // load event can change the phase. To try again, mount it anew, for example with a different
  // key.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') return <View style={style}>{fallback}</View>;
  const a11y = label === null ? { accessible: false } : { accessible: true, accessibilityLabel: label, alt: label };
  // A decorative picture is hidden from assistive technology as a whole (the web build's <img> included).
  const hidden =
    label === null
      ? {
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
        }
      : {};
  // The loading background comes after the caller's style and so overrides its colour, but only
  // during loading; a transparent picture then shows the caller's own background.
  return (
    <View style={[style, phase === 'loading' ? { backgroundColor: loadingBackground } : null]} {...hidden}>
      <Image
        source={ImageService.customCacheManager.source(url)}
        cachePolicy={ImageService.customCacheManager.cachePolicy}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        onLoad={() => setPhase('loaded')}
        onError={() => {
          // The fallback is requested before the caller hears of the failure, so it appears
          // whether or not onFailed is given.
          setPhase('failed');
          onFailed?.();
        }}
        {...a11y}
      />
      {phase === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator size={24} color={Palette.textTertiary} accessibilityLabel="加载中" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: Palette.white,
  },
  spacer: { width: 12 },
  title: { flex: 1, marginLeft: 4, fontSize: 18, fontWeight: '500', color: Palette.onSurface },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
