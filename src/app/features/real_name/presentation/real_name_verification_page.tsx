import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';

export const REAL_NAME_SERVICE_UNAVAILABLE_MESSAGE = '实名认证服务暂时不可用，请稍后再试';

export interface RealNameVerificationPageProps {
  /** Offers "暂不认证，稍后再说", which closes the page with false. */
  readonly allowSkip?: boolean;
}

/**
 * The full-screen identity verification page. This build has no face
 * verification service, so starting a verification only says so; the page
 * never closes with true.
 */
export function RealNameVerificationPage({ allowSkip = false }: RealNameVerificationPageProps): React.JSX.Element {
  const entryId = useRouteEntryId();

  const close = (result?: boolean) => {
    if (entryId !== null) AppRouter.router.closeEntry(entryId, result);
    else AppRouter.router.pop(result);
  };

  return (
    <View style={styles.root}>
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        <Appbar.Action icon="close" accessibilityLabel="关闭" onPress={() => close()} />
        <Appbar.Content title="实名认证" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <MaterialCommunityIcons name="shield-account-outline" size={64} color={Palette.primary} style={styles.icon} />
        <Text style={styles.title}>完成实名认证后继续使用</Text>
        <Text style={styles.text}>
          为保障交易安全，平台需要核实您的真实身份。认证需要您本人进行人脸识别，认证信息仅用于身份核验。
        </Text>
        <Button
          mode="contained"
          style={styles.primary}
          contentStyle={styles.primaryContent}
          onPress={() => AppRouter.scaffoldMessenger.show(REAL_NAME_SERVICE_UNAVAILABLE_MESSAGE)}
        >
          开始认证
        </Button>
        {allowSkip ? (
          <Button mode="text" style={styles.skip} onPress={() => close(false)}>
            暂不认证，稍后再说
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  icon: { alignSelf: 'center' },
  title: { marginTop: 16, fontSize: 18, fontWeight: '600', color: Palette.ink, textAlign: 'center' },
  text: { marginTop: 12, fontSize: 14, lineHeight: 21, color: Palette.grey700, textAlign: 'center' },
  primary: { marginTop: 32 },
  primaryContent: { height: 48 },
  skip: { marginTop: 8 },
});
