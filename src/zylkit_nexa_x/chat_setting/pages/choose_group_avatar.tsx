/*
 * Lets the user pick a preset group avatar and hands the choice back as the route's result. A tap
 * in the grid changes local state alone; the URL leaves the page when confirm pops the route, and
 * saving it is up to whoever opened the page. Going back pops without a value, which the opener
 * cannot tell from confirming an unchanged choice.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/zylkit_nexa_x/base_component/basic_controls/icon_button';
import { ButtonSize, TextOnlyContent } from '@/zylkit_nexa_x/base_component/basic_controls/nexax_button';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { groupAvatarUrlTemplate, presetGroupAvatarUrls } from '@/zylkit_nexa_x/chat_setting/group_avatar_presets';
import { useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';
import { useMounted } from '@/zylkit_nexa_x/chat_setting/use_mounted';
import { AvatarSelector, type AvatarSelectorConfig } from '@/zylkit_nexa_x/chat_setting/widgets/avatar_selector';
import { KitPageAppBar } from '@/zylkit_nexa_x/chat_setting/widgets/kit_page_app_bar';

/**
 * Four columns lay the 24 presets out in six rows of square cells. Kept outside the component, so
 * each render passes the same object.
 */
const CONFIG: AvatarSelectorConfig = {
  scrollDirection: 'vertical',
  crossAxisCount: 4,
  childAspectRatio: 1,
  mainAxisSpacing: 12,
  crossAxisSpacing: 12,
  padding: 16,
};

/**
 * The owner's choice among the 24 preset group avatars. Pops with the chosen
 * preset's URL, or with nothing when the choice did not change.
 */
export function ChooseGroupAvatar({ currentAvatarUrl }: { currentAvatarUrl: string }): React.JSX.Element {
  const { colors: c, localizations: t } = useKitContext();
  const route = useSettingRoute();
  const mounted = useMounted();
  // The initializer runs on the first render, so the list stays the same array while the page is
  // open.
  const [urls] = useState(() => presetGroupAvatarUrls(groupAvatarUrlTemplate()));
  // A current avatar that is not among the presets is still kept here, but matches no URL in the
  // grid.
  const [selected, setSelected] = useState(currentAvatarUrl);

  const confirm = () => {
    if (!mounted.current) return;
    // With current 'a', picking 'b' pops 'b'. Picking 'a' again, or having neither an avatar nor a
    // choice, pops `undefined`.
    route.pop(selected !== '' && selected !== currentAvatarUrl ? selected : undefined);
  };

  return (
    <View style={[styles.page, { backgroundColor: c.bgList }]} testID="choose-group-avatar">
      <KitPageAppBar
        title={t.chooseAvatar}
        background={c.bgPage}
        onBack={() => route.pop()}
        action={IconButton.buttonContent(new TextOnlyContent(t.confirm), confirm, ButtonSize.l, {
          testID: 'choose-group-avatar-confirm',
        })}
      />
      <AvatarSelector
        urls={urls}
        selectedUrl={selected}
        onSelected={setSelected}
        config={CONFIG}
        cellLabel={(n) => `${t.chooseAvatar} ${n}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
