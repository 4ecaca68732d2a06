/*
 * Draws the guest support chat and connects it to a controller that holds the state and logic. The
 * first render builds the controller once, filling gaps in the props with the app's own client,
 * picker, router and lifecycle. An effect then subscribes to the lifecycle and opens the
 * consultation, and its cleanup disposes the controller. State flows back through a store
 * subscription, while buttons and the text field call controller methods. Bubbles choose between
 * image, video button and plain text from the message's type and link.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, IconButton, TextInput, useTheme } from 'react-native-paper';

import { NetworkClient } from '@/app/core/network/network_client';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppList } from '@/app/core/presentation/app_list';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { reportFatal } from '@/app/core/support/fatal_errors';
import { Palette } from '@/app/core/theme/palette';
import { Authenticated } from '@/app/features/auth';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { isWebUrl, type GuestSupportMessage } from '../data/guest_support_models';
import { GuestSupportRepository, type GuestSupportPickedFile } from '../data/guest_support_repository';
import {
  GuestSupportChatController,
  MAX_TEXT_CODE_POINTS,
  guestNoticeText,
  type GuestSupportChatDeps,
  type GuestSupportClient,
} from './guest_support_chat_controller';
import type { GuestSupportChatPageDeps } from './guest_support_chat_page_deps';
import { pickGuestSupportMedia } from './pick_guest_support_media';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

export { guestSupportChatPageDeps } from './guest_support_chat_page_deps';

export { GUEST_SUPPORT_CHAT_PAGE } from './guest_support_location';
export const GUEST_CHAT_TITLE = '岚杉商户客服 · 临时咨询';
const STAFF_LABEL = '岚杉商户客服';
const VISITOR_LABEL = '我（临时访客）';

export interface GuestSupportChatPageProps {
  /**
   * Read when the controller is built, for the client and the sign-in state, and again on a video
   * press for the launcher.
   */
  readonly deps: GuestSupportChatPageDeps;
  /** The consultation's client; by default one over the app's transport and secure store. */
  readonly client?: GuestSupportClient;
  readonly lifecycle?: AppLifecycle;
  readonly pickMedia?: (video: boolean) => Promise<GuestSupportPickedFile | null>;
  readonly isTopmost?: () => boolean;
  readonly stopwatch?: () => number;
  /**
   * Replaces the app's launcher for video links; read from the current props, unlike the overrides
   * handed to the controller.
   */
  readonly openUrl?: (url: string) => void;
}

/**
 * Called just when no client is passed in, so a test with its own client touches neither the
 * network transport nor the secure store.
 */
function defaultClient(deps: GuestSupportChatPageDeps): GuestSupportClient {
  return new GuestSupportRepository({
    transport: NetworkClient.instance.transport,
    store: deps.secureStore(),
  });
}

/**
 * The guest consultation for visitors who are not signed in. Closes with
 * true after a sign-in from here; any other way back gives no result.
 */
export function GuestSupportChatPage(props: GuestSupportChatPageProps): React.JSX.Element {
  const entryId = useRouteEntryId();
  const theme = useTheme();
  // Null while the spinner or the empty hint is shown, since the list is not mounted then.
  const list = useRef<FlashListRef<GuestSupportMessage>>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  // The initializer runs once per mount, so the controller survives re-renders. Client, stopwatch,
  // picker and topmost check are taken from the first props; passing others later has no effect.
  const [controller] = useState(() => {
    const p = propsRef.current;
    const deps: GuestSupportChatDeps = {
      client: p.client ?? defaultClient(p.deps),
      stopwatch: p.stopwatch,
      pickMedia: p.pickMedia ?? pickGuestSupportMedia,
      isTopmost:
        p.isTopmost ??
        (() => {
          // Compares the top of the stack with this page's own entry. Without an entry id the
          // answer is false, and the controller's ticks then skip polling.
          const stack = AppRouter.router.stack;
          return entryId !== null && stack[stack.length - 1]?.id === entryId;
        }),
      register: () => AuthRoutes.registerForMerchantCustomerService(),
      // Evaluated at each call, so it sees a sign-in that happened while the registration page was
      // open.
      isSignedIn: () => p.deps.authBloc().state instanceof Authenticated,
      close: (result) => {
        // Closes this page's entry by id, not whatever is on top, and hands over the result.
        // Without an entry id nothing is closed.
        if (entryId !== null) AppRouter.router.closeEntry(entryId, result);
      },
      // Waits a frame so that newly stored messages can be laid out before the list scrolls to its
      // end.
      scrollToBottom: () =>
        requestAnimationFrame(() => {
          // The frame may fire after unmounting, hence the check. Naming controller inside its own
          // initializer works because this callback runs later, when the constant has been
          // assigned.
          if (controller.isOpen) list.current?.scrollToEnd({ animated: false });
        }),
      reportError: reportFatal,
    };
    return new GuestSupportChatController(deps);
  });

  useEffect(() => {
    // Subscribed before opening, so a pause or resume during the first load reaches the controller
    // as well.
    const off = (props.lifecycle ?? platformAppLifecycle).subscribe((event) => void controller.onLifecycle(event));
    void controller.open();
    return () => {
      // Unsubscribing comes first, so no lifecycle event reaches a disposed controller.
      off();
      controller.dispose();
    };
    // The page's lifecycle source and controller are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Works because the controller replaces its state object on a change and returns the same one
  // otherwise; a snapshot built afresh on each read would make React render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { stopped, sending, loading, statusText, session, messages } = state;

  // A render caused by the controller's state keeps the same props object, so this callback and
  // renderItem keep their identity while the visitor types; a render from the parent renews both.
  const openUrl = useCallback(
    (url: string) => {
      if (props.openUrl) props.openUrl(url);
      else void props.deps.urlLauncher().openExternal(url);
    },
    [props],
  );

  const renderItem = useCallback(
    ({ item }: { item: GuestSupportMessage }) => <MessageBubble message={item} onOpenVideo={openUrl} />,
    [openUrl],
  );

  // The status strip's button depends on stopped: a finished consultation is replaced by a newly
  // created one, while any other status reopens with the existing client state. In the transcript
  // area, loading wins over the empty hint, and the hint over the list. Message ids are bigint and
  // turned into strings for the list keys. While a message is being sent the buttons for sending
  // are disabled, but the text field stays editable until the chat stops.
  return (
    <View style={styles.page} testID="guest-support-chat-page">
      <Appbar.Header>
        <AppBackAction onPress={() => AppRouter.router.pop()} />
        <Appbar.Content title={GUEST_CHAT_TITLE} titleStyle={styles.title} />
        <Button onPress={() => void controller.end()} disabled={stopped} testID="guest-support-end">
          结束咨询
        </Button>
      </Appbar.Header>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>{guestNoticeText(session)}</Text>
      </View>
      {statusText !== null ? (
        <View style={[styles.strip, { backgroundColor: theme.colors.errorContainer }]} testID="guest-support-status">
          <Text style={[styles.stripText, { color: theme.colors.onErrorContainer }]}>{statusText}</Text>
          <Button
            compact
            textColor={theme.colors.onErrorContainer}
            onPress={() => void controller.open({ createNew: stopped })}
          >
            {stopped ? '重新咨询' : '重试'}
          </Button>
        </View>
      ) : null}
      <View style={styles.transcript}>
        {loading ? (
          <View style={styles.center}>
            <ActivityIndicator accessibilityLabel="正在连接客服" />
          </View>
        ) : messages.length === 0 ? (
          <View style={styles.center}>
            <Text style={styles.empty}>发送消息后，客服会在此回复</Text>
          </View>
        ) : (
          <AppList
            ref={list}
            data={messages}
            renderItem={renderItem}
            keyExtractor={(m) => m.id.toString()}
            contentContainerStyle={styles.listContent}
            testID="guest-support-messages"
          />
        )}
      </View>
      <View style={styles.composer}>
        <IconButton
          icon="image-outline"
          accessibilityLabel="发送图片"
          disabled={sending || stopped}
          onPress={() => void controller.sendMedia(false)}
          testID="guest-support-image"
        />
        <IconButton
          icon="video-outline"
          accessibilityLabel="发送视频"
          disabled={sending || stopped}
          onPress={() => void controller.sendMedia(true)}
          testID="guest-support-video"
        />
        <TextInput
          mode="outlined"
          dense
          style={styles.input}
          placeholder="输入消息"
          accessibilityLabel="输入消息"
          value={state.composer}
          onChangeText={(t) => controller.setComposer(t)}
          multiline
          numberOfLines={1}
          maxLength={MAX_TEXT_CODE_POINTS}
          disabled={stopped}
          testID="guest-support-input"
        />
        <IconButton
          mode="contained"
          icon={sending ? () => <ActivityIndicator size={16} color={Palette.white} /> : 'send'}
          accessibilityLabel="发送"
          disabled={sending || stopped}
          onPress={() => void controller.send()}
          testID="guest-support-send"
        />
      </View>
      <Text
        style={styles.counter}
        accessibilityLabel={`已输入 ${state.composer.length} 字，最多 ${MAX_TEXT_CODE_POINTS} 字`}
      >
        {state.composer.length}/{MAX_TEXT_CODE_POINTS}
      </Text>
      <Button onPress={() => void controller.authenticate()} style={styles.auth} testID="guest-support-auth">
        注册/登录后咨询账号问题
      </Button>
    </View>
  );
}

/**
 * Staff messages sit on the left on a muted surface, the visitor's own on the right in the primary
 * container colour.
 */
function MessageBubble({
  message,
  onOpenVideo,
}: {
  message: GuestSupportMessage;
  onOpenVideo: (url: string) => void;
}): React.JSX.Element {
  const theme = useTheme();
  const staff = message.fromStaff;
  // The sender label's colour is computed against the bubble's own background, so both places must
  // name the same surface. It stands after styles.sender in the array and therefore overrides the
  // colour set there.
  return (
    <View style={[styles.row, staff ? styles.rowStart : styles.rowEnd]}>
      <View
        style={[styles.bubble, { backgroundColor: staff ? Palette.surfaceMuted : theme.colors.primaryContainer }]}
        testID={`guest-support-message-${message.id.toString()}`}
      >
        <Text
          style={[
            styles.sender,
            {
              color: readableTextColor(Palette.textMuted, staff ? Palette.surfaceMuted : theme.colors.primaryContainer),
            },
          ]}
        >
          {staff ? STAFF_LABEL : VISITOR_LABEL}
        </Text>
        <MessageContent message={message} onOpenVideo={onOpenVideo} />
      </View>
    </View>
  );
}

/**
 * Picks one of three renderings; a media message whose link does not qualify falls through to its
 * text, so the bubble still says something.
 */
function MessageContent({
  message,
  onOpenVideo,
}: {
  message: GuestSupportMessage;
  onOpenVideo: (url: string) => void;
}): React.JSX.Element {
  const url = message.mediaUrl;
  // An image message without a link is not drawn as an image and ends up as text.
  if (message.messageType === 'IMAGE' && url !== null) {
    return (
      <Image
        source={{ uri: url }}
        style={styles.image}
        contentFit="contain"
        accessibilityLabel={message.mediaName ?? '图片消息'}
        alt={message.mediaName ?? '图片消息'}
        accessible
      />
    );
  }
  if (message.messageType === 'VIDEO' && isWebUrl(url)) {
    // Surrounding blanks are cut from the link before it is opened. A missing file name gives the
    // generic play label.
    return (
      <Button mode="outlined" icon="play" onPress={() => onOpenVideo(url.trim())}>
        {message.mediaName ?? '播放视频'}
      </Button>
    );
  }
  return <Text style={styles.messageText}>{message.text}</Text>;
}

/**
 * The transcript's flex of 1 takes the height left between the banner and the composer. Bubbles
 * stop at 520 wide, so lines stay readable on broad screens, and images get a fixed 240 by 240
 * box, so loading one does not shift the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  title: { fontSize: 17 },
  banner: { backgroundColor: Palette.backgroundWarm, paddingHorizontal: 16, paddingVertical: 10 },
  bannerText: { fontSize: 13, lineHeight: 19, color: Palette.onWarningContainer },
  strip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 44 },
  stripText: { flex: 1, fontSize: 13 },
  transcript: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: Palette.textMuted, fontSize: 14 },
  listContent: { paddingVertical: 12 },
  row: { paddingHorizontal: 12, paddingVertical: 6, flexDirection: 'row' },
  rowStart: { justifyContent: 'flex-start' },
  rowEnd: { justifyContent: 'flex-end' },
  bubble: { maxWidth: 520, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  sender: { fontSize: 12, color: Palette.textMuted, marginBottom: 4 },
  messageText: { fontSize: 15, lineHeight: 21, color: Palette.textPrimary },
  image: { width: 240, height: 240, borderRadius: 8 },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.divider,
  },
  input: { flex: 1, maxHeight: 120 },
  counter: { alignSelf: 'flex-end', marginRight: 64, fontSize: 12, color: Palette.textMuted },
  auth: { marginBottom: 8 },
});
