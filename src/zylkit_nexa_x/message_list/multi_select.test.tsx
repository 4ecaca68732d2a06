/*
 * Drives MessageMultiSelect through the state it reports to its host and checks the bottom bar
 * separately with plain mocks. makeSelect wires the class to stubbed dependencies, each report
 * lands in the shared `reports`, and `last()` gives a test the callbacks a host would hold, so
 * most actions run the way the list's host triggers them. The dialog, the forward chooser and the
 * forwarding itself are replaced by spies, while the forwarding checks run for real. The shared
 * recorders are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OvzCode } from '@/platform/im_sdk/ovz_types';

import { MessageInfo, MessageStatus } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { AlertDialog } from '@/zylkit_nexa_x/base_component/basic_controls/alert_dialog';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { KitOverlay } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';
import { ForwardService, ForwardType } from '@/zylkit_nexa_x/message_list/widgets/forward/forward_service';
import { MultiSelectBottomBar } from '@/zylkit_nexa_x/message_list/widgets/multi_select_bottom_bar';

import { MessageMultiSelect, type MultiSelectState } from './multi_select';

const t = lookupNexaLocalizations('zh-CN');
const context = { overlay: new KitOverlay(), localizations: t };

/** Displayed newest first, as the list shows them. */
const displayed = Array.from(
  { length: 40 },
  (_, i) => new MessageInfo({ msgID: `m${40 - i}`, status: MessageStatus.sendSuccess }),
);

/**
 * An undefined entry records that the mode was reported as off, so the length counts reports of
 * both kinds.
 */
let reports: (MultiSelectState | undefined)[];
/**
 * Assigned by makeSelect, so a test can read it only after building its select.
 */
let deleteMessages: jest.Mock;
let toasts: string[];

/**
 * The stubbed store answers every deletion with a network error, so a test that sees the mode end
 * after deleting also shows that the store's answer is not consulted. The cast is enough because
 * deleteMessages is the one store member these tests reach.
 */
function makeSelect(messages: readonly MessageInfo[] = displayed): MessageMultiSelect {
  deleteMessages = jest.fn(async () => new CompletionHandler(OvzCode.NETWORK_ERROR, 'offline'));
  const store = { deleteMessages } as unknown as MessageListStore;
  return new MessageMultiSelect({
    displayedMessages: () => messages,
    messageListStore: () => store,
    conversationID: () => 'c2c_u2',
    config: () => ({}),
    context: () => context,
    onMultiSelectStateChanged: (s) => reports.push(s),
  });
}

beforeEach(() => {
  reports = [];
  toasts = [];
  // Keeps only the text of each error toast; the context argument is dropped.
  jest.spyOn(Toast, 'error').mockImplementation((_c, m) => void toasts.push(m));
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a value, because each change pushes a fresh state object and a stored one
 * would keep an outdated count.
 */
const last = () => reports[reports.length - 1];

describe('selection', () => {
  it('starts with the pressed message, toggles down to 0 without leaving, and leaves on cancel', () => {
    const select = makeSelect();
    select.enterMultiSelectMode(displayed[3]!);
    expect(last()).toMatchObject({ active: true, selectedCount: 1 });
    select.toggleMessageSelection(displayed[0]!);
    // m37 was selected first and m40 second, yet m40 leads: the getter filters the displayed list,
    // so its order wins over the order of selection.
    expect(select.selectedMessages.map((m) => m.msgID)).toEqual(['m40', 'm37']);
    select.toggleMessageSelection(displayed[0]!);
    select.toggleMessageSelection(displayed[3]!);
    expect([select.isMultiSelectMode, last()?.selectedCount]).toEqual([true, 0]);
    select.toggleMessageSelection(new MessageInfo());
    // One report for entering and three for the toggles. The message without an ID returns before
    // anything is set, so it adds no fifth.
    expect(reports).toHaveLength(4);
    last()!.onCancel();
    expect([select.isMultiSelectMode, last()]).toEqual([false, undefined]);
  });

  it('counts a selected message that is no longer shown, but acts only on the shown ones', async () => {
    // Only m40 is displayed. m39, toggled below, enters the ID set but is never found by the
    // filter over displayed messages, hence a count of 2 and a deletion of one.
    const shown = [displayed[0]!];
    const select = makeSelect(shown);
    select.enterMultiSelectMode(displayed[0]!);
    select.toggleMessageSelection(displayed[1]!);
    expect(last()?.selectedCount).toBe(2);
    jest.spyOn(AlertDialog, 'show').mockResolvedValue(true);
    await select.deleteSelectedMessages();
    expect(deleteMessages).toHaveBeenCalledWith([displayed[0]]);
  });
});

describe('delete', () => {
  it('asks first: cancelled keeps the mode; confirmed deletes newest first and leaves even when the store fails', async () => {
    const select = makeSelect();
    // The answers are used up in order: the first onDelete is declined, the second is confirmed.
    const ask = jest.spyOn(AlertDialog, 'show').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    select.enterMultiSelectMode(displayed[5]!);
    select.toggleMessageSelection(displayed[2]!);

    await last()!.onDelete();
    expect(ask).toHaveBeenCalledWith(context, '', '确定删除已选消息？', { isDestructive: true });
    expect([deleteMessages.mock.calls.length, select.isMultiSelectMode]).toEqual([0, true]);

    await last()!.onDelete();
    // Indexes 5 and 2 are m35 and m38, handed over in display order. Call 0 is the confirmed
    // attempt, since the declined one never reached the store.
    expect(deleteMessages.mock.calls[0]![0].map((m: MessageInfo) => m.msgID)).toEqual(['m38', 'm35']);
    expect(select.isMultiSelectMode).toBe(false);
  });
});

describe('forward', () => {
  // Entering selects the first message and the slice adds the other count - 1, so exactly `count`
  // are selected, from m40 downwards.
  function selectAll(select: MessageMultiSelect, count: number): void {
    select.enterMultiSelectMode(displayed[0]!);
    for (const m of displayed.slice(1, count)) select.toggleMessageSelection(m);
  }

  it('refuses a selection holding a failed message before asking how to forward', async () => {
    // A copy, because replacing an entry in `displayed` itself would leak the failed message into
    // the other tests.
    const failed = [...displayed];
    failed[1] = new MessageInfo({ msgID: 'f', status: MessageStatus.sendFail });
    const select = makeSelect(failed);
    // Spied on only to count calls: the status check has to return before the chooser opens, so no
    // answer is scripted.
    const sheet = jest.spyOn(ForwardService, 'showForwardTypeSelector');
    select.enterMultiSelectMode(failed[0]!);
    select.toggleMessageSelection(failed[1]!);
    await last()!.onForward(context);
    expect([toasts, sheet.mock.calls.length, select.isMultiSelectMode]).toEqual([
      ['发送失败消息不支持转发！'],
      0,
      true,
    ]);
  });

  // Three attempts run on the same selection, which works only because a refusal and a dismissed
  // chooser both leave the mode and the selected IDs untouched. Together with the next test it
  // pins the one-by-one limit: 30 pass, 31 do not.
  it('refuses 31 one by one and keeps the mode; forwards 31 merged oldest first after leaving it', async () => {
    const select = makeSelect();
    const forward = jest.spyOn(ForwardService, 'forwardMessagesWithType').mockResolvedValue(true);
    const sheet = jest.spyOn(ForwardService, 'showForwardTypeSelector');
    selectAll(select, 31);

    sheet.mockResolvedValueOnce(ForwardType.separate);
    await last()!.onForward(context);
    expect([toasts, select.isMultiSelectMode, forward.mock.calls.length]).toEqual([
      ['转发消息过多，暂不支持逐条转发'],
      true,
      0,
    ]);

    // Undefined stands for a chooser closed without a choice; the method returns before the limit
    // check and nothing is forwarded.
    sheet.mockResolvedValueOnce(undefined);
    await last()!.onForward(context);
    expect(select.isMultiSelectMode).toBe(true);

    sheet.mockResolvedValueOnce(ForwardType.merged);
    await last()!.onForward(context);
    expect(select.isMultiSelectMode).toBe(false);
    // The skipped positions are the config, the context and the store. Call 0 belongs to the
    // merged attempt, as neither earlier one got this far.
    const [, , type, , messages, conversationID] = forward.mock.calls[0]!;
    expect([type, conversationID]).toEqual([ForwardType.merged, 'c2c_u2']);
    // The first 31 displayed are m40 to m10, so m10 is expected first. The list is complete
    // although the mode has already ended, because the messages are collected before the selection
    // is cleared.
    expect(messages.map((m) => m.msgID)).toEqual(
      displayed
        .slice(0, 31)
        .reverse()
        .map((m) => m.msgID),
    );
  });

  it('passes 30 one by one', async () => {
    const select = makeSelect();
    const forward = jest.spyOn(ForwardService, 'forwardMessagesWithType').mockResolvedValue(true);
    jest.spyOn(ForwardService, 'showForwardTypeSelector').mockResolvedValue(ForwardType.separate);
    selectAll(select, 30);
    await last()!.onForward(context);
    expect([toasts, forward.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('the bottom bar', () => {
  it('shows the count and enables its actions from one selected message', async () => {
    const onForward = jest.fn();
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    // Building the element from a count lets render and rerender share the same mocks, so the
    // press counts run on across both.
    const bar = (count: number) => (
      <KitTestScope bottomInset={20}>
        <MultiSelectBottomBar selectedCount={count} onCancel={onCancel} onDelete={onDelete} onForward={onForward} />
      </KitTestScope>
    );
    const view = render(bar(1));
    expect(screen.getByText('已选择 1 条')).toBeTruthy();
    // The bottom inset is part of the height: 76 less 20 leaves 56 for the bar's content.
    expect(screen.getByTestId('multi-select-bottom-bar')).toHaveStyle({ height: 76, paddingBottom: 20 });
    fireEvent.press(screen.getByLabelText('转发'));
    fireEvent.press(screen.getByLabelText('删除'));
    fireEvent.press(screen.getByText('取消'));
    expect([onForward, onDelete, onCancel].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);

    await act(async () => view.rerender(bar(0)));
    expect(screen.getByText('已选择 0 条')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('转发'));
    fireEvent.press(screen.getByLabelText('删除'));
    // Still 1 each from the earlier presses, so the presses at a count of 0 had no effect.
    // onCancel is left out because it is not pressed again.
    expect([onForward, onDelete].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(screen.getByLabelText('删除')).toBeDisabled();
  });
});
