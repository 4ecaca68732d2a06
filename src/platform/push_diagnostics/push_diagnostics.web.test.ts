/*
 * Runs the web diagnostics channel against a fresh book in each test, calling it by method name as
 * the app does. Notifications are recorded directly in the book, while owners, revisions and the
 * active conversation go through the channel, so the tests cover how the two fit together.
 */
import { DeliveredNotificationBook } from './delivered_book';
import { WebPushDiagnosticsChannel } from './push_diagnostics.web';

const note = () => ({
  closed: false,
  // Relies on `this`, so the book has to call it as a method of the notification.
  close() {
    this.closed = true;
  },
});

describe('the web diagnostics channel', () => {
  it('books delivered notifications per owner and conversation and removes read ones up to a revision', async () => {
    const book = new DeliveredNotificationBook();
    const channel = new WebPushDiagnosticsChannel(book);
    const call = (method: string, args?: unknown) => channel.invokeMethod(method, args);
    const first = note();
    const second = note();
    book.record('c2c_a', note()); // no owner bound yet: not booked
    await call('bindDeliveredNotificationOwner', { ownerUserID: 'u1' });
    book.record('c2c_a', first);
    // Captured between the two records: `first` has revision 1, and `second` will get 2.
    const through = await call('captureDeliveredNotificationRevision', { ownerUserID: 'u1', conversationID: 'c2c_a' });
    book.record('c2c_a', second);
    expect(through).toBe(1);
    // Revisions are counted per owner, so u2 has none for the same conversation.
    expect(await call('captureDeliveredNotificationRevision', { ownerUserID: 'u2', conversationID: 'c2c_a' })).toBe(0);

    const args = { ownerUserID: 'u1', conversationID: 'c2c_a', throughRevision: through };
    // With `throughRevision` 1, only `first` is closed; `second`, which arrived after the capture,
    // stays on screen.
    expect(await call('clearDeliveredChatNotifications', args)).toBe(1);
    expect([first.closed, second.closed, book.size]).toEqual([true, false, 1]);
    // Repeating the call is harmless: the entry has already left the book, so the count is 0.
    expect(await call('clearDeliveredChatNotifications', args)).toBe(0);

    await call('clearDeliveredNotificationOwner', { ownerUserID: 'u1' });
    expect(book.boundOwner).toBeNull();
  });

  it('says plainly what a browser lacks, and keeps the active conversation', async () => {
    const book = new DeliveredNotificationBook();
    const channel = new WebPushDiagnosticsChannel(book);
    expect(await channel.invokeMethod('getChatNotificationChannelDiagnostics')).toEqual({
      supported: false,
      ready: true,
    });
    expect(await channel.invokeMethod('openChatNotificationChannelSettings')).toBe(false);
    expect(await channel.invokeMethod('openNotificationSettings')).toBe(false);
    expect(await channel.invokeMethod('consumeInitialPushClick')).toBeNull();
    await channel.invokeMethod('setActiveConversationId', { conversationId: 'group_g1' });
    // Clearing a conversation other than the active one changes nothing, so a late clear from a
    // page already left cannot wipe the one opened since.
    await channel.invokeMethod('clearActiveConversationId', { conversationId: 'group_g2' });
    expect(book.activeConversationID).toBe('group_g1');
    await channel.invokeMethod('clearActiveConversationId', { conversationId: 'group_g1' });
    expect(book.activeConversationID).toBeNull();
    await expect(channel.invokeMethod('unknown')).rejects.toThrow('No implementation found for method unknown');
  });

  it("hands the native side's calls to the app's handler", async () => {
    const channel = new WebPushDiagnosticsChannel(new DeliveredNotificationBook());
    // Before a handler is set, a native call is answered with null and is not kept for later.
    expect(await channel.deliver('onLocalForegroundNotificationClicked', {})).toBeNull();
    const handler = jest.fn(async () => 'seen');
    channel.setMethodCallHandler(handler);
    expect(await channel.deliver('onLocalForegroundNotificationClicked', { conversationID: 'c2c_a' })).toBe('seen');
    expect(handler).toHaveBeenCalledWith('onLocalForegroundNotificationClicked', { conversationID: 'c2c_a' });
  });
});
