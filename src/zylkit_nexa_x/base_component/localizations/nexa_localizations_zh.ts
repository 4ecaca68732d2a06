/*
 * Holds the Simplified Chinese wording of the kit and also serves as the base for the Traditional
 * Chinese set. Fixed phrases are fields filled during construction; phrases with names or counts
 * are methods that build the string on each call. As the class implements the interface itself, a
 * key added there has to get a text here before the types check. The Traditional class inherits
 * whatever it does not override, so an edit here can change what its readers see as well. Before
 * changing a text, look for an override of the same key there.
 */
import type { NexaLocalizations } from './nexa_localizations_types';

/** The kit's Simplified Chinese texts. */
export class NexaLocalizationsZh implements NexaLocalizations {
  /**
   * The explicit string type is needed here and on the fields below. Without it a readonly field
   * would have its literal, here 'zh', as its type, and the subclass could not override it with
   * another text.
   */
  readonly localeName: string = 'zh';
  readonly acceptCall: string = '已接听';
  readonly addFailed: string = '添加失败';
  readonly addGroupWay: string = '主动加群方式';
  readonly addMembers: string = '添加成员';
  readonly addMuteMemberTip: string = '添加需要禁言的群成员';
  readonly admin: string = '管理员';
  readonly album: string = '相册';
  /**
   * The particle 的 joins directly to the name with no space: 'Mina' gives 'Mina的聊天记录'. It stays a
   * method because the subclass overrides it as one; TypeScript rejects a field overridden by a
   * method.
   */
  c2cChatHistoryFormat(name: string): string {
    return `${name}的聊天记录`;
  }
  /**
   * Callee and Caller name the reader of the text. Here the person called learns that the other
   * side cancelled, while the caller reads the short 已取消. The busy, reject and timeout pairs
   * follow the same split, so keep both halves in step when rewording.
   */
  readonly callCancelCallee: string = '对方已取消';
  readonly callCancelCaller: string = '已取消';
  readonly callLineBusyCallee: string = '忙线未接听';
  readonly callLineBusyCaller: string = '对方忙线中';
  readonly callRejectCallee: string = '已拒绝';
  readonly callRejectCaller: string = '对方已拒绝';
  readonly callTimeoutCallee: string = '超时无应答';
  readonly callTimeoutCaller: string = '对方无应答';
  readonly callingSwitchToAudio: string = '视频转语音';
  readonly callingSwitchToAudioAccept: string = '确认视频转语音';
  /**
   * The Traditional set has no text of its own for this key, as 取消 is written the same in both
   * scripts. A new wording here would therefore appear in both sets.
   */
  readonly cancel: string = '取消';
  readonly cancelAdmin: string = '取消管理员';
  readonly chat: string = '聊天';
  readonly chatHistory: string = '聊天记录';
  /**
   * Both names go in as given, first argument first: 'Mina' and 'Jun' give 'Mina和Jun的聊天记录'.
   */
  chatHistoryForSomebodyFormat(name1: string, name2: string): string {
    return `${name1}和${name2}的聊天记录`;
  }
  readonly chooseAvatar: string = '选择头像';
  readonly clearMessage: string = '清除聊天记录';
  readonly clearMsgTip: string = '确认清除聊天记录？';
  readonly confirm: string = '确定';
  readonly contactInfo: string = '详细资料';
  readonly convertToText: string = '转文字';
  readonly convertToTextFailed: string = '转换失败';
  readonly copy: string = '复制';
  readonly createCommunity: string = '创建社群';
  readonly createGroupTips: string = '创建群组';
  /**
   * 天 counts days as a duration; it is not 日, the day in a calendar date.
   */
  readonly day: string = '天';
  readonly delete: string = '删除';
  readonly deleteFriend: string = '删除好友';
  readonly deleteFriendTip: string = '确认删除联系人？';
  readonly deleteGroupMemberTip: string = '确认删除群成员？';
  readonly deleteMessagesConfirmTip: string = '确定删除已选消息？';
  readonly detail: string = '详情';
  readonly dismissGroup: string = '解散该群';
  readonly dismissGroupTip: string = '您确认解散该群？';
  readonly doNotDisturb: string = '消息免打扰';
  readonly error: string = '错误';
  readonly file: string = '文件';
  readonly forward: string = '转发';
  /**
   * Addressed to someone whose app is too old to display the forwarded history, so it asks for an
   * update instead of describing the content.
   */
  readonly forwardCompatibleText: string = '请升级到最新版本查看聊天记录';
  readonly forwardFailed: string = '转发失败';
  readonly forwardFailedMessageTip: string = '发送失败消息不支持转发！';
  readonly forwardIndividually: string = '逐条转发';
  readonly forwardMerged: string = '合并转发';
  readonly forwardSeparateLimitTip: string = '转发消息过多，暂不支持逐条转发';
  readonly groupAVChatRoom: string = '直播群';
  /**
   * Three ways of joining: automatic approval, approval by an admin, and no joining. The groupJoin
   * keys further down cover similar choices with partly equal texts, yet they are separate keys
   * and are not linked by code.
   */
  readonly groupAddAny: string = '自动审批';
  readonly groupAddAuth: string = '管理员审批';
  readonly groupAddForbid: string = '禁止加群';
  /**
   * Here a space separates the name from the Chinese text: 'Mina' gives 'Mina 被取消了管理员资格'. Several
   * names arrive as one string that is already joined, and its separators are shown as they are.
   */
  groupAdminCancelled(names: string): string {
    return `${names} 被取消了管理员资格`;
  }
  groupAdminSet(names: string): string {
    return `${names} 被设置为管理员`;
  }
  readonly groupAvatarChanged: string = '修改了群头像';
  readonly groupCallAccept: string = '接听';
  readonly groupCallConfirmSwitchToAudio: string = '同意视频转语音';
  readonly groupCallEnd: string = '通话结束';
  readonly groupCallNoAnswer: string = '未接听';
  readonly groupCallReject: string = '拒绝群通话';
  readonly groupCallSend: string = '发起了群通话';
  readonly groupChatHistory: string = '群聊的聊天记录';
  readonly groupChatNotifications: string = '群聊通知';
  readonly groupCommunity: string = '社群';
  readonly groupDeliveredTo: string = '未读';
  readonly groupDetail: string = '群聊详情';
  readonly groupEdit: string = '编辑';
  /**
   * Ends in 为, 'to', and is incomplete until the new value follows. There is no colon or trailing
   * space, so anything between text and value has to be added where they are joined.
   */
  readonly groupIntroChangedTo: string = '修改群简介为';
  readonly groupIntroDeleted: string = '删除了群简介';
  readonly groupInviteForbid: string = '禁止邀请';
  readonly groupInviteForbidden: string = '禁止邀请';
  readonly groupInviteFree: string = '自由邀请';
  readonly groupInviteMethodChangedTo: string = '修改了邀请方式为';
  readonly groupJoinApproval: string = '管理员审批';
  readonly groupJoinForbidden: string = '禁止加群';
  readonly groupJoinFree: string = '自由加群';
  readonly groupJoinMethodChangedTo: string = '修改了入群方式为';
  readonly groupManagement: string = '群管理';
  readonly groupMeeting: string = '会议群';
  readonly groupMember: string = '群成员';
  /**
   * The operator comes before the targets, and the type checker cannot notice a swap of two
   * strings. 'Mina' and 'Jun' give 'Mina 邀请 Jun 加入了群组'.
   */
  groupMemberInvited(operator: string, targets: string): string {
    return `${operator} 邀请 ${targets} 加入了群组`;
  }
  groupMemberJoined(names: string): string {
    return `${names} 加入了群组`;
  }
  groupMemberKicked(operator: string, targets: string): string {
    return `${operator} 将 ${targets} 踢出了群组`;
  }
  groupMemberQuit(name: string): string {
    return `${name} 退出了群组`;
  }
  /**
   * Names the person and says 'a message' without quoting it, so the method needs no message
   * content. The unpin text below works the same way.
   */
  groupMessagePinned(operator: string): string {
    return `${operator} 置顶了一条消息`;
  }
  groupMessageUnpinned(operator: string): string {
    return `${operator} 取消了一条消息置顶`;
  }
  readonly groupMuteAllDisabled: string = '关闭了全员禁言';
  readonly groupMuteAllEnabled: string = '开启了全员禁言';
  /**
   * Names the two roles that may still speak, so it depends on the mute policy as well as on the
   * language.
   */
  readonly groupMuteTip: string = '全员禁言开启后，只允许群主和管理员发言。';
  readonly groupNameChangedTo: string = '修改群名称为';
  readonly groupNoticeChangedTo: string = '修改群公告为';
  readonly groupNoticeDeleted: string = '删除了群公告';
  readonly groupNoticeEmpty: string = '暂无群公告';
  readonly groupOfAnnouncement: string = '群公告';
  readonly groupOwner: string = '群主';
  /**
   * Ends in 'to', so the new owner's name has to come after it.
   */
  readonly groupOwnerTransferredTo: string = '将群主转让给';
  readonly groupPublic: string = '公开群';
  readonly groupReadBy: string = '已读';
  readonly groupType: string = '群类型';
  readonly groupWork: string = '工作群';
  readonly hide: string = '隐藏';
  readonly hour: string = '小时';
  readonly invite: string = '邀请';
  readonly inviteGroupType: string = '邀请进群方式';
  readonly join: string = '加入';
  /**
   * The number is part of the literal; this is a field, so no count can be passed in.
   */
  readonly maxCountFile: string = '最多只能选择 1 个文件';
  readonly message: string = '消息';
  readonly messageInputAllMembers: string = '所有人';
  readonly messageRevokedByOther: string = '对方撤回了一条消息';
  /**
   * Addresses the reader as 你, while the text above speaks of the other party. For a named person
   * there is messageRevokedByUser.
   */
  readonly messageRevokedBySelf: string = '你撤回了一条消息';
  messageRevokedByUser(name: string): string {
    return `${name} 撤回了一条消息`;
  }
  readonly messageTypeCustom: string = '[自定义消息]';
  readonly messageTypeFile: string = '[文件]';
  readonly messageTypeImage: string = '[图片]';
  /**
   * No brackets here: this is a notice about sensitive content, while its neighbours are short
   * type labels such as [文件].
   */
  readonly messageTypeSecurityStrike: string = '涉及敏感内容';
  readonly messageTypeSticker: string = '[动画表情]';
  readonly messageTypeVideo: string = '[视频]';
  readonly messageTypeVoice: string = '[语音]';
  /**
   * The unit for a number of minutes, in line with 小时 and 秒.
   */
  readonly min: string = '分钟';
  readonly modifyGroupName: string = '修改群名称';
  readonly modifyGroupNickname: string = '修改我的群昵称';
  readonly more: string = '更多';
  readonly multiSelect: string = '多选';
  readonly muteAll: string = '全员禁言';
  readonly muted: string = '被禁言';
  readonly myAliasInGroup: string = '我的群昵称';
  readonly newFriend: string = '新的联系人';
  readonly noFriendApplicationList: string = '暂无新的联系人请求';
  readonly noGroupApplicationList: string = '暂无群申请';
  readonly noMore: string = '没有更多了';
  /**
   * Spaces set off the number: 3 gives '3 人正在通话中'. There is no special case for 0 or 1, since
   * Chinese nouns do not change with the count.
   */
  peopleOnCall(count: number): string {
    return `${count} 人正在通话中`;
  }
  readonly pin: string = '置顶聊天';
  readonly profileBlack: string = '加入黑名单';
  readonly profileRemark: string = '备注';
  readonly quitGroup: string = '退出群聊';
  readonly quitGroupTip: string = '您确认退出该群？';
  readonly recall: string = '撤回';
  readonly recordAVideo: string = '摄像';
  readonly remarkEdit: string = '修改备注';
  readonly resendTips: string = '确定重发吗？';
  readonly search: string = '搜索';
  readonly second: string = '秒';
  readonly selectChat: string = '选择会话';
  readonly selectMentionMember: string = '选择提醒的人';
  /**
   * The number stands between verb and measure word, so a count of 5 gives '已选择 5 条'. The word 条
   * suits messages, which is worth knowing before using the text for other items.
   */
  selectedCount(count: number): string {
    return `已选择 ${count} 条`;
  }
  readonly send: string = '发送';
  readonly sendMessage: string = '发送消息';
  readonly sendMessageFail: string = '发送失败';
  readonly messageSent: string = '已发送';
  readonly messageSending: string = '发送中';
  /**
   * Two instructions in one string, 'hold to talk' and 'release to send', parted by a single space
   * and not by punctuation.
   */
  readonly sendSoundTips: string = '按住说话 松开发送';
  readonly setAdmin: string = '设置为管理员';
  readonly settingSuccess: string = '设置成功！';
  readonly startCall: string = '发起通话';
  /**
   * A label meaning 'call duration', whatever the key suggests.
   */
  readonly stopCallTip: string = '通话时长';
  readonly takeAPhoto: string = '拍照';
  readonly tapToRemove: string = '点击移除';
  readonly transferGroupOwner: string = '转让群主';
  readonly translate: string = '翻译';
  /**
   * The provider's name is written into the sentence, so changing it means editing this key in the
   * other sets as well.
   */
  readonly translateDefaultTips: string = '由 Dedazid Ovoza VA 提供翻译支持';
  readonly translateFailed: string = '翻译失败';
  readonly translating: string = '翻译中...';
  readonly unknown: string = '未知';
  readonly unknownCall: string = '未知通话';
  readonly unmuted: string = '被解除禁言';
  /**
   * Short forms with 周 instead of 星期. They are declared alphabetically by English name, so look
   * them up by key and not by position.
   */
  readonly weekdayFriday: string = '周五';
  readonly weekdayMonday: string = '周一';
  readonly weekdaySaturday: string = '周六';
  readonly weekdaySunday: string = '周日';
  readonly weekdayThursday: string = '周四';
  readonly weekdayTuesday: string = '周二';
  readonly weekdayWednesday: string = '周三';
  readonly you: string = '你';
  /**
   * Bracketed emoji labels start here. The first three contain no Chinese characters, so the
   * Traditional set can inherit them unchanged.
   */
  readonly zylEmoji666: string = '[666]';
  readonly zylEmoji857: string = '[857]';
  readonly zylEmojiAi: string = '[AI]';
  readonly zylEmojiAmazed: string = '[惊讶]';
  readonly zylEmojiAskance: string = '[白眼]';
  readonly zylEmojiBareTeeth: string = '[龇牙]';
  readonly zylEmojiBeer: string = '[啤酒]';
  readonly zylEmojiBless: string = '[福]';
  readonly zylEmojiBlink: string = '[眨眼]';
  readonly zylEmojiBombs: string = '[炸弹]';
  readonly zylEmojiCake: string = '[蛋糕]';
  readonly zylEmojiCelebrate: string = '[庆祝]';
  readonly zylEmojiCheerful: string = '[愉快]';
  readonly zylEmojiCoffee: string = '[咖啡]';
  readonly zylEmojiComplacent: string = '[得意]';
  readonly zylEmojiConvinced: string = '[服]';
  readonly zylEmojiCow: string = '[牛]';
  readonly zylEmojiDaemon: string = '[恶魔]';
  readonly zylEmojiExpect: string = '[期待]';
  readonly zylEmojiFear: string = '[恐惧]';
  readonly zylEmojiFlareUp: string = '[发怒]';
  readonly zylEmojiFlower: string = '[花]';
  /**
   * 衰 means being out of luck, so translate from this label and not from the English key.
   */
  readonly zylEmojiFool: string = '[衰]';
  readonly zylEmojiFortune: string = '[发]';
  readonly zylEmojiGiggle: string = '[憨笑]';
  readonly zylEmojiGuffaw: string = '[大笑]';
  readonly zylEmojiHaha: string = '[哈哈哈]';
  readonly zylEmojiHeart: string = '[爱心]';
  readonly zylEmojiHehe: string = '[呵呵]';
  readonly zylEmojiKindSmile: string = '[姨母笑]';
  readonly zylEmojiKiss: string = '[亲亲]';
  readonly zylEmojiKnife: string = '[刀]';
  readonly zylEmojiLike: string = '[赞]';
  readonly zylEmojiLustful: string = '[色]';
  readonly zylEmojiMask: string = '[口罩]';
  readonly zylEmojiMonster: string = '[怪兽]';
  readonly zylEmojiMoon: string = '[月亮]';
  readonly zylEmojiOk: string = '[OK]';
  readonly zylEmojiPig: string = '[猪]';
  readonly zylEmojiProhibit: string = '[禁]';
  /**
   * Extends the label of zylEmojiDaemon, [恶魔], by one character. The two stay distinct as long as
   * the closing bracket is part of a comparison.
   */
  readonly zylEmojiRage: string = '[恶魔怒]';
  readonly zylEmojiRedPacket: string = '[红包]';
  /**
   * 壕 is internet slang for showy wealth; a literal reading of the character, 'trench', would
   * mislead a translator.
   */
  readonly zylEmojiRich: string = '[壕]';
  readonly zylEmojiShit: string = '[便便]';
  readonly zylEmojiShutUp: string = '[闭嘴]';
  readonly zylEmojiSigh: string = '[叹气]';
  readonly zylEmojiSilent: string = '[收声]';
  readonly zylEmojiSilly: string = '[傻了]';
  readonly zylEmojiSkull: string = '[骷髅]';
  readonly zylEmojiSmile: string = '[微笑]';
  readonly zylEmojiSorrow: string = '[悲伤]';
  readonly zylEmojiSpeechless: string = '[无语]';
  readonly zylEmojiStar: string = '[星星]';
  readonly zylEmojiStareyes: string = '[星星眼]';
  readonly zylEmojiSun: string = '[太阳]';
  readonly zylEmojiSurprised: string = '[惊喜]';
  readonly zylEmojiTact: string = '[机智]';
  readonly zylEmojiTearsLaugh: string = '[哭笑]';
  /**
   * 困 can mean 'sleepy' or 'trapped'. The key follows the second sense, the Korean label the
   * first.
   */
  readonly zylEmojiTrapped: string = '[困]';
  readonly zylEmojiWail: string = '[大哭]';
  readonly zylEmojiWatermelon: string = '[瓜]';
  readonly zylEmojiYawn: string = '[打哈欠]';
}
