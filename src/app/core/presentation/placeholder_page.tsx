/*
 * Draws a white full-height page: an app bar, unless the caller turns it off, above a state view
 * that repeats the title with a fixed message.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { communityIcon } from './app_icon';
import { AppBackAction } from './app_back_action';
import { CommerceStateView } from './commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';

/**
 * Stand-in body of a page whose feature is not built yet: its title and an
 * empty state naming it.
 */
export function PlaceholderPage({
  title,
  withAppBar = true,
}: {
  title: string;
  /**
   * False drops the whole bar, back button included, which leaves the title to the state view
   * alone.
   */
  withAppBar?: boolean;
}): React.JSX.Element {
  // canPop is read while rendering, so a page with nothing beneath it gets a bar without a back
  // button.
  return (
    <View style={styles.root}>
      {withAppBar ? (
        <Appbar.Header mode="small" elevated={false}>
          {AppRouter.router.canPop() ? <AppBackAction onPress={() => AppRouter.router.pop()} /> : null}
          <Appbar.Content title={title} />
        </Appbar.Header>
      ) : null}
      <CommerceStateView title={title} message="该功能正在建设中，敬请期待" icon={communityIcon('progress-wrench')} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Palette.white } });
