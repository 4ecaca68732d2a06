/**
 * The app's registry over fakes: the HTTP adapter fake behind the one
 * network client, in-memory secure store and preferences, fixed package
 * information, the sandbox map SDK and map view and the IM SDK over an in-process IM world
 * (the sandbox's own). Component tests render real screens against it.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocProvider, useBloc } from '@/app/core/bloc';
import { sl } from '@/app/core/di/service_locator';
import { NetworkClient } from '@/app/core/network/network_client';
import type { FakeHttpBackend } from '@/app/core/network/testing/fake_http_backend';
import { makeNetworkKit } from '@/app/core/network/testing/network_test_kit';
import { appPaperTheme } from '@/app/core/theme/app_theme';
import { appPaperSettings } from '@/app/core/theme/paper_settings';
import { installAppRoutes, Tokens } from '@/app/app_modules';
import { registerAllNow } from '@/app/testing/registry_now';
import { ImBloc, ImSessionGate } from '@/app/features/im';
import { UserSafetyViewScope, userSafetyViewDeps } from '@/app/features/user_safety';
import { FakePackageDownloader } from '@/platform/downloader/testing/fake_package_downloader';
import { createInProcessIm, type InProcessIm } from '@/platform/im_sdk/testing/in_process_im';
import { FakePackageInstaller } from '@/platform/installer/testing/fake_package_installer';
import { createSandboxLocationPlatform } from '@/platform/location/sandbox_location';
import type { LocationPlatform } from '@/platform/location/types';
import { createSandboxMapPort } from '@/platform/map/sandbox/sandbox_map_port';
import { SandboxMapSdk } from '@/platform/map_sdk/map_sdk';
import { FixedPackageInfoSource } from '@/platform/package_info/testing/fixed_package_info_source';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { MemorySecureKeyValueStore } from '@/platform/secure_store/testing/memory_secure_key_value_store';
import { FakeFaceIdChannel } from '@/platform/face_id/testing/fake_face_id_channel';
import { ComponentTheme, NexaKitScope, ThemeState } from '@/zylkit_nexa_x/base_component/widgets/nexa_kit_scope';

export interface Harness {
  readonly backend: FakeHttpBackend;
  readonly secure: MemorySecureKeyValueStore;
  readonly prefs: MemoryPreferencesStore;
  readonly client: NetworkClient;
  readonly packageInfo: FixedPackageInfoSource;
  /** The IM world behind the registry's IM SDK, and the signatures it accepts. */
  readonly im: InProcessIm;
  /** The face-check channel behind the registry's `FaceIdService`. */
  readonly faceId: FakeFaceIdChannel;
  /** The sandbox location permission, position and reverse geocoder behind the registry. */
  readonly location: LocationPlatform;
}

export function setUpAppRegistry(
  opts: {
    secure?: Record<string, string>;
    buildNumber?: string;
    im?: InProcessIm;
    faceId?: FakeFaceIdChannel;
    location?: LocationPlatform;
  } = {},
): Harness {
  sl.reset();
  const { backend, store: secure, client } = makeNetworkKit({ store: opts.secure });
  const prefs = new MemoryPreferencesStore();
  NetworkClient.replaceInstanceForTests(client);
  const packageInfo = new FixedPackageInfoSource({
    versionName: '1.0.0',
    buildNumber: opts.buildNumber ?? '10',
    packageName: 'com.vantelio.qmtr',
  });
  const im = opts.im ?? createInProcessIm();
  const faceId = opts.faceId ?? new FakeFaceIdChannel();
  const location = opts.location ?? createSandboxLocationPlatform();
  installAppRoutes();
  registerAllNow(sl, {
    secureStore: () => secure,
    preferences: () => prefs,
    packageInfo: () => packageInfo,
    packageDownloader: () => new FakePackageDownloader(),
    packageInstaller: () => new FakePackageInstaller(),
    mapSdk: () => new SandboxMapSdk(),
    mapPort: () => createSandboxMapPort(),
    imSdk: () => im.client(),
    faceIdChannel: () => faceId,
    location: () => location,
  });
  return { backend, secure, prefs, client, packageInfo, im, faceId, location };
}

export function tearDownAppRegistry(): void {
  sl.reset();
  NetworkClient.replaceInstanceForTests(null);
}

/** Attaches the provided IM session to the gate, as the root view does. */
function ImSessionGateBinding(): null {
  const bloc = useBloc(ImBloc);
  React.useEffect(() => ImSessionGate.attach(bloc), [bloc]);
  return null;
}

/** Paper, safe area (no insets unless given), the chat kit's scopes and the two app-wide state holders around `children`. */
export function AppProviders({
  children,
  insets = { top: 0, left: 0, right: 0, bottom: 0 },
}: {
  children: React.ReactNode;
  insets?: { top: number; left: number; right: number; bottom: number };
}): React.JSX.Element {
  const [theme] = React.useState(() => new ThemeState(new MemoryPreferencesStore()));
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets }}>
      <PaperProvider theme={appPaperTheme} settings={appPaperSettings}>
        <ComponentTheme theme={theme}>
          <NexaKitScope locale="zh-CN">
            <BlocProvider value={sl.get(Tokens.AuthBloc)}>
              <BlocProvider create={() => sl.get(Tokens.ImBloc)}>
                <ImSessionGateBinding />
                <UserSafetyViewScope deps={userSafetyViewDeps}>{children}</UserSafetyViewScope>
              </BlocProvider>
            </BlocProvider>
          </NexaKitScope>
        </ComponentTheme>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Starts `go` (a push, a sheet) inside act, so what it shows renders at once, and answers its
 * promise (the page's or sheet's result) for the test to await later.
 */
export function startInAct<T>(go: () => Promise<T>): Promise<T> {
  let started!: Promise<T>;
  act(() => {
    started = go();
  });
  return started;
}
