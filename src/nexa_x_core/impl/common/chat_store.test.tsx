/*
 * Checks the cached state of a chat store, the delayed delivery of `NotificationCenter`, and the
 * selector hook that limits re-renders. `CounterStore` serves the first and the last: its `bump`
 * and `rename` change working fields and then mark the state stale, so the next read builds a new
 * one. The notification test needs no store, but has to let a microtask pass before events arrive.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChatStore, frozenList } from './chat_store';
import { MessageDeleteEventData, NotificationCenter } from './notification_center';
import { useChatStoreSelector } from './use_chat_store';

interface CounterState {
  readonly count: number;
  readonly names: readonly string[];
}

class CounterStore extends ChatStore<CounterState> {
  count = 0;
  names: string[] = [];

  constructor() {
    super();
  }

  get counterState(): CounterState {
    return this.currentState();
  }

  protected buildState(): CounterState {
    // `rename` pushes into the same array, so without the copy the earlier state would show the
    // new name too.
    return { count: this.count, names: frozenList(this.names) };
  }

  bump(): void {
    this.count++;
    this.markNeedUpdate();
  }

  rename(name: string): void {
    this.names.push(name);
    this.markNeedUpdate();
  }

  dispose(): void {
    this.disposeObservable();
  }
}

describe('ChatStore', () => {
  it('hands out one immutable state until something changes', () => {
    const store = new CounterStore();
    const first = store.counterState;
    expect(store.counterState).toBe(first);
    store.rename('张伟');
    const second = store.counterState;
    expect(second).not.toBe(first);
    expect([first.names, second.names]).toEqual([[], ['张伟']]);
    expect(Object.isFrozen(second) && Object.isFrozen(second.names)).toBe(true);
  });

  it('notifies nobody after dispose', () => {
    const store = new CounterStore();
    const heard = jest.fn();
    store.addListener(heard);
    store.bump();
    store.dispose();
    // Raises `count` to 2, yet the listener stays at the one call from the first `bump`.
    store.bump();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationCenter', () => {
  it('delivers after the posting step, in subscription order, only to listeners there when it was posted', async () => {
    const center = new NotificationCenter();
    const heard: string[] = [];
    center.addListener('message_delete', (e) => heard.push(`a:${e.msgIDList.join()}`));
    const cancelled = center.addListener('message_delete', () => heard.push('cancelled'));
    center.addListener('message_delete', (e) => heard.push(`b:${e.msgIDList.join()}`));
    center.post('message_delete', new MessageDeleteEventData(['m1']));
    cancelled.cancel();
    center.addListener('message_delete', () => heard.push('late'));
    expect(heard).toEqual([]);
    // One microtask turn is enough for delivery; the cancelled and the late listener must both be
    // missing afterwards.
    await Promise.resolve();
    expect(heard).toEqual(['a:m1', 'b:m1']);
    // Posting an event that has no listener must not throw.
    center.post('clear_group_application_unread_count', 0);
  });
});

describe('useChatStoreSelector', () => {
  it('re-renders a screen only when its slice changes', () => {
    const store = new CounterStore();
    let renders = 0;
    function Count() {
      const count = useChatStoreSelector(
        store,
        (s) => s.counterState,
        (s) => s.count,
      );
      renders++;
      return <Text>{`共 ${count} 条`}</Text>;
    }
    render(<Count />);
    expect(screen.getByText('共 0 条')).toBeTruthy();
    act(() => store.rename('陈静'));
    // `rename` produced a new state object, but the selected count is still 0, so no second render
    // happens.
    expect(renders).toBe(1);
    act(() => store.bump());
    expect(screen.getByText('共 1 条')).toBeTruthy();
    expect(renders).toBe(2);
  });
});
