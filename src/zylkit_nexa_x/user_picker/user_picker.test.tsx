/*
 * Renders UserPicker inside KitTestScope and drives it through test IDs to check selection,
 * confirming, a failing callback and paging. The pinyin table is loaded beforehand, so the picker
 * skips its waiting view and builds its rows on the first render. Each test starts with mount,
 * whose rerender swaps props on the same mounted picker; that is how choices are shown to survive
 * a new list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/platform/logging/app_log';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

import { AzIndexList, type AzVisibleRows } from './az_index_list';
import { UserPicker, UserPickerData } from './user_picker';
import { loadPinyinTable } from './pinyin_table';

// The A–Z lists wait for the pinyin table: fetched once before the tests.
beforeAll(() => loadPinyinTable());

const data = (key: string, label: string, isPreSelected = false) => new UserPickerData({ key, label, isPreSelected });

/**
 * Later props win: those given to mount override the defaults, and those given to rerender
 * override both. The returned onConfirm is the default mock, so it records nothing when a test
 * passes its own callback.
 */
function mount(props: Partial<React.ComponentProps<typeof UserPicker>> = {}) {
  const onConfirm = jest.fn(async (_: UserPickerData[]) => {});
  const element = (p: Partial<React.ComponentProps<typeof UserPicker>>) => (
    <KitTestScope>
      <UserPicker
        dataSource={[data('u1', '张伟'), data('u2', 'bob'), data('u3', '李娜', true)]}
        title="选择提醒的人"
        onConfirm={onConfirm}
        {...props}
        {...p}
      />
    </KitTestScope>
  );
  const view = render(element({}));
  return { onConfirm, rerender: (p: Partial<React.ComponentProps<typeof UserPicker>>) => view.rerender(element(p)) };
}

// Puts a silent sink back, so lines logged by a later test don't land in an earlier test's array.
afterEach(() => setLogSink(() => {}));

describe('UserPicker', () => {
  it('shows sections, confirms only the new choices in the order made, and keeps them across a new list', async () => {
    const { onConfirm, rerender } = mount();
    expect(await screen.findByText('张伟')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByTestId('user-picker-confirm')).toBeDisabled();
    // u3 is pre-selected, so its row is disabled and this press changes nothing.
    fireEvent.press(screen.getByTestId('user-picker-row-u3'));
    fireEvent.press(screen.getByTestId('user-picker-row-u1'));
    fireEvent.press(screen.getByTestId('user-picker-row-u2'));
    // The taps were u1, u2, but the new list has u2 first. The selection is rebuilt in list order,
    // so confirming hands back u2 before u1.
    rerender({ dataSource: [data('u2', 'bob'), data('u1', '张伟'), data('u4', 'Ann')] });
    expect(await screen.findByText('Ann')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('user-picker-confirm')));
    expect(onConfirm.mock.calls[0]![0].map((d) => d.key)).toEqual(['u2', 'u1']);
  });

  it('logs a confirm callback that throws and stays usable', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    mount({
      onConfirm: async () => {
        throw new Error('boom');
      },
    });
    fireEvent.press(await screen.findByTestId('user-picker-row-u1'));
    await act(async () => fireEvent.press(screen.getByTestId('user-picker-confirm')));
    expect(lines.some((l) => l.includes('onConfirm callback error: ') && l.includes('boom'))).toBe(true);
    // A failed confirm leaves the selection alone, so the user can press again.
    expect(screen.getByTestId('user-picker-row-u1')).toBeChecked();
  });
});

describe('UserPicker loading more', () => {
  it('asks once when the end comes into view, not again within the 1-s cooldown, and again after it', async () => {
    jest.useFakeTimers();
    try {
      const onLoadMore = jest.fn();
      const many = Array.from({ length: 6 }, (_, i) => data(`m${i}`, `M${i}`));
      mount({ dataSource: many, onLoadMore });
      await act(async () => jest.advanceTimersByTime(50));
      // Calling the list's callback directly lets the test set the visible range without
      // scrolling.
      const report = screen.UNSAFE_getByType(AzIndexList).props.onVisibleRowsChanged as (v: AzVisibleRows) => void;
      // With 6 rows a request needs a last visible index of at least 3 and a trailing edge above
      // 0.8. This report fails on the index, the next one on the edge.
      act(() => report({ lastVisibleRowIndex: 2, trailingEdge: 0.95, rowCount: 6 }));
      act(() => report({ lastVisibleRowIndex: 4, trailingEdge: 0.5, rowCount: 6 }));
      expect(onLoadMore).not.toHaveBeenCalled();
      act(() => report({ lastVisibleRowIndex: 5, trailingEdge: 0.9, rowCount: 6 }));
      act(() => report({ lastVisibleRowIndex: 5, trailingEdge: 0.9, rowCount: 6 }));
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1000));
      act(() => report({ lastVisibleRowIndex: 5, trailingEdge: 0.9, rowCount: 6 }));
      expect(onLoadMore).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
