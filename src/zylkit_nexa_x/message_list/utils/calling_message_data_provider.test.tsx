/*
 * Checks how a raw custom message becomes a call record and how that record is drawn. `signal`
 * builds a message whose payload is nested JSON, CallingMessageDataProvider reads it into
 * protocol, media, role, direction and text, and CallMessageWidget renders the result. The
 * signed-in user comes from a mocked login state that reads the shared `me`, which is restored
 * before each test and decides whether a record is seen as caller or callee.
 */
import { render, screen } from '@testing-library/react-native';

import {
  MessageBody,
  MessageInfo,
  MessageSenderInfo,
  MessageType,
  UserProfile,
} from '@/nexa_x_core/api/message/message_info';
import { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import type { OvzMessage } from '@/platform/im_sdk/ovz_message';
import {
  type NexaLocalizations,
  loadNexaLocalizations,
  lookupNexaLocalizations,
} from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import {
  CallMessageWidget,
  callRecordOf,
} from '@/zylkit_nexa_x/message_list/widgets/message_types/call_message_widget';
import type { MessageTypeViewProps } from '@/zylkit_nexa_x/message_list/widgets/message_types/message_type_view_props';

import { CallingMessageDataProvider, CallParticipantRole, CallParticipantType } from './calling_message_data_provider';

const zh = lookupNexaLocalizations('zh-CN');
/**
 * Loaded asynchronously, so it is set only once beforeAll has finished. The it.each tables are
 * evaluated earlier, while the tests are being collected, and cannot use it.
 */
let en: NexaLocalizations;
beforeAll(async () => {
  en = await loadNexaLocalizations('en');
});
let me: string | undefined = 'me';

beforeEach(() => {
  me = 'me';
  // The getter is mocked with a function that reads `me` at each access, so a test can change the
  // signed-in user halfway through.
  jest
    .spyOn(LoginStoreImpl.instance, 'loginState', 'get')
    .mockImplementation(() => ({ loginUserInfo: me === undefined ? undefined : new UserProfile({ userID: me }) }));
});
afterEach(() => jest.restoreAllMocks());

interface Signal {
  actionType?: number;
  groupID?: string;
  invitees?: unknown[];
  data?: Record<string, unknown> | string;
  raw?: Partial<OvzMessage>;
}

/**
 * The call data is a JSON string inside the JSON payload, so both layers are encoded. An object
 * gets the call's businessID unless it brings its own, while a string goes in unchanged. `raw` is
 * spread last and can therefore replace the sender or the whole custom element.
 */
function signal({ actionType = 1, groupID = '', invitees = ['peer'], data = {}, raw = {} }: Signal): MessageInfo {
  const payload = {
    actionType,
    groupID,
    inviteeList: invitees,
    data: typeof data === 'string' ? data : JSON.stringify({ businessID: 'av_call', ...data }),
  };
  return new MessageInfo({
    messageType: MessageType.custom,
    sender: new MessageSenderInfo({ userID: 'caller' }),
    messageBody: new MessageBody(),
    rawMessage: { sender: 'caller', customElem: { data: JSON.stringify(payload) }, ...raw } as OvzMessage,
  });
}

/**
 * Returns an object with its own `data` key. Spread into a signal's data or passed as that data,
 * it puts the command and inviter one level deeper, at data.data.
 */
const cmd = (c: string, inviter = 'me') => ({ data: { cmd: c, inviter } });

describe('CallingMessageDataProvider', () => {
  // The columns after the message are protocol, media, role, direction and text. Rows that differ
  // in the inviter show the role at work: `me` gives caller and outcoming, another ID callee and
  // incoming. The text may follow the role too, as in the two busy rejections. A call_end of 125
  // is two minutes and five seconds, shown as 02:05.
  it.each([
    [
      'an invitation I sent',
      signal({ data: { call_type: 2, ...cmd('videoCall') } }),
      'send',
      'video',
      'caller',
      'outcoming',
      '发起通话',
    ],
    [
      'the same seen by the callee',
      signal({ data: { call_type: 2, ...cmd('videoCall', 'other') } }),
      'send',
      'video',
      'callee',
      'incoming',
      '发起通话',
    ],
    [
      'a hang-up without command data',
      signal({ data: { call_type: 1, call_end: 125 } }),
      'hangup',
      'audio',
      'caller',
      'outcoming',
      '通话时长:02:05',
    ],
    [
      'a busy rejection to the caller',
      signal({ actionType: 4, data: { line_busy: '', ...cmd('audioCall') } }),
      'lineBusy',
      'unknown',
      'caller',
      'outcoming',
      '对方忙线中',
    ],
    [
      'a busy rejection to the callee',
      signal({ actionType: 4, data: { line_busy: 1, ...cmd('audioCall', 'x') } }),
      'lineBusy',
      'unknown',
      'callee',
      'incoming',
      '忙线未接听',
    ],
    [
      'a confirmed switch to audio',
      signal({ actionType: 3, data: { call_type: 1, ...cmd('switchToAudio') } }),
      'switchToAudioConfirm',
      'video',
      'caller',
      'outcoming',
      '确认视频转语音',
    ],
    [
      'a rejection by the callee',
      signal({ actionType: 4, data: cmd('videoCall', 'x') }),
      'reject',
      'unknown',
      'callee',
      'incoming',
      '已拒绝',
    ],
    [
      'a cancelled call to the callee',
      signal({ actionType: 2, data: cmd('videoCall', 'x') }),
      'cancel',
      'unknown',
      'callee',
      'incoming',
      '对方已取消',
    ],
    [
      'a timeout to the caller',
      signal({ actionType: 5, data: cmd('videoCall') }),
      'timeout',
      'unknown',
      'caller',
      'outcoming',
      '对方无应答',
    ],
    ['an unknown action', signal({ actionType: 9 }), 'unknown', 'unknown', 'callee', 'incoming', '未知通话'],
  ])('%s', (_name, message, protocol, media, role, direction, text) => {
    const p = new CallingMessageDataProvider(message, zh);
    // Compared as one array so that a failing row shows all six values together.
    expect([p.isCallingSignal, p.protocolType, p.streamMediaType, p.participantRole, p.direction, p.content]).toEqual([
      true,
      protocol,
      media,
      role,
      direction,
      text,
    ]);
  });

  // These rows cover how a person is named in a group text: the sender's ID when no name is
  // present, the name card ahead of the nickname, and the friend remark. Several invitees who did
  // not answer are joined with a Chinese comma.
  it.each([
    ['a group timeout with two invitees', { actionType: 5, invitees: ['u1', 'u2'] }, 'u1、u2未接听'],
    ['a group timeout with one invitee', { actionType: 5, invitees: ['u1'] }, 'u1未接听'],
    ['an invitation from a sender without names', { data: cmd('audioCall', 'x') }, '"caller" 发起了群通话'],
    [
      'an invitation from a sender with a name card',
      { data: cmd('audioCall', 'x'), raw: { nameCard: '王总', nickName: '王' } },
      '"王总" 发起了群通话',
    ],
    ['an answered call', { actionType: 3, raw: { friendRemark: '老李' } }, '"老李" 接听'],
    ['an ended call', { actionType: 2 }, '通话结束'],
  ])('group record: %s', (_name, s: Signal, text) => {
    // The group ID is what turns a signal into a group record; the rows leave it out and get it
    // here.
    const p = new CallingMessageDataProvider(signal({ groupID: 'g1', ...s }), zh);
    expect([p.participantType, p.content]).toEqual([CallParticipantType.group, text]);
  });

  // Each row breaks one layer: a required payload field, the inner JSON, the outer JSON, or the
  // business the data belongs to.
  it.each([
    ['a missing groupID', JSON.stringify({ actionType: 1, inviteeList: [], data: '{"businessID":"av_call"}' })],
    ['data that is not JSON', JSON.stringify({ actionType: 1, groupID: '', inviteeList: [], data: 'oops' })],
    ['a payload that is not JSON', '{'],
    [
      'another business',
      JSON.stringify({ actionType: 1, groupID: '', inviteeList: [], data: '{"businessID":"order"}' }),
    ],
  ])('%s is not a call record', (_name, data) => {
    const m = signal({});
    // The raw message is replaced as a whole, because signal would always encode a well-formed
    // payload.
    m.rawMessage = { sender: 'caller', customElem: { data } } as OvzMessage;
    const p = new CallingMessageDataProvider(m, zh);
    expect(p.isCallingSignal).toBe(false);
    // The widget's own lookup has to agree with the provider, giving no record instead of an empty
    // one.
    expect(callRecordOf(m, zh)).toBeUndefined();
  });

  it('has no text when excluded from the last message and the unread count; no one signed in makes a callee', () => {
    const hidden = signal({ data: cmd('videoCall'), raw: { isExcludedFromUnreadCount: true } });
    // Set on the built message in addition to the unread flag passed through `raw`; this case is
    // about both exclusions together.
    (hidden.rawMessage as unknown as { isExcludedFromLastMessage: boolean }).isExcludedFromLastMessage = true;
    expect(new CallingMessageDataProvider(hidden, zh).content).toBe('');
    // Takes effect for the providers built from here on, since the mocked getter reads the
    // variable afresh.
    me = undefined;
    const p = new CallingMessageDataProvider(signal({ data: { call_type: 1 } }), zh);
    expect([p.inviter, p.participantRole]).toEqual(['', CallParticipantRole.callee]);
    // 4500 seconds are 75 minutes: the minutes run past 59 and no hours part appears.
    expect(new CallingMessageDataProvider(signal({ data: { call_end: 4500 } }), en).content).toBe('Duration:75:00');
  });
});

describe('CallMessageWidget', () => {
  // The cast lets a test give only some of the row's props; the translation and speech-to-text
  // flags and the store are left out.
  function draw(message: MessageInfo, isSelf = false) {
    const props = {
      message,
      isSelf,
      maxWidth: 360,
      config: new ChatMessageListConfig(),
      isReadOnly: false,
      anchorRef: { current: null },
    } as unknown as MessageTypeViewProps;
    render(
      <KitTestScope>
        <CallMessageWidget {...props} />
      </KitTestScope>,
    );
  }

  // Each row names the test ID that tells the drawings apart: the phone icon, the camera icon used
  // when the media is unknown, or the notice for a group. A call_end of 61 gives 01:01.
  it.each([
    [
      'an audio record as a bubble with the phone',
      signal({ data: { call_type: 1, call_end: 61 } }),
      'call-icon-audio',
      '通话时长:01:01',
    ],
    ['an unknown record with the camera', signal({ actionType: 9 }), 'call-icon-video', '未知通话'],
    ['a group record as a notice', signal({ groupID: 'g1', actionType: 2 }), 'call-message-notice', '通话结束'],
  ])('draws %s', (_name, message, testID, text) => {
    draw(message, true);
    // Hidden elements are included so that an icon hidden from accessibility is still found.
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws nothing for a record without text', () => {
    const hidden = signal({ raw: { isExcludedFromUnreadCount: true } });
    (hidden.rawMessage as unknown as { isExcludedFromLastMessage: boolean }).isExcludedFromLastMessage = true;
    draw(hidden);
    // The query variant returns null when nothing matches, where getByTestId would throw.
    expect(screen.queryByTestId('call-message-bubble')).toBeNull();
  });
});
