/*
 * Renders a feed inside the app's providers against a fake backend and checks what the user sees
 * for full, short, empty and failed answers. Each test sets the answer before rendering, because
 * the feed requests its first page as soon as it mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders, setUpAppRegistry, tearDownAppRegistry, type Harness } from '@/app/testing/app_test_harness';
import { intelligenceItemJson } from '../../testing/intelligence_fixtures';
import { IntelligenceFeed } from './intelligence_feed';

let harness: Harness;

// A fresh harness for each test keeps recorded requests and handlers from leaking into the next
// one.
beforeEach(() => {
  harness = setUpAppRegistry({ secure: { access_token: 'at', refresh_token: 'rt' } });
});
afterEach(tearDownAppRegistry);

/**
 * Registers the answer for the list endpoint: a number yields that many items with ids from 1, and
 * 'fail' yields a 403 with a message. Calling it again within a test changes the answer for later
 * requests.
 */
function answerWith(count: number | 'fail') {
  harness.backend.on('POST', 'intelligence/v2/list', () =>
    count === 'fail'
      ? { status: 403, body: { code: 403, message: '暂无 VIP 权限' } }
      : {
          status: 200,
          body: {
            code: 200,
            message: 'success',
            data: Array.from({ length: count }, (_, i) => intelligenceItemJson(i + 1)),
          },
        },
  );
}

function renderFeed(accessLevel = 0) {
  return render(
    <AppProviders>
      <IntelligenceFeed accessLevel={accessLevel} keyword="" platform={null} />
    </AppProviders>,
  );
}

describe('IntelligenceFeed', () => {
  // 20 items equal the requested limit, so more may follow and the footer stays. The price text
  // also checks the division: 39.80 for 2 pieces is 19.90 each.
  it('shows a full first page of 20 with a trailing progress row', async () => {
    answerWith(20);
    renderFeed();
    expect(await screen.findByTestId('intelligence-card-1')).toBeTruthy();
    expect(screen.getByTestId('intelligence-feed-0-more')).toBeTruthy();
    expect(screen.getAllByText('拍2件  整单:￥39.80  约:￥19.90/件').length).toBeGreaterThan(0);
  });

  it('a short first page has no progress row', async () => {
    answerWith(7);
    renderFeed();
    expect(await screen.findByTestId('intelligence-card-7')).toBeTruthy();
    expect(screen.queryByTestId('intelligence-feed-0-more')).toBeNull();
  });

  it.each([
    [1, '暂无可查看的 VIP 线报'],
    [0, '暂无相关线报'],
  ])('an empty feed of access level %i says %s', async (level, text) => {
    answerWith(0);
    renderFeed(level);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the failure message and retries with the same filter', async () => {
    answerWith('fail');
    renderFeed(1);
    expect(await screen.findByText('暂无 VIP 权限')).toBeTruthy();
    answerWith(3);
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByTestId('intelligence-card-3')).toBeTruthy();
    // Two identical bodies prove that the retry starts again at offset 0 with the same access
    // level.
    const bodies = harness.backend.requestsTo('POST', 'intelligence/v2/list').map((r) => r.body);
    expect(bodies).toEqual([
      { offset: 0, limit: 20, access_level: 1 },
      { offset: 0, limit: 20, access_level: 1 },
    ]);
  });
});
