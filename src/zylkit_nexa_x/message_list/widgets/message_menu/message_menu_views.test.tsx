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
import { AsrDisplayManager, TranslationDisplayManager } from '@/zylkit_nexa_x/message_list/utils/display_managers';
import { readableTextColor } from '@/zylkit_nexa_x/message_list/utils/readable_text_color';
import {
  AsrPopupMenuAction,
  asrPopupPlacement,
  showAsrPopupMenu,
} from '@/zylkit_nexa_x/message_list/widgets/asr_popup_menu';
import { ForwardService } from '@/zylkit_nexa_x/message_list/widgets/forward/forward_service';

import { DefaultMessageMenuCallbacks } from './default_message_menu_callbacks';
import { MessageMenuItem } from './message_menu_items';
import { balloonFrame, messageMenuPlacement, showMessageMenu } from './message_menu_balloon';
import { MessageTooltip } from './message_tooltip';
import { showAsrTextMenu, showTranslationTextMenu } from './text_block_menus';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const t = lookupNexaLocalizations('zh-CN');

afterEach(() => jest.restoreAllMocks());

describe('the menu panel', () => {
  it('closes the balloon before running the tapped entry, and draws a destructive label in a readable red', () => {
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

describe('where the menu opens', () => {
  const screen844 = { width: 390, height: 844 };
  it.each([
    ['room above: above, pointing at the top edge', { x: 150, y: 300, width: 200, height: 40 }, true, 'above', 300],
    ['top under 220, 240 left below: below', { x: 150, y: 219, width: 200, height: 40 }, true, 'below', 259],
    ['top exactly 220: above', { x: 150, y: 220, width: 200, height: 40 }, true, 'above', 220],
    [
      'no room either way: up from 120 above the bottom',
      { x: 150, y: 100, width: 200, height: 600 },
      true,
      'fromBottom',
      724,
    ],
  ])('%s', (_name, anchor, isSelf, direction, edgeY) => {
    expect(messageMenuPlacement(anchor, screen844, isSelf)).toMatchObject({ direction, edgeY, arrowX: 250 });
  });

  it('keeps an own message’s balloon off its outer side and another user’s off theirs', () => {
    const anchor = { x: 150, y: 300, width: 200, height: 40 };
    expect(messageMenuPlacement(anchor, screen844, true)).toMatchObject({ leftLimit: 8, rightLimit: 40 });
    expect(messageMenuPlacement({ ...anchor, x: 56 }, screen844, false)).toMatchObject({
      leftLimit: 56,
      rightLimit: 8,
    });
    expect(messageMenuPlacement(null, screen844, true)).toMatchObject({ direction: 'above', arrowX: 195, edgeY: 422 });
    // A wide balloon is pushed left of the own message's outer edge, but never past 8 from the screen.
    const own = messageMenuPlacement(anchor, screen844, true);
    expect(balloonFrame(own, { width: 300, height: 80 }, 390)).toMatchObject({ left: 50, top: 195 });
    expect(balloonFrame(own, { width: 380, height: 80 }, 390).left).toBe(8);
    expect(
      balloonFrame({ ...own, direction: 'fromBottom', edgeY: 724 }, { width: 300, height: 80 }, 390),
    ).toMatchObject({
      top: 644,
      arrowLeft: null,
    });
  });

  it('opens in the overlay beside its anchor and closes on a tap beside it', async () => {
    let kit: KitContext | undefined;
    render(
      <KitTestScope>
        <KitContextProbe onContext={(c) => (kit = c)} />
      </KitTestScope>,
    );
    const anchor = {
      current: { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(150, 300, 200, 40) },
    } as unknown as React.RefObject<View | null>;
    const closed = jest.fn();
    const items = [new MessageMenuItem({ label: '复制', icon: 'content-copy', onTap: jest.fn() })];
    await act(() => showMessageMenu(kit!, anchor, true, { menuItems: items, showReactionPicker: false }, closed));
    expect(screen.getByLabelText('复制')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-menu-barrier', { includeHiddenElements: true }));
    expect(screen.queryByLabelText('复制')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('readable text colours', () => {
  it.each([
    ['the danger red on white is darkened just enough', '#E54545', '#FFFFFF', '#D54040'],
    ['a colour that already passes stays', '#1C66E5', '#FFFFFF', '#1C66E5'],
    ['the dark theme’s red on its surface passes as it is', '#E6594C', '#1F2024', '#E6594C'],
    ['a dim colour on a dark surface is lightened', '#802020', '#1F2024', '#B37979'],
  ])('%s', (_name, fg, bg, expected) => {
    expect(readableTextColor(fg, bg)).toEqual(expected);
  });
});

describe('the speech-to-text popup', () => {
  const anchor = { x: 200, y: 300, width: 150, height: 40 };
  it.each([
    ['own side: right edges meet', anchor, false, 0, { x: 170, y: 244 }],
    ['other side: left edges meet', anchor, true, 0, { x: 200, y: 244 }],
    ['near the right edge it stays 8 inside', { ...anchor, x: 300 }, true, 0, { x: 390 - 180 - 8, y: 244 }],
    ['near the left edge it stays 8 inside', { ...anchor, x: 0, width: 100 }, false, 0, { x: 8, y: 244 }],
    ['near the top it opens below the block', { ...anchor, y: 70 }, true, 20, { x: 200, y: 114 }],
  ])('%s', (_name, rect, other, topInset, expected) => {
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
    const measured = {
      current: { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(20, 400, 100, 30) },
    } as unknown as React.RefObject<View | null>;
    await act(() =>
      showAsrPopupMenu([new AsrPopupMenuAction('隐藏', 'chat_assets/icon/hide.svg', hide)], kit!, false, measured),
    );
    expect(screen.getByTestId('asr-popup-menu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('隐藏'));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('asr-popup-menu')).toBeNull();

    await act(() => showAsrPopupMenu([new AsrPopupMenuAction('隐藏', '', hide)], kit!, false, { current: null }));
    expect(screen.queryByTestId('asr-popup-menu')).toBeNull();
  });
});

describe('the block popups', () => {
  const anchor = {
    current: { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(20, 400, 100, 30) },
  } as unknown as React.RefObject<View | null>;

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
    const message = new MessageInfo({
      msgID: 'm1',
      messageBody: new MessageBody({ text: 'hello [ZYLEmoji_Smile]', translatedText: { 'hello ': 'bonjour ' } }),
    });
    await act(() => showTranslationTextMenu(message, anchor, kit, manager));
    fireEvent.press(screen.getByLabelText('复制'));
    expect(jest.mocked(Clipboard.setStringAsync)).toHaveBeenLastCalledWith('bonjour [ZYLEmoji_Smile]');
    await act(() => showTranslationTextMenu(message, anchor, kit, manager));
    fireEvent.press(screen.getByLabelText('隐藏'));
    expect(manager.isHidden('m1')).toBe(true);
  });

  it('opens nothing for a block without its text', async () => {
    const kit = kitContext();
    await act(() => showTranslationTextMenu(new MessageInfo(), anchor, kit, new TranslationDisplayManager()));
    await act(() => showAsrTextMenu(new MessageInfo(), anchor, kit, new AsrDisplayManager()));
    expect(screen.queryByTestId('asr-popup-menu')).toBeNull();
  });
});

describe('the standard actions', () => {
  const store = (code: number) =>
    ({
      recallMessage: jest.fn(async () => new CompletionHandler(code)),
      deleteMessage: jest.fn(async () => new CompletionHandler()),
    }) as unknown as MessageActionStore;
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
    await expect(callbacks(store(0), follow).onRecallMessage(message)).resolves.toBeUndefined();
    expect(follow).toHaveBeenCalledWith(message);
    await callbacks(store(20016), follow).onRecallMessage(message);
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('copies the text (empty without one), and refuses to forward a message that was not sent', () => {
    const c = callbacks(store(0));
    jest.mocked(Clipboard.setStringAsync).mockClear();
    c.onCopyMessage(new MessageInfo({ messageBody: new MessageBody({ text: '报价 3200' }) }));
    c.onCopyMessage(new MessageInfo());
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['报价 3200'], ['']]);

    const toast = jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
    const forward = jest.spyOn(ForwardService, 'forwardSingleMessage');
    c.onForwardMessage(new MessageInfo({ status: MessageStatus.sending }));
    expect(toast).toHaveBeenCalledWith(expect.anything(), '发送失败消息不支持转发！');
    expect(forward).not.toHaveBeenCalled();
  });
});
