/**
 * The chat page's own long-press entries: "回复" (quote the message in the
 * next one) and "举报并拉黑" (report the sender and block them).
 */
import { AppRouter } from '@/app/core/routes/app_router';
import {
  ImComposerAccess,
  ImMessagePreviewBuilder,
  ImQuotePayloadCodec,
  ImReportTargetBuilder,
  type ImPreviewContext,
  type ImReportTargetResolution,
} from '@/app/features/im';
import { showReportAndBlockSheet, type ReportAndBlockSheetContext } from '@/app/features/user_safety';
import { ConversationType, type ConversationInfo } from '@/nexa_x_core/api/conversation/conversation_info';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { ReplyMessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageCustomAction } from '@/zylkit_nexa_x/message_list/widgets/message_custom_action';

export const REPLY_UNAVAILABLE = '这条消息暂时无法回复';

/** What the entries read of the page, each time they are asked. */
export interface ChatMessageActionsContext {
  readonly conversation: ConversationInfo;
  /** An official channel: no reply, no report. */
  readonly isOfficialConversation: () => boolean;
  readonly sendAccessPending: () => boolean;
  readonly composerAccess: () => ImComposerAccess;
  /** The composer's quote preview; none while the composer is not there. */
  readonly setQuoteContext: () => ((payload: string, info: ReplyMessageInfo) => void) | null;
  readonly previewContext: () => ImPreviewContext;
  readonly productPeerUserId: () => string | null;
  readonly virtualTargetId: () => number | null;
  readonly reportSheet: () => ReportAndBlockSheetContext;
  readonly isAttached: () => boolean;
  /** A one-to-one chat whose peer was reported: drop the conversation and close the page. */
  readonly onDirectPeerReported: () => Promise<void>;
  /** A group sender was reported: their messages go at the next draw. */
  readonly onGroupSenderReported: () => void;
}

function reportTargetOf(ctx: ChatMessageActionsContext, message: MessageInfo): ImReportTargetResolution | null {
  return ImReportTargetBuilder.build({
    conversation: ctx.conversation,
    message,
    isOfficialConversation: ctx.isOfficialConversation(),
    productPeerUserId: ctx.productPeerUserId(),
    virtualTargetId: ctx.virtualTargetId(),
  });
}

function canReply(ctx: ChatMessageActionsContext, message: MessageInfo): boolean {
  return (
    !ctx.sendAccessPending() &&
    ctx.composerAccess() === ImComposerAccess.allowed &&
    ImQuotePayloadCodec.isReplyEligible(message)
  );
}

export function replyToMessage(ctx: ChatMessageActionsContext, message: MessageInfo): void {
  if (ctx.isOfficialConversation() || !canReply(ctx, message)) return;
  const preview = ImMessagePreviewBuilder.fromMessageInfo(ctx.previewContext(), message);
  const reference = ImQuotePayloadCodec.fromMessage(message, preview);
  if (reference === null) {
    AppRouter.scaffoldMessenger.show(REPLY_UNAVAILABLE);
    return;
  }
  ctx.setQuoteContext()?.(ImQuotePayloadCodec.encodeMerged(reference), reference.toReplyMessageInfo());
}

export async function reportMessage(ctx: ChatMessageActionsContext, message: MessageInfo): Promise<void> {
  const resolution = reportTargetOf(ctx, message);
  if (resolution === null) return;
  const candidates = resolution.reportedUserId === null ? [] : [resolution.reportedUserId];
  const reported = await showReportAndBlockSheet(ctx.reportSheet(), resolution.target, {
    candidateImUserIds: candidates,
  });
  if (!reported || !ctx.isAttached()) return;
  if (ctx.conversation.type === ConversationType.c2c) await ctx.onDirectPeerReported();
  else ctx.onGroupSenderReported();
}

export function chatMessageActions(ctx: ChatMessageActionsContext): readonly MessageCustomAction[] {
  const actions: MessageCustomAction[] = [
    {
      label: '回复',
      subtitle: '',
      icon: 'reply',
      onTap: (m: MessageInfo) => replyToMessage(ctx, m),
      isVisible: (m: MessageInfo) => canReply(ctx, m),
    },
    {
      label: '举报并拉黑',
      subtitle: '',
      icon: 'report',
      onTap: (m: MessageInfo) => reportMessage(ctx, m),
      isVisible: (m: MessageInfo) => reportTargetOf(ctx, m) !== null,
    },
  ];
  return Object.freeze(actions);
}

/** The store and services the one-to-one close-down uses. */
export interface DirectChatRemoval {
  readonly conversationID: string;
  /** The snapshot's owner (the signed-in IM user); none when unbound. */
  readonly owner: string | null;
  readonly captureDeliveredNotificationRevision: (conversationID: string, owner: string) => Promise<number>;
  readonly clearReadDeliveredNotifications: (conversationID: string, owner: string, revision: number) => Promise<boolean>;
  readonly deleteFromSnapshot: (conversationIDs: readonly string[]) => void;
  readonly deleteConversation: (conversationID: string) => Promise<unknown>;
  readonly isAttached: () => boolean;
  readonly close: () => void;
}

/** After the peer was reported: its notifications and its conversation go, then the chat closes. */
export async function removeReportedDirectChat(r: DirectChatRemoval): Promise<void> {
  try {
    if (r.owner !== null) {
      const revision = await r.captureDeliveredNotificationRevision(r.conversationID, r.owner);
      if (revision > 0) await r.clearReadDeliveredNotifications(r.conversationID, r.owner, revision);
    }
  } catch {
    // notifications are a courtesy: the conversation still goes
  }
  r.deleteFromSnapshot([r.conversationID]);
  try {
    await r.deleteConversation(r.conversationID);
  } finally {
    if (r.isAttached()) r.close();
  }
}
