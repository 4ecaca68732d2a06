/*
 * Shows a hosted document under an app bar and switches between a web view and an error panel. The
 * web view's callbacks feed the page's state: `loading` decides whether the bar shows, `progress`
 * what it shows, and a non-null `errorText` replaces the web view with the panel. The reload
 * button resets that state and mounts a new web view, which starts the cycle again.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, ProgressBar } from 'react-native-paper';

import { AppBackAction } from './app_back_action';
import { PrivacyPolicyWebView } from './privacy_policy_web_view';
import { buildConfig } from '@/app/core/config/build_config';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';

export const PRIVACY_POLICY_TITLE = '隐私政策';

/** The hosted privacy policy: every page that links to it opens this address. */
export const PRIVACY_POLICY_URL = `${buildConfig.webHost}/privacy-policy.html`;

export interface PrivacyPolicyPageProps {
  readonly title: string;
  readonly url: string;
}

/** A hosted legal page in a web view, with a loading bar and a reload panel. */
export function PrivacyPolicyPage({ title, url }: PrivacyPolicyPageProps): React.JSX.Element {
  // Null when the hook has no entry to give; `close` then falls back to a plain pop.
  const entryId = useRouteEntryId();
  // Starts true because the web build's view does not call onLoadStart; without this its first
  // load would show no bar.
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  // Compared with null rather than tested for truth, so a failure with an empty description still
  // brings up the panel.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Remounting the web view loads `url` again.
  const [loadKey, setLoadKey] = useState(0);
  // Follows the channel's reports; nothing on the page depends on it.
  const reachedEnd = useRef(false);

  // Puts every value back to its initial state. Loading is set here instead of being left to
  // onLoadStart, which the web build's view does not call.
  const reload = () => {
    setLoading(true);
    setErrorText(null);
    setProgress(0);
    reachedEnd.current = false;
    setLoadKey((k) => k + 1);
  };

  // Names this page's own entry, so the request does not depend on which page is on top at that
  // moment.
  const close = () => {
    if (entryId !== null) AppRouter.router.closeEntry(entryId);
    else AppRouter.router.pop();
  };

  // Percentages from 1 to 99 give a measured bar: 42 is drawn as 0.42. At 0 nothing has been
  // reported yet and at 100 the load has still to finish, so both show the indeterminate bar.
  const determinate = progress >= 1 && progress <= 99;

  return (
    <View style={styles.root}>
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        {AppRouter.router.canPop() ? <AppBackAction onPress={close} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      {loading ? (
        <ProgressBar
          testID="privacy-policy-progress"
          style={styles.progress}
          indeterminate={!determinate}
          progress={determinate ? progress / 100 : undefined}
        />
      ) : null}
      <View style={styles.body}>
        {errorText !== null ? (
          <View style={styles.errorPanel}>
            <MaterialIcons name="error-outline" size={44} color={ERROR_ACCENT} />
            <Text style={styles.errorTitle}>隐私政策加载失败</Text>
            <Text style={styles.errorText}>{errorText}</Text>
            <Button mode="contained" style={styles.reload} onPress={reload}>
              重新加载
            </Button>
          </View>
        ) : (
          <PrivacyPolicyWebView
            key={loadKey}
            url={url}
            onLoadStart={() => {
              // Runs again when another document starts in the same view, for example after a
              // followed link, so the bar returns and the old scroll report is dropped.
              setLoading(true);
              setErrorText(null);
              reachedEnd.current = false;
            }}
            onProgress={setProgress}
            onLoadFinished={() => {
              setLoading(false);
              // Since 100 lies outside the determinate range, a later load in the same view opens
              // with an indeterminate bar instead of a stale percentage.
              setProgress(100);
            }}
            onMainFrameError={(description) => {
              // The bar is hidden along with the switch to the panel, which unmounts the failed
              // web view.
              setLoading(false);
              setErrorText(description);
            }}
            onScrollReport={(atEnd) => {
              reachedEnd.current = atEnd;
            }}
          />
        )}
      </View>
    </View>
  );
}

/** Material red accent. */
const ERROR_ACCENT = Palette.dangerLight;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  progress: { height: 2 },
  body: { flex: 1 },
  errorPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { marginTop: 12, fontSize: 16, fontWeight: '600', color: Palette.textDark },
  errorText: { marginTop: 8, textAlign: 'center', color: Palette.textSecondaryStrong },
  reload: { marginTop: 16 },
});
