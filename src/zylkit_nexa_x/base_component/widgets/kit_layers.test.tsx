/*
 * Drives the shared layer stack through real pages and a settings stack rendered in a test scope,
 * checking both the open handles and the text on screen. `kitLayers` is one module-level object,
 * so each test has to end with no layer open.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KitContextProbe, KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { openSettingStack, useSettingRoute } from '@/zylkit_nexa_x/chat_setting/setting_route';

import type { KitContext } from './kit_context';
import { kitLayers } from './kit_layers';
import { KitPageRoute } from './kit_page_route';

/**
 * The probe hands over its context while `render` runs, which is why `kit` can be asserted
 * non-null on return.
 */
function mount(): { kit: KitContext; unmount: () => void } {
  let kit: KitContext | null = null;
  const { unmount } = render(
    <KitTestScope>
      <KitContextProbe onContext={(c) => (kit = c)} />
    </KitTestScope>,
  );
  return { kit: kit!, unmount };
}

function SettingsRoot(): React.JSX.Element {
  const route = useSettingRoute();
  return (
    <Text onPress={() => void route.push(() => <Text>成员列表</Text>)} testID="open-members">
      群聊详情
    </Text>
  );
}

describe('kitLayers', () => {
  it('the back action closes the top layer first, a settings stack page by page', () => {
    const { kit } = mount();
    let settings!: ReturnType<typeof openSettingStack>;
    // `void` keeps the callback from returning the handle to `act`, which would await a thenable
    // result.
    act(() => void (settings = openSettingStack(kit, () => <SettingsRoot />)));
    act(() => void screen.getByTestId('open-members').props.onPress());
    let search!: ReturnType<typeof KitPageRoute.push>;
    // The stack now holds the settings layer with two pages and, above it, the search page.
    act(() => void (search = KitPageRoute.push(kit, () => <Text>搜索聊天记录</Text>)));
    expect(kitLayers.isCovering).toBe(true);

    // The first back closes search, the second the member page inside settings, the third settings
    // itself; a fourth finds nothing and answers false.
    act(() => void expect(kitLayers.back()).toBe(true));
    expect(search.isOpen).toBe(false);
    expect(screen.getByText('成员列表')).toBeTruthy();
    act(() => void kitLayers.back());
    expect(screen.queryByText('成员列表')).toBeNull();
    expect(settings.isOpen).toBe(true);
    act(() => void kitLayers.back());
    expect(settings.isOpen).toBe(false);
    expect([kitLayers.isCovering, kitLayers.back()]).toEqual([false, false]);
  });

  it('closeAll closes every layer; a layer whose view was torn down unopened is dropped', () => {
    const { kit, unmount } = mount();
    let first!: ReturnType<typeof KitPageRoute.push>;
    act(() => {
      first = KitPageRoute.push(kit, () => <Text>选择成员</Text>);
      openSettingStack(kit, () => <SettingsRoot />);
    });
    act(() => kitLayers.closeAll());
    expect([first.isOpen, kitLayers.isCovering]).toEqual([false, false]);
    expect(screen.queryByText('群聊详情')).toBeNull();

    act(() => void KitPageRoute.push(kit, () => <Text>选择成员</Text>));
    expect(kitLayers.isCovering).toBe(true);
    // Unmounting runs the layer view's effect cleanup, which takes the layer off the stack without
    // calling its `close`.
    unmount();
    expect(kitLayers.isCovering).toBe(false);
  });
});
