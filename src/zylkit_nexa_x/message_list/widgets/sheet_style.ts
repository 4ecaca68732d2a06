import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

// A sheet's style costs the web renderer nothing per cell, an inline one a conversion each time.
const sheetStyles = new Map<string, ViewStyle | TextStyle>();

/** The style `make` answers, made into a sheet style once per `key`. */
export function sheetStyle<S extends ViewStyle | TextStyle>(key: string, make: () => S): S {
  let style = sheetStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    sheetStyles.set(key, style);
  }
  return style as S;
}
