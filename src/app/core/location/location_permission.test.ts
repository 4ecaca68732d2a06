/*
 * Drives LocationPermissionPrompt through its branches with a sandbox permission, an in-memory
 * preferences store and dialogs that answer at once from fixed values. The table gives a fresh
 * prompt one starting state per case, then compares the result, the dialogs shown, the system
 * requests and the openings of the settings. A separate case calls one prompt three times over the
 * same store, because the explain-once rule only shows across calls.
 */
import { SandboxLocationPermission } from '@/platform/location/sandbox_location';
import type { LocationPermissionStatus } from '@/platform/location/types';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';
import {
  LOCATION_PERMISSION_PROMPTED_ONCE_KEY,
  LocationPermissionPrompt,
  type LocationPermissionContext,
} from './location_permission';

/**
 * One case: the starting state, the answers given along the way and the expected outcome. Optional
 * answers fall back to the defaults in the test body.
 */
interface Row {
  name: string;
  mode: 'userAction' | 'pageOpen';
  status: LocationPermissionStatus;
  promptedBefore: boolean;
  /** What the explanation dialog answers, when shown. */
  continues?: boolean;
  /** What the system prompt answers. */
  systemAnswer?: LocationPermissionStatus;
  /**
   * What the settings dialog answers, when shown; left out, it counts as false.
   */
  goToSettings?: boolean;
  /**
   * False stands for a page already gone when the flow wants to show a dialog; left out, the page
   * is there.
   */
  mounted?: boolean;
  expected: boolean;
  explained: boolean;
  asked: boolean;
  settingsShown: boolean;
  /**
   * Left out, the system settings must stay unopened.
   */
  settingsOpened?: boolean;
}

/**
 * The two refusal rows differ only in mode. With status denied and no flag, both store the flag,
 * explain, and ask the system once, which answers denied. The tap then goes on to the settings
 * dialog, while the page open returns false before it.
 */
const TABLE: Row[] = [
  { name: 'granted: nothing shown', mode: 'userAction', status: 'granted', promptedBefore: false, expected: true, explained: false, asked: false, settingsShown: false },
  { name: 'permanently denied, first page open: settings dialog', mode: 'pageOpen', status: 'permanentlyDenied', promptedBefore: false, expected: false, explained: false, asked: false, settingsShown: true },
  { name: 'permanently denied, "去设置开启" opens the settings', mode: 'userAction', status: 'permanentlyDenied', promptedBefore: true, goToSettings: true, expected: false, explained: false, asked: false, settingsShown: true, settingsOpened: true },
  { name: 'denied before, tap: no system prompt, settings dialog', mode: 'userAction', status: 'denied', promptedBefore: true, expected: false, explained: false, asked: false, settingsShown: true },
  { name: 'denied before, page opened again: nothing shown', mode: 'pageOpen', status: 'denied', promptedBefore: true, expected: false, explained: false, asked: false, settingsShown: false },
  { name: 'first tap, "暂不授权": false, no settings dialog', mode: 'userAction', status: 'denied', promptedBefore: false, continues: false, expected: false, explained: true, asked: false, settingsShown: false },
  { name: 'first tap, "继续授权" and granted', mode: 'userAction', status: 'denied', promptedBefore: false, continues: true, systemAnswer: 'granted', expected: true, explained: true, asked: true, settingsShown: false },
  { name: 'first tap, "继续授权" but refused: settings dialog', mode: 'userAction', status: 'denied', promptedBefore: false, continues: true, systemAnswer: 'denied', expected: false, explained: true, asked: true, settingsShown: true },
  { name: 'first page open, "继续授权" but refused: nothing more', mode: 'pageOpen', status: 'denied', promptedBefore: false, continues: true, systemAnswer: 'denied', expected: false, explained: true, asked: true, settingsShown: false },
  { name: 'page gone before the explanation: false, nothing shown', mode: 'userAction', status: 'denied', promptedBefore: false, mounted: false, expected: false, explained: false, asked: false, settingsShown: false },
  { name: 'page gone, permanently denied: no settings dialog', mode: 'userAction', status: 'permanentlyDenied', promptedBefore: true, mounted: false, expected: false, explained: false, asked: false, settingsShown: false },
];

describe('location permission prompt', () => {
  it.each(TABLE.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const permission = new SandboxLocationPermission(row.status, row.systemAnswer ?? 'granted');
    const prefs = new MemoryPreferencesStore();
    // The flow compares the stored text with 'true', so the earlier prompt has to be seeded as
    // exactly that string.
    if (row.promptedBefore) await prefs.setString(LOCATION_PERMISSION_PROMPTED_ONCE_KEY, 'true');
    const shown: string[] = [];
    const context: LocationPermissionContext = {
      isMounted: () => row.mounted ?? true,
      showExplanationDialog: async () => {
        shown.push('explanation');
        return row.continues ?? false;
      },
      showSettingsDialog: async () => {
        shown.push('settings');
        return row.goToSettings ?? false;
      },
    };
    const prompt = new LocationPermissionPrompt(permission, prefs);
    const result =
      row.mode === 'userAction'
        ? await prompt.ensureLocationPermissionForUserAction(context)
        : await prompt.requestLocationPermissionOnFirstPageOpen(context);

    expect(result).toBe(row.expected);
    // Checks presence only, not order or count; the case below counts the explanations.
    expect(shown.includes('explanation')).toBe(row.explained);
    expect(shown.includes('settings')).toBe(row.settingsShown);
    expect(permission.requests).toBe(row.asked ? 1 : 0);
    expect(permission.settingsOpened).toBe(row.settingsOpened ? 1 : 0);
    // A granted or permanently denied status returns before the flag is touched. On the other
    // paths it must be set afterwards, even when the page is gone, since it is written before the
    // mounted check.
    if (row.status !== 'granted' && row.status !== 'permanentlyDenied') {
      expect(await prefs.getString(LOCATION_PERMISSION_PROMPTED_ONCE_KEY)).toBe('true');
    }
  });

  it('explains only once per installation, even after "暂不授权"', async () => {
    const permission = new SandboxLocationPermission('denied');
    const prefs = new MemoryPreferencesStore();
    const prompt = new LocationPermissionPrompt(permission, prefs);
    let explained = 0;
    const context: LocationPermissionContext = {
      isMounted: () => true,
      showExplanationDialog: async () => {
        explained += 1;
        return false;
      },
      showSettingsDialog: async () => false,
    };
    expect(await prompt.ensureLocationPermissionForUserAction(context)).toBe(false);
    // The first call stored the flag before explaining, so this page open finds it and ends
    // without any dialog.
    expect(await prompt.requestLocationPermissionOnFirstPageOpen(context)).toBe(false);
    // A later tap also skips the explanation and the system prompt; it goes to the settings
    // dialog, which answers false here.
    expect(await prompt.ensureLocationPermissionForUserAction(context)).toBe(false);
    expect(explained).toBe(1);
    expect(permission.requests).toBe(0);
  });
});
