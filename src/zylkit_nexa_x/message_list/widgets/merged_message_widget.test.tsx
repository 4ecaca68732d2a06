/*
 * Checks the card of a merged message and, apart from any page, the function that loads the
 * content behind it. The card is rendered with an opener supplied through context, so a tap can be
 * seen without opening a page. The loading tests script a fake store's fetch and count the calls
 * of the loaded callback, which is what ends the page's ring.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { MergedMessageInfo, MessageBody, MessageInfo, MessageType } from '@/nexa_x_core/api/message/message_info';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { FakeMessageListStore } from '@/zylkit_nexa_x/message_list/testing/fake_message_list_store';
import { messageTypeView } from '@/zylkit_nexa_x/message_list/testing/message_type_view';
import { MergedDetailOpenerContext } from './merged_detail_opener';
import { loadMergedMessages } from './merged_message_detail_page';
import { MergedMessageWidget } from './message_types/merged_message_widget';

/**
 * Without an argument the body has no merged content at all, which is a different case from
 * content with an empty title.
 */
function merged(content?: Partial<MergedMessageInfo>): MessageInfo {
  return new MessageInfo({
    msgID: 'mm',
    messageType: MessageType.merged,
    messageBody: new MessageBody({ mergedMessage: content === undefined ? undefined : new MergedMessageInfo(content) }),
  });
}

/**
 * The opener comes from the context provider, as in the app; a test that does not care about it
 * gets a fresh mock.
 */
function card(m: MessageInfo, open = jest.fn()) {
  return (
    <KitTestScope>
      <MergedDetailOpenerContext.Provider value={open}>
        {messageTypeView(MergedMessageWidget, m)}
      </MergedDetailOpenerContext.Provider>
    </KitTestScope>
  );
}

describe('merged message card', () => {
  // Columns: case name, merged content, expected title, and lines that must appear.
  it.each<[string, Partial<MergedMessageInfo> | undefined, string, string[]]>([
    [
      'a title and five lines: the first two',
      { title: '王总的聊天记录', abstractList: ['a: 1', 'b: 2', 'c: 3', 'd: 4', 'e: 5'] },
      '王总的聊天记录',
      ['a: 1', 'b: 2'],
    ],
    ['no lines', { title: 'T', abstractList: [] }, 'T', ['聊天记录']],
    ['an empty title', { title: '' }, '', ['聊天记录']],
    ['no content at all', undefined, '聊天记录', ['聊天记录']],
  ])('%s', (_case, content, title, lines) => {
    render(card(merged(content)));
    // Reads the prop instead of searching by text, so that the empty title can be compared too.
    expect(screen.getByTestId('merged-message-title').props.children).toBe(title);
    // More than one match is allowed, since in the last case the title and the line are the same
    // words.
    for (const line of lines) expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    // Only the case with five lines can show that the third is cut off.
    if (content?.abstractList?.length === 5) expect(screen.queryByText('c: 3')).toBeNull();
  });

  it('a tap opens the detail of its message, every time', () => {
    const open = jest.fn();
    const m = merged({ title: 'T' });
    render(card(m, open));
    fireEvent.press(screen.getByTestId('merged-message'));
    fireEvent.press(screen.getByTestId('merged-message'));
    // The opener's second argument is the message; two presses must give exactly two calls with
    // the same object.
    expect(open.mock.calls.map((c) => c[1])).toEqual([m, m]);
  });
});

describe('merged detail loading', () => {
  const inside = [new MessageInfo({ msgID: 'i1', messageType: MessageType.text })];
  // Columns: case name, what the fetch does, messages expected in the callback, and expected
  // reaction fetches.
  it.each<[string, (store: FakeMessageListStore) => Promise<CompletionHandler> | CompletionHandler, number, number]>([
    [
      'a download with messages',
      (store) => {
        // The list is filled before success is returned, as the loader reads it from the store and
        // not from the result. One message listed leads to one reaction fetch.
        store.messageListState = { ...store.messageListState, messageList: inside };
        return new CompletionHandler();
      },
      1,
      1,
    ],
    // The store answers success but lists nothing and notifies nobody: the ring must still stop.
    ['a success without a message list', () => new CompletionHandler(), 0, 0],
    ['a message that is not a merged message', () => new CompletionHandler(-1, 'Invalid merged message'), 0, 0],
    [
      'an exception on the way',
      () => {
        // Thrown inside the fetch, so the loader's catch must still report the list, here an empty
        // one.
        throw new Error('boom');
      },
      0,
      0,
    ],
  ])('%s: the loading ends', async (_case, fetch, listed, reactionFetches) => {
    const store = new FakeMessageListStore();
    store.onFetch = () => fetch(store);
    const loaded = jest.fn();
    await act(() => loadMergedMessages(store, merged({ title: 'T' }), () => true, loaded));
    // Exactly once in each case: a missing call would leave the ring turning.
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(loaded.mock.calls[0]![0]).toHaveLength(listed);
    expect(store.reactionFetches).toBe(reactionFetches);
    expect(store.fetches[0]).toMatchObject({ pageCount: 100 });
  });

  it('a page closed before the download ends takes no result', async () => {
    const store = new FakeMessageListStore();
    const loaded = jest.fn();
    // `isOpen` answers false from the start, which stands for a page closed while the fetch was
    // running.
    await loadMergedMessages(store, merged({ title: 'T' }), () => false, loaded);
    expect(loaded).not.toHaveBeenCalled();
  });
});
