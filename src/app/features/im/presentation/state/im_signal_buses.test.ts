import {
  communityUnreadRefreshSignalNotifier,
  consumeImEntryTabNavigationSignal,
  imEntryTabNavigationSignalNotifier,
  notifyCommunityUnreadNeedRefresh,
  notifyImEntryTabNavigateTo,
} from './im_signal_buses';

describe('messaging signal buses', () => {
  it('an entry-tab signal is consumed once, also when the tab reads it again', () => {
    expect(consumeImEntryTabNavigationSignal()).toBeNull();
    const seen = jest.fn();
    const unsubscribe = imEntryTabNavigationSignalNotifier.subscribe(seen);

    notifyImEntryTabNavigateTo();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(consumeImEntryTabNavigationSignal()).toMatchObject({ seq: 1, tabIndex: 0 });
    expect(consumeImEntryTabNavigationSignal()).toBeNull();
    notifyImEntryTabNavigateTo();
    notifyImEntryTabNavigateTo();
    expect(consumeImEntryTabNavigationSignal()).toMatchObject({ seq: 3, tabIndex: 0 });
    expect(consumeImEntryTabNavigationSignal()).toBeNull();
    unsubscribe();
  });

  it('a community refresh carries the group and the topic, with a growing sequence', () => {
    const seen = jest.fn();
    communityUnreadRefreshSignalNotifier.subscribe(seen);
    expect(communityUnreadRefreshSignalNotifier.value).toMatchObject({ seq: 0, groupId: '', topicID: null });
    notifyCommunityUnreadNeedRefresh('@TGS#_C1', { topicID: '@TGS#_C1@TOPIC#_trade' });
    notifyCommunityUnreadNeedRefresh('@TGS#_C1');
    expect(seen.mock.calls.map(([s]) => [s.seq, s.groupId, s.topicID])).toEqual([
      [1, '@TGS#_C1', '@TGS#_C1@TOPIC#_trade'],
      [2, '@TGS#_C1', null],
    ]);
  });
});
