/*
 * Runs a search store against an in-process IM world and checks what callers can observe:
 * completion codes, the published search state and listener calls. Each test seeds chats, starts a
 * search, pages on with searchMore and compares the state after each step. Failures are injected
 * one SDK operation at a time, which shows what survives on the first page, on a later page and in
 * the name lookup.
 */
import {
  KeywordListMatchType,
  MessageSearchFilter,
  SearchStore,
  SearchType,
  type SearchOption,
} from '@/nexa_x_core/api/search/search_store';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

const MESSAGES = new SearchType(16);

/**
 * With an ID the search stays inside that conversation; called without one, it builds the option
 * for a search across all conversations.
 */
function option(conversationID = ''): SearchOption {
  return {
    keywordListMatchType: KeywordListMatchType.or,
    searchType: MESSAGES,
    pageSize: 20,
    messageSearchFilter: new MessageSearchFilter(conversationID),
  };
}

let w: ChatStoreWorld;
let store: SearchStore;

beforeEach(async () => {
  // The order matters: stores take their SDK client from the registry, and signedInWorld is what
  // puts it there.
  w = await signedInWorld('u1');
  store = SearchStore.create();
});

// The last test has already disposed its store when this runs, so dispose must tolerate a second
// call.
afterEach(() => store.dispose());

/** A one-to-one chat of u1 with `peer` holding `count` messages that match "消息". */
function chat(peer: string, count: number): string {
  w.im.world.ensureUser(peer, { nickName: `商户${peer}` });
  return w.im.world.seed({ kind: 'c2c', users: ['u1', peer], count }).conversationID;
}

describe('SearchStore', () => {
  // The second column lists hasMore after each page: 45 matches make pages of 20, 20 and 5, hence
  // true, true, false, while 40 fill two pages exactly and must not promise a third.
  it.each<[number, boolean[]]>([
    [0, [false]],
    [40, [true, false]],
    [45, [true, true, false]],
  ])('pages %i matches of one conversation 20 at a time, merged into one named item', async (total, more) => {
    const id = chat('a', total);
    const seen: boolean[] = [];
    expect((await store.search(['消息'], option(id))).code).toBe(0);
    seen.push(store.searchState.hasMore);
    while (store.searchState.hasMore) {
      expect((await store.searchMore(MESSAGES)).code).toBe(0);
      seen.push(store.searchState.hasMore);
    }
    expect(seen).toEqual(more);
    const results = store.searchState.messageResults;
    // Without matches there is no item at all, so the checks on the merged item below would not
    // apply.
    if (total === 0) return expect(results).toEqual([]);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ conversationID: id, conversationTitle: '商户a', messageCount: total });
    expect(results[0]?.messageList).toHaveLength(total);
    // Distinct IDs prove that no page was fetched twice, which a matching length alone would not
    // show.
    expect(new Set(results[0]?.messageList.map((m) => m.msgID)).size).toBe(total);

    // Past the last page searchMore succeeds without doing anything; toBe demands the very same
    // state object, not merely an equal one.
    const state = store.searchState;
    expect((await store.searchMore(MESSAGES)).code).toBe(0);
    expect(store.searchState).toBe(state);
  });

  it('appends the conversations of a later page of an all-conversation search, named', async () => {
    // Chats seeded later come first in the results, so page one holds p23 down to p4 and the
    // second page brings p3, p2 and p1.
    for (let i = 1; i <= 23; i++) chat(`p${i}`, 1);
    await store.search(['消息'], option());
    expect(store.searchState.messageResults).toHaveLength(20);
    expect(store.searchState.hasMore).toBe(true);
    const firstPage = store.searchState.messageResults;
    await store.searchMore(MESSAGES);
    const results = store.searchState.messageResults;
    expect(results.slice(0, 20)).toEqual(firstPage);
    expect(results.slice(20).map((r) => [r.conversationID, r.conversationTitle])).toEqual([
      ['c2c_p3', '商户p3'],
      ['c2c_p2', '商户p2'],
      ['c2c_p1', '商户p1'],
    ]);
    expect(store.searchState.hasMore).toBe(false);
  });

  it('refuses a search without keywords or a further page before any search, keeping the results', async () => {
    const id = chat('a', 2);
    const early = await store.searchMore(MESSAGES);
    expect([early.code, early.desc]).toEqual([6017, 'Please call search first']);
    await store.search(['消息'], option(id));
    // The keyword check runs before the store resets anything, so a refused search leaves even the
    // state object's identity unchanged.
    const state = store.searchState;
    const empty = await store.search([], option(id));
    expect([empty.code, empty.desc]).toEqual([6017, 'Keyword list cannot be empty']);
    expect(store.searchState).toBe(state);
  });

  it('answers a failed first page with its own word and a failed later page with the SDK code, keeping earlier pages', async () => {
    const id = chat('a', 25);
    // The injected failure hits only the next call of that operation, so the repeated search below
    // succeeds.
    w.im.world.failNext({ op: 'searchLocalMessages', code: 6012, desc: 'timed out' });
    const first = await store.search(['消息'], option(id));
    expect([first.code, first.desc]).toEqual([6017, 'Search failed']);
    expect(store.searchState.messageResults).toEqual([]);

    await store.search(['消息'], option(id));
    w.im.world.failNext({ op: 'searchLocalMessages', code: 6012, desc: 'timed out' });
    const more = await store.searchMore(MESSAGES);
    expect([more.code, more.desc]).toEqual([6012, 'timed out']);
    expect(store.searchState.messageResults[0]?.messageList).toHaveLength(20);
    // A failed page does not advance the page index, so another searchMore would ask for the same
    // page again.
    expect(store.searchState.hasMore).toBe(true);
  });

  it('keeps unnamed items when naming their conversations fails', async () => {
    const id = chat('a', 1);
    // The message search itself succeeds here; only the title lookup that follows it fails.
    w.im.world.failNext({ op: 'getConversationListByConversationIds', code: 6012, desc: 'timed out' });
    expect((await store.search(['消息'], option(id))).code).toBe(0);
    expect(store.searchState.messageResults[0]).toMatchObject({ conversationID: id, conversationTitle: '' });
  });

  it('announces nothing once disposed', async () => {
    const id = chat('a', 1);
    const heard = jest.fn();
    store.addListener(heard);
    store.dispose();
    await store.search(['消息'], option(id));
    // Waits for pending callbacks, so that a late announcement would be caught before the
    // assertion.
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });
});
