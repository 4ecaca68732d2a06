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
  const waiting: { text: string; resolve: () => void }[] = [];
  const listener: OvzAdvancedMsgListener = {
    onRecvNewMessage: (m) => {
      const said = m.textElem?.text ?? m.msgID;
      heard.push(said);
      for (const w of waiting.filter((w) => w.text === said)) w.resolve();
    },
  };
  sdk.getMessageManager().addAdvancedMsgListener(listener);
  /** Settles once `text` was handed to the listener (messages arrive in order: all before it too). */
  const arrived = (text: string) =>
    heard.includes(text) ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ text, resolve }));
  /** Settles at the SDK's next `onConnecting` (it saw its link drop). */
  const linkLost = () => new Promise<void>((resolve) => sdk.addIMSDKListener({ onConnecting: () => resolve() }));
  /** Settles at the SDK's next `onConnectSuccess` (its reconnect restored the session). */
  const reconnected = () =>
    new Promise<void>((resolve) => sdk.addIMSDKListener({ onConnectSuccess: () => resolve() }));
  /** Cuts the link and settles once the SDK has seen it drop. */
  const cut = async () => {
    const lost = linkLost();
    transport.setReachable(false);
    await lost;
  };
  /** Lets the link through again and settles once the session is back. */
  const mend = async () => {
    const back = reconnected();
    transport.setReachable(true);
    await back;
  };
  return { sdk, transport, heard, arrived, cut, mend };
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
    await b.arrived('链接断开前');

    await b.cut();
    await sendText(a.sdk, '断开时一', { receiver: 'u2' });
    await sendText(a.sdk, '群里断开时', { groupID });
    await sendText(a.sdk, '断开时二', { receiver: 'u2' });
    im.world.seed({ kind: 'c2c', users: ['u3', 'u2'], messages: [{ from: 'u3', text: '新会话' }] });
    await b.mend();
    await sendText(a.sdk, '恢复后', { receiver: 'u2' });
    await b.arrived('恢复后');

    expect(b.heard).toEqual(['链接断开前', '断开时一', '群里断开时', '断开时二', '新会话', '恢复后']);
    // A second loss with nothing missed replays nothing again: the next message comes right after.
    await b.cut();
    await b.mend();
    await sendText(a.sdk, '再次恢复后', { receiver: 'u2' });
    await b.arrived('再次恢复后');
    expect(b.heard).toEqual(['链接断开前', '断开时一', '群里断开时', '断开时二', '新会话', '恢复后', '再次恢复后']);
  });

  it('replays nothing into a new session: a fresh sign-in reads the gap from the history', async () => {
    const b = await device('u2');
    const a = await device('u1');
    await b.cut();
    await sendText(a.sdk, '断开时', { receiver: 'u2' });
    await b.sdk.logout();
    b.transport.setReachable(true);
    expect((await im.signIn(b.sdk, 'u2')).code).toBe(0);
    expect(texts((await page(b.sdk, 'u1', 20)).data)).toEqual(['断开时']);
    // Nothing was replayed ahead of the next message.
    await sendText(a.sdk, '登录后', { receiver: 'u2' });
    await b.arrived('登录后');
    expect(b.heard).toEqual(['登录后']);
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
    await b.arrived('报价 3900');

    const again = await send(a.sdk, message, { receiver: 'u2' });
    expect([again.code, again.data?.msgID, again.data?.status]).toEqual([0, message.msgID, OvzMessageStatus.SEND_SUCC]);
    // A second copy would reach the receiver ahead of a later message on its link.
    const c = await device('u3');
    await sendText(c.sdk, '之后', { receiver: 'u2' });
    await b.arrived('之后');
    expect(im.world.historyFor('u1', 'c2c_u2').map((m) => m.textElem?.text)).toEqual(['报价 3900']);
    expect(b.heard).toEqual(['报价 3900', '之后']);
    expect(texts((await page(a.sdk, 'u2', 20)).data)).toEqual(['报价 3900']);
  });

  it('is not replayed to its sender as new after a lost link: the replay reports it sent, on the object held', async () => {
    const a = await device('u1');
    const b = await device('u2');
    const modified: OvzMessage[] = [];
    let reported: () => void = () => {};
    const replayReported = new Promise<void>((resolve) => (reported = resolve));
    a.sdk.getMessageManager().addAdvancedMsgListener({
      onRecvMessageModified: (m) => {
        modified.push(m);
        reported();
      },
    });
    const message = await text(a.sdk, '丢失的回答');
    a.transport.loseNextAnswer('sendMessage');
    const sending = send(a.sdk, message, { receiver: 'u2' });
    // The service stored it (its receiver has it) before the link goes.
    await b.arrived('丢失的回答');
    a.transport.setReachable(false);
    expect((await sending).code).toBe(OvzCode.NETWORK_ERROR);
    await a.mend();
    await replayReported;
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
