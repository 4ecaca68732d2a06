/*
 * Checks how the sheet host and the router share the back action and the page stack. Each test
 * resets the app's router, gives the host a controller of its own and watches two things: what is
 * on screen, and the outcome of the promise `show` returned. A sheet belongs to the page that was
 * showing when it opened, so the order of pushing and showing decides the result.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from '@/app/core/routes/app_router';
import { SheetController } from './sheet_controller';
import { SheetHost } from './sheet_host';

/**
 * Fixed metrics let the safe-area provider render its children at once, without waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('SheetHost', () => {
  it('keeps a sheet undrawn while a page pushed over its page shows, and back closes that page first', async () => {
    const router = AppRouter.resetForTests('/a');
    const sheets = new SheetController();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SheetHost controller={sheets} />
      </SafeAreaProvider>,
    );
    // Stays null until the sheet's promise resolves, so a null later on proves that the sheet has
    // not ended.
    let outcome: unknown = null;
    await act(async () => {
      void sheets.show(() => <Text>选择</Text>, { label: '选择' }).then((o) => (outcome = o));
    });
    expect(screen.getByText('选择')).toBeTruthy();

    let pushed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      pushed = router.pushPage('editor', () => <Text>editor</Text>);
    });
    expect(screen.queryByText('选择')).toBeNull();
    // Hidden from the screen yet still held by the controller: a covered sheet is kept, not
    // dismissed.
    expect(sheets.open).toHaveLength(1);

    await act(async () => {
      // The first back goes to the covering editor page, whose promise then resolves without a
      // value, and the sheet shows again.
      router.handleBack();
    });
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.getByText('选择')).toBeTruthy();
    expect(outcome).toBeNull();

    // Back now dismisses the sheet.
    await act(async () => {
      router.handleBack();
    });
    expect(outcome).toEqual({ closed: false });
  });

  it('dismisses a sheet whose page left the stack', async () => {
    const router = AppRouter.resetForTests('/a');
    const sheets = new SheetController();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <SheetHost controller={sheets} />
      </SafeAreaProvider>,
    );
    // Pushed before the sheet is shown, which ties the sheet to this page and not to the one
    // beneath.
    await act(async () => {
      void router.pushPage('form', () => <Text>form</Text>);
    });
    let outcome: unknown = null;
    await act(async () => {
      void sheets.show(() => <Text>选择</Text>, { label: '选择' }).then((o) => (outcome = o));
    });
    await act(async () => {
      router.pop();
    });
    // Removing the page ends the sheet without a result, so whoever awaits `show` is not left
    // hanging.
    expect(outcome).toEqual({ closed: false });
    expect(sheets.open).toHaveLength(0);
  });
});
