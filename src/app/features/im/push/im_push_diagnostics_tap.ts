import { isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';
import { readText } from './im_push_ext';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** What the tap intake takes of a tap. */
export interface ImPushTapSource {
  readonly ext: string;
  readonly userID: string | null;
  readonly groupID: string | null;
}

/**
 * A tap the native side reports over the diagnostics channel (a local
 * notification, or the one that launched the app): ids under their camelCase
 * and snake_case names, filled from a structured conversation id; an ext
 * built from the ids when none came. None when it names nothing.
 */
export function diagnosticsTapOf(args: unknown): ImPushTapSource | null {
  const map: JsonObject = isJsonObject(args) ? args : {};
  const conversationID = readText(map, 'conversationID', 'conversationId', 'conversation_id');
  let userID = readText(map, 'userID', 'userId', 'user_id');
  let groupID = readText(map, 'groupID', 'groupId', 'group_id');
  // The IDs the conversation names, where none came (an ID of the other kind names none).
  if (conversationID !== null) {
    userID ??= ConversationId.userIDOf(conversationID).trim() || null;
    groupID ??= ConversationId.groupIDOf(conversationID).trim() || null;
  }
  let ext = readText(map, 'ext') ?? '';
  if (ext === '') {
    const built: Record<string, string> = {};
    if (conversationID !== null) built.conversationID = conversationID;
    if (userID !== null) built.userID = userID;
    if (groupID !== null) built.groupID = groupID;
    if (Object.keys(built).length > 0) ext = JSON.stringify(built);
  }
  return ext !== '' || userID !== null || groupID !== null ? { ext, userID, groupID } : null;
}
