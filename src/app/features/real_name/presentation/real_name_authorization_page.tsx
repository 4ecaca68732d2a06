/*
 * Shows the fixed consent text for the face check as a scrollable, selectable page. It loads
 * nothing and returns no result: agreement is recorded by the checkbox on the verification page,
 * which opens this one from its link.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';

/**
 * Rendered as it stands: the line breaks and blank lines of the template literal are the
 * paragraphs on screen, so indenting it would show.
 */
export const FACE_AUTHORIZATION_TEXT = `欢迎您使用人脸核身服务！

一、服务说明
为完成实名认证，本应用委托人脸核身服务商，通过其云服务代表本应用向您提供人脸核身服务。

二、我们处理的个人信息
1. 本应用会将您填写的姓名和身份证号（或身份证照片）传递给人脸核身服务。
2. 人脸核身服务会通过摄像头、麦克风、网络和存储权限采集您的人脸信息和设备信息，并与权威核验机构进行比对，再将核验结果返回本应用。
3. 人脸信息和身份证件信息属于敏感个人信息，是完成身份核验所必需的信息。
4. 设备信息用于保障核身过程的安全，您可以选择不提供，但可能影响核身结果。

三、您的同意
您点击“继续认证”，即表示您已阅读并同意本授权协议，同意我们及人脸核身服务商按上述方式处理您的个人信息。如您不同意，本服务将终止，您可以随时退出认证流程。

四、信息的保存
您的个人信息将在中华人民共和国境内保存，保存期限为实现核验目的所需的最短时间，期满后将删除或匿名化处理。

五、联系我们
如您对本协议或个人信息处理有任何疑问，可以通过本应用“设置”中的客服渠道联系我们，也可以联系人脸核身服务商的客服。

人脸核身服务提供方：云核科技（沙盒演示）`;

/** The face-check provider's personal-information processing authorisation. */
export function RealNameAuthorizationPage(): React.JSX.Element {
  const entryId = useRouteEntryId();
  // Closing by entry id removes this page in particular, while `pop` takes whatever is on top; it
  // serves only when the page has no entry id.
  const back = () => {
    if (entryId !== null) AppRouter.router.closeEntry(entryId);
    else AppRouter.router.pop();
  };
  return (
    <View style={styles.root} testID="real-name-authorization-page">
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        <AppBackAction onPress={back} />
        <Appbar.Content title="个人信息处理授权协议" />
      </Appbar.Header>
      {/* A tab stop, so a keyboard can scroll the text. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <Text selectable style={styles.text}>
          {FACE_AUTHORIZATION_TEXT}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The line height works out at 14 * 1.75 = 24.5.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  content: { padding: 16 },
  text: { fontSize: 14, lineHeight: 14 * 1.75, color: Palette.onSurface },
});
