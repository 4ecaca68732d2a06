/*
 * Renders the list inside `KitTestScope` and checks its empty state, then its order, accessory and
 * tap handling with three items. Both tests rely on the pinyin table having been loaded
 * beforehand, since without it the list shows only a waiting view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

import { AZOrderedList, AZOrderedListConfig, AZOrderedListItem } from './az_ordered_list';
import { loadPinyinTable } from './pinyin_table';

// The A–Z lists wait for the pinyin table: fetched once before the tests.
beforeAll(() => loadPinyinTable());

describe('AZOrderedList', () => {
  it('shows the empty icon with its text, or the icon alone for ""', () => {
    const view = render(
      <KitTestScope>
        <AZOrderedList items={[]} config={new AZOrderedListConfig('暂无成员')} />
      </KitTestScope>,
    );
    expect(screen.getByTestId('az-ordered-list-empty')).toBeTruthy();
    expect(screen.getByText('暂无成员')).toBeTruthy();
    // Rerendering the same tree also covers the change of config on a mounted list.
    view.rerender(
      <KitTestScope>
        <AZOrderedList items={[]} config={new AZOrderedListConfig('')} />
      </KitTestScope>,
    );
    expect(screen.queryByText('暂无成员')).toBeNull();
  });

  it('orders a section by label, draws the accessory and hands a tapped item to the callback', async () => {
    const onItemClick = jest.fn();
    const items = [
      new AZOrderedListItem({ key: 'u2', label: '王五' }),
      new AZOrderedListItem({ key: 'u1', label: 'Wendy', nameAccessory: () => <Text>群主</Text> }),
      new AZOrderedListItem({ key: 'u3', label: 'Amy' }),
    ];
    render(
      <KitTestScope>
        <AZOrderedList items={items} config={new AZOrderedListConfig('', onItemClick)} />
      </KitTestScope>,
    );
    await screen.findByText('Amy');
    // The prefix matches rows alone, in the order they are rendered.
    const order = screen.getAllByTestId(/^az-ordered-list-row-/).map((r) => r.props.testID);
    // Amy is filed under A, the other two under W; there "Wendy" precedes "王五" because labels
    // compare by code unit.
    expect(order).toEqual(['az-ordered-list-row-u3', 'az-ordered-list-row-u1', 'az-ordered-list-row-u2']);
    expect(screen.getByText('群主')).toBeTruthy();
    fireEvent.press(screen.getByTestId('az-ordered-list-row-u2'));
    // `u2` is drawn last but was passed first, so the callback must receive the item and not
    // depend on its position.
    expect(onItemClick).toHaveBeenCalledWith(items[0]);
  });
});
