import { MaterialCommunityIcons } from '@/app/core/icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { appLog } from '@/platform/logging/app_log';
import { reportFatal } from '@/app/core/support/fatal_errors';
import { Palette } from '@/app/core/theme/palette';

interface Props {
  readonly children: React.ReactNode;
  /** Logged with the error, e.g. the location that failed. */
  readonly label?: string;
  /** The way out: "返回首页". */
  readonly onGoHome: () => void;
}

interface State {
  readonly error: Error | null;
}

/**
 * Keeps a page that fails to build from unmounting the app: shows an error
 * view in its place with a way back to "/". The error itself is logged, and
 * shown on the view only in development builds.
 */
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
        <Appbar.Header mode="small" elevated={false}>
          <Appbar.Content title="错误" />
        </Appbar.Header>
        <View style={styles.body}>
          <MaterialCommunityIcons name="alert-circle-outline" size={64} color={Palette.dangerIcon} aria-hidden />
          <Text style={styles.title}>页面出错了</Text>
          <Text style={styles.message}>页面暂时无法显示，请返回首页后重试。</Text>
          {__DEV__ ? <Text style={styles.detail}>{error.message}</Text> : null}
          <Button mode="elevated" style={styles.button} onPress={this.props.onGoHome}>
            返回首页
          </Button>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: 22, fontWeight: '400', color: Palette.onSurface },
  message: { marginTop: 8, fontSize: 14, color: Palette.onSurfaceVariant, textAlign: 'center' },
  detail: { marginTop: 8, fontSize: 12, color: Palette.onSurfaceVariant, textAlign: 'center' },
  button: { marginTop: 24 },
});
