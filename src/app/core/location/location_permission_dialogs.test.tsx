/*
 * Renders the real dialogs in a small page and lets a LocationPermissionPrompt drive them, so that
 * button presses decide the flow's result. Each case starts a call, lets the dialog appear,
 * presses a button or unmounts the page, and only then awaits the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { SandboxLocationPermission } from '@/platform/location/sandbox_location';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import { LocationPermissionPrompt, type LocationPermissionContext } from './location_permission';
import { useLocationPermissionDialogs } from './location_permission_dialogs';

/**
 * Hands the hook's context out through an effect. The context is memoized, so re-renders caused by
 * a dialog do not hand out a new one.
 */
function Page({ onContext }: { onContext: (c: LocationPermissionContext) => void }) {
  const { context, dialogs } = useLocationPermissionDialogs();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return dialogs;
}

function mount() {
  let context: LocationPermissionContext | null = null;
  const ui = render(
    <PaperProvider>
      <Page
        onContext={(c) => {
          context = c;
        }}
      />
    </PaperProvider>,
  );
  // The context is read through a function because it is only filled in once the page's effect has
  // run.
  return { ui, context: () => context as unknown as LocationPermissionContext };
}

describe('location permission dialogs', () => {
  it('explains, then asks the system on "继续授权"', async () => {
    const permission = new SandboxLocationPermission('denied', 'granted');
    const prompt = new LocationPermissionPrompt(permission, new MemoryPreferencesStore());
    const { context } = mount();
    // Starts as the opposite of the expected result, so a call that never assigned it would fail
    // the test.
    let result: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // The promise is stored, not awaited: it stays pending until a button is pressed, and
      // awaiting it here would hang.
      result = prompt.ensureLocationPermissionForUserAction(context());
    });
    expect(screen.getByText('申请位置权限')).toBeTruthy();
    expect(screen.getByText(/我们仅在您进入定位相关页面或主动点击“当前位置”时访问位置信息/)).toBeTruthy();
    expect(screen.getByText('暂不授权')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('继续授权'));
    });
    expect(await result).toBe(true);
    expect(permission.requests).toBe(1);
  });

  it('the settings dialog opens the system settings on "去设置开启" only', async () => {
    const permission = new SandboxLocationPermission('permanentlyDenied');
    const prompt = new LocationPermissionPrompt(permission, new MemoryPreferencesStore());
    const { context } = mount();
    let result: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      result = prompt.ensureLocationPermissionForUserAction(context());
    });
    expect(screen.getByText('位置权限已关闭')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('稍后再说'));
    });
    expect(await result).toBe(false);
    expect(permission.settingsOpened).toBe(0);

    // A permanently denied status leads to the settings dialog whatever the mode, so a page open
    // shows it again.
    await act(async () => {
      result = prompt.requestLocationPermissionOnFirstPageOpen(context());
    });
    await act(async () => {
      fireEvent.press(screen.getByText('去设置开启'));
    });
    // Going to the settings still yields false; the flow does not check the permission again
    // afterwards.
    expect(await result).toBe(false);
    expect(permission.settingsOpened).toBe(1);
  });

  it('a dialog still open when the page goes away answers false', async () => {
    const { ui, context } = mount();
    let answer: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      answer = context().showExplanationDialog();
    });
    // Unmounting runs the hook's cleanup, which settles the pending promise.
    ui.unmount();
    expect(await answer).toBe(false);
    expect(context().isMounted()).toBe(false);
  });
});
