/**
 * Frames a faulty service rewrote: every field is read by its type, so a bad
 * element costs only its own message (or only the field), nothing throws out
 * of the adapter, and the messages around it arrive, live and in a replay.
 */
import { OvzElemType, type OvzAdvancedMsgListener, type OvzMessage } from '@/platform/im_sdk';
import { InProcessImTransport, createInProcessIm, type InProcessIm } from '@/platform/im_sdk/testing/in_process_im';

import type { SandboxOvzManager } from './sandbox_ovz_manager';

type Raw = Record<string, unknown>;

/** Each row rewrites the message sent with its label; `heard` is what the receiver is handed, or null for nothing. */
const ROWS: { label: string; rewrite: (m: Raw) => unknown; heard: ((m: OvzMessage) => void) | null }[] = [
  {
    label: 'image list as a string',
    rewrite: (m) => ({ ...m, elemType: OvzElemType.IMAGE, imageElem: { imageList: 'https://x/1.png' } }),
    // A string is no list, so `imageList` reads as undefined while the element itself stays.
    // `toEqual` treats an undefined property as a missing one, hence the empty object.
    heard: (m) => expect(m.imageElem).toEqual({}),
  },
  {
    label: 'image list with bad items',
    rewrite: (m) => ({
      ...m,
      elemType: OvzElemType.IMAGE,
      imageElem: { imageList: [null, 'a', { url: 5, type: 1 }, { url: '/oss/im/a.png' }] },
    }),
    // Of the four items, null and 'a' are no objects and go. The third loses its numeric url and
    // keeps type 1. The fourth keeps its url, which the receiver is handed with the transport's
    // media origin in front.
    heard: (m) => expect(m.imageElem?.imageList).toEqual([{ type: 1 }, { url: 'http://im.sandbox.test/oss/im/a.png' }]),
  },
  {
    label: 'text as a number',
    rewrite: (m) => ({ ...m, textElem: { text: 42 } }),
    heard: (m) => expect(m.textElem).toEqual({}),
  },
  {
    label: 'elements of the wrong shape',
    // Two outcomes are mixed here. A string, a list or a group tip without a text `groupID` loses
    // the whole element, while an object whose only field is bad, such as `videoUrl: {}`, stays as
    // an empty element.
    rewrite: (m) => ({
      ...m,
      textElem: 'x',
      soundElem: 'x',
      videoElem: { videoUrl: {} },
      fileElem: [1],
      groupTipsElem: { groupID: 3 },
      mergerElem: { abstractList: [1, 2] },
      revokerInfo: 'x',
    }),
    heard: (m) => {
      expect([m.textElem, m.soundElem, m.fileElem, m.groupTipsElem, m.revokerInfo]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect([m.videoElem, m.mergerElem]).toEqual([{}, {}]);
    },
  },
  {
    label: 'head fields of the wrong type',
    rewrite: (m) => ({ ...m, seq: {}, timestamp: 'now', sender: 7, groupAtUserList: 'u1', isSelf: 'yes' }),
    // Fields a message must have fall back to a default: seq {} gives '0', timestamp 'now' gives
    // 0, sender 7 gives an empty string and isSelf 'yes' gives false. The optional
    // `groupAtUserList` is just absent.
    heard: (m) =>
      expect([m.seq, m.timestamp, m.sender, m.groupAtUserList, m.isSelf]).toEqual(['0', 0, '', undefined, false]),
  },
  { label: 'no message at all', rewrite: () => null, heard: null },
  { label: 'a message ID that is a number', rewrite: (m) => ({ ...m, msgID: 7 }), heard: null },
];

let im: InProcessIm;

// A fresh world for each test, so no message or conversation of one test is replayed into the
// next.
beforeEach(() => {
  im = createInProcessIm();
  for (const id of ['u1', 'u2']) im.world.ensureUser(id);
});

async function receiver() {
  const transport = new InProcessImTransport(() => im.world);
  // The receiver has a transport of its own, so rewriting frames or cutting the link leaves the
  // sender alone. The 5 ms reconnect delay keeps the replay test short on real timers.
  const sdk = im.client({ transport, reconnectDelaysMs: [5] });
  expect((await im.signIn(sdk, 'u1')).code).toBe(0);
  const heard: OvzMessage[] = [];
  const waiting: { text: string; resolve: () => void }[] = [];
  const listener: OvzAdvancedMsgListener = {
    onRecvNewMessage: (m) => {
      heard.push(m);
      // Waiters are not removed once settled; resolving a promise a second time does nothing.
      for (const w of waiting.filter((w) => w.text === m.textElem?.text)) w.resolve();
    },
  };
  sdk.getMessageManager().addAdvancedMsgListener(listener);
  /** Settles once the message with `text` was handed over (frames arrive in order: every earlier one was read). */
  const arrived = (text: string) =>
    heard.some((m) => m.textElem?.text === text)
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiting.push({ text, resolve }));
  /** Settles at the SDK's next `onConnecting`: it saw its link drop. */
  const linkLost = () => new Promise<void>((resolve) => sdk.addIMSDKListener({ onConnecting: () => resolve() }));
  // The row is found by the text as sent, before the rewrite changes it. Messages whose text is no
  // row's label pass through untouched.
  transport.rewriteMessages = (m) => {
    const text = (m.textElem as { text?: unknown } | undefined)?.text;
    const row = ROWS.find((r) => r.label === text);
    return row ? row.rewrite(m) : m;
  };
  return { sdk, transport, heard, arrived, linkLost };
}

async function sendEach(sender: SandboxOvzManager, labels: string[]): Promise<string[]> {
  const ids: string[] = [];
  // Sends one after the other, each awaited, so `ids[i]` belongs to `labels[i]` and the world
  // receives them in that order.
  for (const label of labels) {
    const created = await sender.getMessageManager().createTextMessage(label);
    const r = await sender.getMessageManager().sendMessage({
      message: created.data!.messageInfo,
      receiver: 'u1',
      groupID: '',
    });
    expect(r.code).toBe(0);
    ids.push(r.data!.msgID);
  }
  return ids;
}

/** Checks what the receiver was handed against the rows, each bad row between two good messages. */
function expectEachCostsOnlyItself(heard: OvzMessage[], ids: string[]): void {
  const byID = new Map(heard.map((m) => [m.msgID, m]));
  ROWS.forEach((row, i) => {
    // Labels alternate good and bad, starting with a good one, so row 0 sits at index 1, row 1 at
    // index 3 and row 6 at index 13.
    const m = byID.get(ids[i * 2 + 1] as string);
    // The label is put into the compared objects so that a failure names its row.
    if (row.heard === null)
      expect({ row: row.label, heard: m !== undefined }).toEqual({ row: row.label, heard: false });
    else row.heard(m as OvzMessage);
  });
  const good = ids.filter((_, i) => i % 2 === 0);
  expect(good.map((id) => byID.get(id)?.textElem?.text)).toEqual(good.map((_, i) => `好 ${i}`));
}

/**
 * With seven rows this makes fifteen labels, from `好 0` to `好 7`. The closing good one shows that
 * reading went on past the last bad row, and it is the message the tests wait for.
 */
const labels = [...ROWS.flatMap((r, i) => [`好 ${i}`, r.label]), `好 ${ROWS.length}`];

describe('rewritten frames', () => {
  it('live: each bad element costs only itself and nothing throws out of the adapter', async () => {
    const a = await receiver();
    const b = await im.signedIn('u2');
    const ids = await sendEach(b, labels);
    await a.arrived(labels.at(-1)!);
    expect(a.transport.thrown).toEqual([]);
    expectEachCostsOnlyItself(a.heard, ids);
  });

  it('in a replay after a lost link: the replay reads past each bad one', async () => {
    const a = await receiver();
    const b = await im.signedIn('u2');
    // The listener has to be in place before the link is cut, or the one `onConnecting` it waits
    // for could pass unseen.
    const lost = a.linkLost();
    a.transport.setReachable(false);
    await lost;
    // All fifteen are sent while the receiver is offline, so they can reach it only after it has
    // connected again.
    const ids = await sendEach(b, labels);
    a.transport.setReachable(true);
    await a.arrived(labels.at(-1)!);
    expect(a.transport.thrown).toEqual([]);
    expectEachCostsOnlyItself(a.heard, ids);
  });

  it('drops a broken event of another kind alone', async () => {
    const a = await receiver();
    const changed: unknown[] = [];
    let conversationChanged: () => void = () => {};
    const changedOnce = new Promise<void>((resolve) => (conversationChanged = resolve));
    a.sdk.getConversationManager().addConversationListener({
      onConversationChanged: (list) => {
        changed.push(list);
        conversationChanged();
      },
    });
    // Conversation events are broken in two ways: `onNewConversation` gets a string where its
    // argument list belongs, the others get a well-formed list whose `lastMessage` is a string.
    // Message events pass as they are.
    a.transport.rewriteFrames = (f) =>
      f.kind !== 'event' || f.listener !== 'conversation'
        ? f
        : { ...f, args: f.name === 'onNewConversation' ? 'x' : [[{ conversationID: 'c2c_u2', lastMessage: 'x' }]] };
    const b = await im.signedIn('u2');
    await sendEach(b, ['第一条', '第二条']);
    await Promise.all([a.arrived('第二条'), changedOnce]);
    expect(a.transport.thrown).toEqual([]);
    expect(a.heard.map((m) => m.textElem?.text)).toEqual(['第一条', '第二条']);
    // A bad `lastMessage` costs only that field; the conversation around it is still reported.
    expect(changed).toContainEqual([{ conversationID: 'c2c_u2', lastMessage: undefined }]);
  });
});
