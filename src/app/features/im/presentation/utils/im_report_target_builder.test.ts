/*
 * Checks which messages yield a report target, the exact request JSON of that target and the user
 * it reports. A message factory supplies a reportable default, and each row changes just the
 * fields its case is about. The first table holds the accepted conversations, the second the cases
 * that must give null, and a last test compares targets by value. Padded ids are used on purpose,
 * so the expected JSON also shows the trimming.
 */
import { ImC2cReportTarget } from '@/app/features/im/domain/entities/im_message_report_targets';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { MessageInfo, MessageSenderInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { OvzMessage } from '@/platform/im_sdk/ovz_message';

import { ImReportTargetBuilder, type ImReportTargetBuildArgs } from './im_report_target_builder';

/**
 * Unix seconds, the unit of both the SDK timestamp and `sent_at`; a `Date` needs it times 1000.
 */
const SENT = 1_700_000_000;

/**
 * The fields a row may change; whatever is left out takes the reportable default from `message`.
 */
interface MessageSpec {
  sender?: string;
  seq?: string;
  random?: number;
  timestamp?: number;
  /** null: the entry has no id of its own. */
  msgID?: string | null;
  isSelf?: boolean;
  type?: MessageType;
  status?: MessageStatus;
  /**
   * False leaves out the SDK message, and with it the sequence number.
   */
  raw?: boolean;
}

/**
 * Defaults are applied with `??`, so an explicit 0 or blank string reaches the builder. The
 * entry's own timestamp stays at `SENT` even when `spec.timestamp` is 0, so the case without a
 * time also shows that an SDK time of 0 is not replaced by the entry's.
 */
function message(spec: MessageSpec = {}): MessageInfo {
  const raw = Object.assign(new OvzMessage(), {
    seq: spec.seq ?? '12',
    random: spec.random ?? 345,
    timestamp: spec.timestamp ?? SENT,
    msgID: 'sdk-id',
  });
  // The entry's id differs from the SDK message's "sdk-id", so the JSON reveals which of the two
  // was taken.
  return new MessageInfo({
    msgID: spec.msgID === null ? undefined : (spec.msgID ?? ' m1 '),
    sender: new MessageSenderInfo({ userID: spec.sender ?? ' 30001 ' }),
    isSelf: spec.isSelf ?? false,
    messageType: spec.type ?? MessageType.text,
    status: spec.status ?? MessageStatus.sendSuccess,
    timestamp: SENT,
    rawMessage: spec.raw === false ? undefined : raw,
  });
}

const c2c = (id: string) => new ConversationInfo({ conversationID: id, type: ConversationType.c2c });
const group = (id: string) => new ConversationInfo({ conversationID: id, type: ConversationType.group });

/**
 * `extra` is spread last, so it can override the official flag and add the product card's fields.
 */
function build(conversation: ConversationInfo, spec: MessageSpec = {}, extra: Partial<ImReportTargetBuildArgs> = {}) {
  return ImReportTargetBuilder.build({
    conversation,
    message: message(spec),
    isOfficialConversation: false,
    ...extra,
  });
}

/**
 * The shared tail of the JSON for the default message. Results are compared as strings, so the
 * order of these keys matters.
 */
const locator = `"msg_seq":12,"msg_random":345,"sent_at":${SENT},"message_id":"m1"`;

describe('ImReportTargetBuilder.build', () => {
  // Each row holds a name, a deferred build, the expected JSON and the reported user. For the
  // topic row, "g1@TOPIC#_t1" is cut at the marker to give "g1", while `topic_id` keeps the whole
  // text.
  it.each<[string, () => ReturnType<typeof build>, string, string]>([
    [
      'a one-to-one message names the peer',
      () => build(c2c('c2c_ 30001')),
      `{"source_type":"im_c2c","peer_im_user_id":"30001",${locator}}`,
      '30001',
    ],
    [
      'a product message names the real peer, never the product identity',
      () =>
        build(
          c2c('c2c_v_sell_2003'),
          { sender: 'v_sell_2003' },
          { productPeerUserId: ' 30002 ', virtualTargetId: 2003 },
        ),
      `{"source_type":"im_product","virtual_target_id":2003,${locator}}`,
      '30002',
    ],
    [
      'a legacy product identity is a product conversation too',
      () => build(c2c('c2c_v_buyer_9'), {}, { productPeerUserId: '30002', virtualTargetId: 9 }),
      `{"source_type":"im_product","virtual_target_id":9,${locator}}`,
      '30002',
    ],
    [
      'a group message names the sender',
      () => build(group('group_@TGS#G1')),
      `{"source_type":"im_group","group_id":"@TGS#G1",${locator}}`,
      '30001',
    ],
    [
      'a group message without a random number has no msg_random; a blank message id is left out',
      () => build(group('group_@TGS#G1'), { random: 0, msgID: ' ' }),
      `{"source_type":"im_group","group_id":"@TGS#G1","msg_seq":12,"sent_at":${SENT}}`,
      '30001',
    ],
    [
      "an entry without an id of its own takes the SDK message's",
      () => build(group('group_@TGS#G1'), { msgID: null }),
      `{"source_type":"im_group","group_id":"@TGS#G1","msg_seq":12,"msg_random":345,"sent_at":${SENT},"message_id":"sdk-id"}`,
      '30001',
    ],
    [
      'a topic message names the community and the whole topic id',
      () => build(group('group_g1@TOPIC#_t1')),
      `{"source_type":"im_topic","group_id":"g1","topic_id":"g1@TOPIC#_t1",${locator}}`,
      '30001',
    ],
    [
      'a group message without a time has no sent_at',
      () => build(group('group_@TGS#G1'), { timestamp: 0 }),
      `{"source_type":"im_group","group_id":"@TGS#G1","msg_seq":12,"msg_random":345,"message_id":"m1"}`,
      '30001',
    ],
  ])('%s', (_name, run, json, reported) => {
    // The build runs inside the test, so an exception fails its own row rather than the loading of
    // the table.
    const resolution = run();
    expect(resolution).not.toBeNull();
    // Exact string equality also proves that absent values are left out instead of being sent as
    // null.
    expect(JSON.stringify(resolution!.target.toRequestJson())).toBe(json);
    expect(resolution!.reportedUserId).toBe(reported);
  });

  // Each row breaks one condition of an otherwise reportable message. A zero random number or time
  // is refused here for one-to-one messages only; the table above accepts both for groups. The
  // cast on the status rows keeps them typed as name-and-function pairs after `map`.
  it.each<[string, () => ReturnType<typeof build>]>([
    ['an official read-only conversation', () => build(c2c('c2c_30001'), {}, { isOfficialConversation: true })],
    ['an official sender', () => build(group('group_@TGS#G1'), { sender: ' official_message ' })],
    [
      'the intelligence assistant',
      () => build(c2c('c2c_intelligence_assistant'), { sender: 'intelligence_assistant' }),
    ],
    ['one’s own message', () => build(c2c('c2c_30001'), { isSelf: true })],
    ['a system message', () => build(group('group_@TGS#G1'), { type: MessageType.system })],
    ...[MessageStatus.recalled, MessageStatus.deleted, MessageStatus.violation].map(
      (status) =>
        [`status ${MessageStatus[status]}`, () => build(c2c('c2c_30001'), { status })] as [
          string,
          () => ReturnType<typeof build>,
        ],
    ),
    ['sequence 0', () => build(group('group_@TGS#G1'), { seq: '0' })],
    ['an unreadable sequence', () => build(group('group_@TGS#G1'), { seq: '12a' })],
    ['no SDK message', () => build(c2c('c2c_30001'), { raw: false })],
    ['a one-to-one message without a random number', () => build(c2c('c2c_30001'), { random: 0 })],
    ['a one-to-one message without a time', () => build(c2c('c2c_30001'), { timestamp: 0 })],
    ['a one-to-one conversation without a peer', () => build(c2c('c2c_ '))],
    ['a group message without a sender', () => build(group('group_@TGS#G1'), { sender: ' ' })],
    ['a topic id that starts with the marker', () => build(group('group_@TOPIC#_t1'))],
    [
      'a product conversation whose card has not loaded',
      () => build(c2c('c2c_v_sell_2003'), {}, { productPeerUserId: '30002' }),
    ],
    [
      'a product card without a real peer',
      () => build(c2c('c2c_v_sell_2003'), {}, { productPeerUserId: ' ', virtualTargetId: 2003 }),
    ],
    ['a conversation of unknown type', () => build(new ConversationInfo({ conversationID: 'c2c_30001' }))],
  ])('none for %s', (_name, run) => {
    expect(run()).toBeNull();
  });

  // The times are separate `Date` objects for the same instant, so equality has to compare their
  // values, not the references.
  it('targets are equal by source type, own fields and locator', () => {
    const at = new Date(SENT * 1000);
    const a = new ImC2cReportTarget({ peerImUserId: '30001', msgSeq: 12, msgRandom: 345, sentAt: at, messageId: 'm1' });
    const same = new ImC2cReportTarget({
      peerImUserId: '30001',
      msgSeq: 12,
      msgRandom: 345,
      sentAt: new Date(at),
      messageId: 'm1',
    });
    expect(a.equals(same)).toBe(true);
    // A target made by the builder equals one made by hand, so the builder's trimming and its
    // conversion from seconds are covered too.
    expect(a.equals(build(c2c('c2c_30001'), { msgID: 'm1' })!.target)).toBe(true);
    // This one differs in its sequence number and also has no message id.
    expect(a.equals(new ImC2cReportTarget({ peerImUserId: '30001', msgSeq: 13, msgRandom: 345, sentAt: at }))).toBe(
      false,
    );
  });
});
