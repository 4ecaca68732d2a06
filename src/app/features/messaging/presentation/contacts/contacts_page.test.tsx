/*
 * Checks the contacts page and its unread badge text against a signed-in test registry. Each page
 * test signs in first, because the page takes its dependencies from that registry, then renders
 * and reads the screen. Snack bar texts are collected in `shown` from before the render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Harness } from '@/app/testing/app_test_harness';

import { ContactsPage, unreadBadgeText } from './contacts_page';
import { contactsPageDeps } from '../chat_pages_deps';
import {
  captureSnackBar,
  renderMessagingPage,
  signedInRegistry,
  tearDownMessagingPage,
} from '../testing/render_messaging_page';

let h: Harness;
let shown: string[];

/**
 * Called by each test itself, since the user and the fixtures differ; `h` then gives access to the
 * test world.
 */
async function signIn(userID: string, fixtures = true) {
  h = await signedInRegistry(userID, { fixtures });
}

beforeEach(() => {
  shown = captureSnackBar();
});
afterEach(tearDownMessagingPage);

describe('unreadBadgeText', () => {
  // 99 is the last count shown exactly; 100 is the first to be capped.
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
    renderMessagingPage(<ContactsPage deps={contactsPageDeps} />);
    expect(await screen.findByText('我的好友 2')).toBeTruthy();
    expect(screen.getByText('陈静')).toBeTruthy();
    expect(screen.getByTestId('contacts-quick-friend-applications-badge')).toHaveTextContent('1');
    expect(screen.queryByTestId('contacts-quick-group-applications-badge')).toBeNull();
  });

  it('shows 99+ for 150 pending applications, and the empty panel without friends', async () => {
    await signIn('20001', false);
    // The applications are written straight into the world's state before the render, so the
    // page's first load already finds all 150.
    const me = h.im.world.state.requireUser('20001');
    for (let i = 0; i < 150; i++) {
      h.im.world.ensureUser(`a${i}`, {});
      me.friendApplications.set(`a${i}`, { from: `a${i}`, addWording: '', addSource: '', addTime: i + 1 });
    }
    renderMessagingPage(<ContactsPage deps={contactsPageDeps} />);
    await waitFor(() =>
      expect(screen.getByTestId('contacts-quick-friend-applications-badge')).toHaveTextContent('99+'),
    );
    // The whole text must match, so this also shows that no count follows the title.
    expect(screen.getByText('我的好友')).toBeTruthy();
    expect(screen.getByText('暂无联系人')).toBeTruthy();
  });

  it('shows the same action message twice when the holder reports it twice', async () => {
    await signIn('10001');
    renderMessagingPage(<ContactsPage deps={contactsPageDeps} />);
    await screen.findByText('我的好友 2');
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('contacts-add-menu'));
      fireEvent.press(await screen.findByText('添加群组'));
      fireEvent.press(await screen.findByText('添加'));
      // Waiting for `i + 1` entries proves the second report arrived, though its text equals the
      // first.
      await waitFor(() => expect(shown).toHaveLength(i + 1));
    }
    expect(shown).toEqual(['请输入群组 GroupID', '请输入群组 GroupID']);
  });
});
