/*
 * Draws the banner for a running group call and turns a press on its join button into an event on
 * the bus. The participants and call ID arrive as props, while the avatars are loaded separately
 * through a group store that lives for one fetch. A press on the card toggles between a 40-high
 * line with the count and a 260-high card with the avatar strip and the join button. The count
 * comes from the props, so it is right before any avatar has loaded.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GroupSettingStore } from '@/nexa_x_core/api/contact/group_setting_store';
import { Avatar, AvatarImageContent, AvatarSize } from '@/zylkit_nexa_x/base_component/basic_controls/avatar';
import { PublishParams, ZYLEventBus } from '@/zylkit_nexa_x/base_component/utils/zyl_event_bus';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { computeEdge, type GroupCallBannerInfo } from '@/zylkit_nexa_x/message_list/utils/call_ui_extension';

/** The join event carries the call's ID. */
export function joinInGroupCall(callId: string | undefined): void {
  // The event goes out even when the call has no ID, with callId undefined, so a subscriber has to
  // handle that case.
  ZYLEventBus.instance.publish(new PublishParams(false, { callId }));
}

/** The banner over a group's list while a call runs there: the count, expandable to the avatars and "join". */
export function JoinInGroupCallWidget({ userIDs, groupID, callId }: GroupCallBannerInfo): React.JSX.Element {
  const kit = useKitContext();
  const c = kit.colors;
  const t = kit.localizations;
  const [expanded, setExpanded] = useState(false);
  const [avatars, setAvatars] = useState<readonly string[]>([]);
  // A parent may pass a new array with the same IDs at each render; comparing this string keeps
  // the effect from fetching again. The separator keeps lists apart that would otherwise join
  // alike, such as ['ab', 'c'] and ['a', 'bc'].
  const key = userIDs.join('\u0000');

  useEffect(() => {
    let shown = true;
    // Avatars are matched to userIDs by index, so the old ones must go before a changed list is
    // drawn beside them.
    setAvatars([]);
    const store = GroupSettingStore.create(groupID);
    // The store belongs to this run of the effect and is disposed once the fetch settles, whether
    // it succeeded or not. The state is read in then, which runs before that disposal.
    void store
      .fetchGroupMembersInfo(userIDs)
      .then((r) => {
        const info = store.groupSettingState.membersInfo;
        // A missing URL becomes an empty string instead of being dropped, because avatar i is
        // drawn with userIDs[i] as its name. With a code other than 0, or after cleanup, the strip
        // stays as it is.
        if (r.code === 0 && shown) setAvatars(info.map((m) => m.avatarURL ?? ''));
      })
      .finally(() => store.dispose());
    // Only lowers the flag: a fetch still running keeps its store until finally, and its late
    // answer cannot overwrite a newer list.
    return () => {
      shown = false;
    };
    // The participants' list, element by element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [groupID, key]);

  // The strip is 10 narrower than the panel around it. On a screen 400 wide it measures 360, and
  // three loaded avatars get an inset of 52.5 on each side.
  const stripWidth = kit.screen.width - 40;
  const edge = computeEdge(avatars.length, stripWidth);
  // The join button is a Pressable inside this one. The inner one takes the press, so joining does
  // not also collapse the card.
  return (
    <Pressable
      onPress={() => setExpanded((v) => !v)}
      role="button"
      aria-expanded={expanded}
      style={[
        styles.card,
        { backgroundColor: c.bgSurface, height: expanded ? 260 : 40, boxShadow: `0px 3px 7px 5px ${c.bgInput}` },
      ]}
      testID="group-call-banner"
    >
      <View style={styles.top}>
        <KitIcon name="groups" size={20} color={c.brandPrimary} aria-hidden />
        <Text allowFontScaling={false} style={{ color: c.textPrimary }}>
          {t.peopleOnCall(userIDs.length)}
        </Text>
        <View style={styles.fill} />
        <KitIcon name={expanded ? 'expand-less' : 'expand-more'} size={20} color={c.textSecondary} aria-hidden />
      </View>
      {expanded ? (
        <View style={[styles.panel, { width: kit.screen.width - 30, backgroundColor: c.bgTertiary }]}>
          <ScrollView
            horizontal
            style={{ width: stripWidth, height: 150 }}
            contentContainerStyle={{ paddingHorizontal: edge }}
            testID="group-call-avatars"
          >
            {avatars.map((url, i) => (
              <View key={i} style={styles.avatar}>
                <Avatar content={new AvatarImageContent(url, userIDs[i] ?? '')} size={AvatarSize.xl} />
              </View>
            ))}
          </ScrollView>
          <View style={[styles.line, { backgroundColor: c.strokeDivider }]} />
          <Pressable
            onPress={() => joinInGroupCall(callId)}
            role="button"
            android_ripple={{ color: c.overlayPressed }}
            style={styles.join}
            testID="group-call-join"
          >
            <Text allowFontScaling={false} style={[styles.joinText, { color: c.textPrimary }]}>
              {t.join}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The heights depend on each other. The collapsed 40 holds the top row with its margin (35). The
 * panel's 200 is the 150 strip, the 1 line and the 49 button. Expanded, 35 plus the panel's margin
 * of 10 and its 200 makes 245, leaving 15 below within 260. The avatar's width and side margins
 * also have to agree with the cell width behind computeEdge.
 */
const styles = StyleSheet.create({
  card: { position: 'absolute', left: 8, top: 8, right: 8, borderRadius: 10, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 15, paddingHorizontal: 15, marginTop: 5, height: 30 },
  fill: { flex: 1 },
  panel: { marginTop: 10, height: 200, borderRadius: 5, alignSelf: 'center', overflow: 'hidden' },
  avatar: { width: 80, height: 80, marginHorizontal: 2.5, marginVertical: 35, borderRadius: 5, overflow: 'hidden' },
  line: { height: 1 },
  join: { height: 49, alignItems: 'center', justifyContent: 'center' },
  joinText: { fontSize: 16, fontWeight: '500' },
});
