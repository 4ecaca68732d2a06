/*
 * Checks how the settings page finds the conversation that its send-message button opens.
 * storeListing puts a fake store in place of the real one and records the IDs asked for and the
 * number of disposals, so the tests can check both the result and the store's release.
 */
import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';

import { lookUpSettingTarget, setChatSettingServicesForTests, type ChatSettingServices } from './chat_setting_page';
import { loadPinyinTable } from '@/zylkit_nexa_x/user_picker/pinyin_table';

// The A–Z lists wait for the pinyin table: fetched once before the tests.
beforeAll(() => loadPinyinTable());

// The services live in a module variable, so a fake left in place would reach the next test.
afterEach(() => setChatSettingServicesForTests(null));

function storeListing(listed: ConversationInfo[], fails = false) {
  const asked: string[] = [];
  let disposed = 0;
  const store: ReturnType<ChatSettingServices['createConversationListStore']> = {
    conversationListState: { conversationList: listed } as never,
    fetchConversationInfo: async (id: string) => {
      asked.push(id);
      // Failure is a resolved result with code -1, not a rejected promise.
      return fails ? new CompletionHandler(-1, 'no such conversation') : new CompletionHandler();
    },
    dispose: () => void disposed++,
  };
  setChatSettingServicesForTests({ createConversationListStore: () => store });
  return { asked, disposed: () => disposed };
}

describe('lookUpSettingTarget', () => {
  it('takes the listed conversation, else a bare one of the right type; the store goes as soon as it answered', async () => {
    const listed = new ConversationInfo({ conversationID: 'c2c_u2', type: ConversationType.c2c, title: '陈静' });
    const s = storeListing([listed]);
    // With both IDs given the user wins, and the very object from the list comes back.
    expect(await lookUpSettingTarget({ userID: 'u2', groupID: 'g1' })).toBe(listed);
    const bare = await lookUpSettingTarget({ groupID: 'g1' });
    expect([bare?.conversationID, bare?.type, bare?.title, bare?.isPinned, bare?.activeTime]).toEqual([
      'group_g1',
      ConversationType.group,
      'g1',
      false,
      0,
    ]);
    expect(s.asked).toEqual(['c2c_u2', 'group_g1']);
    // One store per lookup, each released once.
    expect(s.disposed()).toBe(2);
  });

  it('names nobody: no lookup; a failed lookup gives the bare conversation and releases its store', async () => {
    const s = storeListing([], true);
    expect(await lookUpSettingTarget({})).toBeNull();
    expect(s.asked).toEqual([]);
    expect((await lookUpSettingTarget({ userID: 'u3' }))?.conversationID).toBe('c2c_u3');
    expect(s.disposed()).toBe(1);
  });
});
