import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { communityIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';

function StandInPage({ title, message, testID }: { title: string; message: string; testID: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <Appbar.Header mode="small" elevated={false}>
        {AppRouter.router.canPop() ? <AppBackAction onPress={() => AppRouter.router.pop()} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <CommerceStateView title={title} message={message} icon={communityIcon('progress-wrench')} />
    </View>
  );
}

/** Stand-in of another user's public profile until the messaging screens land. */
export function StrangerProfilePage({ userId }: { userId: string }): React.JSX.Element {
  return (
    <StandInPage
      title="用户主页"
      message={`将打开用户 ${userId} 的主页，该页面正在建设中`}
      testID="stranger-profile-stand-in"
    />
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Palette.white } });
