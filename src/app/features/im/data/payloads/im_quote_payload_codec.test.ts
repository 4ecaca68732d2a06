/*
 * Checks how quote references are built from messages, written as cloud data and read back, and
 * which messages may be quoted. The message helper makes the inputs, while payload and relay write
 * the JSON by hand, so decoding is also tested on data that encodeMerged would not write. The
 * cases also fix the length limits, the one-line form of texts and the order in which ids and
 * names are chosen.
 */
import { MessageInfo, MessageSenderInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { OvzMessage } from '@/platform/im_sdk/ovz_message';

import { ImQuotePayloadCodec, ImQuoteReference, type ImQuoteMessageType } from './im_quote_payload_codec';

/**
 * One user-perceived character made of four emoji and three joiners, 11 UTF-16 units in all; a cut
 * that counted units would split it.
 */
const FAMILY = '👨‍👩‍👧‍👦';

/**
 * Builds a message with an SDK message inside. By default it has neither a message id nor a usable
 * sequence, since seq is "0", so a test must give one of them to get a quotable message.
 */
function message(init: {
  msgID?: string;
  seq?: string;
  sender?: string;
  nickName?: string;
  nameCard?: string;
  type?: MessageType;
  status?: MessageStatus;
  cloudCustomData?: string;
  rawCloudCustomData?: string;
  raw?: boolean;
}): MessageInfo {
  // Only an explicit false leaves the SDK message out. The sequence, nickname and name card are
  // set here alone, so a message without it has none of them.
  const raw =
    init.raw === false
      ? undefined
      : Object.assign(new OvzMessage(), {
          msgID: init.msgID ?? '',
          seq: init.seq ?? '0',
          sender: init.sender ?? 'u1',
          nickName: init.nickName,
          nameCard: init.nameCard,
          cloudCustomData: init.rawCloudCustomData,
        });
  // The two cloud data inputs go to different places, this one to the message and
  // rawCloudCustomData to the SDK message, so a test can fill just one.
  return new MessageInfo({
    msgID: init.msgID,
    sender: new MessageSenderInfo({ userID: init.sender ?? 'u1' }),
    messageType: init.type ?? MessageType.text,
    status: init.status ?? MessageStatus.sendSuccess,
    cloudCustomData: init.cloudCustomData,
    rawMessage: raw,
  });
}

function payload(quote: Record<string, unknown>, v: unknown = 1): string {
  return JSON.stringify({ vtl_im: { v, quote } });
}

/**
 * Has no id of any kind, so it does not decode by itself; a case that should succeed must add one.
 */
const BASE = { senderId: 'u1', senderName: '张三', messageType: 'text', abstract: '你好' };

/**
 * The real sender sits at the top level, beside vtl_im and not inside proxy. Passing {} as the
 * second argument leaves it out.
 */
function relay(originMessageId: unknown, realSender: { real_sender?: unknown } = { real_sender: 'u9' }): string {
  return JSON.stringify({ ...realSender, vtl_im: { proxy: { originMessageId } } });
}

describe('ImQuotePayloadCodec round trip', () => {
  // The text is compared exactly, so a change in member order fails the test. The sequence "42" is
  // written as the number 42, and with no relay origin the logical id equals the message's own id.
  it('fromMessage, encodeMerged and tryDecode agree; members are written in their fixed order', () => {
    const reference = ImQuotePayloadCodec.fromMessage(
      message({ msgID: ' m1 ', seq: '42', nameCard: ' 群名片 ' }),
      '第一行\n第二行',
    )!;
    const text = ImQuotePayloadCodec.encodeMerged(reference);
    expect(text).toBe(
      '{"vtl_im":{"v":1,"quote":{"messageId":"m1","logicalMessageId":"m1","messageSeq":42,' +
        '"senderId":"u1","senderName":"群名片","messageType":"text","abstract":"第一行 第二行"}}}',
    );
    expect(ImQuotePayloadCodec.tryDecode(text)).toEqual(reference);
    expect(reference.toReplyMessageInfo()).toMatchObject({ senderName: '群名片', messageAbstract: '第一行 第二行' });
  });

  // The cast lets a type outside the union reach the encoder. Comparing the parsed object shows
  // that unknown ids are omitted and not written as null.
  it('encodeMerged leaves out unknown ids and writes "unknown" for a type outside the ten', () => {
    const reference = new ImQuoteReference({
      messageSeq: 3,
      senderId: 'u1',
      senderName: 'a\tb',
      messageType: 'sticker' as ImQuoteMessageType,
      abstract: 'x',
    });
    expect(JSON.parse(ImQuotePayloadCodec.encodeMerged(reference))).toEqual({
      vtl_im: {
        v: 1,
        quote: { messageSeq: 3, senderId: 'u1', senderName: 'a b', messageType: 'unknown', abstract: 'x' },
      },
    });
  });
});

describe('ImQuotePayloadCodec.tryDecode', () => {
  // Cases about the version or type carry a valid messageId, so a missing id cannot be what
  // rejects them. A sequence of 0, blank ids and a logical id of 257 characters do not count as
  // ids.
  it.each([
    ['v as the text "1"', payload({ ...BASE, messageId: 'm1' }, '1')],
    ['v 2', payload({ ...BASE, messageId: 'm1' }, 2)],
    ['messageType "Text"', payload({ ...BASE, messageType: 'Text', messageId: 'm1' })],
    ['no messageType', payload({ senderId: 'u1', messageId: 'm1' })],
    ['only a messageSeq of 0', payload({ ...BASE, messageSeq: 0 })],
    ['no id at all', payload(BASE)],
    ['blank ids', payload({ ...BASE, messageId: '  ', logicalMessageId: '' })],
    ['only an over-long logicalMessageId', payload({ ...BASE, logicalMessageId: 'x'.repeat(257) })],
    ['quote not an object', JSON.stringify({ vtl_im: { v: 1, quote: 'm1' } })],
    ['no vtl_im', JSON.stringify({ quote: { ...BASE, messageId: 'm1' } })],
    ['a JSON list', '[1]'],
    ['broken JSON', '{"vtl_im":'],
    ['blank', '  '],
    ['none', null],
  ])('%s decodes to none', (_name, data) => {
    expect(ImQuotePayloadCodec.tryDecode(data)).toBeNull();
  });

  // An over-long logical id is dropped without failing the quote as long as another id remains,
  // here the messageId or the sequence 5. A messageId of 300 characters is kept whole, and 256 is
  // the longest logical id accepted.
  it('reads a sequence given as text, drops a logicalMessageId over 256 characters and keeps a long messageId', () => {
    expect(ImQuotePayloadCodec.tryDecode(payload({ ...BASE, messageSeq: '7' }))?.messageSeq).toBe(7);
    const longId = 'm'.repeat(300);
    const decoded = ImQuotePayloadCodec.tryDecode(
      payload({ ...BASE, messageId: longId, logicalMessageId: 'l'.repeat(257), messageSeq: 5 }),
    );
    expect([decoded?.messageId, decoded?.logicalMessageId, decoded?.messageSeq]).toEqual([longId, null, 5]);
    const bySeq = ImQuotePayloadCodec.tryDecode(payload({ ...BASE, logicalMessageId: 'l'.repeat(257), messageSeq: 5 }));
    expect(bySeq?.messageSeq).toBe(5);
    expect(
      ImQuotePayloadCodec.tryDecode(payload({ ...BASE, logicalMessageId: 'l'.repeat(256) }))?.logicalMessageId,
    ).toBe('l'.repeat(256));
  });

  it('makes names and the abstract one line and cuts them by user-perceived characters', () => {
    const decoded = ImQuotePayloadCodec.tryDecode(
      payload({
        messageId: 'm1',
        senderId: `${'i'.repeat(70)}`,
        senderName: ` 张\r\n\t三\u0000 ${FAMILY.repeat(70)}`,
        messageType: 'image',
        abstract: 'a'.repeat(200),
      }),
    )!;
    expect(decoded.senderId).toBe('i'.repeat(64));
    // The control and space runs shrink to single spaces, so the name starts with 4 characters,
    // two of them spaces; 60 family emoji then fill the limit of 64.
    expect(decoded.senderName).toBe(`张 三 ${FAMILY.repeat(60)}`);
    expect(decoded.abstract).toBe('a'.repeat(120));
    expect(ImQuotePayloadCodec.tryDecode(payload({ messageId: 'm1', messageType: 'file' }))).toMatchObject({
      senderId: '',
      senderName: '',
      abstract: '',
    });
  });
});

describe('ImQuotePayloadCodec.fromMessage and the relay origin', () => {
  it('needs a message id or a sequence of 1 or more; the name falls back to the sender id', () => {
    // The helper's default message has no id, and sequence 0 does not count; without an SDK
    // message there is no sequence at all.
    expect(ImQuotePayloadCodec.fromMessage(message({ seq: '0' }), 'x')).toBeNull();
    expect(ImQuotePayloadCodec.fromMessage(message({ raw: false }), 'x')).toBeNull();
    const bySeq = ImQuotePayloadCodec.fromMessage(message({ seq: '5', sender: ' u7 ', type: MessageType.sound }), 'x')!;
    expect(bySeq).toMatchObject({
      messageId: null,
      logicalMessageId: null,
      messageSeq: 5,
      senderId: 'u7',
      senderName: 'u7',
      messageType: 'voice',
    });
    // The nickname is taken before the sender id and cut from 70 to 64 characters.
    const named = ImQuotePayloadCodec.fromMessage(message({ msgID: 'm1', nickName: '李'.repeat(70) }), 'x')!;
    expect(named.senderName).toBe('李'.repeat(64));
  });

  it.each([
    { kind: 'custom', type: MessageType.custom, expected: 'custom' },
    { kind: 'merged', type: MessageType.merged, expected: 'merged' },
    { kind: 'system', type: MessageType.system, expected: 'unknown' },
    { kind: 'unknown', type: MessageType.unknown, expected: 'unknown' },
  ])('a $kind message quotes as $expected', ({ type, expected }) => {
    expect(ImQuotePayloadCodec.fromMessage(message({ msgID: 'm1', type }), '')?.messageType).toBe(expected);
  });

  // An origin is returned only when the sender is a vest account, real_sender is not blank and the
  // origin has at most 256 characters. The cases that fail one condition keep the others valid.
  it.each([
    { name: 'a vest sender with a real sender', sender: 'v_sell_9', data: relay('src-1'), expected: 'src-1' },
    { name: 'a legacy vest sender', sender: 'v_buyer_9', data: relay(' src-1 '), expected: 'src-1' },
    { name: 'no real sender', sender: 'v_sell_9', data: relay('src-1', {}), expected: null },
    { name: 'a blank real sender', sender: 'v_sell_9', data: relay('src-1', { real_sender: '  ' }), expected: null },
    { name: 'a sender who is no vest', sender: 'u9', data: relay('src-1'), expected: null },
    { name: 'an origin over 256 characters', sender: 'v_buy_9', data: relay('o'.repeat(257)), expected: null },
    {
      name: 'proxy not an object',
      sender: 'v_buy_9',
      data: '{"real_sender":"u9","vtl_im":{"proxy":"x"}}',
      expected: null,
    },
  ])('relay origin with $name', ({ sender, data, expected }) => {
    const relayed = message({ msgID: 'm1', sender, cloudCustomData: data });
    expect(ImQuotePayloadCodec.trustedRelayOrigin(relayed)).toBe(expected);
    // Without an accepted origin the logical id falls back to the message's own id, m1.
    expect(ImQuotePayloadCodec.fromMessage(relayed, '')?.logicalMessageId).toBe(expected ?? 'm1');
  });

  // Only the SDK message carries the relay data here, so the origin must come from there.
  it("reads the SDK message's cloud data when the message has none", () => {
    const relayed = message({ msgID: 'm1', sender: 'v_buy_9', rawCloudCustomData: relay('src-2') });
    expect(ImQuotePayloadCodec.trustedRelayOrigin(relayed)).toBe('src-2');
  });
});

describe('ImQuotePayloadCodec.isReplyEligible', () => {
  // The status and system cases all have an id, so the id rule cannot be what refuses them. The
  // first three cases test that rule: a message id or a sequence such as 5 is enough, a sequence
  // of 0 is not.
  it.each([
    { name: 'a sent message with an id', init: { msgID: 'm1' }, expected: true },
    { name: 'a received message with only sequence 5', init: { seq: '5' }, expected: true },
    { name: 'neither id nor sequence', init: { seq: '0' }, expected: false },
    { name: 'a message being sent', init: { msgID: 'm1', status: MessageStatus.sending }, expected: false },
    { name: 'a failed message', init: { msgID: 'm1', status: MessageStatus.sendFail }, expected: false },
    { name: 'a recalled message', init: { msgID: 'm1', status: MessageStatus.recalled }, expected: false },
    { name: 'a deleted message', init: { msgID: 'm1', status: MessageStatus.deleted }, expected: false },
    { name: 'a refused message', init: { msgID: 'm1', status: MessageStatus.violation }, expected: false },
    { name: 'a system message', init: { msgID: 'm1', type: MessageType.system }, expected: false },
  ])('$name: $expected', ({ init, expected }) => {
    expect(ImQuotePayloadCodec.isReplyEligible(message(init))).toBe(expected);
  });
});
