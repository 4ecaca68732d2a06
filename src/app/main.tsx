import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Root component. The app shell (routes, tabs, sign-in) mounts here. */
export function App(): React.JSX.Element {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>货源广场</Text>
      <Text style={styles.hint}>应用外壳即将上线</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '600', color: '#222222' },
  hint: { marginTop: 8, fontSize: 14, color: '#888888' },
});
