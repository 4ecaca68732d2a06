import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIconView, communityIcon, materialIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { CommunityTopicVisualResolver } from '../utils/community_topic_visual_resolver';
import { MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import { ImConversationSnapshotCoordinator, type ImMentionSnapshot, type ImRepository } from '@/app/features/im';
import type { UserSafetyStore } from '@/app/features/user_safety';
import type { OvzManager, OvzTopic } from '@/platform/im_sdk/ovz_manager';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';
import type { OvzGroupInfo } from '@/platform/im_sdk/ovz_types';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';

import { CommunityCardController, type CommunityBootstrapView } from './community_card_controller';
import { CommunityTopicAvatar } from '../widgets/community_topic_avatar';

export interface CommunityListItemProps {
  readonly groupInfo: OvzGroupInfo;
  readonly bootstrap: CommunityBootstrapView;
  /** The card is shown (its sub-tab is selected); presence polls only then. */
  readonly shown?: boolean;
  readonly lifecycle?: AppLifecycle;
  readonly deps: CommunityListItemDeps;
}

/** What the card's controller takes from the page. */
export interface CommunityListItemDeps {
  readonly imSdk: () => OvzManager;
  readonly secureStore: () => SecureKeyValueStore;
  readonly safetyStore: () => UserSafetyStore;
  readonly imRepository: () => Pick<ImRepository, 'getTopicPresenceCounts'>;
}

function badgeText(unread: number): string {
  return unread >= 100 ? '99+' : String(unread);
}

/** The title line of a topic row, with the "[有人@我]" marker when the topic mentions the user. */
export function CommunityTopicTitle({
  title,
  mentionSnapshot,
  onMentionTap,
}: {
  title: string;
  mentionSnapshot: ImMentionSnapshot;
  onMentionTap?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.titleLine}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {mentionSnapshot.targets.length > 0 ? (
        <Pressable
          testID="community-topic-mention-action"
          accessibilityLabel="[有人@我]，跳转到@我的消息"
          accessibilityRole={onMentionTap ? 'button' : undefined}
          onPress={onMentionTap}
          style={({ pressed }) => [
            styles.mention,
            pressed && { backgroundColor: AppTheme.commercePressedOverlay(true) },
          ]}
        >
          <Text style={styles.mentionText}>[有人@我]</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The bound community's card: its topics with unread, mute, pin, mention and presence, opening the topic chats. */
export function CommunityListItem({
  groupInfo,
  bootstrap,
  shown = true,
  lifecycle = platformAppLifecycle,
  deps,
}: CommunityListItemProps): React.JSX.Element {
  const [controller] = useState(
    () =>
      new CommunityCardController(groupInfo.groupID, bootstrap, {
        sdk: deps.imSdk(),
        secure: deps.secureStore(),
        coordinator: ImConversationSnapshotCoordinator.shared,
        safety: deps.safetyStore(),
        presence: () => deps.imRepository().getTopicPresenceCounts(),
        snackbar: AppRouter.scaffoldMessenger,
      }),
  );
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
    () => controller.state,
  );
  const [sheetFor, setSheetFor] = useState<OvzTopic | null>(null);
  const entryId = useRouteEntryId();

  useEffect(() => {
    controller.start();
    const offLifecycle = lifecycle.subscribe((e) => controller.setVisibility({ appResumed: e === 'resumed' }));
    return () => {
      offLifecycle();
      controller.dispose();
    };
  }, [controller, lifecycle]);

  useEffect(() => {
    const current = entryId === null || AppRouter.router.stack.at(-1)?.id === entryId;
    controller.setVisibility({ routeVisible: current });
    if (entryId === null) return;
    return AppRouter.routeObserver.subscribe(entryId, {
      didPushNext: () => controller.setVisibility({ routeVisible: false }),
      didPopNext: () => controller.setVisibility({ routeVisible: true }),
    });
  }, [controller, entryId]);

  useEffect(() => controller.setVisibility({ tickerEnabled: shown }), [controller, shown]);

  const open = async (topic: OvzTopic, mention: ImMentionSnapshot, autoLocate: boolean) => {
    const args = await controller.openTopic(topic, mention, autoLocate);
    if (args !== null) await MessagingRoutes.openChat(args);
  };

  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <CommerceStateView
        title="正在加载全国社群"
        icon={materialIcon('hub')}
        tone={CommerceStateTone.accent}
        loading
        style={styles.panel220}
      />
    );
  } else if (state.error !== null) {
    body = (
      <CommerceStateView
        title="社群加载失败"
        message={state.error}
        icon={communityIcon('cloud-off-outline')}
        tone={CommerceStateTone.error}
        actionLabel="重试"
        onAction={() => controller.retry()}
        style={styles.panel250}
      />
    );
  } else if (state.topics.length === 0) {
    body = (
      <CommerceStateView
        title="暂无社群话题"
        message="目录同步后会在这里展示"
        icon={materialIcon('forum')}
        tone={CommerceStateTone.neutral}
        style={styles.panel220}
      />
    );
  } else {
    body = (
      <View style={styles.list}>
        {state.topics.map((topic, i) => {
          const id = (topic.topicID ?? '').trim();
          const meta = bootstrap.topicsById.get(id);
          const visual = CommunityTopicVisualResolver.resolve(meta?.topicCode ?? '', meta?.type ?? 'unknown');
          const pinned = state.pinned.has(id);
          const muted = controller.isMuted(topic);
          const mention = controller.safeMention(topic);
          const unread = topic.unreadCount ?? 0;
          const line = controller.presenceLine(topic);
          const name = controller.displayName(topic);
          return (
            <View key={id || i}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                testID={`community-topic-${id}`}
                accessibilityRole="button"
                onPress={() => void open(topic, mention, false)}
                onLongPress={() => setSheetFor(topic)}
                style={({ pressed }) => [
                  styles.row,
                  pinned && styles.pinnedRow,
                  pressed && { backgroundColor: AppTheme.commercePressedOverlay(true) },
                ]}
              >
                <CommunityTopicAvatar visual={visual} size={46} />
                <View style={styles.middle}>
                  <View style={styles.firstLine}>
                    <View style={styles.titleBox}>
                      <CommunityTopicTitle
                        title={name}
                        mentionSnapshot={mention}
                        onMentionTap={mention.targets.length > 0 ? () => void open(topic, mention, true) : undefined}
                      />
                    </View>
                    {meta?.type === 'notice' ? (
                      <Text style={styles.tag}>重要</Text>
                    ) : pinned ? (
                      <Text style={styles.tag}>置顶</Text>
                    ) : null}
                  </View>
                  {line !== null ? (
                    <Text style={styles.secondLine} numberOfLines={1}>
                      {line}
                    </Text>
                  ) : null}
                </View>
                <View style={styles.right}>
                  {unread >= 1 ? (
                    <View style={[styles.badge, muted ? styles.badgeMuted : styles.badgeLive]}>
                      <Text style={styles.badgeText}>{badgeText(unread)}</Text>
                    </View>
                  ) : null}
                  {muted ? (
                    <AppIconView
                      icon={materialIcon('notifications-off')}
                      size={16}
                      color={Palette.textTertiary}
                      accessibilityLabel="免打扰"
                    />
                  ) : null}
                </View>
                <AppIconView icon={materialIcon('chevron-right')} size={20} color={Palette.textTertiary} />
              </Pressable>
            </View>
          );
        })}
        <View style={styles.tail} />
      </View>
    );
  }

  const sheetTopic = sheetFor;
  return (
    <View style={styles.card} testID={`community-card-${groupInfo.groupID}`}>
      <View style={styles.header}>
        <AppIconView icon={materialIcon('grid-view')} size={18} color={Palette.brandText} />
        <Text style={styles.headerTitle}>全国社群</Text>
        <View style={styles.flex} />
        {!state.loading && state.topics.length > 0 ? (
          <Text style={styles.headerCount}>{`${state.topics.length} 个话题`}</Text>
        ) : null}
      </View>
      {body}
      <Modal visible={sheetTopic !== null} transparent animationType="fade" onRequestClose={() => setSheetFor(null)}>
        <Pressable style={styles.scrim} onPress={() => setSheetFor(null)} accessibilityLabel="关闭" />
        {sheetTopic !== null ? (
          <View style={styles.sheet}>
            <SheetRow
              label={state.pinned.has((sheetTopic.topicID ?? '').trim()) ? '取消置顶' : '置顶话题'}
              onPress={() => {
                setSheetFor(null);
                void controller.togglePinned(sheetTopic);
              }}
            />
            <SheetRow
              label={controller.isMuted(sheetTopic) ? '取消免打扰' : '免打扰'}
              onPress={() => {
                setSheetFor(null);
                void controller.toggleMuted(sheetTopic);
              }}
            />
            <SheetRow label="取消" onPress={() => setSheetFor(null)} />
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

function SheetRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.sheetRow}>
      <Text style={styles.sheetText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Palette.white, marginHorizontal: 12, marginTop: 12, borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingVertical: 12 },
  headerTitle: { fontSize: 15, fontWeight: '600', color: Palette.textPrimary },
  headerCount: { fontSize: 13, color: Palette.textSecondary },
  flex: { flex: 1 },
  panel220: { height: 220 },
  panel250: { height: 250 },
  list: {},
  tail: { height: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.divider, marginLeft: 72 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 12 },
  pinnedRow: { backgroundColor: Palette.topicPinnedRow },
  middle: { flex: 1, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titleBox: { flexShrink: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: Palette.textPrimary },
  mention: { minWidth: 48, minHeight: 48, justifyContent: 'center', alignItems: 'center', marginVertical: -14 },
  mentionText: { fontSize: 13, fontWeight: '600', color: Palette.dangerText },
  tag: {
    fontSize: 11,
    color: Palette.brandText,
    backgroundColor: Palette.brandWash,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  secondLine: { fontSize: 13, color: Palette.textSecondary },
  right: { alignItems: 'flex-end', gap: 4 },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLive: { backgroundColor: Palette.notificationBadge },
  badgeMuted: { backgroundColor: Palette.textTertiary },
  badgeText: { fontSize: 11, color: Palette.white, fontWeight: '600' },
  scrim: { flex: 1, backgroundColor: Palette.scrim },
  sheet: { backgroundColor: Palette.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 12 },
  sheetRow: { minHeight: 52, justifyContent: 'center', alignItems: 'center' },
  sheetText: { fontSize: 16, color: Palette.textPrimary },
});
