/*
 * Renders MessageBubble inside a KitTestScope to check what it shows for different message types,
 * host builders and highlight changes, and calls messageMenuPlacement directly as a plain
 * function. The bubble helper fills in the props a case does not care about, so a test passes just
 * the ones it is about. The two messages at module level are shared between cases, so a test must
 * not change them. Cases with failing builders silence console.error first, and a hook puts it
 * back after each test. The flash cases run on fake timers, so their animation moves only when a
 * test advances the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  CustomMessageInfo,
  MessageBody,
  MessageInfo,
  MessageStatus,
  MessageType,
} from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import type {
  BusinessCustomMessageBuilder,
  QuoteCardBuilder,
} from '@/zylkit_nexa_x/message_list/message_list_builders';
import { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { MessageBubble, type MessageBubbleProps } from './message_bubble';
import { messageMenuPlacement } from './message_menu';

const store = {} as MessageListStore;

/**
 * The spread comes last, so a case can override any default. Each call also makes a new config, so
 * a rerender hands the bubble new objects even where nothing visible changed.
 */
function bubble(message: MessageInfo, props: Partial<MessageBubbleProps> = {}) {
  return (
    <KitTestScope>
      <MessageBubble
        message={message}
        conversationID="c2c_u2"
        isSelf={false}
        maxWidth={358}
        messageListStore={store}
        isHighlighted={false}
        customActions={[]}
        config={new ChatMessageListConfig()}
        isReadOnly={false}
        {...props}
      />
    </KitTestScope>
  );
}

const custom = new MessageInfo({
  msgID: 'c1',
  messageType: MessageType.custom,
  status: MessageStatus.sendSuccess,
  messageBody: new MessageBody({ customMessage: new CustomMessageInfo({ data: '{"businessID":"card"}' }) }),
});
const textMessage = new MessageInfo({
  msgID: 't1',
  messageType: MessageType.text,
  status: MessageStatus.sendSuccess,
  messageBody: new MessageBody({ text: '你好' }),
});

/**
 * Creating the element does not throw; the error comes when React draws it. A builder returning
 * this therefore succeeds, and only an error boundary can catch the failure.
 */
function Exploding(): React.JSX.Element {
  throw new Error('card failed to draw');
}

let restoreConsole: (() => void) | null = null;

/** React reports an error its boundary caught on the console; these tests expect exactly that. */
function expectingCaughtErrors(): void {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  restoreConsole = () => spy.mockRestore();
}
// Runs after tests that silenced nothing as well, hence the optional call. Clearing the variable
// keeps a spent restore function from running again after a later test.
afterEach(() => {
  restoreConsole?.();
  restoreConsole = null;
});

describe('type views', () => {
  it.each([
    ['a face message', MessageType.face],
    ['an unknown message', MessageType.unknown],
    ['a type index above 9', 12 as MessageType],
  ])('%s shows the "未知" placeholder within 70 % of the row', (_case, messageType) => {
    render(bubble(new MessageInfo({ msgID: 'x', messageType })));
    expect(screen.getByText('未知')).toBeTruthy();
    // The style may be one object or nested arrays, so it is wrapped and flattened before the
    // search. The limit is 0.7 * 358, about 250.6, written as the same product the component
    // computes so that the numbers compare exactly.
    const style = [screen.getByTestId('message-unsupported').props.style].flat(3);
    expect(style).toEqual(expect.arrayContaining([expect.objectContaining({ maxWidth: 0.7 * 358 })]));
  });

  it('a text that is no string (a rewritten frame) draws an empty text cell', () => {
    const body = new MessageBody();
    // The cast gets a number past the type checker, as a body filled from untyped data could hold
    // one.
    (body as { text?: unknown }).text = 42;
    render(bubble(new MessageInfo({ msgID: 'n', messageType: MessageType.text, messageBody: body })));
    expect(screen.getByTestId('text-message-content')).toBeTruthy();
    expect(screen.queryByText('42')).toBeNull();
  });

  it("a host's custom view shows in place of the kit's, with its quote card above", () => {
    const build: BusinessCustomMessageBuilder = () => <Text>商品卡片</Text>;
    const card: QuoteCardBuilder = () => <Text>引用：上一条</Text>;
    render(bubble(custom, { businessCustomMessageBuilder: build, quoteCardBuilder: card }));
    expect(screen.getByText('商品卡片')).toBeTruthy();
    expect(screen.getByText('引用：上一条')).toBeTruthy();
    expect(screen.queryByText('未知')).toBeNull();
  });
});

describe('host builders that fail', () => {
  it.each([
    [
      'throws while building',
      (() => {
        // This fails during the builder call itself, before there is any view for a boundary to
        // wrap. The next case fails later, while React draws the returned view, so the two cover
        // separate ways of falling back.
        throw new Error('no card');
      }) as BusinessCustomMessageBuilder,
    ],
    ['returns a view that throws while drawing', (() => <Exploding />) as BusinessCustomMessageBuilder],
  ])("a custom-message builder that %s falls back to the kit's own view", (_case, build) => {
    expectingCaughtErrors();
    render(bubble(custom, { businessCustomMessageBuilder: build }));
    expect(screen.getByText('[自定义消息]')).toBeTruthy();
  });

  it('a quote card that fails leaves the message without a card', () => {
    expectingCaughtErrors();
    render(bubble(textMessage, { quoteCardBuilder: () => <Exploding /> }));
    expect(screen.getByText('你好')).toBeTruthy();
    // The drawing failure is done; the tree is removed so that the text found below belongs to the
    // render whose builder throws at once.
    screen.unmount();
    render(
      bubble(textMessage, {
        quoteCardBuilder: () => {
          throw new Error('no quote');
        },
      }),
    );
    expect(screen.getByText('你好')).toBeTruthy();
  });
});

describe('located-message flash', () => {
  // The animation starts in an effect of the first render, so the fake clock has to be in place
  // before a test renders.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a text message', textMessage],
    ['a system message (no flash drawn)', new MessageInfo({ msgID: 's1', messageType: MessageType.system })],
  ])('%s reports the end of its flash once, after a second; turning it off and on restarts it', (_case, message) => {
    const done = jest.fn();
    render(bubble(message, { isHighlighted: true, onHighlightComplete: done }));
    // The run lasts 1000 ms: at 900 it must still be silent, and the next 200 bring it to 1100,
    // past the end.
    act(() => jest.advanceTimersByTime(900));
    expect(done).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(done).toHaveBeenCalledTimes(1);
    // The highlight stays on, so this rerender must not start a second run, however long the clock
    // then moves.
    screen.rerender(bubble(message, { isHighlighted: true, onHighlightComplete: done }));
    act(() => jest.advanceTimersByTime(2000));
    expect(done).toHaveBeenCalledTimes(1);
    // Only a change from off to on starts a new run, which is why the prop has to pass through
    // false first.
    screen.rerender(bubble(message, { isHighlighted: false, onHighlightComplete: done }));
    screen.rerender(bubble(message, { isHighlighted: true, onHighlightComplete: done }));
    act(() => jest.advanceTimersByTime(1100));
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('a text bubble eases its flash colour in and out: a fifth of the way in or out it shows less than half of it', () => {
    render(bubble(textMessage, { isHighlighted: true }));
    // Takes the red, green and blue numbers out of an rgb or rgba string and drops the alpha.
    const channels = (colour: unknown) => (String(colour).match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const colourAt = () =>
      channels(StyleSheet.flatten(screen.getByTestId('message-bubble-background').props.style).backgroundColor);
    // No time has passed yet, so the flash has no strength and this is the plain bubble colour.
    const base = colourAt();
    // At 500 ms the run is halfway, inside the held stretch from 400 to 600 ms, so the full
    // warning colour shows.
    act(() => jest.advanceTimersByTime(500));
    const warning = colourAt();
    // Gives how far a colour lies between base and warning, from 0 to 1, using the first channel
    // in which the two differ. If they were equal the result would be NaN and both range checks
    // would fail.
    const strength = (c: number[]) => {
      const i = warning.findIndex((w, k) => w !== base[k]);
      return ((c[i] as number) - (base[i] as number)) / ((warning[i] as number) - (base[i] as number));
    };
    // This reaches 800 ms, halfway through the fade out. Easing leaves about 0.32 of the colour
    // there; a straight ramp would leave 0.5 and miss the range.
    act(() => jest.advanceTimersByTime(300));
    const goingOut = strength(colourAt());
    screen.rerender(bubble(textMessage, { isHighlighted: false }));
    screen.rerender(bubble(textMessage, { isHighlighted: true }));
    // The restarted run is at 200 ms, halfway through the fade in, which mirrors the 800 ms point
    // with about 0.32 as well.
    act(() => jest.advanceTimersByTime(200));
    const comingIn = strength(colourAt());
    expect([comingIn > 0.1 && comingIn < 0.45, goingOut > 0.1 && goingOut < 0.45]).toEqual([true, true]);
  });
});

describe('menu placement', () => {
  const screenSize = { width: 400, height: 800 };
  it.each([
    ['room above: above, pointing at the top edge', { x: 60, y: 300, width: 200, height: 40 }, false, 'above', 300],
    ['top < 220, 240 below: below', { x: 60, y: 200, width: 200, height: 40 }, false, 'below', 240],
    [
      'no room either way: from 120 above the bottom',
      { x: 60, y: 150, width: 200, height: 600 },
      false,
      'fromBottom',
      680,
    ],
  ])('%s', (_case, anchor, isSelf, direction, anchorY) => {
    // The arrow points at the middle of the bubble, 60 + 200 / 2 = 160 in all three cases. The
    // expected anchorY is the top edge 300, the bottom edge 200 + 40 = 240, or 800 - 120 = 680.
    expect(messageMenuPlacement(anchor, screenSize, isSelf)).toMatchObject({ direction, anchorY, arrowX: 160 });
  });

  it("keeps to the speaker's side: an own bubble's right edge, another's left edge, 8 from the screen at least", () => {
    // The right edge is at 150 + 234 = 384, which leaves 400 - 384 = 16 to the screen's right
    // side.
    expect(messageMenuPlacement({ x: 150, y: 400, width: 234, height: 40 }, screenSize, true)).toMatchObject({
      side: 'right',
      right: 16,
      left: 8,
    });
    // The bubble starts at 2, closer to the edge than the minimum, so left is raised to 8.
    expect(messageMenuPlacement({ x: 2, y: 400, width: 100, height: 40 }, screenSize, false)).toMatchObject({
      side: 'left',
      left: 8,
      right: 8,
    });
  });
});
