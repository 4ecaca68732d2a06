import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';

import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';

/** Closes the page this component belongs to, with an optional result. */
export function useClosePage(): (result?: unknown) => void {
  const entryId = useRouteEntryId();
  return useCallback(
    (result?: unknown) => {
      if (entryId !== null) AppRouter.router.closeEntry(entryId, result);
      else AppRouter.router.pop(result);
    },
    [entryId],
  );
}

/** A ref that is true while the component is mounted. */
export function useMountedRef(): React.RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function showSnack(text: string): void {
  AppRouter.scaffoldMessenger.show(text);
}

/** App bar with a back button: closes the page, or goes home when it is the only one. */
export function ProfileAppBar({ title }: { title: string }): React.JSX.Element {
  const close = useClosePage();
  const back = () => {
    if (AppRouter.router.canPop()) close();
    else AppRouter.router.go('/home');
  };
  return (
    <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
      <AppBackAction onPress={back} />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}

/** The small white progress ring submit buttons show while a write runs. */
export function ButtonProgress(): React.JSX.Element {
  return (
    <View accessibilityLabel="正在提交" accessibilityRole="progressbar">
      <ActivityIndicator size={20} color={Palette.white} />
    </View>
  );
}

/** A filled button that shows the progress ring instead of its text while `loading`. */
export function SubmitButton({
  label,
  loading,
  disabled = false,
  onPress,
  style,
  testID,
}: {
  label: string;
  loading: boolean;
  disabled?: boolean;
  onPress: () => void;
  style?: object;
  testID?: string;
}): React.JSX.Element {
  return (
    <Button
      mode="contained"
      disabled={loading || disabled}
      onPress={onPress}
      style={[styles.submit, loading ? styles.submitLoading : null, style]}
      contentStyle={styles.submitContent}
      accessibilityLabel={label}
      testID={testID}
    >
      {loading ? <ButtonProgress /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: Palette.white },
  submit: { borderRadius: 24 },
  // A disabled button is greyed; while it runs it keeps the primary colour behind the white ring.
  submitLoading: { backgroundColor: Palette.primary },
  submitContent: { height: 48 },
});
