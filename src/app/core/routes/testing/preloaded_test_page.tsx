import React from 'react';
import { Text } from 'react-native';

/** A page module that only the lazy-page test imports, and only by `import()`. */
export function PreloadedTestPage({ title }: { title: string }): React.JSX.Element {
  return <Text>{title}</Text>;
}
