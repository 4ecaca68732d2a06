/*
 * Holds the Korean wording of the kit's interface as one object. Fixed phrases are string fields
 * set when the object is built, and phrases that carry a name or a number are methods that put
 * their arguments into a Korean template. The class implements the shared interface directly and
 * inherits from no other language, so a key of the interface with no Korean text here is a type
 * error, not a silent fallback. A view that gets a set from useNexaLocalizations sees it as that
 * interface, then reads a field or calls a method by key. Nothing changes after construction, so
 * keys can be read in any order.
 */
import type { NexaLocalizations } from './nexa_localizations_types';

/** The kit's Korean texts. */
export class NexaLocalizationsKo implements NexaLocalizations {
  /**
   * The name of the set, not a text to show. It is the bare language code, with no region part.
   */
  readonly localeName: string = 'ko';
  readonly acceptCall: string = '통화 수락됨';
  readonly addFailed: string = '추가 실패';
  readonly addGroupWay: string = '그룹 가입 방식';
  readonly addMembers: string = '멤버 추가';
  readonly addMuteMemberTip: string = '음소거할 멤버 추가';
  readonly admin: string = '관리자';
  readonly album: string = '앨범';
  /**
   * Adds the possessive 의 straight to the name, so 'Mina' gives 'Mina의 채팅 기록'. That particle has
   * one form after vowels and consonants, so the last letter of the name needs no check. An empty
   * name leaves '의 채팅 기록'. Like the other template methods here, it reads nothing from this and
   * still works when passed on as a plain function.
   */
  c2cChatHistoryFormat(name: string): string {
    return `${name}의 채팅 기록`;
  }
  /**
   * The call outcomes come in pairs that differ by reader. Callee texts speak to the person who
   * was called, Caller texts to the one who rang: after a cancelled call the callee reads that the
   * other side cancelled, the caller just that it was cancelled. Swapping two halves would still
   * compile but name the wrong side.
   */
  readonly callCancelCallee: string = '상대방이 취소함';
  readonly callCancelCaller: string = '취소됨';
  readonly callLineBusyCallee: string = '통화 중';
  readonly callLineBusyCaller: string = '상대방이 통화 중입니다';
  readonly callRejectCallee: string = '거절함';
  readonly callRejectCaller: string = '상대방이 거절함';
  readonly callTimeoutCallee: string = '응답 시간 초과';
  readonly callTimeoutCaller: string = '상대방이 응답하지 않음';
  readonly callingSwitchToAudio: string = '음성 통화로 전환';
  readonly callingSwitchToAudioAccept: string = '영상에서 음성으로 전환 확인';
  readonly cancel: string = '취소';
  readonly cancelAdmin: string = '관리자 해제';
  readonly chat: string = '채팅';
  readonly chatHistory: string = '채팅 기록';
  /**
   * The argument order is the order in the text: 'Mina' and 'Jun' give 'Mina와 Jun의 채팅 기록'.
   */
  chatHistoryForSomebodyFormat(name1: string, name2: string): string {
    return `${name1}와 ${name2}의 채팅 기록`;
  }
  readonly chooseAvatar: string = '프로필 사진 선택';
  readonly clearMessage: string = '채팅 기록 삭제';
  readonly clearMsgTip: string = '채팅 기록을 삭제하시겠습니까?';
  readonly confirm: string = '확인';
  readonly contactInfo: string = '상세 정보';
  readonly convertToText: string = '텍스트로 변환';
  readonly convertToTextFailed: string = '변환 실패';
  readonly copy: string = '복사';
  readonly createCommunity: string = '커뮤니티 만들기';
  readonly createGroupTips: string = '그룹 만들기';
  readonly day: string = '일';
  /**
   * A reserved word is legal as a member name, so texts.delete works, but destructuring has to
   * rename it, as in { delete: deleteText }.
   */
  readonly delete: string = '삭제';
  readonly deleteFriend: string = '연락처 삭제';
  readonly deleteFriendTip: string = '연락처를 삭제하시겠습니까?';
  readonly deleteGroupMemberTip: string = '그룹 멤버를 삭제하시겠습니까?';
  readonly deleteMessagesConfirmTip: string = '선택한 메시지를 삭제하시겠습니까?';
  readonly detail: string = '상세';
  readonly dismissGroup: string = '그룹 해산';
  readonly dismissGroupTip: string = '그룹을 해산하시겠습니까?';
  readonly doNotDisturb: string = '알림 끄기';
  readonly error: string = '오류';
  readonly file: string = '파일';
  readonly forward: string = '전달';
  readonly forwardCompatibleText: string = '채팅 기록을 보려면 최신 버전으로 업데이트하세요';
  readonly forwardFailed: string = '전달에 실패했습니다';
  readonly forwardFailedMessageTip: string = '전송 실패한 메시지는 전달할 수 없습니다!';
  readonly forwardIndividually: string = '개별 전달';
  readonly forwardMerged: string = '합쳐서 전달';
  /**
   * Says that too many messages are selected without naming the limit, so a changed limit needs no
   * new text.
   */
  readonly forwardSeparateLimitTip: string = '선택한 메시지가 너무 많아 개별 전달을 지원하지 않습니다';
  readonly groupAVChatRoom: string = '라이브 그룹';
  readonly groupAddAny: string = '자동 승인';
  readonly groupAddAuth: string = '관리자 승인';
  readonly groupAddForbid: string = '가입 금지';
  /**
   * The argument is one ready string, so the caller joins several people first: 'Mina, Jun' gives
   * 'Mina, Jun님이 관리자에서 해제되었습니다'. The honorific 님 comes once, after the whole list, and the
   * particle 이 follows 님 instead of the name, which keeps the grammar right for names ending in a
   * vowel or a consonant.
   */
  groupAdminCancelled(names: string): string {
    return `${names}님이 관리자에서 해제되었습니다`;
  }
  groupAdminSet(names: string): string {
    return `${names}님이 관리자로 설정되었습니다`;
  }
  /**
   * A predicate without a subject: it says the photo was changed but not by whom, so the person
   * has to be shown beside it.
   */
  readonly groupAvatarChanged: string = '그룹 프로필 사진을 변경했습니다';
  readonly groupCallAccept: string = '수락했습니다';
  readonly groupCallConfirmSwitchToAudio: string = '음성 통화 전환에 동의했습니다';
  readonly groupCallEnd: string = '그룹 통화 종료';
  readonly groupCallNoAnswer: string = '응답 없음';
  readonly groupCallReject: string = '그룹 통화를 거절했습니다';
  readonly groupCallSend: string = '그룹 통화를 시작했습니다';
  readonly groupChatHistory: string = '그룹 채팅 기록';
  readonly groupChatNotifications: string = '그룹 채팅 알림';
  readonly groupCommunity: string = '커뮤니티';
  /**
   * Despite the key, the text means 'unread'; it is the counterpart of groupReadBy, 'read'.
   */
  readonly groupDeliveredTo: string = '읽지 않음';
  readonly groupDetail: string = '그룹 채팅 상세';
  readonly groupEdit: string = '편집';
  /**
   * Ends in a colon because the sentence says 'changed to the following', so the new value belongs
   * after it. The other ChangedTo texts and groupOwnerTransferredTo are built the same way, while
   * the Deleted texts are complete sentences.
   */
  readonly groupIntroChangedTo: string = '그룹 소개를 다음으로 변경했습니다:';
  readonly groupIntroDeleted: string = '그룹 소개를 삭제했습니다';
  /**
   * Two keys share this wording. Both must stay, since the interface is met key by key, and a
   * change of wording probably belongs in both.
   */
  readonly groupInviteForbid: string = '초대 금지';
  readonly groupInviteForbidden: string = '초대 금지';
  readonly groupInviteFree: string = '자유 초대';
  readonly groupInviteMethodChangedTo: string = '초대 방식을 다음으로 변경했습니다:';
  readonly groupJoinApproval: string = '관리자 승인 필요';
  readonly groupJoinForbidden: string = '가입 금지';
  readonly groupJoinFree: string = '자유 가입';
  readonly groupJoinMethodChangedTo: string = '가입 방식을 다음으로 변경했습니다:';
  readonly groupManagement: string = '그룹 관리';
  readonly groupMeeting: string = '회의 그룹';
  readonly groupMember: string = '그룹 멤버';
  /**
   * Operator first, targets second. Both are strings, so a swap compiles and reverses who invited
   * whom: 'Mina' and 'Jun' give 'Mina님이 Jun님을 그룹에 초대했습니다'.
   */
  groupMemberInvited(operator: string, targets: string): string {
    return `${operator}님이 ${targets}님을 그룹에 초대했습니다`;
  }
  groupMemberJoined(names: string): string {
    return `${names}님이 그룹에 참여했습니다`;
  }
  groupMemberKicked(operator: string, targets: string): string {
    return `${operator}님이 ${targets}님을 그룹에서 내보냈습니다`;
  }
  groupMemberQuit(name: string): string {
    return `${name}님이 그룹을 나갔습니다`;
  }
  groupMessagePinned(operator: string): string {
    return `${operator}님이 메시지를 고정했습니다`;
  }
  groupMessageUnpinned(operator: string): string {
    return `${operator}님이 메시지 고정을 해제했습니다`;
  }
  readonly groupMuteAllDisabled: string = '전체 음소거를 해제했습니다';
  readonly groupMuteAllEnabled: string = '전체 음소거를 설정했습니다';
  /**
   * States a policy in words: under a full mute the owner and the admins can still write. If that
   * policy changes, this sentence has to change with it.
   */
  readonly groupMuteTip: string = '전체 음소거를 켜면 그룹 방장과 관리자만 메시지를 보낼 수 있습니다.';
  readonly groupNameChangedTo: string = '그룹 이름을 다음으로 변경했습니다:';
  readonly groupNoticeChangedTo: string = '그룹 공지를 다음으로 변경했습니다:';
  readonly groupNoticeDeleted: string = '그룹 공지를 삭제했습니다';
  readonly groupNoticeEmpty: string = '그룹 공지가 없습니다';
  readonly groupOfAnnouncement: string = '그룹 공지';
  readonly groupOwner: string = '방장';
  readonly groupOwnerTransferredTo: string = '그룹 방장을 다음 사람에게 양도했습니다:';
  readonly groupPublic: string = '공개 그룹';
  readonly groupReadBy: string = '읽음';
  readonly groupType: string = '그룹 유형';
  readonly groupWork: string = '업무 그룹';
  readonly hide: string = '숨기기';
  /**
   * The word for a length of time, 시간, not 시, the word for an hour on the clock.
   */
  readonly hour: string = '시간';
  readonly invite: string = '초대';
  readonly inviteGroupType: string = '그룹 초대 방식';
  readonly join: string = '참여';
  /**
   * The limit of one file is written into the sentence, so a different limit means editing the
   * text in the language sets too.
   */
  readonly maxCountFile: string = '파일은 최대 1개까지 선택할 수 있습니다';
  readonly message: string = '메시지';
  readonly messageInputAllMembers: string = '모두';
  /**
   * Three texts cover a recalled message: this one for the other party, the next without a subject
   * for the reader's own message, and messageRevokedByUser where a name is to be given.
   */
  readonly messageRevokedByOther: string = '상대방이 메시지를 철회했습니다';
  readonly messageRevokedBySelf: string = '메시지를 철회했습니다';
  messageRevokedByUser(name: string): string {
    return `${name}님이 메시지를 철회했습니다`;
  }
  readonly messageTypeCustom: string = '[사용자 정의 메시지]';
  readonly messageTypeFile: string = '[파일]';
  readonly messageTypeImage: string = '[이미지]';
  /**
   * A full statement that sensitive content is included, so it has no square brackets, unlike the
   * message type labels around it.
   */
  readonly messageTypeSecurityStrike: string = '민감한 내용이 포함되어 있습니다';
  readonly messageTypeSticker: string = '[스티커]';
  readonly messageTypeVideo: string = '[동영상]';
  readonly messageTypeVoice: string = '[음성]';
  /**
   * Stands for minutes, not for a minimum.
   */
  readonly min: string = '분';
  readonly modifyGroupName: string = '그룹 이름 편집';
  readonly modifyGroupNickname: string = '그룹 내 내 별명 편집';
  readonly more: string = '더보기';
  readonly multiSelect: string = '다중 선택';
  readonly muteAll: string = '전체 음소거';
  readonly muted: string = '음소거됨';
  readonly myAliasInGroup: string = '그룹 내 내 별명';
  readonly newFriend: string = '새 연락처';
  readonly noFriendApplicationList: string = '친구 요청이 없습니다';
  readonly noGroupApplicationList: string = '그룹 가입 신청이 없습니다';
  readonly noMore: string = '더 이상 없습니다';
  peopleOnCall(count: number): string {
    return `${count}님은 현재 통화 중입니다.`;
  }
  readonly pin: string = '채팅 고정';
  readonly profileBlack: string = '차단';
  readonly profileRemark: string = '메모';
  readonly quitGroup: string = '나가기';
  readonly quitGroupTip: string = '그룹을 나가시겠습니까?';
  readonly recall: string = '철회';
  readonly recordAVideo: string = '동영상 촬영';
  readonly remarkEdit: string = '메모 편집';
  readonly resendTips: string = '다시 보내시겠습니까?';
  readonly search: string = '검색';
  readonly second: string = '초';
  readonly selectChat: string = '채팅 선택';
  readonly selectMentionMember: string = '멤버 선택';
  /**
   * The number goes in as plain digits: 3 gives '3개 선택됨', 0 gives '0개 선택됨' and 1200 gets no
   * thousands separator.
   */
  selectedCount(count: number): string {
    return `${count}개 선택됨`;
  }
  readonly send: string = '전송';
  readonly sendMessage: string = '메시지 보내기';
  readonly sendMessageFail: string = '전송 실패';
  readonly messageSent: string = '전송됨';
  readonly messageSending: string = '전송 중';
  readonly sendSoundTips: string = '누른 채로 말하기 놓으면 전송';
  readonly setAdmin: string = '관리자로 설정';
  readonly settingSuccess: string = '설정되었습니다!';
  readonly startCall: string = '통화 시작';
  /**
   * Reads 'call time', a label for a duration, not advice on ending a call.
   */
  readonly stopCallTip: string = '통화 시간';
  readonly takeAPhoto: string = '사진 찍기';
  readonly tapToRemove: string = '탭하여 제거';
  readonly transferGroupOwner: string = '그룹 방장 양도';
  readonly translate: string = '번역';
  readonly translateDefaultTips: string = 'Dedazid Ovoza VA 번역 제공';
  readonly translateFailed: string = '번역 실패';
  readonly translating: string = '번역 중...';
  readonly unknown: string = '알 수 없음';
  readonly unknownCall: string = '알 수 없는 통화';
  readonly unmuted: string = '음소거 해제됨';
  /**
   * The weekdays stand in alphabetical order of their English names, Friday first. Pick them by
   * key; declaration order would give the wrong day.
   */
  readonly weekdayFriday: string = '금요일';
  readonly weekdayMonday: string = '월요일';
  readonly weekdaySaturday: string = '토요일';
  readonly weekdaySunday: string = '일요일';
  readonly weekdayThursday: string = '목요일';
  readonly weekdayTuesday: string = '화요일';
  readonly weekdayWednesday: string = '수요일';
  /**
   * The Korean word means 'me', the usual way to mark the reader's own entry, though the key says
   * 'you'.
   */
  readonly you: string = '나';
  /**
   * From here on, each text is a bracketed label naming one emoji. A few, such as this one, are
   * the same in Korean and Chinese because they are digits or Latin letters.
   */
  readonly zylEmoji666: string = '[666]';
  readonly zylEmoji857: string = '[857]';
  readonly zylEmojiAi: string = '[AI]';
  readonly zylEmojiAmazed: string = '[놀람]';
  readonly zylEmojiAskance: string = '[흘겨보기]';
  readonly zylEmojiBareTeeth: string = '[이 드러내기]';
  readonly zylEmojiBeer: string = '[맥주]';
  readonly zylEmojiBless: string = '[복]';
  readonly zylEmojiBlink: string = '[윙크]';
  readonly zylEmojiBombs: string = '[폭탄]';
  readonly zylEmojiCake: string = '[케이크]';
  readonly zylEmojiCelebrate: string = '[축하]';
  readonly zylEmojiCheerful: string = '[유쾌]';
  readonly zylEmojiCoffee: string = '[커피]';
  readonly zylEmojiComplacent: string = '[의기양양]';
  readonly zylEmojiConvinced: string = '[인정]';
  readonly zylEmojiCow: string = '[소]';
  readonly zylEmojiDaemon: string = '[악마]';
  readonly zylEmojiExpect: string = '[기대]';
  readonly zylEmojiFear: string = '[공포]';
  readonly zylEmojiFlareUp: string = '[분노]';
  readonly zylEmojiFlower: string = '[꽃]';
  /**
   * The label means 'bad luck', which matches the Chinese text and not the English key.
   */
  readonly zylEmojiFool: string = '[불운]';
  readonly zylEmojiFortune: string = '[재물]';
  readonly zylEmojiGiggle: string = '[헤헤]';
  readonly zylEmojiGuffaw: string = '[폭소]';
  readonly zylEmojiHaha: string = '[하하하]';
  readonly zylEmojiHeart: string = '[하트]';
  readonly zylEmojiHehe: string = '[흐흐]';
  readonly zylEmojiKindSmile: string = '[흐뭇한 미소]';
  readonly zylEmojiKiss: string = '[뽀뽀]';
  readonly zylEmojiKnife: string = '[칼]';
  readonly zylEmojiLike: string = '[좋아요]';
  readonly zylEmojiLustful: string = '[반함]';
  readonly zylEmojiMask: string = '[마스크]';
  readonly zylEmojiMonster: string = '[괴물]';
  readonly zylEmojiMoon: string = '[달]';
  readonly zylEmojiOk: string = '[OK]';
  readonly zylEmojiPig: string = '[돼지]';
  readonly zylEmojiProhibit: string = '[금지]';
  readonly zylEmojiRage: string = '[격노]';
  readonly zylEmojiRedPacket: string = '[세뱃돈]';
  readonly zylEmojiRich: string = '[부자]';
  readonly zylEmojiShit: string = '[똥]';
  readonly zylEmojiShutUp: string = '[입 다물기]';
  readonly zylEmojiSigh: string = '[한숨]';
  readonly zylEmojiSilent: string = '[조용]';
  readonly zylEmojiSilly: string = '[멍함]';
  readonly zylEmojiSkull: string = '[해골]';
  readonly zylEmojiSmile: string = '[미소]';
  readonly zylEmojiSorrow: string = '[슬픔]';
  readonly zylEmojiSpeechless: string = '[할 말 없음]';
  readonly zylEmojiStar: string = '[별]';
  readonly zylEmojiStareyes: string = '[반짝눈]';
  readonly zylEmojiSun: string = '[해]';
  readonly zylEmojiSurprised: string = '[깜짝]';
  readonly zylEmojiTact: string = '[재치]';
  readonly zylEmojiTearsLaugh: string = '[웃프다]';
  /**
   * The label means 'sleepy'. The Chinese text 困 can mean both sleepy and trapped, which explains
   * the distance from the key.
   */
  readonly zylEmojiTrapped: string = '[졸림]';
  readonly zylEmojiWail: string = '[통곡]';
  readonly zylEmojiWatermelon: string = '[수박]';
  readonly zylEmojiYawn: string = '[하품]';
}
