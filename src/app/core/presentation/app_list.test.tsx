/*
 * Checks that the shared list draws its rows and, once its data becomes empty, the caller's empty
 * view.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppList } from './app_list';

describe('AppList', () => {
  it('renders the rows, and the empty view when there are none', async () => {
    const rows = ['a', 'b', 'c'];
    const view = render(
      <AppList data={rows} keyExtractor={(r) => r} renderItem={({ item }) => <Text>row {item}</Text>} />,
    );
    // `findByText` waits, so rows that appear only after a later layout pass are still found.
    expect(await screen.findByText('row a')).toBeTruthy();
    // Rerendering the same mounted list tests the change from filled to empty, not just an empty
    // start.
    view.rerender(
      <AppList
        data={[] as string[]}
        keyExtractor={(r) => r}
        renderItem={({ item }) => <Text>row {item}</Text>}
        ListEmptyComponent={<Text>暂无数据</Text>}
      />,
    );
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
