import { ImMentionSnapshot } from '@/app/features/im';
import type { OvzConversation } from '@/platform/im_sdk/ovz_manager';

import { ConversationRowModels } from './conversation_row_models';

function conversation(id: string, extra: Partial<OvzConversation> = {}): OvzConversation {
  return {
    conversationID: id,
    type: id.startsWith('group_') ? 2 : 1,
    userID: id.startsWith('group_') ? undefined : id.slice(4),
    groupID: id.startsWith('group_') ? id.slice(6) : undefined,
    showName: id,
    unreadCount: 1,
    groupAtInfoList: [],
    isPinned: false,
    orderkey: 0,
    lastMessage: {
      msgID: `m-${id}`,
      sender: 'u9',
      timestamp: 1,
      textElem: { text: id },
    } as OvzConversation['lastMessage'],
    ...extra,
  };
}

function setUp() {
  const texts = {
    summary: jest.fn((_context: string, c: OvzConversation) => `${c.conversationID}:${c.unreadCount}`),
    mentions: jest.fn(() => ImMentionSnapshot.empty),
  };
  const blocked = new Map<string, boolean>();
  const models = new ConversationRowModels<string>(texts);
  const read = (rows: readonly OvzConversation[], context = 'zh') =>
    models.models(rows, context, (s) => blocked.get(s) ?? null);
  return { texts, blocked, read };
}

describe('ConversationRowModels', () => {
  const rows = () => [conversation('c2c_a'), conversation('group_g'), conversation('c2c_b')];

  it('gives the same array and makes no text again while nothing changed', () => {
    const { texts, read } = setUp();
    const list = rows();
    const first = read(list);
    expect(first.map((m) => m.summary)).toEqual(['c2c_a:1', 'group_g:1', 'c2c_b:1']);
    expect(read([...list])).toBe(first);
    expect(texts.summary).toHaveBeenCalledTimes(3);
    expect(texts.mentions).toHaveBeenCalledTimes(3);
  });

  it.each<[string, (list: OvzConversation[], blocked: Map<string, boolean>) => OvzConversation[], number, string]>([
    ['a new copy of one conversation', (l) => [l[0]!, conversation('group_g', { unreadCount: 2 }), l[2]!], 1, 'zh'],
    ['an unread count zeroed in place', (l) => ((l[2]!.unreadCount = 0), l), 2, 'zh'],
    ['mention infos replaced in place', (l) => ((l[1]!.groupAtInfoList = []), l), 1, 'zh'],
    ["a group sender's block answer", (l, b) => (b.set('u9', true), l), 1, 'zh'],
    ['another language', (l) => l, -1, 'en'],
  ])('remakes only the row changed by %s', (_name, change, changedIndex, context) => {
    const { texts, blocked, read } = setUp();
    const list = rows();
    const before = read(list);
    texts.summary.mockClear();
    const after = read(change([...list], blocked), context);
    expect(after).not.toBe(before);
    after.forEach((m, i) => {
      const remade = changedIndex === -1 || i === changedIndex;
      expect([i, m === before[i]]).toEqual([i, !remade]);
    });
    expect(texts.summary).toHaveBeenCalledTimes(changedIndex === -1 ? 3 : 1);
  });

  it('keeps the models of rows that moved and forgets removed ones', () => {
    const { texts, read } = setUp();
    const [a, g, b] = rows();
    const before = read([a!, g!, b!]);
    const moved = read([b!, a!]);
    expect(moved).toEqual([before[2], before[0]]);
    read([b!, a!, g!]);
    // The group row was forgotten while gone: its texts are made again.
    expect(texts.summary).toHaveBeenCalledTimes(4);
  });
});
