import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { ComponentTheme } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { ThemeState } from '@/zylkit_nexa_x/base_component/theme/theme_state';
import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { NexaKitScope } from '@/zylkit_nexa_x/base_component/widgets/nexa_kit_scope';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What the app root gives kit views, for component tests: safe area, the kit theme, texts and overlay. */
export function KitTestScope({
  children,
  locale = 'zh-CN',
  theme,
  bottomInset = 0,
}: {
  children: React.ReactNode;
  locale?: string;
  theme?: ThemeState;
  bottomInset?: number;
}): React.JSX.Element {
  const [state] = React.useState(() => theme ?? new ThemeState(new MemoryPreferencesStore()));
  return (
    <SafeAreaProvider initialMetrics={{ ...METRICS, insets: { ...METRICS.insets, bottom: bottomInset } }}>
      <ComponentTheme theme={state}>
        <NexaKitScope locale={locale}>{children}</NexaKitScope>
      </ComponentTheme>
    </SafeAreaProvider>
  );
}

/** Hands the kit context of its place to `onContext` (tests call the kit's imperative controls with it). */
export function KitContextProbe({ onContext }: { onContext: (context: KitContext) => void }): null {
  onContext(useKitContext());
  return null;
}
