import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appLog } from '@/platform/logging/app_log';
import { reportFatal } from '@/app/core/support/fatal_errors';
import { Palette } from '@/app/core/theme/palette';

interface Props {
  readonly children: React.ReactNode;
  /** Shown under the title, e.g. the location that failed. */
  readonly label?: string;
}

interface State {
  readonly error: Error | null;
}

/** Keeps a page that fails to build from unmounting the app: shows the error in its place. */
export class RouteErrorBoundary extends React.Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: React.ErrorInfo): void {
    appLog('RouteErrorBoundary', `${this.props.label ?? ''} ${error.message}`.trim(), info.componentStack ?? undefined);
    reportFatal(error);
  }

  override render(): React.ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.root} testID="route-error-view">
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.message}>{error.message}</Text>
        {this.props.label ? <Text style={styles.label}>{this.props.label}</Text> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Palette.white },
  title: { fontSize: 18, fontWeight: '600', color: Palette.red700 },
  message: { marginTop: 8, fontSize: 14, color: Palette.inkSoft, textAlign: 'center' },
  label: { marginTop: 8, fontSize: 12, color: Palette.hint },
});
