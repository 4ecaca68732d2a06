import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBloc, useBlocState } from '@/app/core/bloc';
import { materialIcon, type AppIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { Palette } from '@/app/core/theme/palette';
import { AuthBloc, AuthInitial, AuthLoading, Authenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import {
  ImBloc,
  ImError,
  ImKickedOffline,
  ImLoading,
  ImLoginRequested,
  ImReconnectRequested,
  ImRecoverableFailure,
  ImSdkKickedOffline,
  ImSecurityResetPending,
  ImUnauthenticated,
  ImVerificationUnavailable,
  ImVerifyingBusinessSession,
  isImAuthenticated,
  type ImState,
} from '@/app/features/im';
import { AppTabBar, AppTabBarVariant } from '@/app/core/presentation/app_tab_bar';
import { useAppTabController, useAppTabIndex } from '@/app/core/presentation/app_tab_controller';
import { AppTabLabel } from '@/app/core/presentation/app_tab_label';
import { ImConversationPlainList } from '../widgets/im_conversation_plain_list';
import { ImKickedOfflineView } from '../widgets/im_kicked_offline_view';
import { MessagingSubTabPage } from '../widgets/messaging_sub_tab_view';
import { CommunitySubTabPage, ContactsSubTabPage } from './messaging_sub_tab_pages';

interface Panel {
  readonly appBar: boolean;
  readonly title: string;
  readonly message?: string;
  readonly icon: AppIcon;
  readonly tone: CommerceStateTone;
  readonly loading?: boolean;
  readonly action?: { readonly label: string; readonly run: () => void };
}

const CHAT_BUBBLE = materialIcon('chat-bubble-outline');

/** The panel for an IM session state while the merchant is signed in. */
function sessionPanel(state: ImState, bloc: ImBloc): Panel {
  const retry = { label: '重试连接', run: () => bloc.add(new ImLoginRequested()) };
  if (state instanceof ImSecurityResetPending) {
    return {
      appBar: true,
      title: '账号安全状态同步中',
      message: '已保留当前业务登录，同步完成前暂不能进入聊天。',
      icon: materialIcon('gpp-maybe'),
      tone: CommerceStateTone.warning,
      action: { label: '重试恢复', run: () => bloc.add(new ImLoginRequested()) },
    };
  }
  if (state instanceof ImVerificationUnavailable) {
    return {
      appBar: true,
      title: '暂时无法确认聊天状态',
      message: '已保留当前业务登录，恢复网络后可重试核验。',
      icon: materialIcon('cloud-off'),
      tone: CommerceStateTone.warning,
      action: { label: '重试核验', run: () => bloc.add(new ImSdkKickedOffline()) },
    };
  }
  if (state instanceof ImVerifyingBusinessSession) {
    return {
      appBar: false,
      title: '正在核验登录状态',
      message: '聊天已暂停，其他业务仍可继续使用',
      icon: materialIcon('verified-user'),
      tone: CommerceStateTone.accent,
      loading: true,
    };
  }
  if (state instanceof ImLoading) {
    return {
      appBar: false,
      title: '正在连接聊天服务',
      message: '连接完成后会自动同步最新会话',
      icon: materialIcon('forum'),
      tone: CommerceStateTone.accent,
      loading: true,
    };
  }
  const message =
    state instanceof ImError || state instanceof ImRecoverableFailure
      ? state.message
      : state instanceof ImUnauthenticated
        ? 'IM 已退出'
        : '请检查网络后重试';
  return {
    appBar: true,
    title: '聊天服务未连接',
    message,
    icon: materialIcon('wifi-off'),
    tone: CommerceStateTone.error,
    action: retry,
  };
}

function PanelView({ panel }: { panel: Panel }): React.JSX.Element {
  return (
    <View style={styles.root}>
      {panel.appBar ? (
        <Appbar.Header mode="small" elevated={false} style={styles.bar}>
          <Appbar.Content title="消息" />
        </Appbar.Header>
      ) : null}
      {panel.action ? (
        <CommerceStateView
          title={panel.title}
          message={panel.message}
          icon={panel.icon}
          tone={panel.tone}
          actionLabel={panel.action.label}
          onAction={panel.action.run}
          testID="im-entry-state"
        />
      ) : (
        <CommerceStateView
          title={panel.title}
          message={panel.message}
          icon={panel.icon}
          tone={panel.tone}
          loading={panel.loading}
          testID="im-entry-state"
        />
      )}
    </View>
  );
}

/**
 * The messaging tab, the third tab of the main screen: one panel per sign-in
 * and IM session state; a signed-in session lists the merchant's
 * conversations plainly, each opening its chat.
 */
export function ImEntryPage(): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  const auth = useBlocState(authBloc);
  const bloc = useBloc(ImBloc);
  const state = useBlocState(bloc);

  if (auth instanceof AuthInitial || auth instanceof AuthLoading) {
    return (
      <PanelView
        panel={{
          appBar: false,
          title: '正在准备消息',
          icon: CHAT_BUBBLE,
          tone: CommerceStateTone.accent,
          loading: true,
        }}
      />
    );
  }
  if (!(auth instanceof Authenticated)) {
    return (
      <PanelView
        panel={{
          appBar: true,
          title: '登录后查看消息',
          message: '商品咨询、好友消息和社群动态都会在这里汇总',
          icon: CHAT_BUBBLE,
          tone: CommerceStateTone.accent,
          action: { label: '立即登录', run: () => AuthRoutes.goToLogin() },
        }}
      />
    );
  }
  if (state instanceof ImKickedOffline)
    return <ImKickedOfflineView onReconnect={() => bloc.add(new ImReconnectRequested())} />;
  if (isImAuthenticated(state)) return <SubTabView />;
  return <PanelView panel={sessionPanel(state, bloc)} />;
}

function SubTabView(): React.JSX.Element {
  const tabs = useAppTabController(4);
  const index = useAppTabIndex(tabs);
  return (
    <View style={styles.root}>
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <Appbar.Content title="消息" />
      </Appbar.Header>
      <AppTabBar
        tabs={[
          <AppTabLabel key="product" text="商品会话" count={0} />,
          <AppTabLabel key="normal" text="好友消息" count={0} />,
          <AppTabLabel key="contacts" text="联系人" count={0} />,
          <AppTabLabel key="community" text="社群" count={0} />,
        ]}
        controller={tabs}
        height={48}
        isScrollable
        tabAlignment="start"
        labelPadding={{ horizontal: 16 }}
        variant={AppTabBarVariant.messageCommerce}
        testID="im-entry-sub-tabs"
      />
      <View style={styles.pages}>
        <MessagingSubTabPage shown={index === 0}>
          <ImConversationPlainList heading="聊天已连接" />
        </MessagingSubTabPage>
        <MessagingSubTabPage shown={index === 1}>
          <ImConversationPlainList heading="聊天已连接" />
        </MessagingSubTabPage>
        <MessagingSubTabPage shown={index === 2}>
          <ContactsSubTabPage tabContactListStore={null} active={index === 2} />
        </MessagingSubTabPage>
        <MessagingSubTabPage shown={index === 3}>
          <CommunitySubTabPage active={index === 3} />
        </MessagingSubTabPage>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  root: { flex: 1, backgroundColor: Palette.surfaceWarm },
  bar: { backgroundColor: Palette.surfaceWarm },
});
