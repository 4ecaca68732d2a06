/*
 * Lets the user mute a whole group or manage its individually muted members, working entirely on
 * the settings store passed in by the opener. The page keeps no copy of the mute state: the switch
 * and the list are derived from the store's state on each render, so a change appears once the
 * store reports it. While everyone is muted, the individual list and its add row are hidden. New
 * members for the list are chosen on a separate picker page that shares the store.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KitList } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import type { GroupMember, GroupSettingStore } from '@/nexa_x_core/api/contact/group_setting_store';
import { useChatStoreState } from '@/nexa_x_core/api/common/use_chat_store';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { printFailure } from '@/zylkit_nexa_x/chat_setting/chat_setting_types';
import { useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';
import { useMounted } from '@/zylkit_nexa_x/chat_setting/use_mounted';
import { KitPageAppBar } from '@/zylkit_nexa_x/chat_setting/widgets/kit_page_app_bar';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import { MemberInitialAvatar } from '@/zylkit_nexa_x/chat_setting/widgets/member_initial_avatar';
import { SettingWidgets } from '@/zylkit_nexa_x/chat_setting/widgets/setting_widgets';

import { GroupAddMuteMember } from './group_member_pickers';

/**
 * The ink proposed for the avatar initials; readableTextColor receives it together with the tile
 * colour it will stand on.
 */
const WHITE = '#FFFFFF';
/** What screen readers call a row's unmute button (the kit's texts have no word for it). */
const UNMUTE_LABEL = '解除禁言';

/** This page's member name: name card, nickname, user ID, else "Unknown". */
export function managementDisplayName(m: GroupMember): string {
  // Uses || so that empty strings are skipped as well as missing values: an empty name card with
  // the nickname 'Li' gives 'Li'. Unlike memberDisplayName, the last resort is a fixed word, which
  // is why no localizations are needed.
  return m.nameCard || m.nickname || m.userID || 'Unknown';
}

/** Mute-all and the single muted members of a group, for its owner and admins. The store is the opener's. */
export function GroupManagement({ settingStore }: { settingStore: GroupSettingStore }): React.JSX.Element {
  const ctx = useKitContext();
  const { colors: c, localizations: t } = ctx;
  const route = useSettingRoute();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const state = useChatStoreState(settingStore, (s) => s.groupSettingState);
  // Covers only the members loaded into the store; a muted member outside memberList does not show
  // up here.
  const muted = state.memberList.filter((m) => m.isMuted);

  // The switch is bound to isAllMuted and not to the tapped value, so nothing has to be rolled
  // back here when the call is refused; the failure is logged and no toast appears.
  const onMuteAll = async (value: boolean) => {
    const r = await settingStore.setMuteAllMembers(value);
    if (!r.isSuccess) {
      printFailure('setMuteAllMembers', r);
      return;
    }
    // The page may have been closed while the call ran, so the toast is tied to it still being
    // mounted. The text follows the requested value.
    if (mounted.current) Toast.success(ctx, value ? t.groupMuteAllEnabled : t.groupMuteAllDisabled);
  };

  // The picker gets this page's kit context in addition to the shared store.
  const openAddMute = () =>
    void route.pushKitPage(() => <GroupAddMuteMember settingStore={settingStore} openerContext={ctx} />);

  // Unmuting a row sends a mute time of 0 for that user. The row then leaves the list when the
  // store's member is no longer flagged as muted, not at the moment of the tap.
  return (
    <View style={[styles.page, { backgroundColor: c.bgTile, paddingBottom: insets.bottom }]} testID="group-management">
      <KitPageAppBar title={t.groupManagement} background={c.bgPage} onBack={() => route.pop()} />
      <View style={styles.gap8} />
      <View style={{ backgroundColor: c.bgSurface }}>
        {SettingWidgets.buildSettingRow(ctx, (v) => void onMuteAll(v), t.muteAll, state.isAllMuted)}
        <View style={styles.tip}>
          <Text style={[styles.tipText, { color: c.textSecondary }]}>{t.groupMuteTip}</Text>
        </View>
      </View>
      {!state.isAllMuted ? (
        <View style={styles.area}>
          <Pressable role="button" onPress={openAddMute} style={[styles.addRow, { backgroundColor: c.bgSurface }]}>
            <KitIcon name="add-circle-outline" size={20} color={c.brandPrimary} aria-hidden />
            <Text style={[styles.addText, { color: c.brandPrimary }]}>{t.addMuteMemberTip}</Text>
          </Pressable>
          <View style={styles.fill}>
            <KitList
              data={muted}
              keyExtractor={(m) => m.userID}
              extraData={c}
              renderItem={({ item }) => (
                <MutedMemberRow
                  member={item}
                  background={c.bgSurface}
                  tile={c.bgTile}
                  ink={readableTextColor(WHITE, c.bgTile)}
                  text={c.textPrimary}
                  danger={c.statusError}
                  onUnmute={() => void settingStore.setGroupMemberMuteTime(0, item.userID)}
                />
              )}
              testID="group-management-muted"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Receives plain colours and a callback instead of the store, so the page decides both the look
 * and what unmuting does.
 */
function MutedMemberRow({
  member,
  background,
  tile,
  ink,
  text,
  danger,
  onUnmute,
}: {
  member: GroupMember;
  background: string;
  tile: string;
  ink: string;
  text: string;
  danger: string;
  onUnmute: () => void;
}): React.JSX.Element {
  // Used for the avatar, the visible text and the button's label, so a screen reader can tell the
  // unmute buttons of different rows apart.
  const name = managementDisplayName(member);
  return (
    <View style={[styles.memberRow, { backgroundColor: background }]} testID={`muted-member-${member.userID}`}>
      <MemberInitialAvatar url={member.avatarURL} name={name} fill={tile} ink={ink} />
      <Text numberOfLines={1} style={[styles.memberName, { color: text }]}>
        {name}
      </Text>
      <Pressable role="button" aria-label={`${UNMUTE_LABEL} ${name}`} onPress={onUnmute} hitSlop={8}>
        <KitIcon name="remove-circle" size={22} color={danger} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * In a member row the name takes all the free width, which pushes the unmute button to the right
 * edge and cuts a long name before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  gap8: { height: 8 },
  tip: { paddingHorizontal: 16, paddingBottom: 12 },
  tipText: { fontSize: 12, lineHeight: 18 },
  area: { flex: 1, marginTop: 16 },
  addRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  addText: { marginLeft: 8, fontSize: 16 },
  fill: { flex: 1 },
  memberRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  memberName: { flex: 1, marginLeft: 12, fontSize: 16 },
});
