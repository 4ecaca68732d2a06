/**
 * Reads the call-service signalling that arrives as a custom message and
 * derives the call record: its kind, media, side of the conversation and
 * the one line to show. It neither starts nor answers calls.
 */
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

export enum CallProtocolType {
  unknown = 'unknown',
  send = 'send',
  accept = 'accept',
  reject = 'reject',
  cancel = 'cancel',
  hangup = 'hangup',
  timeout = 'timeout',
  lineBusy = 'lineBusy',
  switchToAudio = 'switchToAudio',
  switchToAudioConfirm = 'switchToAudioConfirm',
}

export enum CallStreamMediaType {
  unknown = 'unknown',
  audio = 'audio',
  video = 'video',
}

export enum CallParticipantType {
  unknown = 'unknown',
  c2c = 'c2c',
  group = 'group',
}

export enum CallParticipantRole {
  unknown = 'unknown',
  caller = 'caller',
  callee = 'callee',
}

export enum CallMessageDirection {
  incoming = 'incoming',
  outcoming = 'outcoming',
}

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are turned away here; otherwise a JSON array
 * would pass as a payload.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

const two = (n: number) => (n > 9 ? String(n) : `0${n}`);

/**
 * All the work happens in the constructor, so an instance is a snapshot: later changes to the
 * message or the login don't reach its fields. The field initialisers run before the constructor
 * body, which makes them the result whenever the constructor returns early: not a calling signal,
 * every type unknown, empty content.
 */
export class CallingMessageDataProvider {
  excludedFromLastMessage = false;
  excludedFromUnreadCount = false;
  callData: Json = {};
  groupID = '';
  inviteeList: readonly unknown[] = [];
  actionType = 0;
  protocolType = CallProtocolType.unknown;
  streamMediaType = CallStreamMediaType.unknown;
  participantType = CallParticipantType.unknown;
  participantRole = CallParticipantRole.unknown;
  direction = CallMessageDirection.outcoming;
  excludeFromHistory = false;
  inviter = '';
  content = '';
  isCallingSignal = false;

  constructor(
    readonly messageInfo: MessageInfo,
    private readonly t: NexaLocalizations,
  ) {
    const raw = messageInfo.rawMessage as
      (MessageInfo['rawMessage'] & { isExcludedFromLastMessage?: boolean }) | undefined;
    this.excludedFromLastMessage = raw?.isExcludedFromLastMessage ?? false;
    this.excludedFromUnreadCount = raw?.isExcludedFromUnreadCount ?? false;
    const data = raw?.customElem?.data;
    // Missing or empty data skips the parsing but not the steps below. With actionType still 0 the
    // protocol ends up unknown and content becomes the unknown-call text, while isCallingSignal
    // stays false.
    if (data !== undefined && data !== '') {
      try {
        const top: unknown = JSON.parse(data);
        if (!isObject(top)) return;
        const { groupID, inviteeList, actionType } = top;
        // A wrong type in any one of the three envelope fields ends the reading with the defaults
        // in place. An actionType of "1" or 1.5 is refused just like a missing one.
        if (typeof groupID !== 'string' || !Array.isArray(inviteeList) || !isInteger(actionType)) return;
        if (typeof top.data !== 'string') return;
        // The payload is JSON inside JSON: the outer object's data field is itself a string to
        // parse. A syntax error at either level lands in the same catch.
        const callData: unknown = JSON.parse(top.data);
        if (!isObject(callData)) return;
        // Assigned in one go after the last check, so a payload that fails halfway never leaves
        // some fields filled and others at their defaults.
        Object.assign(this, { groupID, inviteeList, actionType, callData });
      } catch {
        return;
      }
    }
    this.isCallingSignal = this.callData.businessID === 'av_call' || this.callData.businessID === 'rtc_call';
    // The order matters. The next three setters return at once while protocolType is unknown, the
    // role compares the inviter that setCallerId fills in, the direction follows the role, and
    // makeContent reads nearly all of them.
    this.setProtocolType();
    this.setStreamMediaType();
    this.setParticipantType();
    this.setCallerId();
    // Nobody signed in: nobody is the caller.
    const me = LoginStoreImpl.instance.loginState.loginUserInfo?.userID;
    this.participantRole =
      me !== undefined && this.inviter === me ? CallParticipantRole.caller : CallParticipantRole.callee;
    this.direction =
      this.participantRole === CallParticipantRole.caller
        ? CallMessageDirection.outcoming
        : CallMessageDirection.incoming;
    // True only for a recognised protocol whose message is excluded from both the last message and
    // the unread count. One flag alone keeps the record in the history.
    this.excludeFromHistory =
      this.protocolType !== CallProtocolType.unknown && this.excludedFromLastMessage
        ? this.excludedFromUnreadCount
        : false;
    this.content = this.makeContent();
  }

  /** A call record with a line to show. */
  get isShownCallRecord(): boolean {
    // The content check drops records that makeContent blanked because of excludeFromHistory; the
    // signal check drops other custom messages, which can still carry the unknown-call text.
    return this.isCallingSignal && this.content !== '';
  }

  private currentUserID(): string {
    return LoginStoreImpl.instance.loginState.loginUserInfo?.userID ?? '';
  }

  /**
   * The nested command object, or undefined when data is absent or isn't a plain object.
   * setProtocolType tells these two payload shapes apart by it.
   */
  private get command(): Json | undefined {
    const d = this.callData.data;
    return isObject(d) ? d : undefined;
  }

  private get cmd(): unknown {
    return this.command?.cmd;
  }

  /**
   * actionType picks the branch and the command refines it. Any other number, including the
   * initial 0, gives unknown, which in turn stops the media, participant and caller steps.
   */
  private setProtocolType(): void {
    const cmd = this.cmd;
    const P = CallProtocolType;
    switch (this.actionType) {
      case 1:
        // Without a command object the mere presence of call_end decides: { call_end: 65 } is a
        // hangup, and no call_end means a new call.
        if (this.command === undefined) this.protocolType = this.callData.call_end !== undefined ? P.hangup : P.send;
        else if (cmd === 'switchToAudio') this.protocolType = P.switchToAudio;
        else if (cmd === 'hangup') this.protocolType = P.hangup;
        else if (cmd === 'videoCall' || cmd === 'audioCall') this.protocolType = P.send;
        else this.protocolType = P.unknown;
        break;
      case 2:
        this.protocolType = P.cancel;
        break;
      case 3:
        // A missing command counts as a plain accept, since only the exact value switchToAudio
        // selects the confirmation.
        this.protocolType = cmd === 'switchToAudio' ? P.switchToAudioConfirm : P.accept;
        break;
      case 4:
        // Only undefined and null count as absent, so an empty string or false in line_busy still
        // reads as busy.
        this.protocolType =
          this.callData.line_busy !== undefined && this.callData.line_busy !== null ? P.lineBusy : P.reject;
        break;
      case 5:
        this.protocolType = P.timeout;
        break;
      default:
        this.protocolType = P.unknown;
    }
  }

  /**
   * call_type gives a first value, which the command may then override: a send with call_type 1
   * and cmd videoCall ends as video. Both switch-to-audio protocols are set to video whatever
   * call_type says.
   */
  private setStreamMediaType(): void {
    const M = CallStreamMediaType;
    if (this.protocolType === CallProtocolType.unknown) return;
    const callType = this.callData.call_type;
    if (callType === 1) this.streamMediaType = M.audio;
    else if (callType === 2) this.streamMediaType = M.video;
    if (this.protocolType === CallProtocolType.send) {
      if (this.cmd === 'audioCall') this.streamMediaType = M.audio;
      else if (this.cmd === 'videoCall') this.streamMediaType = M.video;
    } else if (
      this.protocolType === CallProtocolType.switchToAudio ||
      this.protocolType === CallProtocolType.switchToAudioConfirm
    ) {
      this.streamMediaType = M.video;
    }
  }

  private setParticipantType(): void {
    if (this.protocolType === CallProtocolType.unknown) return;
    // An empty groupID is what marks a one-to-one call.
    this.participantType = this.groupID !== '' ? CallParticipantType.group : CallParticipantType.c2c;
  }

  private setCallerId(): void {
    if (this.protocolType === CallProtocolType.unknown) return;
    const inviter = this.command?.inviter;
    if (typeof inviter === 'string') this.inviter = inviter;
    // When the payload names no inviter, the signed-in user stands in, so the record reads as the
    // caller's own and outgoing. With nobody signed in the inviter stays empty and the role
    // becomes callee.
    if (this.inviter === '') this.inviter = this.currentUserID();
  }

  private showName(): string {
    const raw = this.messageInfo.rawMessage;
    if (raw === undefined) return '';
    // Uses || rather than ??, so an empty name card or remark falls through to the next name and
    // finally to the user ID.
    return raw.nameCard || raw.friendRemark || raw.nickName || this.messageInfo.sender.userID;
  }

  /**
   * Formats call_end as minutes and seconds: 65 gives 01:05. Minutes aren't carried into hours, so
   * 3725 gives 62:05, and a missing or non-integer value gives 00:00.
   */
  private showTime(): string {
    const end = this.callData.call_end;
    const seconds = isInteger(end) ? end : 0;
    return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
  }

  private makeContent(): string {
    // An empty string is the signal that isShownCallRecord looks for, so this has to come before
    // any text is chosen.
    if (this.excludeFromHistory) return '';
    const t = this.t;
    const P = CallProtocolType;
    const caller = this.participantRole === CallParticipantRole.caller;
    // In one-to-one calls the four unsuccessful endings are worded by role; the other lines read
    // the same on both sides.
    if (this.participantType === CallParticipantType.c2c) {
      switch (this.protocolType) {
        case P.reject:
          return caller ? t.callRejectCaller : t.callRejectCallee;
        case P.cancel:
          return caller ? t.callCancelCaller : t.callCancelCallee;
        case P.hangup:
          return `${t.stopCallTip}:${this.showTime()}`;
        case P.timeout:
          return caller ? t.callTimeoutCaller : t.callTimeoutCallee;
        case P.lineBusy:
          return caller ? t.callLineBusyCaller : t.callLineBusyCallee;
        case P.send:
          return t.startCall;
        case P.accept:
          return t.acceptCall;
        case P.switchToAudio:
          return t.callingSwitchToAudio;
        case P.switchToAudioConfirm:
          return t.callingSwitchToAudioAccept;
        default:
          return t.unknownCall;
      }
    }
    if (this.participantType === CallParticipantType.group) {
      const quoted = `"${this.showName()}" `;
      // Invitees appear as the raw entries of the payload, not as display names. An empty list
      // gives an empty prefix.
      const invitees = this.inviteeList.map((i) => String(i)).join('、');
      switch (this.protocolType) {
        case P.send:
          return quoted + t.groupCallSend;
        case P.cancel:
        // Cancel and hangup share one line in a group, with neither a name nor a duration.
        case P.hangup:
          return t.groupCallEnd;
        case P.timeout:
          return invitees + t.groupCallNoAnswer;
        case P.lineBusy:
          return invitees + t.callLineBusyCallee;
        case P.reject:
          return quoted + t.groupCallReject;
        case P.accept:
          return quoted + t.groupCallAccept;
        case P.switchToAudio:
          return quoted + t.callingSwitchToAudio;
        case P.switchToAudioConfirm:
          return quoted + t.groupCallConfirmSwitchToAudio;
        default:
          return t.unknownCall;
      }
    }
    // Reached when the protocol is unknown, because participantType then stays unknown too.
    return t.unknownCall;
  }
}
