/*
 * Checks the read receipt page against a simulated chat world: members, group and message are
 * created there, and the page loads its lists through a real `MessageActionStore`. Loading is
 * asynchronous, so tests wait either for something on screen or, with `storeHolds`, for a state of
 * the store. The pure format functions are checked directly, and the previews use hand-made
 * messages that were never posted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OvzElemType } from '@/platform/im_sdk/ovz_types';

import { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import { MessageBody, MessageInfo, MessageReceipt, MessageType } from '@/nexa_x_core/api/message/message_info';
import { ChatUtil } from '@/nexa_x_core/api/common/chat_util';
import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';

import { formatDuration, formatFileSize, formattedDate, MessageReadReceiptView } from './message_read_receipt_view';

const ME = 'u1';
let w: ChatStoreWorld;

beforeEach(async () => {
  w = await signedInWorld(ME);
});

/**
 * Posts a text from `ME` to a group with `memberCount` other members, m1 upward. The first has an
 * empty nickname, to show the fallback to the user ID. The message is read back and converted, so
 * the page gets it in its UI form.
 */
async function groupMessage(memberCount: number): Promise<MessageInfo> {
  const members = Array.from({ length: memberCount }, (_, i) => `m${i + 1}`);
  members.forEach((m, i) => w.im.world.ensureUser(m, { nickName: i === 0 ? '' : `成员${i + 1}` }));
  const { groupID } = w.im.world.seed({ kind: 'group', groupName: '报价群', owner: ME, members: [ME, ...members] });
  const id = w.im.world.actAs(ME, (ctx) =>
    w.im.world.post(ctx, {
      sender: ME,
      groupID,
      elemType: OvzElemType.TEXT,
      elements: { textElem: { text: '收到请回复' } },
      needReadReceipt: true,
    }),
  );
  const found = await w.sdk.getMessageManager().findMessages([id]);
  return ChatUtil.convertToUIMessage(found.data![0]!);
}

/**
 * Returns the store the page uses, so that a test can wait on its state.
 */
function open(message: MessageInfo) {
  const store = MessageActionStore.create(message);
  render(
    <KitTestScope>
      <MessageReadReceiptView messageActionStore={store} message={message} onClose={() => undefined} />
    </KitTestScope>,
  );
  return store;
}

/** Resolves, inside act, once `check` holds for the store: read now and after each of its changes. */
const storeHolds = (store: MessageActionStore, check: () => boolean) =>
  act(
    () =>
      new Promise<void>((resolve) => {
        const read = () => {
          if (!check()) return;
          // Unsubscribes before resolving, so later changes don't run the check again.
          store.removeListener(read);
          resolve();
        };
        store.addListener(read);
        // The condition may hold already; without this read the promise would then wait for a
        // change that need not come.
        read();
      }),
  );

const rows = () => screen.queryAllByTestId(/^read-receipt-member-/);

describe('MessageReadReceiptView', () => {
  it('pages the members 20 at a time until the list is complete, titles counting the rows without a receipt', async () => {
    // 25 is more than one page and less than two: the first fetch gives 20 rows and the second the
    // last 5.
    const message = await groupMessage(25);
    const store = open(message);
    expect(screen.getByText('已读 (0)')).toBeTruthy();
    // Both first pages are in (neither section shows its spinner, labelled with its title).
    await waitFor(() => expect(screen.queryByLabelText(/^(已读|未读) \(\d+\)$/)).toBeNull());
    expect(rows()).toHaveLength(20);
    // This message has no receipt, so the title counts the loaded rows: 20 now, 25 after the next
    // page.
    expect(screen.getByText('未读 (20)')).toBeTruthy();
    // A member without nickname is listed by user ID.
    expect(screen.getByText('m1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('read-receipt-unread-more'));
    await storeHolds(store, () => store.messageActionState.unreadMemberList.length === 25);
    expect(rows()).toHaveLength(25);
    expect(screen.getByText('未读 (25)')).toBeTruthy();
    expect(screen.queryByTestId('read-receipt-unread-more')).toBeNull();

    // Collapsing hides the rows but keeps them loaded.
    fireEvent.press(screen.getByTestId('read-receipt-unread-header'));
    expect(rows()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('read-receipt-unread-header'));
    expect(rows()).toHaveLength(25);
  });

  it("titles with the receipt's counts while pages load, and keeps offering more after a failed first page", async () => {
    const message = await groupMessage(3);
    // The counts don't fit a group of three others, so a title showing 5 and 2 can have come from
    // nowhere but the receipt.
    message.receipt = new MessageReceipt({ readCount: 5, unreadCount: 2 });
    // Makes the first page of readers fail; the "more" button must still appear, so that loading
    // can be tried again.
    w.im.world.failNext({ op: 'getGroupMessageReadMemberList', code: 6012, desc: 'offline' });
    open(message);
    expect(screen.getByText('已读 (5)')).toBeTruthy();
    expect(screen.getByText('未读 (2)')).toBeTruthy();
    // The first page of readers is in.
    await waitFor(() => expect(screen.queryByTestId('read-receipt-read-more')).not.toBeNull());
    expect(screen.getByText('已读 (5)')).toBeTruthy();
  });

  // The custom message has a body but no preview of its own, which leads to the bracketed generic
  // text.
  it.each([
    [
      'a custom message',
      new MessageInfo({ messageType: MessageType.custom, messageBody: new MessageBody() }),
      '[消息]',
    ],
    [
      'a sound of 59 s',
      new MessageInfo({ messageType: MessageType.sound, messageBody: new MessageBody({ soundDuration: 59 }) }),
      '59"',
    ],
    [
      'a file of 1536 bytes',
      new MessageInfo({ messageType: MessageType.file, messageBody: new MessageBody({ fileSize: 1536 }) }),
      '1.5 KB',
    ],
  ])('previews %s', async (_name, message, text) => {
    open(message);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // An empty original path counts as present and is chosen before the thumb, so no address remains
  // to load.
  it('shows the placeholder for an image whose original path is empty, even with a thumb', async () => {
    open(
      new MessageInfo({
        messageType: MessageType.image,
        messageBody: new MessageBody({ originalImagePath: '', thumbImagePath: 'https://img/thumb.png' }),
      }),
    );
    expect(await screen.findByTestId('read-receipt-preview-placeholder')).toBeTruthy();
  });

  // 59 and 60 sit on the two sides of the change of format; 75 shows the seconds after the
  // minutes.
  it.each([
    [59, '59"'],
    [60, '1:00'],
    [75, '1:15'],
  ])('a sound of %i s reads %s', (s, text) => expect(formatDuration(s)).toBe(text));

  it.each([
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1048576, '5.0 MB'],
    [2 * 1073741824, '2.0 GB'],
  ])('%i bytes read %s', (n, text) => expect(formatFileSize(n)).toBe(text));

  it('dates a message as MM-DD HH:mm, nothing without a timestamp', () => {
    // The date is built from local parts, so the test holds in any time zone. Month 2 is March,
    // and the division turns milliseconds into the seconds the function takes.
    expect(formattedDate(new Date(2026, 2, 7, 9, 5).getTime() / 1000)).toBe('03-07 09:05');
    expect(formattedDate(undefined)).toBe('');
  });
});
