/*
 * Supplies the Traditional Chinese wording as a layer over the Simplified set. Constructing an
 * object first runs the parent's field initialisers and then the ones here, so a field declared in
 * both ends with the Traditional text, while methods are replaced through ordinary overriding. The
 * parent is imported as a value because extends needs the class at run time, so loading this
 * module loads the Simplified texts too. A key newly added to the parent compiles without an entry
 * here and then shows Simplified text, so check each new key for characters that differ between
 * the scripts.
 */
import { NexaLocalizationsZh } from './nexa_localizations_zh';

/** The kit's Traditional Chinese texts; a key not overridden here reads the Simplified Chinese text. */
export class NexaLocalizationsZhHant extends NexaLocalizationsZh {
  /**
   * Must be overridden, or this set would report itself as 'zh'. The name uses an underscore,
   * unlike locale tags such as 'zh-Hant-TW'. The override keyword makes the compiler object if the
   * parent loses or renames the member.
   */
  override readonly localeName: string = 'zh_Hant';
  override readonly acceptCall: string = '已接聽';
  override readonly addFailed: string = '添加失敗';
  override readonly addGroupWay: string = '主動加群方式';
  override readonly addMembers: string = '添加成員';
  override readonly addMuteMemberTip: string = '添加需要禁言的群成員';
  override readonly admin: string = '管理員';
  override readonly album: string = '相冊';
  /**
   * Replaces the parent's method as a whole, so the template is written out again: 'Mina' gives
   * 'Mina的聊天記錄'. A change to the parent's sentence does not carry over.
   */
  override c2cChatHistoryFormat(name: string): string {
    return `${name}的聊天記錄`;
  }
  /**
   * The caller's half of this pair is not overridden: 已取消 looks the same in both scripts and comes
   * from the parent.
   */
  override readonly callCancelCallee: string = '對方已取消';
  override readonly callLineBusyCallee: string = '忙線未接聽';
  override readonly callLineBusyCaller: string = '對方忙線中';
  override readonly callRejectCallee: string = '已拒絕';
  override readonly callRejectCaller: string = '對方已拒絕';
  override readonly callTimeoutCallee: string = '超時無應答';
  override readonly callTimeoutCaller: string = '對方無應答';
  /**
   * The wording follows the Simplified text, 視頻 and 語音 included, and changes the script without
   * switching to regional vocabulary. New texts fit in best if they do likewise.
   */
  override readonly callingSwitchToAudio: string = '視頻轉語音';
  override readonly callingSwitchToAudioAccept: string = '確認視頻轉語音';
  override readonly cancelAdmin: string = '取消管理員';
  override readonly chatHistory: string = '聊天記錄';
  /**
   * Only 記錄 differs from the parent's template; the order of the two names is the same.
   */
  override chatHistoryForSomebodyFormat(name1: string, name2: string): string {
    return `${name1}和${name2}的聊天記錄`;
  }
  override readonly chooseAvatar: string = '選擇頭像';
  override readonly clearMessage: string = '清除聊天記錄';
  override readonly clearMsgTip: string = '確認清除聊天記錄？';
  override readonly confirm: string = '確定';
  override readonly contactInfo: string = '詳細資料';
  override readonly convertToText: string = '轉文字';
  override readonly convertToTextFailed: string = '轉換失敗';
  /**
   * Simplified 复 stands for more than one Traditional character, and copying needs 複. Converting
   * texts one character at a time can therefore pick the wrong form.
   */
  override readonly copy: string = '複製';
  override readonly createCommunity: string = '創建社群';
  override readonly createGroupTips: string = '創建群組';
  override readonly delete: string = '刪除';
  override readonly deleteFriend: string = '刪除好友';
  override readonly deleteFriendTip: string = '確認刪除聯繫人？';
  override readonly deleteGroupMemberTip: string = '確認刪除群成員？';
  override readonly deleteMessagesConfirmTip: string = '確定刪除已選消息？';
  override readonly detail: string = '詳情';
  override readonly dismissGroup: string = '解散該群';
  override readonly dismissGroupTip: string = '您確認解散該群？';
  override readonly doNotDisturb: string = '消息免打擾';
  override readonly error: string = '錯誤';
  override readonly forward: string = '轉發';
  override readonly forwardCompatibleText: string = '請升級到最新版本查看聊天記錄';
  override readonly forwardFailed: string = '轉發失敗';
  override readonly forwardFailedMessageTip: string = '發送失敗消息不支持轉發！';
  override readonly forwardIndividually: string = '逐條轉發';
  override readonly forwardMerged: string = '合併轉發';
  override readonly forwardSeparateLimitTip: string = '轉發消息過多，暫不支持逐條轉發';
  /**
   * The third choice, groupAddForbid, is inherited, since 禁止加群 has no character that changes.
   * Rewording it in the parent would alter this set too.
   */
  override readonly groupAddAny: string = '自動審批';
  override readonly groupAddAuth: string = '管理員審批';
  /**
   * Keeps the space after the names, as the parent does: 'Mina, Jun' gives 'Mina, Jun 被取消了管理員資格'.
   */
  override groupAdminCancelled(names: string): string {
    return `${names} 被取消了管理員資格`;
  }
  override groupAdminSet(names: string): string {
    return `${names} 被設置為管理員`;
  }
  override readonly groupAvatarChanged: string = '修改了群頭像';
  override readonly groupCallAccept: string = '接聽';
  override readonly groupCallConfirmSwitchToAudio: string = '同意視頻轉語音';
  override readonly groupCallEnd: string = '通話結束';
  override readonly groupCallNoAnswer: string = '未接聽';
  override readonly groupCallReject: string = '拒絕群通話';
  override readonly groupCallSend: string = '發起了群通話';
  override readonly groupChatHistory: string = '群聊的聊天記錄';
  /**
   * Means 'unread' and pairs with groupReadBy, 已讀.
   */
  override readonly groupDeliveredTo: string = '未讀';
  override readonly groupDetail: string = '群聊詳情';
  override readonly groupEdit: string = '編輯';
  /**
   * Left open at the end like the parent's text, so the new value can follow 為 directly.
   */
  override readonly groupIntroChangedTo: string = '修改群簡介為';
  override readonly groupIntroDeleted: string = '刪除了群簡介';
  override readonly groupInviteForbid: string = '禁止邀請';
  override readonly groupInviteForbidden: string = '禁止邀請';
  override readonly groupInviteFree: string = '自由邀請';
  override readonly groupInviteMethodChangedTo: string = '修改了邀請方式為';
  override readonly groupJoinApproval: string = '管理員審批';
  /**
   * groupJoinForbidden and groupJoinFree have no entry between the approval text and this one;
   * both read the same in either script.
   */
  override readonly groupJoinMethodChangedTo: string = '修改了入群方式為';
  override readonly groupMeeting: string = '會議群';
  override readonly groupMember: string = '群成員';
  /**
   * The parameter order has to match the parent's, operator then targets. The types alone would
   * accept them reversed, because both are strings.
   */
  override groupMemberInvited(operator: string, targets: string): string {
    return `${operator} 邀請 ${targets} 加入了群組`;
  }
  override groupMemberJoined(names: string): string {
    return `${names} 加入了群組`;
  }
  override groupMemberKicked(operator: string, targets: string): string {
    return `${operator} 將 ${targets} 踢出了群組`;
  }
  override groupMemberQuit(name: string): string {
    return `${name} 退出了群組`;
  }
  override groupMessagePinned(operator: string): string {
    return `${operator} 置頂了一條消息`;
  }
  override groupMessageUnpinned(operator: string): string {
    return `${operator} 取消了一條消息置頂`;
  }
  override readonly groupMuteAllDisabled: string = '關閉了全員禁言';
  override readonly groupMuteAllEnabled: string = '開啟了全員禁言';
  /**
   * Repeats the policy stated in the parent, that only the owner and admins may speak. A change of
   * policy has to be made in both classes.
   */
  override readonly groupMuteTip: string = '全員禁言開啟後，只允許群主和管理員發言。';
  override readonly groupNameChangedTo: string = '修改群名稱為';
  override readonly groupNoticeChangedTo: string = '修改群公告為';
  override readonly groupNoticeDeleted: string = '刪除了群公告';
  override readonly groupNoticeEmpty: string = '暫無群公告';
  override readonly groupOwnerTransferredTo: string = '將群主轉讓給';
  override readonly groupPublic: string = '公開群';
  override readonly groupReadBy: string = '已讀';
  override readonly groupType: string = '群類型';
  override readonly hide: string = '隱藏';
  /**
   * The units day and second are inherited as 天 and 秒; hour and minute need entries because 时 and
   * 钟 change.
   */
  override readonly hour: string = '小時';
  override readonly invite: string = '邀請';
  override readonly inviteGroupType: string = '邀請進群方式';
  /**
   * The limit of one appears here again as a literal, apart from the parent's text, so both need
   * the same edit.
   */
  override readonly maxCountFile: string = '最多只能選擇 1 個文件';
  override readonly messageRevokedByOther: string = '對方撤回了一條消息';
  override readonly messageRevokedBySelf: string = '你撤回了一條消息';
  override messageRevokedByUser(name: string): string {
    return `${name} 撤回了一條消息`;
  }
  /**
   * The file label is not among these overrides, as [文件] is shared with the parent.
   */
  override readonly messageTypeCustom: string = '[自定義消息]';
  override readonly messageTypeImage: string = '[圖片]';
  override readonly messageTypeSecurityStrike: string = '涉及敏感內容';
  override readonly messageTypeSticker: string = '[動畫表情]';
  override readonly messageTypeVideo: string = '[視頻]';
  override readonly messageTypeVoice: string = '[語音]';
  override readonly min: string = '分鐘';
  override readonly modifyGroupName: string = '修改群名稱';
  override readonly modifyGroupNickname: string = '修改我的群暱稱';
  override readonly multiSelect: string = '多選';
  override readonly muteAll: string = '全員禁言';
  override readonly myAliasInGroup: string = '我的群暱稱';
  override readonly newFriend: string = '新的聯繫人';
  override readonly noFriendApplicationList: string = '暫無新的聯繫人請求';
  override readonly noGroupApplicationList: string = '暫無群申請';
  override readonly noMore: string = '沒有更多了';
  /**
   * Written without the space that the parent puts after the number: 3 gives '3人正在通話中' here and '3
   * 人正在通话中' there.
   */
  override peopleOnCall(count: number): string {
    return `${count}人正在通話中`;
  }
  override readonly pin: string = '置頂聊天';
  override readonly profileBlack: string = '加入黑名單';
  override readonly profileRemark: string = '備註';
  override readonly quitGroupTip: string = '您確認退出該群？';
  override readonly recordAVideo: string = '攝像';
  override readonly remarkEdit: string = '修改備註';
  override readonly resendTips: string = '確定重發嗎？';
  override readonly selectChat: string = '選擇會話';
  override readonly selectMentionMember: string = '選擇提醒的人';
  /**
   * Keeps the parent's spacing around the number: 5 gives '已選擇 5 條'.
   */
  override selectedCount(count: number): string {
    return `已選擇 ${count} 條`;
  }
  override readonly send: string = '發送';
  override readonly sendMessage: string = '發送消息';
  override readonly sendMessageFail: string = '發送失敗';
  override readonly messageSent: string = '已發送';
  override readonly messageSending: string = '發送中';
  /**
   * Releasing is 鬆 in Traditional script. The Simplified 松 is also a valid Traditional character,
   * for the pine tree, so an unconverted one is easy to overlook.
   */
  override readonly sendSoundTips: string = '按住說話 鬆開發送';
  override readonly setAdmin: string = '設置為管理員';
  override readonly settingSuccess: string = '設置成功！';
  override readonly startCall: string = '發起通話';
  override readonly stopCallTip: string = '通話時長';
  override readonly tapToRemove: string = '點擊移除';
  override readonly transferGroupOwner: string = '轉讓群主';
  override readonly translate: string = '翻譯';
  override readonly translateDefaultTips: string = '由 Dedazid Ovoza VA 提供翻譯支持';
  override readonly translateFailed: string = '翻譯失敗';
  override readonly translating: string = '翻譯中...';
  override readonly unknownCall: string = '未知通話';
  /**
   * Uses 週 for the week, where Simplified has 周. As 周 exists in Traditional script too, a day
   * missing here would show the parent's form and look merely inconsistent.
   */
  override readonly weekdayFriday: string = '週五';
  override readonly weekdayMonday: string = '週一';
  override readonly weekdaySaturday: string = '週六';
  override readonly weekdaySunday: string = '週日';
  override readonly weekdayThursday: string = '週四';
  override readonly weekdayTuesday: string = '週二';
  override readonly weekdayWednesday: string = '週三';
  /**
   * Only emoji labels whose characters differ are listed from here on. Labels such as [啤酒] or [微笑]
   * come from the parent.
   */
  override readonly zylEmojiAmazed: string = '[驚訝]';
  override readonly zylEmojiBareTeeth: string = '[齜牙]';
  override readonly zylEmojiBombs: string = '[炸彈]';
  override readonly zylEmojiCelebrate: string = '[慶祝]';
  override readonly zylEmojiDaemon: string = '[惡魔]';
  override readonly zylEmojiFear: string = '[恐懼]';
  override readonly zylEmojiFlareUp: string = '[發怒]';
  /**
   * The sense is getting rich, for which 發 is the right Traditional form of 发; the other form, 髮,
   * means hair.
   */
  override readonly zylEmojiFortune: string = '[發]';
  override readonly zylEmojiHeart: string = '[愛心]';
  override readonly zylEmojiKiss: string = '[親親]';
  override readonly zylEmojiLike: string = '[讚]';
  override readonly zylEmojiMonster: string = '[怪獸]';
  override readonly zylEmojiPig: string = '[豬]';
  override readonly zylEmojiRage: string = '[惡魔怒]';
  override readonly zylEmojiRedPacket: string = '[紅包]';
  override readonly zylEmojiShutUp: string = '[閉嘴]';
  override readonly zylEmojiSigh: string = '[嘆氣]';
  override readonly zylEmojiSilent: string = '[收聲]';
  override readonly zylEmojiSkull: string = '[骷髏]';
  override readonly zylEmojiSorrow: string = '[悲傷]';
  override readonly zylEmojiSpeechless: string = '[無語]';
  override readonly zylEmojiSun: string = '[太陽]';
  override readonly zylEmojiSurprised: string = '[驚喜]';
  /**
   * The labels after this one in the parent, such as [哭笑] and [打哈欠], use the same characters in
   * both scripts and are inherited.
   */
  override readonly zylEmojiTact: string = '[機智]';
}
