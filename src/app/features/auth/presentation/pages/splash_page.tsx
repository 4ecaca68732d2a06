import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '../../../../core/bloc';
import { AppRouter } from '../../../../core/routes/app_router';
import { AuthBloc } from '../bloc/auth_bloc';
import { AuthCheckRequested } from '../bloc/auth_event';
import { Authenticated, Unauthenticated } from '../bloc/auth_state';

const MIN_SPLASH_MS = 1_500;

/** The start-up gate of "/": shows at least 1.5 s, checks the session, then routes. */
export function SplashPage({ location }: { location: string }): React.JSX.Element {
  const auth = useBloc(AuthBloc);
  useEffect(() => {
    let open = true;
    let stop = () => {};
    const decided = new Promise<unknown>((resolve) => {
      stop = auth.subscribe((s) => {
        if (s instanceof Authenticated || s instanceof Unauthenticated) resolve(s);
      });
    });
    auth.add(new AuthCheckRequested());
    void Promise.all([decided, new Promise((r) => setTimeout(r, MIN_SPLASH_MS))]).then(([state]) => {
      if (!open || AppRouter.router.location !== location) return;
      AppRouter.router.go(state instanceof Authenticated ? '/home' : '/auth/login');
    });
    return () => {
      open = false;
      stop();
    };
  }, [auth, location]);

  return (
    <View style={styles.root} testID="splash-page">
      <Text style={styles.title}>货源广场</Text>
      <ActivityIndicator style={styles.spinner} color="#FF4500" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '700', color: '#FF4500' },
  spinner: { marginTop: 24 },
});
