/*
 * Lists who reacted to a message, one tab per reaction, and lets the current user take back their
 * own. The selected tab is held here as a reaction ID, while the reactions and their users come in
 * through the props. Each tab choice is reported to the host, which also happens once on opening,
 * and a removal goes out through a callback. The attached `show` function puts the content in a
 * sheet on the overlay and closes it after a removal.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MessageReaction, UserProfile } from '@/nexa_x_core/api/message/message_info';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { withOpacity } from '@/zylkit_nexa_x/message_list/utils/color_alpha';
import { RecentEmojiManager } from '@/zylkit_nexa_x/message_list/utils/recent_emoji_manager';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

import { ReactionEmojiImage } from './reaction_emoji_image';
import { ReactionSheetFrame, showReactionSheet } from './reaction_sheet_frame';

export interface ReactionDetailSheetProps {
  readonly reactions: readonly MessageReaction[];
  readonly currentUserID?: string;
  /**
   * Called on opening with the first reaction and then on every tab press, including a press on
   * the tab already selected.
   */
  readonly onTabChanged: (reactionID: string) => void;
  readonly onRemoveReaction: (reactionID: string) => void;
  /**
   * When false, the user's own row is still listed first but cannot be pressed.
   */
  readonly canRemove: boolean;
}

/** The users of the selected reaction, the current user's own entry first when it reacted so. */
export function reactionUsersOf(reaction: MessageReaction, currentUserID?: string): UserProfile[] {
  // A copy, because the reordering below works in place and would otherwise change the list held
  // by the message.
  const users = [...reaction.partialUserList];
  if (!reaction.reactedByMyself || currentUserID === undefined) return users;
  const at = users.findIndex((u) => u.userID === currentUserID);
  // Index 0 is already in place, and -1 means the user is not in this partial list, so both leave
  // the order alone. For users a, b, me, c the index is 2: `splice` takes "me" out and `unshift`
  // puts it back in front, giving me, a, b, c.
  if (at > 0) users.unshift(...users.splice(at, 1));
  return users;
}

/** One tab per reacted emoji and the users of the selected one; the user's own row removes its reaction. */
export function ReactionDetailSheet(props: ReactionDetailSheetProps): React.JSX.Element {
  const { reactions, currentUserID, onTabChanged, onRemoveReaction, canRemove } = props;
  const kit = useKitContext();
  const c = kit.colors;
  // Read from the props only on the first render; later changes to `reactions` do not move the
  // selection. Without reactions it is the empty string.
  const [selectedID, setSelectedID] = useState(reactions[0]?.reactionID ?? '');
  useEffect(() => {
    // An empty list has no first tab, so nothing is reported.
    const first = reactions[0];
    if (first !== undefined) onTabChanged(first.reactionID);
    // Once, for the tab the sheet opens on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Looked up by ID on every render, so a new `reactions` array brings the latest users to the
  // open tab. If the selected reaction is no longer in the array, the user list below is empty.
  const selected = reactions.find((r) => r.reactionID === selectedID);
  return (
    <View style={styles.body} testID="reaction-detail-sheet">
      {reactions.length > 0 ? (
        <ScrollView
          style={styles.tabRow}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabs}
          role="tablist"
        >
          {reactions.map((r) => {
            const on = r.reactionID === selectedID;
            // An unselected tab keeps a transparent border of the same width, so selecting it does
            // not shift its neighbours. The count's colour is adjusted for the background passed
            // with it, which differs between the two states.
            return (
              <Pressable
                key={r.reactionID}
                role="tab"
                aria-selected={on}
                onPress={() => {
                  setSelectedID(r.reactionID);
                  onTabChanged(r.reactionID);
                }}
                style={[
                  styles.tab,
                  on
                    ? { borderColor: c.brandPrimary, backgroundColor: withOpacity(c.brandPrimary, 0.1) }
                    : { borderColor: 'transparent', backgroundColor: c.bgInput },
                ]}
                testID={`reaction-tab-${r.reactionID}`}
              >
                <ReactionEmojiImage
                  emoji={RecentEmojiManager.getEmojiByReactionID(kit, r.reactionID)}
                  size={18}
                  label={r.reactionID}
                />
                <Text
                  style={{
                    color: on
                      ? readableTextColor(c.brandPrimary, c.bgSurface)
                      : readableTextColor(c.textSecondary, c.bgInput),
                  }}
                >
                  {r.totalUserCount}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <ScrollView style={styles.users}>
        {selected === undefined
          ? null
          : reactionUsersOf(selected, currentUserID).map((u, i) => {
              // All three must hold: removal is allowed, the user reacted with this emoji, and
              // this row is the user's own. Any other row is disabled and gets no button role.
              const removable = canRemove && selected.reactedByMyself && u.userID === currentUserID;
              // `||` rather than `??`, so an empty nickname also falls back to the user ID.
              const name = u.nickname || u.userID;
              return (
                <Pressable
                  key={`${i}-${u.userID}`}
                  disabled={!removable}
                  onPress={removable ? () => onRemoveReaction(selectedID) : undefined}
                  role={removable ? 'button' : undefined}
                  style={styles.user}
                  testID={`reaction-user-${u.userID}`}
                >
                  <Avatar content={new AvatarImageContent(u.avatarURL, name)} size={AvatarSize.s} />
                  <View style={styles.userText}>
                    <Text style={[styles.name, { color: c.textPrimary }]}>{name}</Text>
                    {removable ? (
                      <Text style={[styles.remove, { color: readableTextColor(c.textTertiary, c.bgSurface) }]}>
                        {kit.localizations.tapToRemove}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
      </ScrollView>
    </View>
  );
}

// Needs only the overlay from the context. The props are those given at the call.
// `onRemoveReaction` comes after the spread so that it replaces the caller's callback with one
// that also closes the sheet. The promise's result is dropped, so callers learn only that the
// sheet is done.
ReactionDetailSheet.show = (context: Pick<KitContext, 'overlay'>, props: ReactionDetailSheetProps): Promise<void> =>
  showReactionSheet<void>(context.overlay, (close) => (
    <ReactionSheetFrame heightFraction={0.4} onClose={() => close()} testID="reaction-detail">
      <ReactionDetailSheet
        {...props}
        onRemoveReaction={(id) => {
          // The caller's callback runs before the sheet closes; closing does not wait for any work
          // it starts.
          props.onRemoveReaction(id);
          close();
        }}
      />
    </ReactionSheetFrame>
  )).then(() => undefined);

/**
 * The tab row may not grow, so it stays as high as its tabs and the user list gets the remaining
 * height of the sheet.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  tabRow: { flexGrow: 0 },
  tabs: { paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  users: { flex: 1 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  userText: { flex: 1 },
  name: { fontSize: 14, fontWeight: '500' },
  remove: { fontSize: 12, marginTop: 2 },
});
