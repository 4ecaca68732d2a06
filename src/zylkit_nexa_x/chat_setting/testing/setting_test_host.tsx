/** Component-test glue of the settings pages: a kit scope to show pages over, and a flush of the IM world's answers. */
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { settle } from '@/nexa_x_core/testing/chat_store_test_kit';
import { KitContextProbe, KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { KitPageRoute } from '@/zylkit_nexa_x/base_component/widgets/kit_page_route';

import { openSettingStack, useSettingRoute } from '../setting_route';

/** Lets the world's answers, the stores' notifications and the renders they cause run. */
export async function flush(rounds = 6): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await settle();
  });
}

function mountScope(): KitContext {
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
  return kit!;
}

/** An empty root page that pushes the page under test over itself once. */
function Pusher({ build, onResult }: { build: () => React.ReactNode; onResult: (p: Promise<unknown>) => void }): null {
  const route = useSettingRoute();
  useEffect(() => {
    onResult(route.push(build));
    // Once, on the first mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * Mounts an empty kit scope and shows `build` as a settings page pushed over a
 * root (as the settings pages open one another); `result` is what it pops
 * with. With `kitPage`, it is shown as a kit page instead (the pickers).
 */
export async function showSettingPage<T = unknown>(
  build: () => React.ReactNode,
  { kitPage = false }: { kitPage?: boolean } = {},
): Promise<{ result: Promise<T | undefined>; kit: KitContext }> {
  const kit = mountScope();
  let result: Promise<T | undefined> = Promise.resolve(undefined);
  await act(async () => {
    if (kitPage) KitPageRoute.push(kit, build);
    else
      openSettingStack(kit, () => (
        <Pusher
          build={build}
          onResult={(p) => {
            result = p as Promise<T | undefined>;
          }}
        />
      ));
    await settle();
  });
  await flush();
  return { result, kit };
}
