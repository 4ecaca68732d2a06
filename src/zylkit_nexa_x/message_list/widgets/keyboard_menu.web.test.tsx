/*
 * Drives the web variant of the message menu's keyboard handling in a real DOM tree, with React
 * DOM's own root instead of a native renderer. Each test mounts a small tree in the document,
 * sends it key events or focus calls, and compares `document.activeElement` or the callback's
 * calls. Tests unmount what they mount, so that focus and nodes do not carry over to the next one.
 */
import { act, createRef, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BubbleFocus, focusFirstEntry, focusView, tabTrapProps } from './keyboard_menu.web';

// Tells React that updates here are wrapped in `act`; without it React warns about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Takes the real module even if a mock is set up, with just the two root methods used here typed.
 */
const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

async function mount(node: ReactNode): Promise<{ host: HTMLElement; unmount: () => void }> {
  // The host must be attached to the document, because a detached element cannot take focus.
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  await act(async () => root.render(node));
  return {
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** A key pressed on `target` (a pressable inside answers Enter and space with state of its own). */
const key = (target: Element, k: string, shiftKey = false) =>
  act(() => {
    // React listens at the root, so the event has to bubble to be handled, and it must be
    // cancelable for `preventDefault` to count.
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));
    // The release follows so that a pressable does not stay in its pressed state.
    target.dispatchEvent(new KeyboardEvent('keyup', { key: k, shiftKey, bubbles: true, cancelable: true }));
  });

describe('keyboard use of a message menu on the web', () => {
  it('the bubble is one named focus stop; Enter on it opens its menu, Enter on a control inside does not', async () => {
    const onOpenMenu = jest.fn();
    const ref = createRef<View>();
    const { host, unmount } = await mount(
      <BubbleFocus ref={ref} label={() => '陈静，09:05'} isSelf={false} onOpenMenu={onOpenMenu}>
        <Pressable role="button" aria-label="图片" testID="inner" onPress={() => {}} />
      </BubbleFocus>,
    );
    const bubble = host.querySelector<HTMLElement>('[data-testid="message-bubble-focus"]')!;
    expect([bubble.tagName, bubble.tabIndex, bubble.getAttribute('aria-label')]).toEqual(['ARTICLE', 0, '陈静，09:05']);
    // This keydown bubbles up to the bubble's handler, but its target is the inner control and not
    // the bubble itself, so no menu opens.
    key(host.querySelector('[data-testid="inner"]')!, 'Enter');
    key(bubble, ' ');
    expect(onOpenMenu).not.toHaveBeenCalled();
    key(bubble, 'Enter');
    expect(onOpenMenu).toHaveBeenCalledTimes(1);

    // Focus comes back to the bubble while it is on the page, and not once it has gone.
    act(() => focusView(ref.current));
    expect(document.activeElement).toBe(bubble);
    act(() => bubble.blur());
    unmount();
    // The ref is null after unmounting, so this must neither throw nor move focus from the body.
    focusView(ref.current);
    expect(document.activeElement).toBe(document.body);
  });

  it('focus goes to the first entry, and Tab and Shift+Tab go round the entries', async () => {
    const frame = createRef<View>();
    const { host, unmount } = await mount(
      <View ref={frame} {...tabTrapProps(frame)}>
        <Pressable role="button" aria-label="👍" onPress={() => {}} />
        {['复制', '转发', '删除'].map((label) => (
          <Pressable key={label} role="menuitem" aria-label={label} onPress={() => {}}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>,
    );
    // In document order: 0 is the reaction button, 1 to 3 are the three menu items.
    const stops = Array.from(host.querySelectorAll<HTMLElement>('[tabindex="0"]'));
    act(() => focusFirstEntry(frame.current));
    // The reaction button comes first in the tree but is no `menuitem`, so focus skips it.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('复制');
    act(() => stops[3]!.focus());
    // A dispatched Tab does not move focus by itself in the test DOM, so the jump from stop 3 to
    // stop 0 is the handler's work.
    key(stops[3]!, 'Tab');
    expect(document.activeElement).toBe(stops[0]);
    key(stops[0]!, 'Tab', true);
    expect(document.activeElement).toBe(stops[3]);
    unmount();
  });
});
