/*
 * Checks the reaction widgets together with the recent-emoji list they share. `RecentEmojiManager`
 * is pointed at a fresh in-memory storage before each test, so a test prepares the list by writing
 * the stored JSON and reads the outcome back from the same map. Widgets render inside
 * `KitTestScope`, which supplies the kit context. Emojis are written by short name and turned into
 * reaction IDs by `emojiCodeOf`, since IDs are what the storage, the reactions and the test IDs
 * contain.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import { MessageInfo, MessageReaction, UserProfile } from '@/nexa_x_core/api/message/message_info';
import { KitContextProbe, KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { emojiCodeOf } from '@/nexa_x_core/api/message/emoji_codes';
import {
  RECENT_REACTION_EMOJIS_KEY,
  RecentEmojiManager,
  type RecentEmojiStorage,
} from '@/zylkit_nexa_x/message_list/utils/recent_emoji_manager';

import { MessageReactionBar } from './message_reaction_bar';
import { ReactionDetailSheet } from './reaction_detail_sheet';
import { ReactionEmojiPicker, ReactionEmojiPickerSheet } from './reaction_emoji_picker';
import { toggleMessageReaction } from './reaction_toggle';

/**
 * Enough of a kit context for `getQuickEmojis` when it is called without rendering anything.
 */
const SCREEN = { screen: { width: 390, height: 844 } };
const code = emojiCodeOf;

/**
 * Stands in for the device storage; `values` is open so that tests can plant broken or full lists.
 */
class MemoryStorage implements RecentEmojiStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<boolean> {
    // Thrown inside an async method, so the caller sees a rejected promise and not a synchronous
    // exception.
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
    return true;
  }
  recent(): string[] {
    // A key that was never written reads as an empty list, so "nothing recorded" can be compared
    // with [].
    return JSON.parse(this.values.get(RECENT_REACTION_EMOJIS_KEY) ?? '[]');
  }
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  RecentEmojiManager.setStorageForTests(storage);
});
// Takes the fake out again, so the manager doesn't hold on to a finished test's storage.
afterEach(() => RecentEmojiManager.setStorageForTests(null));

/**
 * `count` is independent of `users`, as a reaction may list just part of its users. The user u3
 * gets an empty nickname, which the detail sheet test needs for its fallback to the user ID.
 */
const reaction = (id: string, count: number, users: string[] = [], mine = false) =>
  new MessageReaction({
    reactionID: id,
    totalUserCount: count,
    partialUserList: users.map((u) => new UserProfile({ userID: u, nickname: u === 'u3' ? '' : `名${u}` })),
    reactedByMyself: mine,
  });

describe('recent reaction emojis', () => {
  it('keeps the newest first without duplicates, 20 at most', async () => {
    // e0 to e19 fill the list exactly to its limit, so the next unknown emoji has to push one out.
    const twenty = Array.from({ length: 20 }, (_, i) => `e${i}`);
    storage.values.set(RECENT_REACTION_EMOJIS_KEY, JSON.stringify(twenty));
    // e5 is already in the list: it moves to the front, e0 follows it, and the length stays 20.
    await RecentEmojiManager.addRecentEmoji('e5');
    expect(storage.recent().slice(0, 2)).toEqual(['e5', 'e0']);
    expect(storage.recent()).toHaveLength(20);
    // A new emoji takes the front, and e19, the oldest, falls off the end.
    await RecentEmojiManager.addRecentEmoji('new');
    expect(storage.recent()).toHaveLength(20);
    expect(storage.recent()[0]).toBe('new');
    expect(storage.recent()).not.toContain('e19');
    // A failed write must not reject the call, and the stored list keeps its former first entry.
    storage.failWrites = true;
    await RecentEmojiManager.addRecentEmoji('lost');
    expect(storage.recent()[0]).toBe('new');
  });

  // Six names are expected in each case. In the last one Like and Expect come from storage and
  // [nope] is dropped; the defaults then fill the other four places in their own order, leaving
  // out Expect because it is already there.
  it.each([
    ['nothing stored', null, ['Smile', 'Expect', 'Blink', 'Guffaw', 'KindSmile', 'Haha']],
    ['a broken value', '{oops', ['Smile', 'Expect', 'Blink', 'Guffaw', 'KindSmile', 'Haha']],
    [
      'recent ones, unknown ones skipped',
      JSON.stringify([code('Like'), '[nope]', code('Expect')]),
      ['Like', 'Expect', 'Smile', 'Blink', 'Guffaw', 'KindSmile'],
    ],
  ])('quick emojis with %s', (_name, stored, names) => {
    if (stored !== null) storage.values.set(RECENT_REACTION_EMOJIS_KEY, stored);
    expect(RecentEmojiManager.getQuickEmojis(SCREEN).map((e) => e.name)).toEqual(names.map(code));
  });

  it('toggles: an own reaction is removed and the recent list left alone; another one is added and recorded', async () => {
    // Both fake store methods write to one list, so the final check covers the order of the calls
    // as well as their arguments.
    const calls: string[] = [];
    const store = {
      addMessageReaction: async (id: string) => (calls.push(`add ${id}`), { code: 0 }),
      removeMessageReaction: async (id: string) => (calls.push(`remove ${id}`), { code: 0 }),
    } as unknown as MessageActionStore;
    const message = new MessageInfo({
      reactionList: [reaction(code('Smile'), 2, ['u1'], true), reaction(code('Like'), 1, ['u2'])],
    });
    // The message marks Smile as the user's own and Like as someone else's, which sends the two
    // calls down the two branches.
    await toggleMessageReaction(message, code('Smile'), store);
    expect(storage.recent()).toEqual([]);
    await toggleMessageReaction(message, code('Like'), store);
    expect(calls).toEqual([`remove ${code('Smile')}`, `add ${code('Like')}`]);
    expect(storage.recent()).toEqual([code('Like')]);
  });
});

describe('MessageReactionBar', () => {
  const names = ['Smile', 'Expect', 'Blink', 'Guffaw', 'KindSmile', 'Haha'];
  // The columns are the user counts per reaction, the pictures drawn and the texts shown. Six
  // reactions draw five pictures and "...", then the total 1 + 2 + 1 + 1 + 1 + 3 = 9; a total of 0
  // shows no number.
  it.each([
    ['six reactions', [1, 2, 1, 1, 1, 3], 5, ['...', '9']],
    ['one reaction with 3', [3], 1, ['3']],
    ['one reaction with 0', [0], 1, []],
    ['two reactions', [2, 1], 2, ['3']],
  ])('%s', (_name, counts, emojis, texts) => {
    render(
      <KitTestScope>
        <MessageReactionBar
          reactions={counts.map((n, i) => reaction(code(names[i]!), n))}
          alignStart
          onTap={() => undefined}
        />
      </KitTestScope>,
    );
    const bar = screen.getByTestId('message-reaction-bar');
    // The pictures have no label and are therefore hidden from accessibility, so the query has to
    // include hidden elements.
    expect(within(bar).getAllByTestId('reaction-emoji-image', { includeHiddenElements: true })).toHaveLength(emojis);
    // The total is rendered as a number and "..." as a string; the expected texts are converted to
    // match.
    expect(
      within(bar)
        .queryAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(texts.map((t) => (t === '...' ? t : Number(t))));
  });

  it('draws nothing without reactions and a smiley for an unknown reaction', () => {
    render(
      <KitTestScope>
        <MessageReactionBar reactions={[]} alignStart onTap={() => undefined} />
        <MessageReactionBar reactions={[reaction('[ZYLEmoji_Gone]', 1)]} alignStart={false} onTap={() => undefined} />
      </KitTestScope>,
    );
    // Two bars are rendered but one is found: the empty one leaves no element behind.
    expect(screen.getAllByTestId('message-reaction-bar')).toHaveLength(1);
    expect(screen.getByTestId('reaction-emoji-fallback', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ReactionDetailSheet', () => {
  // Renders the sheet as user u1. `rows` is a function so that it queries the tree anew after a
  // tab change.
  function open(reactions: MessageReaction[], canRemove = true) {
    const onTabChanged = jest.fn();
    const onRemoveReaction = jest.fn();
    render(
      <KitTestScope>
        <ReactionDetailSheet
          reactions={reactions}
          currentUserID="u1"
          onTabChanged={onTabChanged}
          onRemoveReaction={onRemoveReaction}
          canRemove={canRemove}
        />
      </KitTestScope>,
    );
    const rows = () => screen.queryAllByTestId(/^reaction-user-/).map((r) => r.props.testID);
    return { onTabChanged, onRemoveReaction, rows };
  }

  it('opens on the first tab once, puts the own row first, and removes the own reaction from it', () => {
    const { onTabChanged, onRemoveReaction, rows } = open([
      reaction(code('Smile'), 3, ['u2', 'u3', 'u1'], true),
      reaction(code('Like'), 2, ['u2', 'u1']),
    ]);
    // Comparing the whole call list also proves that the first tab is reported once, not again on
    // a later render.
    expect(onTabChanged.mock.calls).toEqual([[code('Smile')]]);
    // The own row moves from last place to first; the other two keep their order.
    expect(rows()).toEqual(['reaction-user-u1', 'reaction-user-u2', 'reaction-user-u3']);
    // An empty nickname shows the user ID.
    expect(screen.getByText('u3')).toBeTruthy();
    fireEvent.press(screen.getByText('点击移除'));
    expect(onRemoveReaction).toHaveBeenCalledWith(code('Smile'));

    fireEvent.press(screen.getByTestId(`reaction-tab-${code('Like')}`));
    expect(onTabChanged).toHaveBeenLastCalledWith(code('Like'));
    // Not marked as the user's own: the row stays where it is and removes nothing.
    expect(rows()).toEqual(['reaction-user-u2', 'reaction-user-u1']);
    expect(screen.queryByText('点击移除')).toBeNull();
  });

  it('removes nothing in a read-only list, and shows no tabs for a message without reactions', () => {
    // The reaction is the user's own here, so `canRemove` alone must account for the missing
    // action.
    open([reaction(code('Smile'), 1, ['u1'], true)], false);
    expect(screen.queryByText('点击移除')).toBeNull();
    screen.unmount();
    const { onTabChanged } = open([]);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(onTabChanged).not.toHaveBeenCalled();
  });
});

describe('ReactionEmojiPicker', () => {
  it('shows the recent emojis first and reports a pick and "+"', () => {
    storage.values.set(RECENT_REACTION_EMOJIS_KEY, JSON.stringify([code('Heart')]));
    const onEmojiSelected = jest.fn();
    const onMore = jest.fn();
    render(
      <KitTestScope>
        <ReactionEmojiPicker onEmojiSelected={onEmojiSelected} onMore={onMore} />
      </KitTestScope>,
    );
    const tiles = screen.getAllByTestId(/^reaction-quick-/).map((t) => t.props.testID);
    // Six emojis plus the "+" tile, whose test ID matches the same pattern.
    expect(tiles).toHaveLength(7);
    expect(tiles[0]).toBe(`reaction-quick-${code('Heart')}`);
    fireEvent.press(screen.getByTestId(`reaction-quick-${code('Heart')}`));
    fireEvent.press(screen.getByTestId('reaction-quick-more'));
    expect(onEmojiSelected.mock.calls[0]![0].name).toBe(code('Heart'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});

describe('ReactionEmojiPickerSheet', () => {
  it('answers the picked emoji of the full grid, and none when dismissed beside it', async () => {
    let kit: KitContext | undefined;
    // The probe hands out the scope's context, whose overlay is where `show` inserts the sheet.
    render(
      <KitTestScope>
        <KitContextProbe onContext={(c) => (kit = c)} />
      </KitTestScope>,
    );
    let picked: Promise<unknown> = Promise.resolve();
    // Inserting the sheet changes what the overlay renders, hence `act`; the promise is kept aside
    // because it stays pending until the sheet closes.
    act(() => {
      picked = ReactionEmojiPickerSheet.show(kit!);
    });
    expect(screen.getAllByTestId(/^reaction-grid-/)).toHaveLength(62);
    fireEvent.press(screen.getByTestId(`reaction-grid-${code('Like')}`));
    await expect(picked).resolves.toMatchObject({ name: code('Like') });
    expect(screen.queryByTestId('reaction-emoji-sheet')).toBeNull();

    act(() => {
      picked = ReactionEmojiPickerSheet.show(kit!);
    });
    // The barrier is `aria-hidden`, so it can't be found without including hidden elements.
    fireEvent.press(screen.getByTestId('reaction-emoji-sheet-barrier', { includeHiddenElements: true }));
    await expect(picked).resolves.toBeUndefined();
  });
});
