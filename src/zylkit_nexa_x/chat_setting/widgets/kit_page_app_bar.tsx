import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '@/zylkit_nexa_x/base_component/basic_controls/icon_button';
import { ButtonSize, IconOnlyContent } from '@/zylkit_nexa_x/base_component/basic_controls/nexax_button';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';

import { BackArrow } from './setting_icons';

const BAR_HEIGHT = 56;
/** What screen readers call the back arrow (the kit's texts have no word for it). */
const BACK_LABEL = '返回';

/**
 * The app bar of the kit's settings and group pages: the back arrow (size l),
 * the centred title, an optional action at the right and a 1 px line below.
 */
export function KitPageAppBar({
  title,
  onBack,
  background,
  action,
}: {
  title: string;
  onBack: () => void;
  background: string;
  action?: React.ReactNode;
}): React.JSX.Element {
  const c = useSemanticColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: background, paddingTop: insets.top }}>
      <View style={styles.bar}>
        <View style={styles.side}>
          {IconButton.buttonContent(
            new IconOnlyContent((color, size) => <BackArrow color={color} size={size} />, BACK_LABEL),
            onBack,
            ButtonSize.l,
            { testID: 'kit-app-bar-back' },
          )}
        </View>
        <Text role="heading" aria-level={1} numberOfLines={1} style={[styles.title, { color: c.textPrimary }]}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{action}</View>
      </View>
      <View style={[styles.line, { backgroundColor: c.strokeDivider }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, flexShrink: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  line: { height: 1 },
});
