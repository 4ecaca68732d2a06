import { ImNotificationPermissionState } from '@/app/features/im';
import { setUpAppRegistry, tearDownAppRegistry } from '@/app/testing/app_test_harness';

import { ImEntryNotificationBanner } from './im_entry_notification_banner';

beforeEach(() => setUpAppRegistry());
afterEach(tearDownAppRegistry);

describe('ImEntryNotificationBanner', () => {
  it('shows for a refused permission; a dismissal wins over a refresh still reading; a closed tab takes no answer', async () => {
    const answers: ((s: ImNotificationPermissionState) => void)[] = [];
    const push = {
      getNotificationPermissionState: () => new Promise<ImNotificationPermissionState>((r) => answers.push(r)),
    };
    let open = true;
    let changes = 0;
    const banner = new ImEntryNotificationBanner({ push, isOpen: () => open, onChange: () => changes++ });

    const first = banner.refresh();
    answers[0]!(ImNotificationPermissionState.requestable);
    await first;
    expect(banner.value).toEqual({ show: true, state: ImNotificationPermissionState.requestable });

    const late = banner.refresh();
    banner.dismiss();
    answers[1]!(ImNotificationPermissionState.settingsRequired);
    await late;
    expect(banner.value).toEqual({ show: false, state: ImNotificationPermissionState.requestable });
    expect(changes).toBe(2);

    open = false;
    const closed = banner.refresh();
    answers[2]!(ImNotificationPermissionState.granted);
    await closed;
    expect(changes).toBe(2);
  });
});
