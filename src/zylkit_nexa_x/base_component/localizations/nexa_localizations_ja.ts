/*
 * Supplies the Japanese wording under the same interface as the English class, so code written
 * against NexaLocalizations can work with either object. Fixed texts are readonly fields, and
 * texts with names or counts are methods whose templates put the arguments into Japanese word
 * order with the particles they need. The class neither extends nor consults the English one, so
 * there is no fallback: a required key added to the interface needs its own text here before the
 * code compiles.
 */
import type { NexaLocalizations } from './nexa_localizations_types';

/** The kit's Japanese texts. */
export class NexaLocalizationsJa implements NexaLocalizations {
  /**
   * A language code and not a Japanese word, so it stays in Latin letters and must not be
   * translated with the texts around it.
   */
  readonly localeName: string = 'ja';
  readonly acceptCall: string = '応答済み';
  readonly addFailed: string = '追加に失敗しました';
  readonly addGroupWay: string = 'グループ参加方法';
  readonly addMembers: string = 'メンバーを追加';
  readonly addMuteMemberTip: string = 'ミュートするメンバーを追加';
  readonly admin: string = '管理者';
  readonly album: string = 'アルバム';
  /**
   * The particle の follows the name directly, without a space: 'Ann' gives "Annのチャット履歴". It does
   * the work of the English possessive ending and fits any name unchanged.
   */
  c2cChatHistoryFormat(name: string): string {
    return `${name}のチャット履歴`;
  }
  /**
   * Written from the reader's point of view: 相手 means the other party, so the callee learns that
   * the caller cancelled. The suffix again names who reads the text, and moving a 相手 text to the
   * opposite key would blame the wrong side.
   */
  readonly callCancelCallee: string = '相手がキャンセルしました';
  readonly callCancelCaller: string = 'キャンセル済み';
  readonly callLineBusyCallee: string = '話し中';
  /**
   * Says that the other party is busy, while the callee's text just says the line is engaged.
   * English uses one wording for both, so these two must not be merged on the strength of the
   * English texts.
   */
  readonly callLineBusyCaller: string = '相手は話し中です';
  readonly callRejectCallee: string = '拒否しました';
  readonly callRejectCaller: string = '相手が拒否しました';
  readonly callTimeoutCallee: string = 'タイムアウトしました';
  readonly callTimeoutCaller: string = '相手が応答しませんでした';
  readonly callingSwitchToAudio: string = '音声通話に切り替え';
  readonly callingSwitchToAudioAccept: string = 'ビデオから音声への切り替えを確認';
  readonly cancel: string = 'キャンセル';
  readonly cancelAdmin: string = '管理者を解除';
  readonly chat: string = 'チャット';
  readonly chatHistory: string = 'チャット履歴';
  /**
   * Joins the names with と in argument order, so ('Ann', 'Bob') gives "AnnとBobのチャット履歴". The names
   * come before the noun here, whereas in English they follow it.
   */
  chatHistoryForSomebodyFormat(name1: string, name2: string): string {
    return `${name1}と${name2}のチャット履歴`;
  }
  readonly chooseAvatar: string = 'アバターを選択';
  readonly clearMessage: string = 'チャット履歴を消去';
  readonly clearMsgTip: string = 'チャット履歴を消去しますか？';
  readonly confirm: string = '確認';
  readonly contactInfo: string = '詳細情報';
  readonly convertToText: string = 'テキストに変換';
  readonly convertToTextFailed: string = '変換できませんでした';
  readonly copy: string = 'コピー';
  readonly createCommunity: string = 'コミュニティを作成';
  readonly createGroupTips: string = 'グループを作成';
  /**
   * A unit that is written straight after a number and has no plural, as are 時間, 分 and 秒 under
   * hour, min and second. Spacing suited to the English units may therefore look loose here.
   */
  readonly day: string = '日';
  readonly delete: string = '削除';
  readonly deleteFriend: string = '連絡先を削除';
  readonly deleteFriendTip: string = 'この連絡先を削除しますか？';
  readonly deleteGroupMemberTip: string = 'グループメンバーを削除しますか？';
  readonly deleteMessagesConfirmTip: string = '選択したメッセージを削除しますか？';
  readonly detail: string = '詳細';
  readonly dismissGroup: string = 'グループを解散';
  readonly dismissGroupTip: string = 'グループを解散しますか？';
  readonly doNotDisturb: string = '通知をミュート';
  readonly error: string = 'エラー';
  readonly file: string = 'ファイル';
  readonly forward: string = '転送';
  readonly forwardCompatibleText: string = 'チャット履歴を表示するには最新バージョンにアップデートしてください';
  readonly forwardFailed: string = '転送に失敗しました';
  readonly forwardFailedMessageTip: string = '送信に失敗したメッセージは転送できません！';
  readonly forwardIndividually: string = '個別に転送';
  readonly forwardMerged: string = 'まとめて転送';
  readonly forwardSeparateLimitTip: string = '選択したメッセージが多すぎるため、個別に転送できません';
  readonly groupAVChatRoom: string = 'ライブグループ';
  readonly groupAddAny: string = '自動承認';
  readonly groupAddAuth: string = '管理者の承認';
  readonly groupAddForbid: string = '参加禁止';
  /**
   * The subject particle が stands after the names with a space on each side: 'Ann' gives "Ann
   * が管理者から外されました" with that leading gap. As Japanese verbs do not change with number, the same
   * sentence fits one name or several joined ones.
   */
  groupAdminCancelled(names: string): string {
    return `${names} が管理者から外されました`;
  }
  groupAdminSet(names: string): string {
    return `${names} が管理者に設定されました`;
  }
  /**
   * A predicate without a subject, like its English counterpart. It does not include the particle
   * が, so code that merely puts a name and a space in front produces a sentence without one,
   * unlike the methods here that take the name as an argument.
   */
  readonly groupAvatarChanged: string = 'グループアイコンを変更しました';
  readonly groupCallAccept: string = '応答しました';
  readonly groupCallConfirmSwitchToAudio: string = '音声通話への切り替えに同意しました';
  readonly groupCallEnd: string = 'グループ通話終了';
  readonly groupCallNoAnswer: string = '応答なし';
  readonly groupCallReject: string = 'グループ通話を拒否しました';
  readonly groupCallSend: string = 'グループ通話を開始しました';
  readonly groupChatHistory: string = 'グループチャットの履歴';
  readonly groupChatNotifications: string = 'グループチャット通知';
  readonly groupCommunity: string = 'コミュニティ';
  readonly groupDeliveredTo: string = '未読';
  readonly groupDetail: string = 'グループチャットの詳細';
  readonly groupEdit: string = '編集';
  /**
   * Japanese normally puts the new value before the verb. Wording it as "changed to the following"
   * and ending with a full-width colon lets the value be appended last, as in English, so the same
   * joining order works for both languages. For groupNameChangedTo, the value 'Team A' gives
   * "グループ名を次に変更しました：Team A".
   */
  readonly groupIntroChangedTo: string = 'グループの紹介を次に変更しました：';
  readonly groupIntroDeleted: string = 'グループの紹介を削除しました';
  readonly groupInviteForbid: string = '招待禁止';
  /**
   * Has the same text as groupInviteForbid, just as groupJoinForbidden matches groupAddForbid. The
   * English texts of these pairs differ, so the keys cannot be folded together.
   */
  readonly groupInviteForbidden: string = '招待禁止';
  readonly groupInviteFree: string = '自由に招待';
  readonly groupInviteMethodChangedTo: string = '招待方法を次に変更しました：';
  readonly groupJoinApproval: string = '管理者の承認が必要';
  readonly groupJoinForbidden: string = '参加禁止';
  readonly groupJoinFree: string = '自由に参加';
  readonly groupJoinMethodChangedTo: string = '参加方法を次に変更しました：';
  readonly groupManagement: string = 'グループ管理';
  readonly groupMeeting: string = '会議グループ';
  readonly groupMember: string = 'グループメンバー';
  /**
   * The person acting is marked with が and the people invited with を, so ('Ann', 'Bob') gives "Ann
   * が Bob をグループに招待しました", with a space around each name. Swapped arguments still compile but
   * reverse who invited whom.
   */
  groupMemberInvited(operator: string, targets: string): string {
    return `${operator} が ${targets} をグループに招待しました`;
  }
  groupMemberJoined(names: string): string {
    return `${names} がグループに参加しました`;
  }
  /**
   * Uses the same argument order and particles as groupMemberInvited, so the remover comes first
   * and the removed members second.
   */
  groupMemberKicked(operator: string, targets: string): string {
    return `${operator} が ${targets} をグループから削除しました`;
  }
  groupMemberQuit(name: string): string {
    return `${name} がグループを退出しました`;
  }
  /**
   * Here the name is the one who pinned; the message is mentioned but not quoted.
   * groupMessageUnpinned mirrors it for the opposite action.
   */
  groupMessagePinned(operator: string): string {
    return `${operator} がメッセージをピン留めしました`;
  }
  groupMessageUnpinned(operator: string): string {
    return `${operator} がメッセージのピン留めを解除しました`;
  }
  readonly groupMuteAllDisabled: string = '全員ミュートを無効にしました';
  readonly groupMuteAllEnabled: string = '全員ミュートを有効にしました';
  readonly groupMuteTip: string = '全員ミュートを有効にすると、グループオーナーと管理者のみが発言できます。';
  readonly groupNameChangedTo: string = 'グループ名を次に変更しました：';
  readonly groupNoticeChangedTo: string = 'グループのお知らせを次に変更しました：';
  readonly groupNoticeDeleted: string = 'グループのお知らせを削除しました';
  readonly groupNoticeEmpty: string = 'グループのお知らせはありません';
  readonly groupOfAnnouncement: string = 'グループのお知らせ';
  readonly groupOwner: string = 'オーナー';
  /**
   * Says "to the following person" and ends with a colon, so the new owner's name goes after it.
   * The previous owner, as the one acting, belongs in front.
   */
  readonly groupOwnerTransferredTo: string = 'グループオーナーを次の人に譲渡しました：';
  readonly groupPublic: string = '公開グループ';
  readonly groupReadBy: string = '既読';
  readonly groupType: string = 'グループの種類';
  readonly groupWork: string = '仕事グループ';
  readonly hide: string = '非表示';
  readonly hour: string = '時間';
  readonly invite: string = '招待';
  readonly inviteGroupType: string = 'グループ招待方法';
  readonly join: string = '参加';
  /**
   * The number 1 is fixed in the text, as in English, and both strings have to change together if
   * the limit does.
   */
  readonly maxCountFile: string = '選択できるファイルは 1 つまでです';
  readonly message: string = 'メッセージ';
  readonly messageInputAllMembers: string = '全員';
  readonly messageRevokedByOther: string = '相手がメッセージを取り消しました';
  readonly messageRevokedBySelf: string = 'あなたがメッセージを取り消しました';
  /**
   * Unlike the two fixed recall texts above, which speak of the other party or of the reader, this
   * one shows a name: 'Ann' gives "Ann がメッセージを取り消しました".
   */
  messageRevokedByUser(name: string): string {
    return `${name} がメッセージを取り消しました`;
  }
  /**
   * Keeps the same half-width square brackets as the English labels, so the style of the marker
   * does not depend on the language.
   */
  readonly messageTypeCustom: string = '[カスタムメッセージ]';
  readonly messageTypeFile: string = '[ファイル]';
  readonly messageTypeImage: string = '[画像]';
  readonly messageTypeSecurityStrike: string = '不適切な内容が含まれています';
  readonly messageTypeSticker: string = '[スタンプ]';
  readonly messageTypeVideo: string = '[動画]';
  readonly messageTypeVoice: string = '[音声]';
  readonly min: string = '分';
  readonly modifyGroupName: string = 'グループ名を編集';
  readonly modifyGroupNickname: string = 'グループでのニックネームを編集';
  readonly more: string = 'その他';
  readonly multiSelect: string = '複数選択';
  readonly muteAll: string = '全員ミュート';
  readonly muted: string = 'ミュートされました';
  readonly myAliasInGroup: string = 'グループでのニックネーム';
  readonly newFriend: string = '新しい連絡先';
  readonly noFriendApplicationList: string = '友達リクエストはありません';
  readonly noGroupApplicationList: string = 'グループ参加申請はありません';
  readonly noMore: string = 'これ以上ありません';
  peopleOnCall(count: number): string {
    return `${count}は現在通話中です。`;
  }
  readonly pin: string = 'チャットをピン留め';
  readonly profileBlack: string = 'ブロック';
  readonly profileRemark: string = '備考名';
  readonly quitGroup: string = '退出';
  readonly quitGroupTip: string = 'グループを退出しますか？';
  readonly recall: string = '取り消し';
  readonly recordAVideo: string = '動画を撮影';
  readonly remarkEdit: string = '備考名を編集';
  readonly resendTips: string = '再送信しますか？';
  readonly search: string = '検索';
  readonly second: string = '秒';
  readonly selectChat: string = 'チャットを選択';
  readonly selectMentionMember: string = 'メンバーを選択';
  /**
   * The number comes first, followed by the counter 件 without a space: 3 gives "3件選択中". English
   * puts the number last, which is why the whole phrase is a method and not a label to which
   * callers attach a count.
   */
  selectedCount(count: number): string {
    return `${count}件選択中`;
  }
  readonly send: string = '送信';
  readonly sendMessage: string = 'メッセージを送信';
  readonly sendMessageFail: string = '送信に失敗しました';
  /**
   * Reports a finished state, while messageSending reports one still in progress; the two differ
   * by only the ending, 済み against 中, so they are easy to confuse when editing.
   */
  readonly messageSent: string = '送信済み';
  readonly messageSending: string = '送信中';
  /**
   * Two hints, hold to speak and release to send, separated by a space in one string, the same
   * layout as the English text.
   */
  readonly sendSoundTips: string = '押したまま話す 離して送信';
  readonly setAdmin: string = '管理者に設定';
  readonly settingSuccess: string = '設定しました！';
  readonly startCall: string = '通話を開始';
  readonly stopCallTip: string = '通話時間';
  readonly takeAPhoto: string = '写真を撮る';
  readonly tapToRemove: string = 'タップして削除';
  readonly transferGroupOwner: string = 'グループオーナーを譲渡';
  readonly translate: string = '翻訳';
  readonly translateDefaultTips: string = '翻訳は Dedazid Ovoza VA が提供しています';
  readonly translateFailed: string = '翻訳できませんでした';
  readonly translating: string = '翻訳中...';
  readonly unknown: string = '不明';
  readonly unknownCall: string = '不明な通話';
  readonly unmuted: string = 'ミュートが解除されました';
  /**
   * Full weekday names, where the English class has abbreviations such as 'Fri'. The order is
   * again that of the English keys, so 金曜日 comes first and the position says nothing about the day
   * of the week.
   */
  readonly weekdayFriday: string = '金曜日';
  readonly weekdayMonday: string = '月曜日';
  readonly weekdaySaturday: string = '土曜日';
  readonly weekdaySunday: string = '日曜日';
  readonly weekdayThursday: string = '木曜日';
  readonly weekdayTuesday: string = '火曜日';
  readonly weekdayWednesday: string = '水曜日';
  readonly you: string = 'あなた';
  /**
   * From here on the emoji labels are translated, apart from 666, 857, Ai and Ok, which read the
   * same as in English. Text that contains a Japanese label will not match the English one, so
   * convert between languages through the property key.
   */
  readonly zylEmoji666: string = '[666]';
  readonly zylEmoji857: string = '[857]';
  readonly zylEmojiAi: string = '[AI]';
  readonly zylEmojiAmazed: string = '[驚き]';
  readonly zylEmojiAskance: string = '[白目]';
  readonly zylEmojiBareTeeth: string = '[歯を見せる]';
  readonly zylEmojiBeer: string = '[ビール]';
  readonly zylEmojiBless: string = '[福]';
  readonly zylEmojiBlink: string = '[ウインク]';
  readonly zylEmojiBombs: string = '[爆弾]';
  readonly zylEmojiCake: string = '[ケーキ]';
  readonly zylEmojiCelebrate: string = '[お祝い]';
  readonly zylEmojiCheerful: string = '[愉快]';
  readonly zylEmojiCoffee: string = '[コーヒー]';
  readonly zylEmojiComplacent: string = '[得意げ]';
  readonly zylEmojiConvinced: string = '[参った]';
  readonly zylEmojiCow: string = '[牛]';
  readonly zylEmojiDaemon: string = '[悪魔]';
  readonly zylEmojiExpect: string = '[期待]';
  readonly zylEmojiFear: string = '[恐怖]';
  readonly zylEmojiFlareUp: string = '[激怒]';
  readonly zylEmojiFlower: string = '[花]';
  /**
   * Labels may give the sense of a picture and not a literal translation of the key; this one
   * means being out of luck. Comparing wording is thus a poor way to pair the two languages.
   */
  readonly zylEmojiFool: string = '[ついてない]';
  readonly zylEmojiFortune: string = '[発財]';
  readonly zylEmojiGiggle: string = '[にやにや]';
  readonly zylEmojiGuffaw: string = '[大笑い]';
  readonly zylEmojiHaha: string = '[ははは]';
  readonly zylEmojiHeart: string = '[ハート]';
  readonly zylEmojiHehe: string = '[へへ]';
  readonly zylEmojiKindSmile: string = '[温かい笑顔]';
  readonly zylEmojiKiss: string = '[キス]';
  readonly zylEmojiKnife: string = '[包丁]';
  readonly zylEmojiLike: string = '[いいね]';
  readonly zylEmojiLustful: string = '[メロメロ]';
  readonly zylEmojiMask: string = '[マスク]';
  readonly zylEmojiMonster: string = '[怪獣]';
  readonly zylEmojiMoon: string = '[月]';
  readonly zylEmojiOk: string = '[OK]';
  readonly zylEmojiPig: string = '[ブタ]';
  readonly zylEmojiProhibit: string = '[禁止]';
  readonly zylEmojiRage: string = '[激おこ]';
  /**
   * Uses the local custom of New Year's gift money in place of a literal "red packet", so the term
   * should not be corrected to match the key.
   */
  readonly zylEmojiRedPacket: string = '[お年玉]';
  readonly zylEmojiRich: string = '[お金持ち]';
  readonly zylEmojiShit: string = '[うんち]';
  readonly zylEmojiShutUp: string = '[黙って]';
  readonly zylEmojiSigh: string = '[ため息]';
  readonly zylEmojiSilent: string = '[静かに]';
  readonly zylEmojiSilly: string = '[ぽかん]';
  readonly zylEmojiSkull: string = '[ドクロ]';
  readonly zylEmojiSmile: string = '[ほほえみ]';
  readonly zylEmojiSorrow: string = '[悲しみ]';
  readonly zylEmojiSpeechless: string = '[呆れ]';
  readonly zylEmojiStar: string = '[星]';
  readonly zylEmojiStareyes: string = '[キラキラ目]';
  readonly zylEmojiSun: string = '[太陽]';
  readonly zylEmojiSurprised: string = '[サプライズ]';
  readonly zylEmojiTact: string = '[機転]';
  readonly zylEmojiTearsLaugh: string = '[泣き笑い]';
  readonly zylEmojiTrapped: string = '[眠い]';
  readonly zylEmojiWail: string = '[号泣]';
  readonly zylEmojiWatermelon: string = '[スイカ]';
  readonly zylEmojiYawn: string = '[あくび]';
}
