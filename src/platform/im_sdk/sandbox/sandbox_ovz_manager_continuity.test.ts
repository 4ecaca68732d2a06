/**
 * What the SDK keeps across a lost link and a lost answer: the new messages
 * the link missed reach the listeners once, in order, within the session;
 * a resend of a message the service already stored settles as sent, once;
 * own messages that failed stay in their history pages.
 */
import {
  OvzCode,
  OvzHistoryGetType,
  OvzMessageStatus,
  type OvzAdvancedMsgListener,
  type OvzManager,
  type OvzMessage,
} from '@/platform/im_sdk';
import { InProcessImTransport, createInProcessIm, type InProcessIm } from '@/platform/im_sdk/testing/in_process_im';

import type { SandboxOvzManager } from './sandbox_ovz_manager';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let im: InProcessIm;

beforeEach(() => {
  im = createInProcessIm();
  for (const id of ['u1', 'u2', 'u3']) im.world.ensureUser(id);
});

/** A client with its own transport, whose reconnects wait 5 ms. */
async function device(userID: string, callTimeoutMs?: number) {
  const transport = new InProcessImTransport(() => im.world);
  const sdk = im.client({ transport, reconnectDelaysMs: [5], callTimeoutMs });
  expect((await im.signIn(sdk, userID)).code).toBe(0);
  const heard: string[] = [];
  const listener: OvzAdvancedMsgListener = { onRecvNewMessage: (m) => heard.push(m.textElem?.text ?? m.msgID) };
  sdk.getMessageManager().addAdvancedMsgListener(listener);
  return { sdk, transport, heard };
}

async function text(sdk: OvzManager, body: string): Promise<OvzMessage> {
  return (await sdk.getMessageManager().createTextMessage(body)).data!.messageInfo;
}

async function send(sdk: OvzManager, message: OvzMessage, to: { receiver?: string; groupID?: string }) {
  return sdk.getMessageManager().sendMessage({ message, receiver: to.receiver ?? '', groupID: to.groupID ?? '' });
}

async function sendText(sdk: OvzManager, body: string, to: { receiver?: string; groupID?: string }) {
  return send(sdk, await text(sdk, body), to);
}

/** Until the client's link is back (its reconnect timer restores the session). */
async function restored(sdk: SandboxOvzManager): Promise<void> {
  for (let i = 0; i < 50 && !im.world.onlineUsers().includes((await sdk.getLoginUser()).data ?? ''); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await settle();
  await settle();
}

function page(sdk: OvzManager, peer: string, count: number, lastMsg?: OvzMessage, newer = false) {
  return sdk.getMessageManager().getHistoryMessageList({
    count,
    getType: newer ? OvzHistoryGetType.OVZ_GET_CLOUD_NEWER_MSG : OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG,
    userID: peer,
    lastMsg,
  });
}

const texts = (list: OvzMessage[] | undefined) => (list ?? []).map((m) => m.textElem?.text);

describe('a lost link', () => {
  it('hands the messages it missed to the listeners once, in order, before what comes after', async () => {
    const b = await device('u2');
    const a = await device('u1');
    const { groupID } = im.world.seed({ kind: 'group', groupName: '钢材群', owner: 'u1', members: ['u2'] });
    await sendText(a.sdk, '链接断开前', { receiver: 'u2' });
    await settle();

    b.transport.setReachable(false);
    await settle();
    await sendText(a.sdk, '断开时一', { receiver: 'u2' });
    await sendText(a.sdk, '群里断开时', { groupID });
    await sendText(a.sdk, '断开时二', { receiver: 'u2' });
    im.world.seed({ kind: 'c2c', users: ['u3', 'u2'], messages: [{ from: 'u3', text: '新会话' }] });
    b.transport.setReachable(true);
    await restored(b.sdk);
    await sendText(a.sdk, '恢复后', { receiver: 'u2' });
    await settle();

    expect(b.heard).toEqual(['链接断开前', '断开时一', '群里断开时', '断开时二', '新会话', '恢复后']);
    // A second loss with nothing missed replays nothing again.
    b.transport.setReachable(false);
    await settle();
    b.transport.setReachable(true);
    await restored(b.sdk);
    expect(b.heard).toHaveLength(6);
  });

  it('replays nothing into a new session: a fresh sign-in reads the gap from the history', async () => {
    const b = await device('u2');
    const a = await device('u1');
    b.transport.setReachable(false);
    await settle();
    await sendText(a.sdk, '断开时', { receiver: 'u2' });
    await b.sdk.logout();
    b.transport.setReachable(true);
    expect((await im.signIn(b.sdk, 'u2')).code).toBe(0);
    await settle();
    expect(b.heard).toEqual([]);
    expect(texts((await page(b.sdk, 'u1', 20)).data)).toEqual(['断开时']);
  });
});

describe('a lost answer', () => {
  it('leaves the send failed; its resend settles as sent without a second copy', async () => {
    const b = await device('u2');
    const a = await device('u1', 200);
    const message = await text(a.sdk, '报价 3900');
    a.transport.loseNextAnswer('sendMessage');
    const first = await send(a.sdk, message, { receiver: 'u2' });
    expect([first.code, message.status]).toEqual([OvzCode.NETWORK_ERROR, OvzMessageStatus.SEND_FAIL]);
    await settle();

    const again = await send(a.sdk, message, { receiver: 'u2' });
    expect([again.code, again.data?.msgID, again.data?.status]).toEqual([0, message.msgID, OvzMessageStatus.SEND_SUCC]);
    await settle();
    expect(im.world.historyFor('u1', 'c2c_u2').map((m) => m.textElem?.text)).toEqual(['报价 3900']);
    expect(b.heard).toEqual(['报价 3900']);
    expect(texts((await page(a.sdk, 'u2', 20)).data)).toEqual(['报价 3900']);
  });

  it('is not replayed to its sender as new after a lost link: the replay reports it sent, on the object held', async () => {
    const a = await device('u1');
    const modified: OvzMessage[] = [];
    a.sdk.getMessageManager().addAdvancedMsgListener({ onRecvMessageModified: (m) => modified.push(m) });
    const message = await text(a.sdk, '丢失的回答');
    a.transport.loseNextAnswer('sendMessage');
    const sending = send(a.sdk, message, { receiver: 'u2' });
    await settle();
    a.transport.setReachable(false);
    expect((await sending).code).toBe(OvzCode.NETWORK_ERROR);
    a.transport.setReachable(true);
    await restored(a.sdk);
    expect(a.heard).toEqual([]);
    expect([message.status, modified]).toEqual([OvzMessageStatus.SEND_SUCC, [message]]);
    const history = (await page(a.sdk, 'u2', 20)).data ?? [];
    expect(history.map((m) => [m.textElem?.text, m.status])).toEqual([['丢失的回答', OvzMessageStatus.SEND_SUCC]]);
  });
});

describe('own messages that failed', () => {
  it('stay in their history pages by time, page to page, until deleted or sent', async () => {
    const a = await device('u1');
    im.world.seed({ kind: 'c2c', users: ['u2', 'u1'], count: 3 });
    im.world.failNext({ op: 'sendMessage', code: OvzCode.SELF_MUTED, desc: 'muted' });
    const failed = await text(a.sdk, '未发出');
    expect((await send(a.sdk, failed, { receiver: 'u2' })).code).toBe(OvzCode.SELF_MUTED);
    im.world.seed({ kind: 'c2c', users: ['u2', 'u1'], messages: [{ from: 'u2', text: '之后' }] });

    const latest = await page(a.sdk, 'u2', 2);
    expect(latest.data?.map((m) => [m.textElem?.text, m.status])).toEqual([
      ['之后', OvzMessageStatus.SEND_SUCC],
      ['未发出', OvzMessageStatus.SEND_FAIL],
      ['第 3 条消息', OvzMessageStatus.SEND_SUCC],
    ]);
    // From the failed message as anchor, on either side.
    expect(texts((await page(a.sdk, 'u2', 20, failed)).data)).toEqual(['第 3 条消息', '第 2 条消息', '第 1 条消息']);
    expect(texts((await page(a.sdk, 'u2', 20, failed, true)).data)).toEqual(['之后']);
    const oldest = (await page(a.sdk, 'u2', 1, undefined, true)).data?.[0];
    expect(texts((await page(a.sdk, 'u2', 20, oldest, true)).data)).toEqual([
      '第 2 条消息',
      '第 3 条消息',
      '未发出',
      '之后',
    ]);
    expect((await a.sdk.getMessageManager().getMessageReadReceipts([failed])).data).toEqual([]);

    expect((await a.sdk.getMessageManager().deleteMessages([failed])).code).toBe(0);
    expect(texts((await page(a.sdk, 'u2', 20)).data)).not.toContain('未发出');

    const second = await text(a.sdk, '重发成功');
    im.world.failNext({ op: 'sendMessage', code: OvzCode.SELF_MUTED, desc: 'muted' });
    await send(a.sdk, second, { receiver: 'u2' });
    expect((await send(a.sdk, second, { receiver: 'u2' })).code).toBe(0);
    const after = texts((await page(a.sdk, 'u2', 20)).data);
    expect(after.filter((t) => t === '重发成功')).toHaveLength(1);
    expect(after[0]).toBe('重发成功');
  });
});
