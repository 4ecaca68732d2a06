/*
 * Tests the text message widget: first the marking of web addresses and the text box, then the
 * translation bubble under it. Two helpers build a message and wrap the widget in the kit's test
 * scope, so each case states only what differs. The table cases assert right after rendering,
 * while the mention case has to wait, because the names arrive after an animation frame and a
 * promise.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MessageBody, MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { signedInWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { LINK_MARKER } from '@/zylkit_nexa_x/base_component/utils/chat_special_text';
import { messageTypeView } from '@/zylkit_nexa_x/message_list/testing/message_type_view';
import type { MessageTypeViewProps } from './message_type_view_props';
import { markLinks, TextMessageWidget } from './text_message_widget';

const M = LINK_MARKER;

/**
 * `init` is spread last, so it can replace any default, such as the `msgID` that the mention test
 * changes to tell its second message from the first.
 */
function message(body: Partial<MessageBody>, init: Partial<MessageInfo> = {}): MessageInfo {
  return new MessageInfo({
    msgID: 'm1',
    messageType: MessageType.text,
    status: MessageStatus.sendSuccess,
    messageBody: new MessageBody(body),
    ...init,
  });
}

/**
 * The store is an empty object because the text widget never reads it. `props` comes last and
 * overrides the defaults.
 */
function view(m: MessageInfo, props: Partial<MessageTypeViewProps> = {}) {
  return (
    <KitTestScope>
      {messageTypeView(TextMessageWidget, m, {
        conversationID: 'c2c_u2',
        messageListStore: {} as MessageListStore,
        ...props,
      })}
    </KitTestScope>
  );
}

describe('link marking', () => {
  // The blank between two addresses must stay outside both pairs of markers, or it would be
  // coloured as part of a link.
  it.each([
    ['one address between words', 'see https://a.cn/x now', `see ${M}https://a.cn/x${M} now`],
    ['two addresses a blank apart', 'www.a.cn www.b.cn', `${M}www.a.cn${M} ${M}www.b.cn${M}`],
    ['no address', '你好', '你好'],
    ['an empty text', '', ''],
  ])('%s', (_case, text, marked) => {
    expect(markLinks(text)).toBe(marked);
  });

  it('draws the address in the accent colour without making it a link, and the emoji as a picture', () => {
    // `getByText` matches a whole text node, so finding the bare address also shows that it is
    // drawn as its own span and that the markers are gone from it.
    render(view(message({ text: '看 https://a.cn 吧[ZYLEmoji_Smile]' })));
    expect(screen.getByText('https://a.cn')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByTestId('chat-text-emoji')).toBeTruthy();
  });

  it('wraps a long text within 90 % of the row, and a long press opens the menu', () => {
    const onLongPress = jest.fn();
    render(view(message({ text: '很长的消息'.repeat(40) }), { onLongPress }));
    const box = screen.getByTestId('text-message-content');
    // 270 is 0.9 × a row width of 300. The style is a nested array, so it is flattened before the
    // search for the entry with the width.
    expect([box.props.style].flat(3)).toEqual(expect.arrayContaining([expect.objectContaining({ maxWidth: 270 })]));
    fireEvent(box, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('translation', () => {
  // The columns after the title are the extra body fields, converting, hidden and whether the
  // bubble is expected. These messages mention nobody, so no name lookup delays a stored
  // translation.
  it.each([
    ['converting, no translation yet: the ring and "翻译中..."', {}, true, false, true],
    ['converting but hidden: nothing', {}, true, true, false],
    ['a stored translation, not hidden: shown', { translatedText: { 你好: 'Hello' } }, false, false, true],
    ['a stored translation, hidden: nothing', { translatedText: { 你好: 'Hello' } }, false, true, false],
  ])('%s', (_case, body, converting, hidden, shown) => {
    render(
      view(message({ text: '你好', ...body }), { isTranslationConverting: converting, isTranslationHidden: hidden }),
    );
    expect(screen.queryByTestId('text-message-translation') !== null).toBe(shown);
    if (shown && converting) expect(screen.getByText('翻译中...')).toBeTruthy();
    if (shown && !converting) {
      expect(screen.getByText('Hello')).toBeTruthy();
      expect(screen.getByText('由 Dedazid Ovoza VA 提供翻译支持')).toBeTruthy();
    }
  });

  it('shows a translation that mentions users once their names are known, and looks them up again for another message', async () => {
    // The mentioned user has to exist before the render, since the widget looks the name up soon
    // after it.
    const w = await signedInWorld('u1');
    w.im.world.ensureUser('u3', { nickName: 'Tom' });
    const mentioning = message(
      { text: '@Tom hello', translatedText: { hello: '你好' } },
      { atUserList: ['u3'], groupID: 'g1' },
    );
    render(view(mentioning));
    // The lookup has not run yet, so the bubble is held back rather than drawn without the name.
    expect(screen.queryByTestId('text-message-translation')).toBeNull();
    expect(await screen.findByText('@Tom 你好')).toBeTruthy();

    w.im.world.ensureUser('u4', { nickName: 'Ann' });
    // Rerendering keeps the component's state, which still holds the names found for `m1`. They
    // must not count for `m2`, so the bubble has to disappear until the second lookup is done.
    screen.rerender(
      view(message({ text: '@Ann hello', translatedText: { hello: '您好' } }, { msgID: 'm2', atUserList: ['u4'] })),
    );
    expect(screen.queryByTestId('text-message-translation')).toBeNull();
    expect(await screen.findByText('@Ann 您好')).toBeTruthy();
  });
});
