/**
 * Two merchants' open conversations across a dropped link and a lost answer:
 * every message shows once on both sides, live and after a reload.
 */
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { OvzCode } from '@/platform/im_sdk/ovz_types';
import { InProcessImTransport } from '@/platform/im_sdk/testing/in_process_im';

import { MessageInputStore } from '@/nexa_x_core/api/message/message_input_store';
import { MessageBody, MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { MessageFetchOption, MessageListStore, MessageListType } from '@/nexa_x_core/api/message/message_list_store';
import { settle, signedInWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

/**
 * Reduces a list to its texts and statuses in order, so one comparison catches a lost, doubled,
 * misplaced or wrongly marked message.
 */
const shown = (store: MessageListStore) =>
  store.messageListState.messageList.map((m) => [m.messageBody?.text, m.status]);

/** Resolves once `check` holds, read now and after each change of `store`. */
function until(store: MessageListStore, check: () => boolean): Promise<void> {
  // The direct read covers a check that already holds, for which no further change might come. It
  // follows addListener, so the listener is in place to be removed. The promise does not reject: a
  // check that stays false ends in the test's timeout.
  return new Promise((resolve) => {
    const read = () => {
      if (!check()) return;
      store.removeListener(read);
      resolve();
    };
    store.addListener(read);
    read();
  });
}

it('shows every message once on both sides across a dropped link and a resend after a lost answer', async () => {
  const w = await signedInWorld('u1', { client: { reconnectDelaysMs: [5], callTimeoutMs: 300 } });
  // B gets a transport of its own, so its link can be cut while A's stays up. Both clients share
  // the same world.
  const bTransport = new InProcessImTransport(() => w.im.world);
  const b = w.im.client({ transport: bTransport, reconnectDelaysMs: [5] });
  expect((await w.im.signIn(b, 'u2')).code).toBe(0);
  // Each store keeps the SDK it was made with: B's list over B's client.
  sl.reset();
  sl.registerLazySingleton(CoreTokens.ImSdk, () => b);
  const bList = MessageListStore.create('c2c_u1', MessageListType.history);
  sl.reset();
  // From here the locator answers with A's client. The input stores that send makes later
  // therefore send as u1.
  sl.registerLazySingleton(CoreTokens.ImSdk, () => w.sdk);
  const aList = MessageListStore.create('c2c_u2', MessageListType.history);
  await aList.fetchMessageList(new MessageFetchOption());
  await bList.fetchMessageList(new MessageFetchOption());
  const send = (m: MessageInfo) => MessageInputStore.create('c2c_u2').sendMessage(m);
  const text = (t: string) =>
    new MessageInfo({ messageType: MessageType.text, messageBody: new MessageBody({ text: t }) });

  // B's link goes down before either message is sent, so B can learn of both only by catching up.
  bTransport.setReachable(false);
  await settle();
  expect((await send(text('一'))).code).toBe(0);
  const two = text('二');
  // The answer is lost, not the message: A gets a network error and shows 二 as failed, yet the
  // service holds it, as B's list shows further down before any resend.
  w.transport.loseNextAnswer('sendMessage');
  expect((await send(two)).code).toBe(OvzCode.NETWORK_ERROR);
  await settle();
  expect(shown(aList)).toEqual([
    ['一', MessageStatus.sendSuccess],
    ['二', MessageStatus.sendFail],
  ]);

  bTransport.setReachable(true);
  // B catches up on both messages by itself after the link returns, with no fetch called.
  await until(bList, () => bList.messageListState.messageList.length >= 2);
  await settle();
  expect(shown(bList)).toEqual([
    ['一', MessageStatus.sendSuccess],
    ['二', MessageStatus.sendSuccess],
  ]);

  // Resends the same MessageInfo object, not a new one with the same text. The service must
  // recognise it: A's row turns to success and no third message appears on either side.
  expect((await send(two)).code).toBe(0);
  await settle();
  const once = [
    ['一', MessageStatus.sendSuccess],
    ['二', MessageStatus.sendSuccess],
  ];
  expect([shown(aList), shown(bList)]).toEqual([once, once]);
  // Checks the service's own history too, so a duplicate that the lists merely hid would still
  // fail the test.
  expect(w.im.world.historyFor('u1', 'c2c_u2').map((m) => m.textElem?.text)).toEqual(['一', '二']);

  // Fetches again on both sides, since merging a fetched page into rows that arrived live is
  // another place where a message could be doubled.
  await aList.fetchMessageList(new MessageFetchOption());
  await bList.fetchMessageList(new MessageFetchOption());
  expect([shown(aList), shown(bList)]).toEqual([once, once]);
  aList.dispose();
  bList.dispose();
});
