// The start-up benchmark's baseline: the same stack (Expo, React Native Web) showing one text.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

function BareApp() {
  return createElement(View, { style: styles.root }, createElement(Text, { testID: 'bare-text' }, '你好'));
}

registerRootComponent(BareApp);
