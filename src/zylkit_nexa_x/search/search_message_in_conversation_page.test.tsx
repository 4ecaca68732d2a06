/*
 * Tests the in-conversation search page, its keyword highlighting and the visibility filter. Some
 * page tests run on a seeded chat world with real search stores, which covers paging and result
 * order. Others replace `SearchStore.create` with stores that answer only when told, so that the
 * order of competing answers and the length of a page load are under the test's control.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Text } from 'react-native';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { MessageBody, MessageInfo, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageSearchResultItem, SearchStore, type SearchState } from '@/nexa_x_core/api/search/search_store';
import { settle, signedInWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

import { MessageSearchVisibilityFilter } from '@/nexa_x_core/api/search/message_search_visibility_filter';
import { SearchMessageInConversationPage } from './search_message_in_conversation_page';
import { highlightSegments, TextHighlighter } from './utils/text_highlighter';

/**
 * Lets a test announce a change at a moment of its choosing.
 */
class Changes extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

/**
 * The default conversation is the one the held stores put their results under. The tap callback is
 * returned so a test can inspect its calls.
 */
function mount(filter: MessageSearchVisibilityFilter, onMessageTap = jest.fn(), conversationID = 'group_G1') {
  render(
    <KitTestScope>
      <SearchMessageInConversationPage
        conversationID={conversationID}
        conversationName="钢材群"
        conversationAvatarUrl=""
        onMessageTap={onMessageTap}
        visibilityFilter={filter}
      />
    </KitTestScope>,
  );
  return onMessageTap;
}

/**
 * Looked up anew on each use, so a test never holds a field from an earlier render.
 */
const field = () => screen.getByTestId('conversation-message-search-field');

describe('highlighting', () => {
  // Matching ignores case but the parts keep the text's own letters. "(A+B)" shows that the
  // keyword is taken literally and not as a pattern, and an empty keyword leaves the text as one
  // part.
  it.each([
    ['Steel STEEL steel', 'steel', ['Steel', ' ', 'STEEL', ' ', 'steel']],
    ['螺纹钢 现货', '钢', ['螺纹', '钢', ' 现货']],
    ['price (a+b)', '(A+B)', ['price ', '(a+b)']],
    ['no match', 'x', ['no match']],
    ['empty keyword', '', ['empty keyword']],
  ])('%j with %j keeps the text’s own characters', (text, keyword, parts) => {
    expect(highlightSegments(text, keyword).map((s) => s.text)).toEqual(parts);
  });

  it('draws the occurrences in the highlight colour', () => {
    render(TextHighlighter.buildHighlightedText('Hello hello', 'HELLO', { color: '#000000' }, '#1C66E5'));
    // Reading `style.color` directly works because the base style passed here is a plain object,
    // not an array of styles.
    const lit = screen.UNSAFE_getAllByType(Text).filter((t) => t.props.style?.color === '#1C66E5');
    expect(lit.map((t) => t.props.children)).toEqual(['Hello', 'hello']);
  });
});

describe('SearchMessageInConversationPage in the world', () => {
  it('finds as typed, highlights, filters through the visibility filter, and hands a tapped result on', async () => {
    const w = await signedInWorld('me');
    w.im.world.ensureUser('u2', { nickName: 'Li Na' });
    const { conversationID } = w.im.world.seed({
      kind: 'group',
      groupName: '钢材群',
      owner: 'me',
      members: ['u2'],
      messages: [
        { from: 'u2', text: 'Rebar 现货' },
        { from: 'me', text: '旧 rebar 价格' },
        { from: 'u2', text: '别的' },
      ],
    });
    const changes = new Changes();
    let hideOwn = false;
    const prepared: string[][] = [];
    const filter = new MessageSearchVisibilityFilter(
      (m) => !(hideOwn && m.isSelf),
      async (ms) => void prepared.push(ms.map((m) => m.messageBody?.text ?? '')),
      changes,
    );
    const onTap = mount(filter, jest.fn(), conversationID);
    // A fresh store offers more at once; pressing it loads nothing and the button stays.
    await act(async () => fireEvent.press(screen.getByTestId('conversation-message-search-load-more')));
    expect(screen.getByTestId('conversation-message-search-load-more')).toBeTruthy();

    await act(async () => {
      fireEvent.changeText(field(), 'REBAR');
      await settle();
    });
    expect(await screen.findByText('Rebar 现货')).toBeTruthy();
    expect(screen.getByText('旧 rebar 价格')).toBeTruthy();
    // The later seeded message comes first, so results run from newest to oldest.
    expect(prepared.at(-1)).toEqual(['旧 rebar 价格', 'Rebar 现货']);
    // Two matches do not fill a page of 20, so nothing more is offered.
    expect(screen.queryByTestId('conversation-message-search-load-more')).toBeNull();

    hideOwn = true;
    // Changing the flag alone renders nothing; the notification makes the page project its results
    // again, without a new search.
    act(() => changes.fire());
    expect(screen.queryByText('旧 rebar 价格')).toBeNull();

    fireEvent.press(screen.getByText('Rebar 现货'));
    expect(onTap.mock.calls[0]![0].messageBody.text).toBe('Rebar 现货');

    // An empty keyword swaps in a fresh store with no results, so the old rows go without waiting
    // for a search.
    await act(async () => fireEvent.changeText(field(), ''));
    expect(screen.queryByText('Rebar 现货')).toBeNull();
  });
});

describe('a load of more superseded by a new keyword', () => {
  it('ends its footer spinner, and the new keyword offers "更多" again', async () => {
    const w = await signedInWorld('me');
    w.im.world.ensureUser('u2');
    // Each keyword matches 25 messages, five more than a page holds, so both of them have a second
    // page to offer.
    const { conversationID } = w.im.world.seed({
      kind: 'group',
      groupName: '钢材群',
      owner: 'me',
      members: ['u2'],
      messages: [
        ...Array.from({ length: 25 }, (_, i) => ({ from: 'u2', text: `钢 ${i + 1}` })),
        ...Array.from({ length: 25 }, (_, i) => ({ from: 'u2', text: `螺 ${i + 1}` })),
      ],
    });
    mount(
      new MessageSearchVisibilityFilter(
        () => true,
        async () => {},
        new Changes(),
      ),
      jest.fn(),
      conversationID,
    );
    await act(async () => {
      fireEvent.changeText(field(), '钢');
      await settle();
    });
    const more = await screen.findByTestId('conversation-message-search-load-more');
    // The next page is on its way when the merchant types another keyword.
    await act(async () => {
      // The press starts a load under the old generation and the typing then supersedes it. The
      // old load may no longer reset the loading flag when it ends, so the new search has to do
      // that.
      fireEvent.press(more);
      fireEvent.changeText(field(), '螺');
      // Several rounds let the superseded load and the new search both finish before anything is
      // checked.
      for (let i = 0; i < 5; i++) await settle();
    });
    // The last seeded message for this keyword is on the first page, because the newest come
    // first.
    expect(await screen.findByText('螺 25')).toBeTruthy();
    expect(screen.getByTestId('conversation-message-search-load-more')).toBeTruthy();
  });
});

describe('SearchMessageInConversationPage over stores it holds off', () => {
  /** Search stores whose searches answer when the test says, each with the results it is given. */
  function heldStores() {
    // One entry per created store, in order of creation. The store the page makes on mounting is
    // among them and keeps an empty keyword, so tests pick their entries by keyword.
    const made: { keyword: string; answer: (texts: string[], hasMore?: boolean) => void; disposed: boolean }[] = [];
    jest.spyOn(SearchStore, 'create').mockImplementation(() => {
      const listeners = new Set<() => void>();
      // `hasMore` starts as true, like a fresh store that has not searched yet.
      let state: SearchState = { messageResults: [], hasMore: true };
      const entry = { keyword: '', answer: (_: string[]) => {}, disposed: false };
      made.push(entry);
      return {
        // A getter, because `answer` replaces the state object and the page must read the current
        // one at each render.
        get searchState() {
          return state;
        },
        addListener: (l: () => void) => void listeners.add(l),
        removeListener: (l: () => void) => void listeners.delete(l),
        // With its listeners cleared, a store that answers after being disposed can no longer
        // rebuild the page.
        dispose: () => {
          entry.disposed = true;
          listeners.clear();
        },
        // Stays pending until `releaseMore` is called and leaves the state alone, so `hasMore`
        // keeps its value after the load.
        searchMore: () => {
          searchMoreCalls++;
          return new Promise<CompletionHandler>((resolve) => (releaseMore = () => resolve(new CompletionHandler())));
        },
        search: (keywords: readonly string[]) =>
          new Promise<CompletionHandler>((resolve) => {
            entry.keyword = keywords[0]!;
            // The state is set first, then the listeners run, then the promise resolves, so the
            // page finds the results in place at both signals.
            entry.answer = (texts: string[], hasMore = false) => {
              const list = texts.map(
                (t) =>
                  new MessageInfo({
                    msgID: t,
                    messageType: MessageType.text,
                    messageBody: new MessageBody({ text: t }),
                  }),
              );
              state = { messageResults: [new MessageSearchResultItem('group_G1', '', '', list.length, list)], hasMore };
              for (const l of listeners) l();
              resolve(new CompletionHandler());
            };
          }),
      } as unknown as SearchStore;
    });
    return made;
  }

  let searchMoreCalls = 0;
  let releaseMore = () => {};
  beforeEach(() => {
    searchMoreCalls = 0;
  });
  // Puts the real `SearchStore.create` back for the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it('scrolling to within 200 px of the end asks for the next page once while it is on its way', async () => {
    const made = heldStores();
    mount(
      new MessageSearchVisibilityFilter(
        () => true,
        async () => {},
        new Changes(),
      ),
    );
    fireEvent.changeText(field(), '钢');
    await act(async () => made.find((m) => m.keyword === '钢')!.answer(['钢 1', '钢 2'], true));
    const list = screen.UNSAFE_getByType(FlashList);
    // The content is 1000 high and the viewport 600, so the furthest offset is 400 and loading
    // starts at 400 - 200 = 200.
    const scrollTo = (y: number) =>
      fireEvent(list, 'scroll', {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 1000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    // 100 lies below the threshold of 200.
    scrollTo(100);
    expect(searchMoreCalls).toBe(0);
    scrollTo(250);
    // 250 and 400 both pass the threshold, but the first load is still pending, so the second
    // event must not start another.
    scrollTo(400);
    expect(searchMoreCalls).toBe(1);
    // While the load runs, the footer shows a spinner in place of the button.
    expect(screen.queryByTestId('conversation-message-search-load-more')).toBeNull();
    await act(async () => releaseMore());
    expect(screen.getByTestId('conversation-message-search-load-more')).toBeTruthy();
  });

  it('a late answer for an older keyword never replaces the newer keyword’s results', async () => {
    const made = heldStores();
    const filter = new MessageSearchVisibilityFilter(
      () => true,
      async () => {},
      new Changes(),
    );
    mount(filter);
    fireEvent.changeText(field(), '螺');
    fireEvent.changeText(field(), '螺纹');
    // Skips the store made on mounting, leaving the two searches in the order they were typed.
    const [older, newer] = made.filter((m) => m.keyword !== '');
    expect(screen.getByTestId('conversation-message-search-spinner')).toBeTruthy();
    // The newer search answers first, so the older answer arrives when there are already results
    // it could wrongly replace.
    await act(async () => newer!.answer(['螺纹钢 A']));
    await act(async () => older!.answer(['螺丝 B']));
    expect(screen.getByText('螺纹钢 A')).toBeTruthy();
    expect(screen.queryByText('螺丝 B')).toBeNull();
    // Typing the second keyword released the first one's store, before either had answered.
    expect(older!.disposed).toBe(true);
  });

  it('a result whose sender has no name shows "?" as its avatar, and a blank keyword is searched as typed', async () => {
    const made = heldStores();
    mount(
      new MessageSearchVisibilityFilter(
        () => true,
        async () => {},
        new Changes(),
      ),
    );
    fireEvent.changeText(field(), '  ');
    const search = made.find((m) => m.keyword !== '')!;
    // Only an empty string counts as no keyword; spaces are neither trimmed nor skipped.
    expect(search.keyword).toBe('  ');
    await act(async () => search.answer(['a  b']));
    const row = screen.getByTestId('conversation-message-search-result-a  b');
    // Hidden elements are included so the letter is found even where the avatar is hidden from
    // accessibility.
    expect(within(row).getByText('?', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the visibility filter', () => {
  it('projects items to their visible messages and drops items left empty', () => {
    const m = (t: string) => new MessageInfo({ msgID: t });
    const filter = new MessageSearchVisibilityFilter(
      (x) => x.msgID !== 'hidden',
      async () => {},
      new Changes(),
    );
    // The first item goes in with a count of 9 and comes out with 2, so the count is taken from
    // the visible messages and not carried over.
    const out = filter.projectResults([
      new MessageSearchResultItem('c1', 'T', 'A', 9, [m('a'), m('hidden'), m('b')]),
      new MessageSearchResultItem('c2', 'T', 'A', 1, [m('hidden')]),
    ]);
    expect(
      out.map((i) => [i.conversationID, i.conversationTitle, i.messageCount, i.messageList.map((x) => x.msgID)]),
    ).toEqual([['c1', 'T', 2, ['a', 'b']]]);
  });
});
