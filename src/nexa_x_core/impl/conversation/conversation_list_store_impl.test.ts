import { ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { createInProcessIm } from '@/platform/im_sdk/testing/in_process_im';
import { ConversationListStoreImpl } from './conversation_list_store_impl';

describe('ConversationListStoreImpl', () => {
  it('looks one conversation up, refuses a malformed id, and lets go of the SDK when disposed', async () => {
    const im = createInProcessIm({ fixtures: true });
    const sdk = await im.signedIn('10001');
    const manager = sdk.getConversationManager();
    const add = jest.spyOn(manager, 'addConversationListener');
    const remove = jest.spyOn(manager, 'removeConversationListener');
    const store = ConversationListStoreImpl.create(sdk);
    expect(add).toHaveBeenCalledTimes(1);
    let changes = 0;
    store.addListener(() => changes++);

    const found = await store.fetchConversationInfo('c2c_30001');
    expect(found.code).toBe(0);
    expect(store.conversationListState.conversationList).toEqual([
      expect.objectContaining({ conversationID: 'c2c_30001', type: ConversationType.c2c, userID: '30001' }),
    ]);
    expect(changes).toBe(1);

    expect((await store.fetchConversationInfo('30001')).code).toBe(-1);
    store.dispose();
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0]![0]);
    store.dispose();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
