import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/app/core/icons';
import { materialIcon } from '@/app/core/presentation/app_icon';
import { AppList } from '@/app/core/presentation/app_list';
import { SUPPORT_ENTRY_RIGHT_INSET } from '@/app/core/presentation/support_entry_inset';
import { AppModalSheet } from '@/app/core/presentation/app_modal_sheet';
import { useTabShown } from '@/app/core/presentation/tab_work';
import { useRouteEntryOnTop } from '@/app/core/routes/app_router_view';
import { CommerceEntityAvatar, CommerceEntityKind } from '@/app/core/presentation/commerce_entity_avatar';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { Palette } from '@/app/core/theme/palette';
import {
  ImChatEntryContext,
  ImConversationSnapshotCoordinator,
  ImMentionSafetyPolicy,
  ImMentionTargetExtractor,
  ImMessagePreviewBuilder,
  IntelligenceMessagePayload,
  type ImMentionSnapshot,
  type ImPreviewContext,
} from '@/app/features/im';
import { UserSafetyConversationProjection } from '@/app/features/user_safety';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';

import { ImConversationSubtitle } from '../widgets/im_conversation_subtitle';
import { sdkConversationPageFetcher } from './conversation_page_fetcher';
import { ConversationRowModels, type ConversationRowModel } from './conversation_row_models';
import { formatConversationTime, isMutedReceiveOption, unreadPillText } from './conversation_row_format';
import {
  ConversationFilter,
  FilteredConversationListController,
  INTELLIGENCE_ASSISTANT_ID,
  OFFICIAL_MESSAGE_ID,
  isOfficialReadOnlyConversation,
  isProductConversation,
} from './filtered_conversation_list_controller';

const C2C = 1;
const GROUP = 2;
const trimmed = (v: string | null | undefined): string => (v ?? '').trim();

export function conversationTitle(c: OvzConversation): string {
  const user = trimmed(c.userID);
  if (c.type === C2C && user === INTELLIGENCE_ASSISTANT_ID) return '线报助手';
  if (c.type === C2C && user === OFFICIAL_MESSAGE_ID) return '岚杉官方消息';
  return trimmed(c.showName) || user || trimmed(c.groupID) || '未知';
}

export function conversationSummary(
  context: ImPreviewContext,
  c: OvzConversation,
  senderBlocked: (sender: string) => boolean | null,
): string {
  const last = c.lastMessage;
  if (c.type === GROUP) {
    const sender = trimmed(last?.sender);
    return UserSafetyConversationProjection.projectGroupLatestSummary(
      sender === '' ? null : senderBlocked(sender),
      last != null,
      () => ImMessagePreviewBuilder.fromSdkMessage(context, last),
    ).trim();
  }
  if (
    trimmed(c.userID) === INTELLIGENCE_ASSISTANT_ID &&
    last &&
    !last.isSelf &&
    last.sender === INTELLIGENCE_ASSISTANT_ID
  ) {
    const payload = IntelligenceMessagePayload.tryParse(last.customElem?.data);
    if (payload !== null)
      return ImMessagePreviewBuilder.fromSdkMessage(context, last, {
        recognizedCustomPreview: `${payload.preview ? '测试线报' : '新线报'}：${payload.title}`,
      }).trim();
  }
  return ImMessagePreviewBuilder.fromSdkMessage(context, last).trim();
}

export function conversationMentions(
  c: OvzConversation,
  senderBlocked: (sender: string) => boolean | null,
): ImMentionSnapshot {
  const snapshot = ImMentionTargetExtractor.fromConversation(c);
  if (c.type !== GROUP) return snapshot;
  const seq = Number(c.lastMessage?.seq ?? '');
  const sender = trimmed(c.lastMessage?.sender);
  const answers = new Map<number, boolean | null>();
  if (Number.isSafeInteger(seq) && seq > 0) answers.set(seq, sender === '' ? null : senderBlocked(sender));
  return ImMentionSafetyPolicy.verified(snapshot, answers);
}

const ROW_TEXTS = { summary: conversationSummary, mentions: conversationMentions };
const rowKey = (m: ConversationRowModel) => m.key;

function avatarKind(c: OvzConversation): CommerceEntityKind {
  if (isOfficialReadOnlyConversation(c)) return CommerceEntityKind.official;
  if (isProductConversation(c)) return CommerceEntityKind.product;
  return c.type === C2C ? CommerceEntityKind.person : CommerceEntityKind.community;
}

function Chip({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

interface RowProps {
  readonly model: ConversationRowModel;
  readonly onPress: (c: OvzConversation) => void;
  readonly onLongPress: (c: OvzConversation) => void;
}

const ConversationRow = React.memo(function ConversationRow({
  model: { conversation: c, summary, mentions, unread },
  onPress,
  onLongPress,
}: RowProps): React.JSX.Element {
  const title = conversationTitle(c);
  const official = isOfficialReadOnlyConversation(c);
  const time = formatConversationTime(c.lastMessage?.timestamp);
  const id = trimmed(c.conversationID);
  return (
    <Pressable
      onPress={() => onPress(c)}
      onLongPress={() => onLongPress(c)}
      role="button"
      style={({ pressed }) => [styles.row, c.isPinned && styles.rowPinned, pressed && styles.pressed]}
      testID={`conversation-row-${id}`}
    >
      <View style={styles.avatar}>
        <CommerceEntityAvatar
          kind={avatarKind(c)}
          seed={trimmed(c.userID) || trimmed(c.groupID)}
          label={title}
          imageUrl={official ? null : trimmed(c.faceUrl)}
          size={46}
        />
        {unread > 0 ? (
          <View
            style={[styles.pill, { borderColor: c.isPinned ? Palette.conversationRowPinned : Palette.conversationRow }]}
            testID={`conversation-unread-${id}`}
          >
            <Text style={styles.pillText} allowFontScaling={false}>
              {unreadPillText(unread)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.middle}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, unread >= 1 && styles.titleUnread]} numberOfLines={1}>
            {title}
          </Text>
          {official ? <Chip text="官方" /> : null}
          {c.isPinned ? <Chip text="置顶" /> : null}
        </View>
        <View style={styles.subtitleLine}>
          <ImConversationSubtitle summary={summary} mentionSnapshot={mentions} />
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.time} numberOfLines={1}>
          {time}
        </Text>
        {isMutedReceiveOption(c.recvOpt) ? (
          <MaterialIcons
            name="notifications-off"
            size={14}
            color={Palette.conversationTime}
            style={styles.muted}
            aria-hidden
            accessible={false}
          />
        ) : null}
      </View>
    </Pressable>
  );
});

function toConversationInfo(c: OvzConversation): ConversationInfo {
  return new ConversationInfo({
    conversationID: trimmed(c.conversationID),
    type: c.type === GROUP ? ConversationType.group : ConversationType.c2c,
    title: conversationTitle(c),
    isPinned: false,
    activeTime: 0,
    rawConversation: c,
  });
}

export interface FilteredConversationListProps {
  readonly filter: ConversationFilter;
  /** A controller its owner keeps (the messages tab's feeder): the list draws it and neither makes nor closes one. */
  readonly controller: FilteredConversationListController;
  /** The list's sub-tab is selected (default true); a list not on screen follows no change until it is. */
  readonly active?: boolean;
}

/** One filtered view of the shared conversation snapshot, opening each conversation's chat. */
export function FilteredConversationList({
  filter,
  controller,
  active = true,
}: FilteredConversationListProps): React.JSX.Element {
  useEffect(() => controller.setFilter(filter), [controller, filter]);
  // Hidden (another sub-tab or main tab, a page above): no redraw until shown again, then one with the latest rows.
  const tabShown = useTabShown();
  const onTop = useRouteEntryOnTop();
  const onScreen = active && tabShown && onTop;
  const subscribe = useCallback(
    (l: () => void) => (onScreen ? controller.subscribe(l) : () => undefined),
    [controller, onScreen],
  );
  useSyncExternalStore(subscribe, () => (onScreen ? controller.changeCount : -1));
  const localizations = useNexaLocalizations();
  const preview = useMemo(() => ({ localizations }), [localizations]);
  const { safety, sdk } = controller.deps;
  const [refreshing, setRefreshing] = useState(false);
  const [options, setOptions] = useState<OvzConversation | null>(null);
  const product = filter === ConversationFilter.onlyProductConversations;

  const senderBlocked = useCallback((sender: string) => safety.isCandidateBlocked(sender), [safety]);
  // Rows keep their model while their conversation is unchanged: only changed rows redraw.
  const [rowModels] = useState(() => new ConversationRowModels<ImPreviewContext>(ROW_TEXTS));

  const open = useCallback(
    (c: OvzConversation) => {
      const args = ImChatEntryContext.fromConversation(toConversationInfo(c)).buildPage();
      void MessagingRoutes.openChat(args).finally(() => controller.reload());
    },
    [controller],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      const coordinator = ImConversationSnapshotCoordinator.shared;
      let owner = coordinator.owner;
      if (owner === null) {
        const login = await sdk().getLoginUser();
        const id = trimmed(login.data);
        if (login.code !== 0 || id === '') return;
        coordinator.bindOwner(id);
        owner = id;
      }
      await coordinator.refreshAll(sdkConversationPageFetcher(sdk), owner);
    } catch {
      // The next trigger loads again.
    } finally {
      setRefreshing(false);
    }
  }, [sdk]);

  const closeOptions = () => setOptions(null);
  const pin = (c: OvzConversation) => {
    closeOptions();
    void sdk()
      .getConversationManager()
      .pinConversation(trimmed(c.conversationID), !c.isPinned)
      .catch(() => undefined);
  };
  const remove = (c: OvzConversation) => {
    closeOptions();
    void sdk()
      .getConversationManager()
      .deleteConversation(trimmed(c.conversationID))
      .catch(() => undefined)
      .finally(() => controller.reload());
  };

  // A hidden list keeps drawing what it drew last, whatever redraws its parent.
  const drawn = useRef<{ rows: readonly OvzConversation[]; loading: boolean } | null>(null);
  if (onScreen || drawn.current === null) drawn.current = { rows: controller.rows, loading: controller.loading };
  const { rows, loading } = drawn.current;
  const models = rowModels.models(rows, preview, senderBlocked);
  const renderItem = useCallback(
    ({ item, index }: { item: ConversationRowModel; index: number }) => (
      <View>
        {index > 0 ? <Divider /> : null}
        <ConversationRow model={item} onPress={open} onLongPress={setOptions} />
      </View>
    ),
    [open],
  );
  // The same rows give the same element: a list redrawn while hidden (or by its parent) draws nothing again.
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const body = useMemo(() => {
    if (loading && rows.length === 0)
      return (
        <CommerceStateView
          title="正在同步会话"
          message="请稍候，最新消息马上就好"
          icon={materialIcon('forum')}
          tone={CommerceStateTone.accent}
          loading
          testID="conversation-list-loading"
        />
      );
    if (rows.length === 0)
      return (
        <CommerceStateView
          title={product ? '暂无商品会话' : '暂无消息'}
          message={product ? '商品咨询会在这里集中展示' : '新消息会在这里出现'}
          icon={materialIcon(product ? 'inventory-2' : 'chat-bubble-outline')}
          tone={CommerceStateTone.neutral}
          testID="conversation-list-empty"
        />
      );
    return (
      <AppList<ConversationRowModel>
        data={models}
        keyExtractor={rowKey}
        renderItem={renderItem}
        onRefresh={onRefresh}
        refreshing={refreshing}
      />
    );
  }, [loading, rows.length, product, models, renderItem, onRefresh, refreshing]);

  return (
    <View style={styles.root} testID={product ? 'product-conversation-list' : 'conversation-list'}>
      {body}
      <AppModalSheet visible={options !== null} onDismiss={closeOptions} testID="conversation-options">
        {options !== null ? (
          <View>
            <Pressable role="button" style={styles.option} onPress={() => pin(options)}>
              <MaterialIcons name="push-pin" size={20} color={Palette.textWarmPrimary} aria-hidden accessible={false} />
              <Text style={styles.optionText}>
                {options.isPinned ? '取消置顶' : product ? '置顶商品会话' : '置顶会话'}
              </Text>
            </Pressable>
            <Pressable role="button" style={styles.option} onPress={() => remove(options)}>
              <MaterialIcons name="delete-outline" size={20} color={Palette.danger} aria-hidden accessible={false} />
              <Text style={[styles.optionText, styles.danger]}>{product ? '删除商品会话' : '删除会话'}</Text>
            </Pressable>
          </View>
        ) : null}
      </AppModalSheet>
    </View>
  );
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/** "商品会话": the product conversations. */
export const ProductConversationsPage = React.memo(function ProductConversationsPage({
  controller,
  active,
}: {
  controller: FilteredConversationListController;
  active?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.page}>
      <FilteredConversationList
        filter={ConversationFilter.onlyProductConversations}
        controller={controller}
        active={active}
      />
    </View>
  );
});

/** "好友消息": every other conversation but communities and topics. */
export const ConversationsPage = React.memo(function ConversationsPage({
  controller,
  active,
}: {
  controller: FilteredConversationListController;
  active?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.page}>
      <FilteredConversationList
        filter={ConversationFilter.excludeProductConversations}
        controller={controller}
        active={active}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.surfaceWarm },
  root: { flex: 1, backgroundColor: Palette.conversationRow },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    // The time stays clear of the floating support entry resting at the screen's edge.
    paddingRight: SUPPORT_ENTRY_RIGHT_INSET,
    paddingVertical: 10,
    backgroundColor: Palette.conversationRow,
  },
  rowPinned: { backgroundColor: Palette.conversationRowPinned },
  pressed: { backgroundColor: Palette.pressedWarm },
  avatar: { width: 46, height: 46 },
  pill: {
    position: 'absolute',
    top: -1,
    right: -1,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 10,
    borderWidth: 1,
    backgroundColor: Palette.notificationBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: Palette.white, fontSize: 10, fontWeight: '700', lineHeight: 12 },
  middle: { flex: 1, marginLeft: 12, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1, fontSize: 16, color: Palette.textWarmPrimary, fontWeight: '600' },
  titleUnread: { fontWeight: '700' },
  chip: {
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Palette.notificationGuideBorder,
  },
  chipText: { fontSize: 10, color: Palette.textWarmPrimary },
  subtitleLine: { marginTop: 3 },
  right: { width: 62, alignItems: 'flex-end', alignSelf: 'flex-start', paddingTop: 2 },
  time: { fontSize: 11, color: Palette.conversationTime },
  muted: { marginTop: 6 },
  divider: { height: 1, marginLeft: 70, backgroundColor: Palette.conversationDivider },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  optionText: { fontSize: 16, color: Palette.textWarmPrimary },
  danger: { color: Palette.dangerText },
});
