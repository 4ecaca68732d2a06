/*
 * Checks where tapping an intelligence card leads: a notice for payloads that can't be opened, the
 * detail page for published ones.
 */
import { AppRouter } from '@/app/core/routes/app_router';
import { IntelligenceMessagePayload } from '@/app/features/im';

import { INTELLIGENCE_PREVIEW_NOTICE, openIntelligence } from './chat_extension_slots';

describe('the intelligence card tap', () => {
  let show: jest.SpyInstance;
  let push: jest.SpyInstance;
  // Both exits are replaced by spies, so no test shows a message or opens a page.
  beforeEach(() => {
    show = jest.spyOn(AppRouter.scaffoldMessenger, 'show').mockReturnValue(true);
    push = jest.spyOn(AppRouter.router, 'pushPage').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The first case has a valid ID, 12, but is a preview; the second is no preview but has ID 0.
  // Either condition alone must block the detail.
  it.each([
    ['a preview', new IntelligenceMessagePayload(12, '铜价', '', '', true)],
    ['an id below 1', new IntelligenceMessagePayload(0, '铜价', '', '', false)],
  ])('%s shows the test-message notice for 4 seconds and opens nothing', (_n, payload) => {
    openIntelligence(payload);
    expect(show).toHaveBeenCalledWith(INTELLIGENCE_PREVIEW_NOTICE, { durationMs: 4_000 });
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the detail of a published item', () => {
    openIntelligence(new IntelligenceMessagePayload(12, '铜价', '', '', false));
    expect(push).toHaveBeenCalledWith('IntelligenceDetailPage', expect.any(Function));
    expect(show).not.toHaveBeenCalled();
  });
});
