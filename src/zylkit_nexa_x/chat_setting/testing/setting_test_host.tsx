/** Component-test glue of the settings pages: a kit scope to push pages over, and a flush of the IM world's answers. */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { settle } from '@/nexa_x_core/impl/testing/chat_store_test_kit';
import { KitContextProbe, KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

import { pushSettingPage } from '../setting_route';

/** Lets the world's answers, the stores' notifications and the renders they cause run. */
export async function flush(rounds = 6): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await settle();
  });
}

/** Mounts an empty kit scope and shows `build` as a settings page over it; `result` is what the page pops with. */
export async function showSettingPage<T = unknown>(
  build: () => React.ReactNode,
): Promise<{ result: Promise<T | undefined>; kit: KitContext }> {
  let kit: KitContext | null = null;
  render(
    <KitTestScope>
      <KitContextProbe
        onContext={(c) => {
          kit = c;
        }}
      />
    </KitTestScope>,
  );
  let result: Promise<T | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = pushSettingPage<T>(kit!, build);
    await settle();
  });
  await flush();
  return { result, kit: kit! };
}
