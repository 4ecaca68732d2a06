/**
 * The page of one of the user's own group messages that lists which members
 * have read it and which have not, a page of 20 at a time.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GroupMember } from '@/nexa_x_core/api/contact/group_member';
import type { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import { MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { MediaFiles } from '@/nexa_x_core/api/common/media_files';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { KitOverlayHost } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';
import { withOpacity } from '@/zylkit_nexa_x/message_list/utils/color_alpha';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

/**
 * Asked for in both first fetches; `fetchMoreMessageMembers` is called without a size.
 */
const PAGE = 20;
/**
 * Black at about 90% and 55% opacity. Both are fixed and don't follow the theme, unlike the bubble
 * colour behind them.
 */
const MAIN_TEXT = '#000000E6';
const MINOR_TEXT = '#0000008C';
/**
 * Bar heights of the sound preview: a fixed drawing, the same for every message and not derived
 * from the audio.
 */
const BARS = [8, 16, 12, 20, 10, 14, 17, 8];

const two = (n: number) => String(n).padStart(2, '0');

/** MM-DD HH:mm in local time; empty without a timestamp. */
export function formattedDate(timestamp: number | undefined): string {
  // Zero counts as no timestamp too.
  if (!timestamp) return '';
  // The timestamp is in seconds and `Date` takes milliseconds. `getMonth` starts at 0, hence the +
  // 1 below: 7 March, 9:05 reads "03-07 09:05".
  const d = new Date(timestamp * 1000);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Under a minute: seconds and a straight double quote; else m:ss. */
export function formatDuration(seconds: number): string {
  if (seconds < 60) return `${seconds}"`;
  // 75 gives 1 and a remainder of 15, so "1:15"; 60 gives "1:00". There is no hour part: 3600
  // reads "60:00".
  return `${Math.floor(seconds / 60)}:${two(seconds % 60)}`;
}

/**
 * Units step by 1024, with one decimal from KB upward: 1536 / 1024 reads "1.5 KB", while 1023
 * stays "1023 B". Sizes from 1048576 up to 1073741824 pass the three checks and end as MB.
 */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes >= 1073741824) return `${(bytes / 1073741824).toFixed(1)} GB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/**
 * `||` and not `??`, because an empty nickname must also give way to the user ID.
 */
const nameOf = (m: GroupMember) => m.nickname || m.userID;

/**
 * The store has to belong to `message`: the member lists come from the store, while the date, the
 * preview and the receipt counts come from the message.
 */
export interface MessageReadReceiptViewProps {
  readonly messageActionStore: MessageActionStore;
  readonly message: MessageInfo;
  readonly onClose: () => void;
}

/**
 * Shows a copy of the store's state that the listener replaces on each change. Opening starts the
 * first page of both lists; "more" asks the store for the next page, and the new rows arrive
 * through the same listener. Whether a section is open is local state, so folding one away leaves
 * its loaded members in the store.
 */
export function MessageReadReceiptView({
  messageActionStore: store,
  message,
  onClose,
}: MessageReadReceiptViewProps): React.JSX.Element {
  const kit = useKitContext();
  const c = kit.colors;
  const t = kit.localizations;
  const [readExpanded, setReadExpanded] = useState(true);
  const [unreadExpanded, setUnreadExpanded] = useState(true);
  const [lists, setLists] = useState(() => store.messageActionState);
  // Both start as true because the effect below fetches right after the first render; the spinner
  // then shows from the start and not an empty list.
  const [loadingRead, setLoadingRead] = useState(true);
  const [loadingUnread, setLoadingUnread] = useState(true);
  // Cleared on unmount, so that a fetch or store change that ends later doesn't set state on a
  // closed page.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup of an earlier run, for another store, has turned it off.
    shown.current = true;
    const onChanged = () => {
      if (shown.current) setLists(store.messageActionState);
    };
    // Subscribed before the fetches start, so none of their changes is missed.
    store.addListener(onChanged);
    // `finally` also runs when the fetch fails: the spinner goes away, and the section shows what
    // the store has, with "more" if `hasMore` is set. The two lists load independently, so one can
    // be finished while the other still spins.
    void store.fetchMessageReadMembers(PAGE).finally(() => shown.current && setLoadingRead(false));
    void store.fetchMessageUnreadMembers(PAGE).finally(() => shown.current && setLoadingUnread(false));
    return () => {
      shown.current = false;
      store.removeListener(onChanged);
    };
  }, [store]);

  // Closes the page on the back action and reports the press as handled, so that it goes no
  // further. The subscription is renewed when `onClose` changes, or a stale callback would be
  // called.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  const receipt = message.receipt;
  // Builds the readers' section for true and the other one for false. It is a plain function and
  // not a component, so it must not call hooks; its state lives in the page.
  const section = (read: boolean) => {
    const expanded = read ? readExpanded : unreadExpanded;
    const members = read ? lists.readMemberList : lists.unreadMemberList;
    const hasMore = read ? lists.hasMoreReadMembers : lists.hasMoreUnreadMembers;
    const loading = read ? loadingRead : loadingUnread;
    // The receipt's count comes first, as the loaded rows may be just the first page. `??` keeps a
    // count of 0. Without a receipt the title grows with the rows: 20 after the first page, 25
    // after the second in a group of 25 unread.
    const count = read ? (receipt?.readCount ?? members.length) : (receipt?.unreadCount ?? members.length);
    // Also the spinner's accessibility label, which tells the two sections apart while they load.
    const title = `${read ? t.groupReadBy : t.groupDeliveredTo} (${count})`;
    return (
      <View testID={read ? 'read-receipt-read' : 'read-receipt-unread'}>
        <Pressable
          onPress={() => (read ? setReadExpanded((v) => !v) : setUnreadExpanded((v) => !v))}
          role="button"
          aria-expanded={expanded}
          style={[styles.header, { backgroundColor: c.bgSurface }]}
          testID={read ? 'read-receipt-read-header' : 'read-receipt-unread-header'}
        >
          <KitIcon name={read ? 'done-all' : 'done'} size={14} color={read ? c.brandPrimary : c.textPrimary} />
          <Text style={[styles.headerTitle, { color: c.textPrimary }]}>{title}</Text>
          <View style={styles.fill} />
          <KitIcon name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={16} color={c.textSecondary} />
        </Pressable>
        {expanded ? (
          <View style={styles.rows}>
            {loading ? (
              <ActivityIndicator color={c.brandPrimary} accessibilityLabel={title} />
            ) : (
              <>
                {members.map((m, i) => (
                  <View key={`${i}-${m.userID}`} style={styles.row} testID={`read-receipt-member-${m.userID}`}>
                    <Avatar content={new AvatarImageContent(m.avatarURL, nameOf(m))} size={AvatarSize.s} />
                    <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.member, { color: c.textPrimary }]}>
                      {nameOf(m)}
                    </Text>
                  </View>
                ))}
                {hasMore ? (
                  <Pressable
                    onPress={() => void store.fetchMoreMessageMembers(read)}
                    role="button"
                    style={[styles.more, { backgroundColor: withOpacity(c.bgSurface, 0.5) }]}
                    testID={read ? 'read-receipt-read-more' : 'read-receipt-unread-more'}
                  >
                    <Text style={[styles.moreText, { color: readableTextColor(c.textAccent, c.bgSecondary) }]}>
                      {t.more}
                    </Text>
                  </Pressable>
                ) : null}
              </>
            )}
          </View>
        ) : null}
      </View>
    );
  };

  // The date, the preview and both sections share one scroll view, so a long list scrolls the
  // message away while the title bar stays.
  return (
    <View style={[styles.page, { backgroundColor: c.bgSecondary }]} testID="message-read-receipt-view">
      <View style={styles.bar}>
        <Pressable onPress={onClose} role="button" aria-label={t.cancel} hitSlop={8} testID="read-receipt-back">
          <KitIcon name="arrow-back" size={24} color={c.textPrimary} />
        </Pressable>
        <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
          {t.detail}
        </Text>
        <View style={styles.barSide} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.date, { color: readableTextColor(c.textSecondary, c.bgSecondary) }]}>
          {formattedDate(message.timestamp)}
        </Text>
        <View style={styles.preview}>
          <MessagePreview message={message} />
        </View>
        <View style={styles.sections}>
          {section(true)}
          {section(false)}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Draws a small, non-interactive form of the message by its type. A message without a body, or of
 * a type not handled in the switch, falls through to the localized word for "message" in brackets.
 */
function MessagePreview({ message }: { message: MessageInfo }): React.JSX.Element {
  const kit = useKitContext();
  const c = kit.colors;
  const body = message.messageBody;
  const bubble = [styles.bubble, { backgroundColor: c.bubbleSelf }];
  if (body !== undefined) {
    switch (message.messageType) {
      case MessageType.text:
        // The bubble takes 70% of the screen's width at most: 273 on a 390 wide screen.
        return (
          <View style={[bubble, styles.textBubble, { maxWidth: kit.screen.width * 0.7 }]}>
            <Text style={styles.main}>{body.text ?? ''}</Text>
          </View>
        );
      case MessageType.image:
        // Original, then large, then thumb: the first path that is not undefined is taken. An
        // empty string counts as found, and `Square` then draws the placeholder.
        return (
          <Square
            path={[body.originalImagePath, body.largeImagePath, body.thumbImagePath].find((p) => p !== undefined)}
            icon="image"
          />
        );
      case MessageType.video:
        // Without a snapshot the play disc lies over the placeholder icon.
        return <Square path={body.videoSnapshotPath} icon="videocam" play />;
      case MessageType.sound:
        return (
          <View style={[bubble, styles.sound]}>
            <KitIcon name="play-arrow" size={20} color={MAIN_TEXT} />
            {BARS.map((h, i) => (
              <View key={i} style={[styles.soundBar, { height: h }]} />
            ))}
            <Text style={styles.minor}>{formatDuration(body.soundDuration)}</Text>
          </View>
        );
      case MessageType.file:
        // `||` gives an empty file name the localized "unknown" as well.
        return (
          <View style={[bubble, styles.file]}>
            <KitIcon name="insert-drive-file" size={30} color={MAIN_TEXT} />
            <View style={styles.shrink}>
              <Text numberOfLines={1} style={styles.main}>
                {body.fileName || kit.localizations.unknown}
              </Text>
              <Text style={styles.minor}>{formatFileSize(body.fileSize)}</Text>
            </View>
          </View>
        );
      default:
        // Leaves the switch for the generic bubble below.
        break;
    }
  }
  return (
    <View style={[bubble, styles.textBubble]} testID="read-receipt-preview-default">
      <Text style={styles.main}>{`[${kit.localizations.message}]`}</Text>
    </View>
  );
}

/**
 * A 120 by 120 picture tile for images and videos, with `icon` in the middle when there is nothing
 * to load.
 */
function Square({ path, icon, play = false }: { path?: string; icon: 'image' | 'videocam'; play?: boolean }) {
  const c = useKitContext().colors;
  // Remote addresses, recognised by a leading "http", are used unchanged; other paths are taken as
  // media files and go through `MediaFiles.displayUri`. Undefined and empty paths give no URI and
  // lead to the placeholder.
  const uri =
    path === undefined || path === '' ? undefined : path.startsWith('http') ? path : MediaFiles.displayUri(path);
  return (
    <View style={styles.square} testID="read-receipt-preview-square">
      {uri === undefined ? (
        <View style={[styles.placeholder, { backgroundColor: c.bgPage }]} testID="read-receipt-preview-placeholder">
          <KitIcon name={icon} size={32} color={c.textSecondary} />
        </View>
      ) : (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" alt="" />
      )}
      {play ? (
        <View style={styles.playDisc}>
          <KitIcon name="play-arrow" size={24} color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/** Opens the page over everything; completes when it closes. */
export function showMessageReadReceiptView(
  context: Pick<KitContext, 'overlay'>,
  messageActionStore: MessageActionStore,
  message: MessageInfo,
): Promise<void> {
  const overlay = context.overlay;
  // With no overlay the page can't be shown, and the promise resolves at once so that a waiting
  // caller goes on.
  if (overlay === null) return Promise.resolve();
  return new Promise((resolve) => {
    // Shared by the page's back button and the modal's own close request. It reads `entry` when
    // called, which is after `insert` has returned.
    const close = () => {
      overlay.remove(entry);
      resolve();
    };
    // React Native sends Android's back press to `onRequestClose` while a modal is open, so
    // `close` has to be given there too. The inner `KitOverlayHost` gives the page a host inside
    // the modal, since content in the outer one would lie beneath it.
    const entry = overlay.insert(() => (
      <Modal visible animationType="slide" statusBarTranslucent onRequestClose={close}>
        <KitOverlayHost>
          <MessageReadReceiptView messageActionStore={messageActionStore} message={message} onClose={close} />
        </KitOverlayHost>
      </Modal>
    ));
  });
}

/**
 * Some sizes depend on each other. `barSide` is as wide as the back icon, 24, which keeps the
 * title centred, and `playDisc` sits at (120 - 40) / 2 = 40 from the left and top of `square`.
 * `textBubble` squares off the bottom right corner and must come after `bubble` in a style list to
 * override its radius.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  barSide: { width: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  content: { paddingBottom: 24 },
  date: { fontSize: 14, fontWeight: '600', textAlign: 'center', marginVertical: 8 },
  preview: { alignItems: 'flex-end', paddingHorizontal: 16 },
  sections: { paddingHorizontal: 16, paddingTop: 24, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 20, borderRadius: 999 },
  headerTitle: { fontSize: 14 },
  fill: { flex: 1 },
  rows: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 12 },
  member: { flex: 1, fontSize: 14, fontWeight: '600' },
  more: { marginHorizontal: 8, paddingVertical: 12, borderRadius: 8, alignItems: 'center' },
  moreText: { fontSize: 14 },
  bubble: { borderRadius: 16 },
  textBubble: { paddingHorizontal: 12, paddingVertical: 8, borderBottomRightRadius: 0 },
  main: { color: MAIN_TEXT, fontSize: 14, fontWeight: '500' },
  minor: { color: MINOR_TEXT, fontSize: 12 },
  sound: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 12, paddingVertical: 8 },
  soundBar: { width: 2, borderRadius: 1, backgroundColor: MAIN_TEXT },
  file: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, maxWidth: 250 },
  shrink: { flexShrink: 1 },
  square: { width: 120, height: 120, borderRadius: 8, overflow: 'hidden' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playDisc: {
    position: 'absolute',
    left: 40,
    top: 40,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
