/*
 * Tests the web focus helpers twice: directly on a plain DOM input, and through
 * DismissKeyboardOnTap rendered into a real DOM root. The second test sends touches to the input
 * and to the page around it and watches document.activeElement.
 */
import { act, type ReactNode } from 'react';
import { Text, TextInput } from 'react-native';

import { DismissKeyboardOnTap } from './dismiss_keyboard_on_tap';
import { blurTextField, focusedTextField } from './focused_text_field.web';

// Tells React that this environment supports act, which otherwise logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The web build renders through the DOM renderer; of it this test needs a root.
const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

describe('the focused text field on the web build', () => {
  it('is read and blurred through the web focus state (which has no currentlyFocusedInput)', () => {
    // Confirms the premise: the native helper's call does not exist here.
    expect((TextInput.State as unknown as Record<string, unknown>).currentlyFocusedInput).toBeUndefined();
    const input = document.body.appendChild(document.createElement('input'));
    expect(focusedTextField()).toBeNull();
    TextInput.State.focusTextInput(input as never);
    expect(focusedTextField() === input).toBe(true);
    blurTextField(input);
    expect(document.activeElement === input).toBe(false);
    expect(focusedTextField()).toBeNull();
    input.remove();
  });

  it('a touch outside the focused field blurs it without an error; a touch inside keeps it', async () => {
    // The host must be attached to the document, because a detached element cannot take focus.
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <DismissKeyboardOnTap>
          <TextInput accessibilityLabel="手机号" />
          <Text>页面</Text>
        </DismissKeyboardOnTap>,
      ),
    );
    const input = host.querySelector('input')!;
    // An input adds no textContent, so the wrapping views match as well, and find returns the
    // outermost one. A touch there has a target that contains the input but does not lie inside
    // it.
    const page = Array.from(host.querySelectorAll('div')).find((d) => d.textContent === '页面')!;
    const touch = (target: Element) =>
      act(async () => {
        // React listens at the root, so the event has to bubble to reach onTouchStart.
        target.dispatchEvent(new Event('touchstart', { bubbles: true }));
      });
    await act(async () => input.focus());
    expect(document.activeElement === input).toBe(true);
    await touch(input);
    expect(document.activeElement === input).toBe(true);
    await touch(page);
    expect(document.activeElement === input).toBe(false);
    // Unmounts first, so React cleans up while its host is still in the document.
    await act(async () => root.unmount());
    host.remove();
  });
});
