/*
 * Pins the exact Chinese and English wording that MessageUtil builds for group events, mute
 * durations and one-line message previews, and which custom messages count as notices. Table rows
 * pair an input with literal expected texts, and a shared callback runs the same input through
 * both language tables, so a changed word, blank or separator fails. Two small builders wrap
 * message bodies, custom payloads being passed as raw strings so that malformed JSON can be tested
 * too. The language tables have to be ready before the callbacks run.
 */
import {
  CancelGroupAdminSystemMessage,
  ChangeGroupAvatarSystemMessage,
  ChangeGroupIntroductionSystemMessage,
  ChangeGroupMuteAllSystemMessage,
  ChangeGroupNameSystemMessage,
  ChangeGroupNotificationSystemMessage,
  ChangeGroupOwnerSystemMessage,
  ChangeInviteToGroupApprovalSystemMessage,
  ChangeJoinGroupApprovalSystemMessage,
  CustomMessageInfo,
  GroupJoinOption,
  InviteToGroupSystemMessage,
  JoinGroupSystemMessage,
  KickedFromGroupSystemMessage,
  MessageBody,
  MessageInfo,
  MessageType,
  MuteGroupMemberSystemMessage,
  PinGroupMessageSystemMessage,
  QuitGroupSystemMessage,
  RecallMessageSystemMessage,
  SetGroupAdminSystemMessage,
  UnknownSystemMessage,
  UnpinGroupMessageSystemMessage,
  type SystemMessageInfo,
} from '@/nexa_x_core/api/message/message_info';
import {
  type NexaLocalizations,
  loadNexaLocalizations,
  lookupNexaLocalizations,
} from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import { MessageUtil } from './message_util';

const zh = lookupNexaLocalizations('zh-CN');
let en: NexaLocalizations;
// English is loaded asynchronously, while the it.each tables are built earlier, when the tests are
// collected. At that point `en` is still unset, so rows must hold literal texts and only the test
// callbacks may read it.
beforeAll(async () => {
  en = await loadNexaLocalizations('en');
});

describe('system entries', () => {
  // Rows that need more fields spread this operator in. Rows that pass it alone leave the other
  // fields to the constructors' defaults, which is how the "deleted" and "disabled" wordings are
  // reached.
  const op = { operatorName: '小王' };
  // Each row is an entry, its Chinese text and its English text. Where an event has several
  // wordings there is a row for each, as with mute times of 600 (a duration follows), 0 (unmuted)
  // and -5 (muted, no duration). The index in the title keeps the cases apart, since the entries
  // are objects.
  it.each<[SystemMessageInfo, string, string]>([
    [new JoinGroupSystemMessage({ joinMemberNames: 'A,B' }), 'A,B 加入了群组', 'A,B joined the group'],
    [
      new InviteToGroupSystemMessage({ ...op, inviteeNames: 'A' }),
      '小王 邀请 A 加入了群组',
      '小王 invited A to join the group',
    ],
    [new QuitGroupSystemMessage({ memberName: 'A' }), 'A 退出了群组', 'A left the group'],
    [
      new KickedFromGroupSystemMessage({ ...op, kickedMemberNames: 'A' }),
      '小王 将 A 踢出了群组',
      '小王 removed A from the group',
    ],
    [new SetGroupAdminSystemMessage({ memberNames: 'A' }), 'A 被设置为管理员', 'A were set as administrators'],
    [
      new CancelGroupAdminSystemMessage({ memberNames: 'A' }),
      'A 被取消了管理员资格',
      'A were removed from administrators',
    ],
    [
      new MuteGroupMemberSystemMessage({ isSelfMuted: true, muteTime: 600 }),
      '你 被禁言10分钟0秒',
      'You muted10min0sec',
    ],
    [new MuteGroupMemberSystemMessage({ memberName: 'A', muteTime: 0 }), 'A 被解除禁言', 'A unmuted'],
    [new MuteGroupMemberSystemMessage({ memberName: 'A', muteTime: -5 }), 'A 被禁言', 'A muted'],
    [new PinGroupMessageSystemMessage(op), '小王 置顶了一条消息', '小王 pinned a message'],
    [new UnpinGroupMessageSystemMessage(op), '小王 取消了一条消息置顶', '小王 unpinned a message'],
    [
      new ChangeGroupNameSystemMessage({ ...op, groupName: '货友' }),
      '小王 修改群名称为 货友',
      '小王 changed group name to 货友',
    ],
    [
      new ChangeGroupIntroductionSystemMessage({ ...op, introduction: '简介' }),
      '小王 修改群简介为 简介',
      '小王 changed group description to 简介',
    ],
    [new ChangeGroupIntroductionSystemMessage(op), '小王 删除了群简介', '小王 deleted group description'],
    [
      new ChangeGroupNotificationSystemMessage({ ...op, notification: '公告' }),
      '小王 修改群公告为 公告',
      '小王 changed group notice to 公告',
    ],
    [new ChangeGroupNotificationSystemMessage(op), '小王 删除了群公告', '小王 deleted group notice'],
    [new ChangeGroupAvatarSystemMessage(op), '小王 修改了群头像', '小王 changed group avatar'],
    [
      new ChangeGroupOwnerSystemMessage({ ...op, newOwnerName: 'A' }),
      '小王 将群主转让给 A',
      '小王 transferred group ownership to A',
    ],
    [
      new ChangeGroupMuteAllSystemMessage({ ...op, isMuteAll: true }),
      '小王 开启了全员禁言',
      '小王 enabled mute all members',
    ],
    [new ChangeGroupMuteAllSystemMessage(op), '小王 关闭了全员禁言', '小王 disabled mute all members'],
    [
      new ChangeJoinGroupApprovalSystemMessage({ ...op, joinOption: GroupJoinOption.forbid }),
      '小王 修改了入群方式为 禁止加群',
      '小王 changed join method to Join forbidden',
    ],
    [
      new ChangeJoinGroupApprovalSystemMessage({ ...op, joinOption: GroupJoinOption.auth }),
      '小王 修改了入群方式为 管理员审批',
      '小王 changed join method to Admin approval required',
    ],
    [
      new ChangeJoinGroupApprovalSystemMessage({ ...op, joinOption: GroupJoinOption.any }),
      '小王 修改了入群方式为 自由加群',
      '小王 changed join method to Free to join',
    ],
    [
      new ChangeInviteToGroupApprovalSystemMessage({ ...op, inviteOption: GroupJoinOption.forbid }),
      '小王 修改了邀请方式为 禁止邀请',
      '小王 changed invite method to Invite forbidden',
    ],
    [
      new ChangeInviteToGroupApprovalSystemMessage({ ...op, inviteOption: GroupJoinOption.auth }),
      '小王 修改了邀请方式为 管理员审批',
      '小王 changed invite method to Admin Approval',
    ],
    [
      new ChangeInviteToGroupApprovalSystemMessage({ ...op, inviteOption: GroupJoinOption.any }),
      '小王 修改了邀请方式为 自由邀请',
      '小王 changed invite method to Free to invite',
    ],
    [new RecallMessageSystemMessage({ isRecalledBySelf: true }), '你撤回了一条消息', 'You recalled a message'],
    [new RecallMessageSystemMessage({ ...op, isInGroup: true }), '小王 撤回了一条消息', '小王 recalled a message'],
    [
      new RecallMessageSystemMessage({ reason: '违规' }),
      '对方撤回了一条消息: 违规',
      'The other party recalled a message: 违规',
    ],
    [new UnknownSystemMessage(), '未知', 'Unknown'],
  ])('%#: %s', (entry, zhText, enText) => {
    // The same entry goes through both tables, so the wording must depend on the table passed in
    // and not on remembered state.
    expect(MessageUtil.getSingleSystemInfoDisplayString(entry, zh)).toBe(zhText);
    expect(MessageUtil.getSingleSystemInfoDisplayString(entry, en)).toBe(enText);
  });

  // The middle entry has an empty name and a negative mute time, so it yields neither a name nor a
  // duration. What remains is the blank and the word for muted, which is why the joined text has a
  // blank right after the first comma.
  it('joins the entries with "," and leaves out empty ones with their separator', () => {
    const entries = [
      new JoinGroupSystemMessage({ joinMemberNames: 'A' }),
      new MuteGroupMemberSystemMessage({ memberName: '', muteTime: -1 }),
      new ChangeGroupNameSystemMessage({ operatorName: 'B', groupName: 'X' }),
    ];
    // The second entry is " 被禁言", not empty: only a truly empty text is left out.
    expect(MessageUtil.getSystemInfoDisplayString(entries, zh)).toBe('A 加入了群组, 被禁言,B 修改群名称为 X');
    // With the middle entry gone a single comma joins the other two. The `!` marks only tell the
    // type checker that the slots exist.
    expect(MessageUtil.getSystemInfoDisplayString([entries[0]!, entries[2]!], zh)).toBe(
      'A 加入了群组,B 修改群名称为 X',
    );
    // No entries give an empty text, not the text for an unknown event.
    expect(MessageUtil.getSystemInfoDisplayString([], zh)).toBe('');
  });
});

describe('mute time', () => {
  // The rows sit on the edges where the format changes. 60 stays in seconds and 61 becomes 1
  // minute 1 second; 3600 stays at 60 minutes and 3660 becomes 1 hour 1 minute. 86400 and 86459
  // both read as one day, because a whole number of days drops the smaller units, while 90000 (25
  // hours) spells out all four. The last row gives each unit a different value, so swapped units
  // would show.
  it.each([
    [0, ''],
    [-3, ''],
    [45, '45秒'],
    [60, '60秒'],
    [61, '1分钟1秒'],
    [3600, '60分钟0秒'],
    [3660, '1小时1分钟0秒'],
    [86400, '1天'],
    [86459, '1天'],
    [90000, '1天1小时0分钟0秒'],
    [2 * 86400 + 3 * 3600 + 4 * 60 + 5, '2天3小时4分钟5秒'],
  ])('%d s → "%s"', (seconds, text) => {
    expect(MessageUtil.formatMuteTime(seconds, zh)).toBe(text);
  });
});

/**
 * Always attaches a MessageBody, even when no fields are given. The row for a text without a body
 * therefore builds its MessageInfo directly.
 */
function msg(type: MessageType, body: Partial<MessageBody> = {}): MessageInfo {
  return new MessageInfo({ messageType: type, messageBody: new MessageBody(body) });
}
/**
 * Takes the payload as an unparsed string, so a row can hold valid JSON, a JSON list or plain
 * garbage.
 */
const custom = (data: string) => msg(MessageType.custom, { customMessage: new CustomMessageInfo({ data }) });

describe('message abstracts', () => {
  // The columns are a case name, the message and its Chinese and English previews. The group
  // creation rows show that only the number 1 selects the community wording: -1, a missing value
  // and the string "1" all give the group wording. A missing opUser leaves the blank before the
  // verb in place.
  it.each<[string, MessageInfo, string, string]>([
    [
      'text with emoji codes',
      msg(MessageType.text, { text: 'hi[ZYLEmoji_Smile]' }),
      'hi[ZYLEmoji_Smile]',
      'hi[ZYLEmoji_Smile]',
    ],
    ['text without a body', new MessageInfo({ messageType: MessageType.text }), '', ''],
    ['image', msg(MessageType.image), '[图片]', '[Image]'],
    ['video', msg(MessageType.video), '[视频]', '[Video]'],
    ['sound', msg(MessageType.sound), '[语音]', '[Voice]'],
    ['file', msg(MessageType.file), '[文件]', '[File]'],
    ['sticker', msg(MessageType.face), '[动画表情]', '[Sticker]'],
    [
      'system',
      msg(MessageType.system, { systemMessage: [new QuitGroupSystemMessage({ memberName: 'A' })] }),
      'A 退出了群组',
      'A left the group',
    ],
    ['merged', msg(MessageType.merged), '[聊天记录]', '[Chat History]'],
    ['unknown', msg(MessageType.unknown), '', ''],
    ['custom without content', msg(MessageType.custom), '[自定义消息]', '[Custom Message]'],
    ['custom, an empty object', custom('{}'), '[自定义消息]', '[Custom Message]'],
    ['custom, not JSON', custom('not json'), '[自定义消息]', '[Custom Message]'],
    [
      'group creation, cmd 1',
      custom('{"businessID":"group_create","opUser":"小王","cmd":1}'),
      '小王 创建社群',
      '小王 Create Community',
    ],
    [
      'group creation, cmd -1',
      custom('{"businessID":"group_create","opUser":"小王","cmd":-1}'),
      '小王 创建群组',
      '小王 Create Group',
    ],
    [
      'group creation, cmd missing',
      custom('{"businessID":"group_create","opUser":"小王"}'),
      '小王 创建群组',
      '小王 Create Group',
    ],
    [
      'group creation, cmd not an integer',
      custom('{"businessID":"group_create","opUser":"小王","cmd":"1"}'),
      '小王 创建群组',
      '小王 Create Group',
    ],
    [
      'group creation, opUser missing',
      custom('{"businessID":"group_create","cmd":1}'),
      ' 创建社群',
      ' Create Community',
    ],
  ])('%s', (_case, message, zhText, enText) => {
    // Custom messages are checked for call signals before group creation, so these rows also hold
    // that a group creation payload is not mistaken for a call.
    expect(MessageUtil.getMessageAbstract(message, zh)).toBe(zhText);
    expect(MessageUtil.getMessageAbstract(message, en)).toBe(enText);
  });

  // The last row carries a group creation payload as the text of a text message, which shows that
  // the message type decides before any payload is looked at. Unparsable data and a JSON list must
  // give false, not throw.
  it.each<[string, MessageInfo, boolean]>([
    ['group creation', custom('{"businessID":"group_create","cmd":1}'), true],
    ['another business', custom('{"businessID":"order"}'), false],
    ['not JSON', custom('['), false],
    ['a JSON list', custom('[1]'), false],
    ['a text message', msg(MessageType.text, { text: '{"businessID":"group_create"}' }), false],
  ])('laid out as a notice or not: %s', (_case, message, notice) => {
    // The language table is needed only because the call check takes one; the answer itself is a
    // boolean.
    expect(MessageUtil.isSystemStyleCustomMessage(message, zh)).toBe(notice);
  });
});
