/*
 * Drives the value sheets through a rendered sheet host and checks what they show and hand back. A
 * test mounts the host, opens a sheet with its `show`, taps keys or rows, and lets the outcome
 * promise settle before looking at the callback. The sheet controller is shared by the tests, so
 * sheets left open are dismissed after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSheets, type SheetHandle, type SheetOutcome } from '@/app/core/presentation/sheet_controller';
import { SheetHost } from '@/app/core/presentation/sheet_host';
import { AppRouter } from '@/app/core/routes/app_router';
import { InputBottomSheet } from './input_bottom_sheet';
import { MonthPickerSheet, formatYearMonth } from './month_picker_sheet';
import { PriceBottomSheet } from './price_bottom_sheet';
import { QuantityBottomSheet } from './quantity_bottom_sheet';
import { SingleSelectBottomSheet } from './single_select_bottom_sheet';

/**
 * Given up front so that the safe-area provider can render its children without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Mounts a host for the same `AppSheets` controller that the `show` calls use; without it the
 * sheets would have nowhere to appear.
 */
function host() {
  AppRouter.resetForTests('/');
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <SheetHost controller={AppSheets} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Lets the closed sheet's promise hand its result on. */
const settle = () => act(async () => {});
/**
 * Finds a key by the test id built from its text, so '删除' looks for `key-删除`, whether the key
 * draws a text or an icon.
 */
const key = (k: string) => fireEvent.press(screen.getByTestId(`key-${k}`));
/**
 * Returns the non-empty texts in the order shown, the sign first if there is one: ['¥', '12.5']
 * for a price, ['0'] for a quantity.
 */
const display = () =>
  within(screen.getByTestId('keypad-display'))
    .queryAllByText(/.+/)
    .map((n) => n.props.children as string);

// Wrapped in `act` because dismissing a sheet updates the mounted host.
afterEach(() => act(() => AppSheets.dismissAll()));

describe('the sheet channel', () => {
  // Works on the controller directly, with plain texts as sheet bodies, to pin down the outcomes
  // that the value sheets build on.
  it('tells a result from a dismissal; a sheet ends once; back and the barrier dismiss the top one', async () => {
    host();
    let handle: SheetHandle<string> | null = null;
    let first: Promise<SheetOutcome<string>> = Promise.resolve({ closed: false });
    let second: Promise<SheetOutcome<string>> = first;
    act(() => {
      first = AppSheets.show<string>(
        (s) => {
          // The handle is passed to the render callback, so it is kept here to end the sheet from
          // outside.
          handle = s;
          return <Text>first</Text>;
        },
        { label: 'one' },
      );
      second = AppSheets.show<string>(() => <Text>second</Text>, { label: 'two' });
    });
    // Two sheets are open; back ends the later one and leaves the first on screen.
    act(() => void AppRouter.router.handleBack());
    await expect(second).resolves.toEqual({ closed: false });
    expect(screen.getByText('first')).toBeTruthy();
    // Three endings in a row on one sheet: the first wins, so the result stays 'a' and neither 'b'
    // nor the dismissal has an effect.
    act(() => {
      handle!.close('a');
      handle!.close('b');
      handle!.dismiss();
    });
    await expect(first).resolves.toEqual({ closed: true, result: 'a' });
    expect(AppSheets.open).toEqual([]);
    let third: Promise<SheetOutcome<string>> = first;
    act(() => {
      third = AppSheets.show<string>(() => <Text>third</Text>, { label: 'three' });
    });
    // Hidden elements are included so that the barrier is found even if it is kept from screen
    // readers.
    fireEvent.press(screen.getByTestId('sheet-barrier', { includeHiddenElements: true }));
    await expect(third).resolves.toEqual({ closed: false });
  });
});

describe('the price sheet', () => {
  it('shows a grey "¥" and "输入定价" when empty; "确定" at once returns ""', async () => {
    host();
    const done = jest.fn();
    act(() => PriceBottomSheet.show('', done));
    // An empty price does not count as private, so the sign is still shown beside the placeholder.
    expect(display()).toEqual(['¥', '输入定价']);
    key('确定');
    await settle();
    expect(done).toHaveBeenCalledWith('');
  });

  it('"私聊" sets "0": shown as "私聊" without "¥"; deleting it leaves "输入定价"; "确定" returns "0"', async () => {
    host();
    const done = jest.fn();
    act(() => PriceBottomSheet.show('12.5', done));
    expect(display()).toEqual(['¥', '12.5']);
    fireEvent.press(screen.getByRole('button', { name: '私聊' }));
    expect(display()).toEqual(['私聊']);
    // The button replaced "12.5" with "0", so one deletion leaves the value empty and does not
    // bring the old price back.
    key('删除');
    expect(display()).toEqual(['¥', '输入定价']);
    // Typing "0" gives the same value as the button, and "确定" returns it as "0".
    key('0');
    key('确定');
    await settle();
    expect(done).toHaveBeenCalledWith('0');
  });

  it('the keyboard key and a dismissal close it without calling back', async () => {
    host();
    const done = jest.fn();
    act(() => PriceBottomSheet.show('8', done));
    // Makes the value "89", which the keyboard key then discards.
    key('9');
    key('键盘');
    // Both sheets share `done`, so the single check at the end covers the keyboard key and the
    // back press alike.
    act(() => QuantityBottomSheet.show('3', done));
    act(() => void AppRouter.router.handleBack());
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(AppSheets.open).toEqual([]);
  });
});

describe('the quantity sheet', () => {
  it('the blank key turns a lone "0" into "" and the display into "输入数量"', async () => {
    host();
    const done = jest.fn();
    act(() => QuantityBottomSheet.show('0', done));
    expect(display()).toEqual(['0']);
    // The blank key is hidden from screen readers, so the query has to include hidden elements. It
    // turns "0" into "", after which 1, 0, 0 build "100".
    fireEvent.press(screen.getByTestId('key-blank', { includeHiddenElements: true }));
    expect(display()).toEqual(['输入数量']);
    key('1');
    key('0');
    key('0');
    key('确定');
    await settle();
    expect(done).toHaveBeenCalledWith('100');
  });
});

describe('the choice sheet', () => {
  // One complete option, one without a label and one without a value, to cover both fallbacks to
  // "".
  const options = [{ label: '钢材', value: 'steel' }, { value: 'nolabel' }, { label: '无值' }];

  it('without a selection: no check mark, "清空" shown but inactive', async () => {
    host();
    const chosen = jest.fn();
    const cleared = jest.fn();
    act(() =>
      SingleSelectBottomSheet.show(null, chosen, options, '特惠活动', { showClearAction: true, onClear: cleared }),
    );
    expect(screen.queryByTestId('option-check', { includeHiddenElements: true })).toBeNull();
    // The press on the disabled action must leave the sheet open, or the row tapped next would be
    // gone.
    fireEvent.press(screen.getByText('清空'));
    expect(cleared).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('无值'));
    await settle();
    // The tapped option has no value, so "" is reported as a real selection.
    expect(chosen).toHaveBeenCalledWith('');
  });

  it('"清空" clears and closes without a selection; the selected row returns its value again', async () => {
    host();
    const chosen = jest.fn();
    const cleared = jest.fn();
    act(() =>
      SingleSelectBottomSheet.show('steel', chosen, options, '特惠活动', { showClearAction: true, onClear: cleared }),
    );
    expect(screen.getByLabelText('钢材，已选择')).toBeTruthy();
    fireEvent.press(screen.getByText('清空'));
    await settle();
    // One call of `onClear` and none of `onSelect`: clearing ends the sheet as a dismissal.
    expect([cleared.mock.calls.length, chosen.mock.calls.length]).toEqual([1, 0]);
    // Opened without the options argument, so "清空" is absent and not merely inactive.
    act(() => SingleSelectBottomSheet.show('steel', chosen, options, '所属品类'));
    expect(screen.queryByText('清空')).toBeNull();
    // A tap on the row already selected is not ignored; it closes the sheet and returns the same
    // value.
    fireEvent.press(screen.getByLabelText('钢材，已选择'));
    await settle();
    expect(chosen).toHaveBeenCalledWith('steel');
  });
});

describe('the text and month sheets', () => {
  it('"完成" returns the text as typed, blanks included; "取消" returns nothing', async () => {
    host();
    const done = jest.fn();
    act(() => InputBottomSheet.show('螺纹钢', done));
    // Blanks at both ends show that the text is not trimmed on its way out.
    fireEvent.changeText(screen.getByPlaceholderText('请输入商品名称'), '  螺纹钢 HRB400 ');
    fireEvent.press(screen.getByText('完成'));
    act(() => InputBottomSheet.show('', done));
    fireEvent.press(screen.getByText('取消'));
    await settle();
    // Comparing the whole list of calls also proves that the second, cancelled sheet added none.
    expect(done.mock.calls).toEqual([['  螺纹钢 HRB400 ']]);
  });

  it('the month wheel starts at the current month; "确定" gives year-month, two-digit month', async () => {
    host();
    const done = jest.fn();
    // `Date` counts months from 0, so 2 is March. Passing the date in keeps the test independent
    // of the real clock.
    act(() => MonthPickerSheet.show('求购商品日期', done, new Date(2025, 2, 15)));
    // Confirmed without touching the wheel, so the result comes from the start month.
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(done).toHaveBeenCalledWith('2025-03');
    act(() => MonthPickerSheet.show('求购商品日期', done, new Date(2025, 2, 15)));
    // Year and month are changed one after the other, and the result must hold both; 2027 lies
    // inside the wheel's range of 2005 to 2035.
    fireEvent.press(screen.getByLabelText('2027年'));
    fireEvent.press(screen.getByLabelText('11月'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(done).toHaveBeenLastCalledWith('2027-11');
    expect(formatYearMonth({ year: 2030, month: 1 })).toBe('2030-01');
  });
});
