/*
 * Exercises what happens once a menu is on screen: the panel, the speech-to-text popup, the popups
 * of the translation and recognised-text blocks, and the default callbacks. The popup tests render
 * a kit scope, take its context through a probe and open the popup in that context, beside an
 * anchor whose measurement is faked. The callback tests render nothing and build the class on
 * small fake stores.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import type { View } from 'react-native';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import { MessageBody, MessageInfo, MessageStatus } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { KitContextProbe, KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { KitOverlay } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';
import {
  AsrDisplayManager,
  TranslationDisplayManager,
} from '@/zylkit_nexa_x/message_list/utils/translation_display_manager';
import {
  AsrPopupMenuAction,
  asrPopupPlacement,
  showAsrPopupMenu,
} from '@/zylkit_nexa_x/message_list/widgets/asr_popup_menu';
import { ForwardService } from '@/zylkit_nexa_x/message_list/widgets/forward/forward_service';

import { DefaultMessageMenuCallbacks } from './default_message_menu_callbacks';
import { MessageMenuItem } from './message_menu_items';
import { MessageTooltip } from './message_tooltip';
import { showAsrTextMenu, showTranslationTextMenu } from './text_block_menus';

// `onCopyMessage` chains `catch` onto the result, so the mock has to return a promise. Jest hoists
// this call above the imports, which is how the code under test gets the mock too.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const t = lookupNexaLocalizations('zh-CN');

// Puts `Toast.error` and `ForwardService.forwardSingleMessage` back after the test that spies on
// them.
afterEach(() => jest.restoreAllMocks());

describe('the menu panel', () => {
  it('closes the balloon before running the tapped entry, and draws a destructive label in a readable red', () => {
    // Closing and tapping write to one log, which makes their order visible; two separate mocks
    // would show just that both ran.
    const order: string[] = [];
    const items = [
      new MessageMenuItem({ label: '复制', icon: 'content-copy', onTap: () => order.push('copy') }),
      new MessageMenuItem({
        label: '删除',
        icon: 'delete-outline',
        onTap: () => order.push('delete'),
        isDestructive: true,
      }),
    ];
    render(
      <KitTestScope>
        <MessageTooltip menuItems={items} onClose={() => order.push('close')} showReactionPicker={false} />
      </KitTestScope>,
    );
    fireEvent.press(screen.getByLabelText('删除'));
    expect(order).toEqual(['close', 'delete']);
    expect(screen.getByText('删除')).toHaveStyle({ color: '#D54040' });
    expect(screen.getByText('复制')).toHaveStyle({ color: '#000000E6' });
  });
});

describe('the speech-to-text popup', () => {
  const anchor = { x: 200, y: 300, width: 150, height: 40 };
  // Columns: anchor, whether the message is the other side's, top inset, expected corner; the
  // screen is 390 wide. Own side: the right edge is 200 + 150 = 350, less the popup's 180 gives x
  // 170. In the fourth row that sum is 100 - 180 = -80, so x is held at 8. In the last row the
  // block ends at 70 + 40 = 110 and the popup starts 4 below.
  it.each([
    ['own side: right edges meet', anchor, false, 0, { x: 170, y: 244 }],
    ['other side: left edges meet', anchor, true, 0, { x: 200, y: 244 }],
    ['near the right edge it stays 8 inside', { ...anchor, x: 300 }, true, 0, { x: 390 - 180 - 8, y: 244 }],
    ['near the left edge it stays 8 inside', { ...anchor, x: 0, width: 100 }, false, 0, { x: 8, y: 244 }],
    ['near the top it opens below the block', { ...anchor, y: 70 }, true, 20, { x: 200, y: 114 }],
  ])('%s', (_name, rect, other, topInset, expected) => {
    // The table says "other side" while the function takes "own side", hence the negation.
    expect(asrPopupPlacement(rect, 390, topInset, !other)).toEqual(expected);
  });

  it('opens beside a measured anchor, closes first on an action, and does nothing for an anchor it cannot measure', async () => {
    let kit: KitContext | undefined;
    render(
      <KitTestScope>
        <KitContextProbe onContext={(c) => (kit = c)} />
      </KitTestScope>,
    );
    const hide = jest.fn();
    // Has just the one method that measuring needs, and answers at once: x 20, y 400, 100 wide, 30
    // high.
    const measured = {
      current: { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(20, 400, 100, 30) },
    } as unknown as React.RefObject<View | null>;
    // Opening is asynchronous because the anchor is measured first. Awaiting `act` lets the popup
    // mount before the queries below.
    await act(() =>
      showAsrPopupMenu([new AsrPopupMenuAction('隐藏', 'chat_assets/icon/hide.svg', hide)], kit!, false, measured),
    );
    expect(screen.getByTestId('asr-popup-menu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('隐藏'));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('asr-popup-menu')).toBeNull();

    // The first popup is already gone at this point, as checked above; otherwise the null below
    // would say nothing about this call.
    await act(() => showAsrPopupMenu([new AsrPopupMenuAction('隐藏', '', hide)], kit!, false, { current: null }));
    expect(screen.queryByTestId('asr-popup-menu')).toBeNull();
  });
});

describe('the block popups', () => {
  const anchor = {
    current: { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(20, 400, 100, 30) },
  } as unknown as React.RefObject<View | null>;

  // Mounts a fresh scope for the calling test. The probe hands over the context while rendering,
  // so `kit` is set by the time `render` returns.
  function kitContext(): KitContext {
    let kit: KitContext | undefined;
    render(
      <KitTestScope>
        <KitContextProbe onContext={(c) => (kit = c)} />
      </KitTestScope>,
    );
    return kit!;
  }

  it('copies the translated display text, mentions and emoji kept, and hides the block', async () => {
    const kit = kitContext();
    const manager = new TranslationDisplayManager();
    // The map is keyed by pieces of the text. `hello ` has a translation and the emoji code has
    // none, so the copied text is `bonjour ` followed by the code unchanged.
    const message = new MessageInfo({
      msgID: 'm1',
      messageBody: new MessageBody({ text: 'hello [ZYLEmoji_Smile]', translatedText: { 'hello ': 'bonjour ' } }),
    });
    await act(() => showTranslationTextMenu(message, anchor, kit, manager));
    fireEvent.press(screen.getByLabelText('复制'));
    expect(jest.mocked(Clipboard.setStringAsync)).toHaveBeenLastCalledWith('bonjour [ZYLEmoji_Smile]');
    // Opened a second time because pressing an entry closes the popup.
    await act(() => showTranslationTextMenu(message, anchor, kit, manager));
    fireEvent.press(screen.getByLabelText('隐藏'));
    // The same flag makes the long-press menu offer Translate again.
    expect(manager.isHidden('m1')).toBe(true);
  });

  it('opens nothing for a block without its text', async () => {
    const kit = kitContext();
    // A bare message has neither a translation nor recognised text, so both popups have nothing to
    // act on.
    await act(() => showTranslationTextMenu(new MessageInfo(), anchor, kit, new TranslationDisplayManager()));
    await act(() => showAsrTextMenu(new MessageInfo(), anchor, kit, new AsrDisplayManager()));
    expect(screen.queryByTestId('asr-popup-menu')).toBeNull();
  });
});

describe('the standard actions', () => {
  // Has just the two methods the callbacks call. `code` is the result of the recall, where 0 means
  // success.
  const store = (code: number) =>
    ({
      recallMessage: jest.fn(async () => new CompletionHandler(code)),
      deleteMessage: jest.fn(async () => new CompletionHandler()),
    }) as unknown as MessageActionStore;
  // The list store may be an empty object here, since it is used by forwarding alone and no test
  // gets that far. The `undefined` is the multi-select handler, which comes before the recall one.
  const callbacks = (action: MessageActionStore, onRecallSucceeded?: (m: MessageInfo) => Promise<void>) =>
    new DefaultMessageMenuCallbacks(
      { overlay: new KitOverlay(), localizations: t },
      {} as MessageListStore,
      'c2c_u2',
      {},
      action,
      undefined,
      onRecallSucceeded,
    );

  it('follows a successful recall with the host’s callback, swallowing its failure, and a failed one with nothing', async () => {
    const message = new MessageInfo({ msgID: 'm1' });
    const follow = jest.fn(async () => {
      throw new Error('host failed');
    });
    // `follow` throws, yet the promise resolves: the failure is caught and printed.
    await expect(callbacks(store(0), follow).onRecallMessage(message)).resolves.toBeUndefined();
    expect(follow).toHaveBeenCalledWith(message);
    // A code other than 0 returns before the follow-up, so the count below stays at the one call
    // made by the successful recall.
    await callbacks(store(20016), follow).onRecallMessage(message);
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('copies the text (empty without one), and refuses to forward a message that was not sent', () => {
    const c = callbacks(store(0));
    // The block popups' test copies through the same mock, so its calls are dropped before the
    // full list is compared.
    jest.mocked(Clipboard.setStringAsync).mockClear();
    c.onCopyMessage(new MessageInfo({ messageBody: new MessageBody({ text: '报价 3200' }) }));
    c.onCopyMessage(new MessageInfo());
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['报价 3200'], ['']]);

    // Replaced by an empty function, so no real toast is shown in the bare overlay.
    const toast = jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
    const forward = jest.spyOn(ForwardService, 'forwardSingleMessage');
    // Still being sent, so the status check returns a tip; the callback shows it and returns
    // before forwarding.
    c.onForwardMessage(new MessageInfo({ status: MessageStatus.sending }));
    expect(toast).toHaveBeenCalledWith(expect.anything(), '发送失败消息不支持转发！');
    expect(forward).not.toHaveBeenCalled();
  });
});
