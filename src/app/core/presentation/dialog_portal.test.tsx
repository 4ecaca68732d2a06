/*
 * Checks when DialogPortal mounts and unmounts its children by toggling visible and moving fake
 * timers forward. The content's text follows visible, so 'closing' proves that the children are
 * still mounted after the dialog was hidden.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogPortal } from './dialog_portal';

function Page({ visible }: { visible: boolean }) {
  return (
    <PaperProvider>
      <Text>page</Text>
      <DialogPortal visible={visible}>
        <Text testID="content">{visible ? 'open' : 'closing'}</Text>
      </DialogPortal>
    </PaperProvider>
  );
}

describe('DialogPortal', () => {
  // The portal's removal hangs on a setTimeout, which the tests step through by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts nothing until shown, keeps the portal through the fade-out, then removes it', () => {
    const view = render(<Page visible={false} />);
    expect(screen.queryByTestId('content')).toBeNull();

    view.rerender(<Page visible />);
    expect(screen.getByTestId('content')).toHaveTextContent('open');

    view.rerender(<Page visible={false} />);
    // With an animation scale of 1 the removal timer runs 220 + 50 = 270 ms, so at 200 ms the
    // content must remain.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('content')).toHaveTextContent('closing');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('content')).toBeNull();
  });

  it('stays mounted when shown again during the fade-out', () => {
    const view = render(<Page visible />);
    view.rerender(<Page visible={false} />);
    view.rerender(<Page visible />);
    // Goes well past the removal time, to show that the earlier hide no longer has any effect.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('content')).toHaveTextContent('open');
  });
});
