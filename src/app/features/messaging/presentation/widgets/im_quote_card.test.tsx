/*
 * Checks what the quote card shows and when it asks the list to locate, with a real
 * `MessageListController` whose attached list is faked. `controllerAnswering` queues the results
 * that successive taps receive, and an `ObservableValue` plays the page's set of recalled ids. The
 * messenger's `show` is spied on for every test, so notices can be asserted without real ones
 * appearing. Taps go through the async `tap` helper, because the card changes its text only after
 * the locate promise has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRouter } from '@/app/core/routes/app_router';
import { ObservableValue } from '@/app/core/support/observable_value';
import { ImQuoteReference, type ImQuoteReferenceFields } from '@/app/features/im';
import { MessageListController } from '@/zylkit_nexa_x/message_list/message_list_controller';
import { MessageLocateResult } from '@/zylkit_nexa_x/message_list/message_locator';

import { ImQuoteCard } from './im_quote_card';

/**
 * A text quote with all ids filled in; each test overrides only the fields it is about. The ids
 * 'm1' and 'origin1' are the ones the recalled sets below are matched against.
 */
function quoteOf(fields: Partial<ImQuoteReferenceFields> = {}): ImQuoteReference {
  return new ImQuoteReference({
    messageId: 'm1',
    logicalMessageId: 'origin1',
    messageSeq: 7,
    senderId: 'u1',
    senderName: '李老板',
    messageType: 'text',
    abstract: '这批货还有吗',
    ...fields,
  });
}

/** A controller whose list answers the queued results in turn. */
function controllerAnswering(...results: MessageLocateResult[]) {
  const controller = new MessageListController();
  // Each call takes the next queued result and answers `failed` once the queue is empty. With
  // `recalled, located` queued, the first tap gets recalled, the second located and a third would
  // get failed.
  const locate = jest.fn(async () => results.shift() ?? MessageLocateResult.failed);
  controller._attach({ locate, refresh: async () => undefined, standsAtNewestPage: () => true });
  return { controller, locate };
}

/**
 * A new, empty source per call, so no test shares a set with another. Tests that change the set or
 * render again keep their own `ids`, since a new source would also make the card subscribe anew.
 */
const noIds = () => new ObservableValue<ReadonlySet<string>>(new Set());

let show: jest.SpyInstance;
beforeEach(() => {
  show = jest.spyOn(AppRouter.scaffoldMessenger, 'show').mockReturnValue(true);
});
// Restoring here gives each test a fresh spy with no recorded calls, which the last test needs for
// its `not.toHaveBeenCalled`.
afterEach(() => show.mockRestore());

async function tap() {
  // The async form of `act` lets the pending promise callbacks run before it returns; with a plain
  // press the assertions would see the card before the locate result arrived.
  await act(async () => {
    fireEvent.press(screen.getByTestId('im-quote-card'));
  });
}

describe('ImQuoteCard', () => {
  // Each row gives the test name, the overridden fields, the expected title and the expected body.
  // The name of two spaces counts as blank, so 'u9' becomes the title.
  it.each([
    ['a blank name gives the sender id', { senderName: '  ', senderId: 'u9' }, 'u9', '这批货还有吗'],
    ['both empty give the fallback title', { senderName: '', senderId: '' }, '引用消息', '这批货还有吗'],
    ['an empty abstract', { abstract: '' }, '李老板', '[消息]'],
  ])('%s', (_n, fields, title, body) => {
    const { controller } = controllerAnswering();
    render(<ImQuoteCard quote={quoteOf(fields)} controller={controller} recalledMessageIds={noIds()} unavailable={false} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it('is inert while unavailable: its own text, no locate on a tap', async () => {
    // A successful result is queued on purpose: the mock would answer if it were called, so the
    // final assertion really shows that the tap never got that far.
    const { controller, locate } = controllerAnswering(MessageLocateResult.located);
    render(<ImQuoteCard quote={quoteOf()} controller={controller} recalledMessageIds={noIds()} unavailable />);
    expect(screen.getByText('原消息不可查看')).toBeTruthy();
    expect(screen.queryByText('这批货还有吗')).toBeNull();
    await tap();
    expect(locate).not.toHaveBeenCalled();
  });

  it('locates by id, sequence and logical id; a recalled answer sticks until a locate succeeds', async () => {
    const ids = new ObservableValue<ReadonlySet<string>>(new Set());
    const { controller, locate } = controllerAnswering(MessageLocateResult.recalled, MessageLocateResult.located);
    render(<ImQuoteCard quote={quoteOf()} controller={controller} recalledMessageIds={ids} unavailable={false} />);
    await tap();
    // The controller passes the three identifiers to the attached list as one object; the card
    // itself hands them over as separate arguments.
    expect(locate).toHaveBeenCalledWith({ messageID: 'm1', messageSeq: 7, logicalMessageID: 'origin1' });
    expect(screen.getByText('原消息已撤回')).toBeTruthy();
    expect(show).toHaveBeenCalledWith('原消息已撤回');
    // The set changing without the id does not bring the text back.
    act(() => ids.set(new Set(['other'])));
    expect(screen.getByText('原消息已撤回')).toBeTruthy();
    // The second tap takes the queued `located`, which clears the status and brings the quoted
    // text back.
    await tap();
    expect(screen.getByText('这批货还有吗')).toBeTruthy();
  });

  it('takes the recalled text from the set (by logical id too) and keeps it when the set drops the id', () => {
    const ids = new ObservableValue<ReadonlySet<string>>(new Set());
    const { controller } = controllerAnswering();
    render(<ImQuoteCard quote={quoteOf()} controller={controller} recalledMessageIds={ids} unavailable={false} />);
    // Only the logical id is in the set here, 'm1' is not, so this passes only if both ids are
    // checked.
    act(() => ids.set(new Set(['origin1'])));
    expect(screen.getByText('原消息已撤回')).toBeTruthy();
    // With the set empty the computed status is null again, but a status already shown must not be
    // taken back by the set.
    act(() => ids.set(new Set()));
    expect(screen.getByText('原消息已撤回')).toBeTruthy();
  });

  it('shows the recalled text at once when the set already holds the id, and clears it for another quote', () => {
    const ids = new ObservableValue<ReadonlySet<string>>(new Set(['m1']));
    const { controller } = controllerAnswering();
    const view = render(<ImQuoteCard quote={quoteOf()} controller={controller} recalledMessageIds={ids} unavailable={false} />);
    expect(screen.getByText('原消息已撤回')).toBeTruthy();
    // The new quote has other ids, so the old status is cleared, and the set holding 'm1' does not
    // match 'm2'.
    view.rerender(
      <ImQuoteCard quote={quoteOf({ messageId: 'm2', logicalMessageId: null })} controller={controller} recalledMessageIds={ids} unavailable={false} />,
    );
    expect(screen.getByText('这批货还有吗')).toBeTruthy();
  });

  // These three results share one text and one notice; only `recalled` has wording of its own.
  it.each([
    ['not found', MessageLocateResult.notFound],
    ['invalid', MessageLocateResult.invalid],
    ['failed', MessageLocateResult.failed],
  ])('%s says the quoted message cannot be viewed; a later successful tap restores it', async (_n, result) => {
    const { controller } = controllerAnswering(result, MessageLocateResult.located);
    render(<ImQuoteCard quote={quoteOf()} controller={controller} recalledMessageIds={noIds()} unavailable={false} />);
    await tap();
    expect(screen.getByText('原消息无法查看')).toBeTruthy();
    expect(show).toHaveBeenCalledWith('原消息无法查看');
    await tap();
    expect(screen.getByText('这批货还有吗')).toBeTruthy();
  });

  it('without an attached list the tap gives the cannot-view text', async () => {
    // A bare controller with no `_attach` call, as when no list is mounted to answer the tap.
    render(<ImQuoteCard quote={quoteOf()} controller={new MessageListController()} recalledMessageIds={noIds()} unavailable={false} />);
    await tap();
    expect(screen.getByText('原消息无法查看')).toBeTruthy();
  });

  it('a result that arrives after the card left shows nothing', async () => {
    const controller = new MessageListController();
    // Placeholder until the card calls `locate`; the promise executor then stores its resolver
    // here, so the test decides when the answer arrives.
    let answer: (r: MessageLocateResult) => void = () => undefined;
    controller._attach({ locate: () => new Promise((r) => (answer = r)), refresh: async () => undefined, standsAtNewestPage: () => true });
    const view = render(<ImQuoteCard quote={quoteOf()} controller={controller} recalledMessageIds={noIds()} unavailable={false} />);
    await tap();
    // The order matters: the locate is already under way, the card leaves, and only then does the
    // result come in.
    view.unmount();
    await act(async () => answer(MessageLocateResult.notFound));
    expect(show).not.toHaveBeenCalled();
  });
});
