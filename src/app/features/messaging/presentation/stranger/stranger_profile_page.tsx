/*
 * Shows another user's public profile and the actions open to the viewer. The outer page creates
 * the bloc; the inner view asks it to load by user id, picks one body from its state (spinner,
 * error, missing or content) and sends user actions back as events. Results of an action come back
 * as a versioned message that a listener turns into a snack bar. Chat and settings first look up
 * the conversation, so they finish later and check that the page is still mounted. The small
 * components below the view only render the loaded profile they are given.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/app/core/bloc';
import { ImageService } from '@/app/core/image/image_service';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppIconView, communityIcon, materialIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { useLeaveThisPage } from '@/app/core/routes/app_router_view';
import {
  ChatPageArgs,
  MessagingRoutes,
  StrangerPublicationsArgs,
} from '@/app/core/routes/table/messaging_route_helpers';
import { Palette } from '@/app/core/theme/palette';
import {
  AddStrangerFriendRequested,
  ClearStrangerProfileActionMessage,
  LoadStrangerProfileRequested,
  StrangerProfileBloc,
  type StrangerProfileState,
} from '@/app/features/im';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import { lookUpC2cConversation } from '../utils/conversation_lookup';
import type { StrangerProfilePageDeps } from '../chat_pages_deps';
import { openChatSettingPage } from '../chat/chat_setting_page';

/**
 * The profile without null, so the components below need no null check; the view's body branches
 * deal with null once.
 */
type Profile = NonNullable<StrangerProfileState['profile']>;

/** The trimmed nickname, or the user id without one: the title of a conversation not known yet. */
export function profileDisplayName(profile: Profile | null, userId: string): string {
  // A nickname of "   " trims to "" and gives the id "30003", while " 赵敏 " gives "赵敏". A null
  // profile takes the same way as an empty nickname.
  const nickname = (profile?.nickname ?? '').trim();
  return nickname === '' ? userId : nickname;
}

/** A licence that is a full address is shown as it is; an object key as its 600-wide thumbnail. */
export function licenseImageUrl(value: string): string {
  const v = value.trim();
  return v.startsWith('http') ? v : ImageService.licenseThumb(v);
}

/** Another user's public profile, with add friend or send message, friend settings and their publications. */
export function StrangerProfilePage({
  userId,
  deps,
}: {
  userId: string;
  deps: StrangerProfilePageDeps;
}): React.JSX.Element {
  // The view has to sit below the provider, because its `useBloc` call finds the bloc through it.
  return (
    <BlocProvider create={deps.createBloc}>
      <StrangerProfileView userId={userId} />
    </BlocProvider>
  );
}

/**
 * Tells code that resumes after an await whether the component is still there. It is a ref, so the
 * callback reads the value of that moment rather than the one from its render, and changing it
 * causes no new render.
 */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; with the initial value alone it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Holds the page's logic: loading, messages, navigation and the choice of body. The child
 * components get plain values and callbacks and do not touch the bloc.
 */
function StrangerProfileView({ userId }: { userId: string }): React.JSX.Element {
  const bloc = useBloc(StrangerProfileBloc);
  const state = useBlocState(bloc);
  const leave = useLeaveThisPage();
  const kit = useKitContext();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  // The user id last asked for by the effect. It keeps a rerun of the effect for the same user
  // from loading twice, while a change from "30001" to "30003" does load again.
  const loaded = useRef<string | null>(null);
  useEffect(() => {
    if (loaded.current === userId) return;
    loaded.current = userId;
    bloc.add(new LoadStrangerProfileRequested(userId));
  }, [bloc, userId]);
  // Goes past the `loaded` check on purpose of a retry: the user id is unchanged then, so the
  // effect would not run.
  const reload = () => bloc.add(new LoadStrangerProfileRequested(userId));

  // Listens for a change of the version and not of the text, so two equal messages in a row, such
  // as two failed requests with the same reason, are both shown.
  useBlocListener(
    bloc,
    (_prev, next) => {
      // A null message counts as empty and shows nothing. An error keeps the messenger's default
      // look; a success gets its own background.
      const text = next.actionMessage ?? '';
      if (text !== '') {
        AppRouter.scaffoldMessenger.show(text, next.isActionError ? {} : { backgroundColor: Palette.success });
      }
      // Sent for an empty text as well, so each new message version is acknowledged in the same
      // way.
      bloc.add(ClearStrangerProfileActionMessage.instance);
    },
    { listenWhen: (prev, next) => prev.actionMessageVersion !== next.actionMessageVersion },
  );

  // Worked out on each render, so it is the user id until the profile arrives and the nickname
  // from then on. Both conversation lookups below use it as the name.
  const displayName = profileDisplayName(state.profile, userId);

  // The lookup takes time and the user may leave meanwhile; without the mounted check a chat would
  // open over whatever page they went to.
  const sendMessage = async () => {
    const conversation = await lookUpC2cConversation(userId, displayName);
    if (mounted.current) void MessagingRoutes.openChat(new ChatPageArgs(conversation));
  };

  // Takes the same lookup as `sendMessage`, with the same check after the await, and then opens
  // the settings with `openedFromChat` false. `kit` is read by a hook during render because hooks
  // cannot be called in this callback.
  const openSettings = async () => {
    const conversation = await lookUpC2cConversation(userId, displayName);
    if (mounted.current) openChatSettingPage(kit, { conversation, openedFromChat: false });
  };

  // An empty nickname becomes "用户" here, not the user id as in `displayName`, so the opened page
  // is titled "用户 的发布".
  const openPublications = async () => {
    const nickname = state.profile?.nickname ?? '';
    await MessagingRoutes.openStrangerPublications(
      new StrangerPublicationsArgs(userId, nickname === '' ? '用户' : nickname),
    );
    // Once the awaited navigation call settles, the profile is loaded afresh. The event is added
    // directly, since the effect ignores a user id it has already loaded, and the mounted check
    // keeps it from reaching a bloc whose page is gone.
    if (mounted.current) bloc.add(new LoadStrangerProfileRequested(userId));
  };

  // The order of the branches matters: loading hides an earlier error or profile, an error hides a
  // profile, and the last branch can rely on a profile that is not null.
  let body: React.ReactNode;
  if (state.isLoading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="正在加载" />
      </View>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <View style={styles.centered}>
        <Text style={styles.errorText}>{state.errorMessage}</Text>
        <Button mode="contained" onPress={reload} style={styles.retry} testID="stranger-profile-retry">
          重试
        </Button>
      </View>
    );
  } else if (state.profile === null) {
    // Reached when loading has ended with neither an error nor a profile, so there is no retry
    // button as in the error view.
    body = (
      <View style={styles.centered}>
        <Text style={styles.missing}>用户不存在</Text>
      </View>
    );
  } else {
    const p = state.profile;
    // A running submission comes first: a stranger with `isSubmittingAction` true reads "处理中...",
    // and the friendship decides the label only when nothing is being sent.
    const label = state.isSubmittingAction ? '处理中...' : state.isFriend ? '发消息' : '添加好友';
    // Undefined doubles as the disabled state of the button below. A stranger gets it while a
    // request is running, which keeps a second press from sending another request.
    const onAction = state.isFriend
      ? () => void sendMessage()
      : state.isSubmittingAction
        ? undefined
        : () => bloc.add(new AddStrangerFriendRequested(userId));
    // The action bar stands outside the scroll view, so it stays in sight however long the profile
    // is. Its bottom padding adds the safe area: an inset of 34 gives 10 + 34 = 44.
    body = (
      <>
        <ScrollView style={styles.scroll} testID="stranger-profile-content">
          <ProfileHeader profile={p} />
          <View style={styles.gap12} />
          <ProfileCounts profile={p} />
          <View style={styles.gap12} />
          <ProfileDetails profile={p} onOpenPublications={() => void openPublications()} />
        </ScrollView>
        <View style={[styles.actionBar, { paddingBottom: 10 + insets.bottom }]}>
          <Button
            mode="contained"
            buttonColor={Palette.info}
            textColor={Palette.white}
            style={styles.mainButton}
            contentStyle={styles.mainButtonContent}
            labelStyle={styles.mainButtonLabel}
            disabled={onAction === undefined}
            onPress={onAction}
            testID="stranger-profile-action"
          >
            {label}
          </Button>
        </View>
      </>
    );
  }

  // The header is outside `body`, so the back action is there during loading and after a failure
  // too. The settings button depends on `isFriend` alone, not on which body is shown.
  return (
    <View style={styles.root} testID="stranger-profile-page">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <AppBackAction onPress={leave} color={Palette.black} />
        <Appbar.Content title="个人主页" titleStyle={styles.barTitle} />
        {state.isFriend ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void openSettings()}
            style={styles.settingsPill}
            testID="stranger-profile-settings"
          >
            <AppIconView icon={materialIcon('settings')} size={16} color={Palette.textPrimary} />
            <Text style={styles.settingsText}>好友设置</Text>
          </Pressable>
        ) : null}
      </Appbar.Header>
      {body}
    </View>
  );
}

/**
 * Falls back to the person icon when there is no avatar key or its image fails to load. The
 * failure is kept in this component, so it lasts until the header is unmounted; a reload that
 * shows the spinner removes the header, and the next one tries the image again.
 */
function ProfileHeader({ profile }: { profile: Profile }) {
  const [failed, setFailed] = useState(false);
  const key = profile.avatarUrl;
  return (
    <View style={[styles.white, styles.header]}>
      {key !== '' && !failed ? (
        <Image
          source={{ uri: ImageService.avatar(key) }}
          style={styles.avatar}
          contentFit="cover"
          onError={() => setFailed(true)}
          accessible
          accessibilityLabel="头像"
          alt="头像"
        />
      ) : (
        <View style={[styles.avatar, styles.avatarPlaceholder]}>
          <AppIconView icon={materialIcon('person')} size={40} color={Palette.white} />
        </View>
      )}
      <View style={styles.headerText}>
        <Text style={styles.nickname}>{profile.nickname === '' ? '-' : profile.nickname}</Text>
        <Text style={styles.accountId}>{`ID: ${profile.accountId === '' ? '-' : profile.accountId}`}</Text>
      </View>
    </View>
  );
}

/**
 * The counts are rendered without a check, so zero reads "0" and the layout keeps both columns.
 */
function ProfileCounts({ profile }: { profile: Profile }) {
  return (
    <View style={[styles.white, styles.counts]}>
      <View style={styles.countItem}>
        <Text style={styles.countNumber}>{profile.publishStats.sellCount}</Text>
        <Text style={styles.countLabel}>历史挂单(卖)</Text>
      </View>
      <View style={styles.countDivider} />
      <View style={styles.countItem}>
        <Text style={styles.countNumber}>{profile.publishStats.buyCount}</Text>
        <Text style={styles.countLabel}>历史求购(买)</Text>
      </View>
    </View>
  );
}

/** A contact field: its label and the value, or "未填写" when it is blank. */
export function ProfileContactRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  // The trimmed copy only decides whether the field is blank: " " gives "未填写", while a filled
  // value is shown as it was passed.
  const v = value.trim();
  return (
    <View style={styles.contactRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.contactValue} numberOfLines={2}>
        {v === '' ? '未填写' : value}
      </Text>
    </View>
  );
}

/**
 * Has no text for a blank value; `ProfileDetails` leaves the whole row out instead. Unlike the
 * contact row it sets no line limit, so a long company text is shown in full.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * The same `url` feeds the picture and the full-screen preview, so an object key opens as its
 * thumbnail there too. After a failed load the pressable is replaced by a plain view, and the
 * preview can no longer be opened from here.
 */
function LicenseBlock({ value }: { value: string }) {
  const [failed, setFailed] = useState(false);
  const url = licenseImageUrl(value);
  return (
    <View style={styles.license}>
      <Text style={styles.rowLabel}>营业执照</Text>
      {failed ? (
        <View style={[styles.licenseImage, styles.licenseFailed]}>
          <Text style={styles.rowLabel}>营业执照加载失败</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="营业执照，点击图片可预览大图"
          onPress={() => void MessagingRoutes.openLicensePreview(url)}
          testID="stranger-profile-license"
        >
          <Image
            source={{ uri: url }}
            style={styles.licenseImage}
            contentFit="cover"
            onError={() => setFailed(true)}
            accessibilityLabel="营业执照"
          />
        </Pressable>
      )}
      <Text style={styles.licenseCaption}>点击图片可预览大图</Text>
    </View>
  );
}

/**
 * The two contact rows are always present, with a placeholder when blank, while the company,
 * licence and register rows appear only with a value.
 */
function ProfileDetails({ profile, onOpenPublications }: { profile: Profile; onOpenPublications: () => void }) {
  // Trimmed before the checks below, so a text of blanks counts as missing: "  " drops the row,
  // and " 浙江义乌 " is shown as "浙江义乌".
  const companyInfo = profile.companyInfo.trim();
  const address = profile.address.trim();
  const license = profile.businessLicense.trim();
  return (
    <View style={[styles.white, styles.details]}>
      <ProfileContactRow label="联系电话" value={profile.phoneNumber} />
      <ProfileContactRow label="微信号" value={profile.wxAccount} />
      {profile.companyName !== null && profile.companyName !== '' ? (
        <InfoRow label="公司及厂牌" value={profile.companyName} />
      ) : null}
      {companyInfo !== '' ? <InfoRow label="公司简介" value={companyInfo} /> : null}
      {address !== '' ? <InfoRow label="公司地址" value={address} /> : null}
      {license !== '' ? <LicenseBlock value={license} /> : null}
      {profile.registerTime !== null && profile.registerTime !== '' ? (
        <InfoRow label="注册时间" value={profile.registerTime} />
      ) : null}
      <View style={styles.hr} />
      <Pressable
        accessibilityRole="button"
        onPress={onOpenPublications}
        style={styles.publications}
        testID="stranger-profile-publications"
      >
        <AppIconView icon={communityIcon('package-variant-closed')} size={20} color={Palette.textSecondary} />
        <Text style={styles.publicationsText}>发布的供需展示</Text>
        <Text style={styles.publicationsLook}>查看</Text>
        <AppIconView icon={materialIcon('chevron-right')} size={20} color={Palette.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * The avatar and its placeholder share one size, as do the licence and its failure box, so a
 * failed image does not shift the layout. The avatar's radius of 35 is half of 70, which makes it
 * a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surfaceSubtle },
  bar: { backgroundColor: Palette.white },
  barTitle: { color: Palette.black },
  settingsPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginRight: 12,
    paddingHorizontal: 12,
    minHeight: 36,
    borderRadius: 18,
    backgroundColor: Palette.surfaceMuted,
  },
  settingsText: { fontSize: 14, fontWeight: '500', color: Palette.textPrimary },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: Palette.dangerText, textAlign: 'center' },
  retry: { marginTop: 16 },
  missing: { color: Palette.textPrimary },
  scroll: { flex: 1 },
  white: { backgroundColor: Palette.white },
  gap12: { height: 12 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  avatar: { width: 70, height: 70, borderRadius: 35, overflow: 'hidden' },
  avatarPlaceholder: { backgroundColor: Palette.dividerStrong, alignItems: 'center', justifyContent: 'center' },
  headerText: { marginLeft: 16, flex: 1 },
  nickname: { fontSize: 20, fontWeight: '700', color: Palette.textPrimary },
  accountId: { marginTop: 6, fontSize: 14, color: Palette.textSecondary },
  counts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 16 },
  countItem: { alignItems: 'center', gap: 4 },
  countNumber: { fontSize: 18, fontWeight: '700', color: Palette.textPrimary },
  countLabel: { fontSize: 13, color: Palette.textSecondary },
  countDivider: { width: 1, height: 40, backgroundColor: Palette.divider },
  details: { paddingHorizontal: 20, paddingVertical: 8 },
  contactRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 20 },
  rowLabel: { fontSize: 14, color: Palette.textSecondary },
  contactValue: { flex: 1, fontSize: 15, color: Palette.textPrimary, textAlign: 'right' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10, gap: 20 },
  infoValue: { flex: 1, fontSize: 15, color: Palette.textPrimary, textAlign: 'right' },
  license: { paddingVertical: 10 },
  licenseImage: { marginTop: 10, width: '100%', height: 160, borderRadius: 8 },
  licenseFailed: { backgroundColor: Palette.divider, alignItems: 'center', justifyContent: 'center' },
  licenseCaption: { marginTop: 6, fontSize: 12, color: Palette.textSecondary },
  hr: { height: 1, backgroundColor: Palette.divider },
  publications: { flexDirection: 'row', alignItems: 'center', minHeight: 54 },
  publicationsText: { flex: 1, marginLeft: 10, fontSize: 15, color: Palette.textPrimary },
  publicationsLook: { fontSize: 12, color: Palette.textSecondary, marginRight: 2 },
  actionBar: { backgroundColor: Palette.white, paddingHorizontal: 20, paddingTop: 10 },
  mainButton: { borderRadius: 8 },
  mainButtonContent: { paddingVertical: 6 },
  mainButtonLabel: { fontSize: 16, fontWeight: '700' },
});
