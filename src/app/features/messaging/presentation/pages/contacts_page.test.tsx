import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import type { SandboxOvzManager } from '@/platform/im_sdk/sandbox/sandbox_ovz_manager';
import { createInProcessIm } from '@/platform/im_sdk/testing/in_process_im';

import { ContactsPage, unreadBadgeText } from './contacts_page';

let h: Harness;
let shown: string[];

async function signIn(userID: string, fixtures = true) {
  h = setUpAppRegistry({ im: createInProcessIm({ fixtures }) });
  h.im.world.ensureUser(userID, {});
  await h.im.signIn(sl.get(CoreTokens.ImSdk) as SandboxOvzManager, userID);
}

beforeEach(() => {
  shown = [];
  jest.spyOn(AppRouter.scaffoldMessenger, 'show').mockImplementation((text: string) => {
    shown.push(text);
    return true;
  });
});
afterEach(() => {
  tearDownAppRegistry();
  jest.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 5));
  });

describe('unreadBadgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('reads %i as %j', (count, text) => expect(unreadBadgeText(count)).toBe(text));
});

describe('ContactsPage', () => {
  it('lists the friends with their count and badges the pending friend application', async () => {
    await signIn('10001');
    render(
      <AppProviders>
        <ContactsPage />
      </AppProviders>,
    );
    expect(await screen.findByText('我的好友 2')).toBeTruthy();
    expect(screen.getByText('陈静')).toBeTruthy();
    expect(screen.getByTestId('contacts-quick-friend-applications-badge')).toHaveTextContent('1');
    expect(screen.queryByTestId('contacts-quick-group-applications-badge')).toBeNull();
  });

  it('shows 99+ for 150 pending applications, and the empty panel without friends', async () => {
    await signIn('20001', false);
    const me = h.im.world.state.requireUser('20001');
    for (let i = 0; i < 150; i++) {
      h.im.world.ensureUser(`a${i}`, {});
      me.friendApplications.set(`a${i}`, { from: `a${i}`, addWording: '', addSource: '', addTime: i + 1 });
    }
    render(
      <AppProviders>
        <ContactsPage />
      </AppProviders>,
    );
    await settle();
    expect(screen.getByTestId('contacts-quick-friend-applications-badge')).toHaveTextContent('99+');
    expect(screen.getByText('我的好友')).toBeTruthy();
    expect(screen.getByText('暂无联系人')).toBeTruthy();
  });

  it('shows the same action message twice when the holder reports it twice', async () => {
    await signIn('10001');
    render(
      <AppProviders>
        <ContactsPage />
      </AppProviders>,
    );
    await settle();
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('contacts-add-menu'));
      fireEvent.press(await screen.findByText('添加群组'));
      fireEvent.press(await screen.findByText('添加'));
      await settle();
    }
    expect(shown).toEqual(['请输入群组 GroupID', '请输入群组 GroupID']);
  });
});
