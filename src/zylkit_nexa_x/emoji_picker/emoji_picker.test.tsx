/*
 * Mounts the emoji panel inside the kit's test scope and checks the events, cells, rows and tabs
 * it produces. The tests mount through one helper, which moves fake timers past the panel's draw
 * delay, so the timers must be faked before it runs. The sticker group list is shared by the whole
 * process, so it is emptied after each test, and a host group has to be added before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EmojiPicker, type EmojiClickEvent } from './emoji_picker';
import { EmojiPickerConfig, EmojiPickerModel, EmojiPickerModelItem } from './emoji_picker_config';
import { setLogSink } from '@/platform/logging/app_log';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

function mountPanel() {
  const events: EmojiClickEvent[] = [];
  const onSend = jest.fn();
  const onDelete = jest.fn();
  render(
    <KitTestScope>
      <EmojiPicker onEmojiClick={(e) => events.push(e)} onSendClick={onSend} onDeleteClick={onDelete} />
    </KitTestScope>,
  );
  expect(screen.getByTestId('emoji-picker-waiting')).toBeTruthy();
  // Until the 60 ms timer fires the panel is just an empty waiting view; act renders the state
  // change before the caller's queries.
  act(() => jest.advanceTimersByTime(60));
  return { events, onSend, onDelete };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setLogSink(() => {});
  // loadData leaves a filled list alone, so without this a host group would leak into the next
  // test.
  EmojiPickerConfig.customStickerLists.splice(0);
});

it('reports a tap on Smile as the built-in group’s event, and calls send and delete', () => {
  const { events, onSend, onDelete } = mountPanel();
  fireEvent.press(screen.getByLabelText('[微笑]'));
  expect(events).toEqual([{ type: 0, name: '[ZYLEmoji_Smile]', stickerIndex: 0, eventType: 'stickClick' }]);
  expect(Object.keys(events[0]!)).toEqual(['type', 'name', 'stickerIndex', 'eventType']);
  fireEvent.press(screen.getByTestId('emoji-picker-send'));
  fireEvent.press(screen.getByLabelText('删除'));
  expect(onSend).toHaveBeenCalledTimes(1);
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(screen.getByText('发送')).toBeTruthy();
});

it('holds the 62 emoji followed by a row of 7 blank cells, 7 to a row', () => {
  mountPanel();
  expect(screen.getAllByTestId('emoji-picker-cell')).toHaveLength(62);
  expect(screen.getAllByTestId('emoji-picker-blank-cell')).toHaveLength(7);
  // 69 cells in rows of 7: ten rows, the last with six cells and one filler.
  expect(screen.getAllByTestId('emoji-picker-row')).toHaveLength(10);
});

it('switches groups by tab, leaves the active tab alone, and reports a host group’s bracketed word bare', () => {
  const host = new EmojiPickerModel(
    'host',
    [new EmojiPickerModelItem('https://img.example/w.png', '[word]')],
    4,
    24,
    'https://img.example/w.png',
    5,
    3,
  );
  // Load first, push second: with the host group already in the list, loadData would add nothing
  // and the host group would sit at tab 0.
  EmojiPickerConfig.loadData({ screen: { width: 390, height: 844 } });
  EmojiPickerConfig.customStickerLists.push(host);
  const { events } = mountPanel();
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  fireEvent.press(screen.getByTestId('emoji-picker-tab-0'));
  expect(lines).toEqual(['[NexaKit] activeIndex is same. do nothing']);
  expect(screen.getByTestId('emoji-picker-tab-0')).toBeSelected();
  fireEvent.press(screen.getByTestId('emoji-picker-tab-1'));
  expect(screen.getByTestId('emoji-picker-tab-1')).toBeSelected();
  expect(screen.getAllByTestId('emoji-picker-cell')).toHaveLength(1);
  expect(screen.getAllByTestId('emoji-picker-blank-cell')).toHaveLength(4);
  fireEvent.press(screen.getByLabelText('[word]'));
  // 5 and 3 are the group's own type and index, not the tab or grid position.
  expect(events).toEqual([{ type: 5, name: 'word', stickerIndex: 3, eventType: 'stickClick' }]);
});
