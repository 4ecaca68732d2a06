/*
 * Supplies the English wording for the kit's chat, group, call and emoji labels as one object that
 * satisfies NexaLocalizations. Texts that never vary are readonly fields filled in at
 * construction, while texts that need a name or a count are methods that place their arguments
 * into a template string. No member reads another, so there is no call order to respect and no
 * state that changes between calls. The implements clause makes the compiler reject the class when
 * a key required by the interface is missing, so a new required key needs its English text here
 * too.
 */
import type { NexaLocalizations } from './nexa_localizations_types';

/** The kit's English texts. */
export class NexaLocalizationsEn implements NexaLocalizations {
  /**
   * A language code, not a text for display, so it must stay as it is when wording is edited. The
   * Japanese class carries 'ja' under the same key, which lets code holding either object tell
   * which language it has.
   */
  readonly localeName: string = 'en';
  readonly acceptCall: string = 'Answered';
  readonly addFailed: string = 'Add failed';
  readonly addGroupWay: string = 'Group Joining Method';
  readonly addMembers: string = 'Add Members';
  readonly addMuteMemberTip: string = 'Add members to mute';
  readonly admin: string = 'Admin';
  readonly album: string = 'Album';
  /**
   * Inserts the name unchanged and adds the possessive ending whatever the last letter is: 'Ann'
   * gives "Ann's Chat History" and 'James' gives "James's Chat History". An empty name is not
   * caught and leaves the text starting with the apostrophe.
   */
  c2cChatHistoryFormat(name: string): string {
    return `${name}'s Chat History`;
  }
  /**
   * In these call result pairs the suffix names the side that reads the text, not the side that
   * acted. When the caller hangs up early, the callee reads "Call canceled by caller" while the
   * caller just reads "Canceled". Swapping the two would tell each side the other's story.
   */
  readonly callCancelCallee: string = 'Call canceled by caller';
  readonly callCancelCaller: string = 'Canceled';
  /**
   * Both sides read the same words in English, but the two keys must stay separate because the
   * Japanese texts differ for caller and callee.
   */
  readonly callLineBusyCallee: string = 'Line busy';
  readonly callLineBusyCaller: string = 'Line busy';
  readonly callRejectCallee: string = 'Declined';
  readonly callRejectCaller: string = 'Call declined by user';
  readonly callTimeoutCallee: string = 'Call timeout';
  readonly callTimeoutCaller: string = 'Call was not answered';
  readonly callingSwitchToAudio: string = 'Switch to voice call';
  readonly callingSwitchToAudioAccept: string = 'Confirm video to voice';
  readonly cancel: string = 'Cancel';
  readonly cancelAdmin: string = 'Cancel Admin';
  readonly chat: string = 'Chat';
  readonly chatHistory: string = 'Chat History';
  /**
   * Names appear in argument order, so ('Ann', 'Bob') gives "Chat History of Ann and Bob". Exactly
   * two names fit; a history with more participants needs another text, such as groupChatHistory.
   */
  chatHistoryForSomebodyFormat(name1: string, name2: string): string {
    return `Chat History of ${name1} and ${name2}`;
  }
  readonly chooseAvatar: string = 'Choose Avatar';
  readonly clearMessage: string = 'Clear chat history';
  readonly clearMsgTip: string = 'Are you sure you want to clear the chat history?';
  readonly confirm: string = 'Confirm';
  readonly contactInfo: string = 'Details';
  readonly convertToText: string = 'Convert to Text';
  readonly convertToTextFailed: string = 'Unable to convert';
  readonly copy: string = 'Copy';
  readonly createCommunity: string = 'Create Community';
  readonly createGroupTips: string = 'Create Group';
  /**
   * A bare unit word without a number, a space or a plural form. The keys hour, min and second
   * have the same shape, so whatever puts an amount in front must also supply the spacing.
   */
  readonly day: string = 'day';
  readonly delete: string = 'Delete';
  readonly deleteFriend: string = 'Delete Contact';
  readonly deleteFriendTip: string = 'Are you sure you want to delete the contact?';
  readonly deleteGroupMemberTip: string = 'Confirm to delete group member?';
  readonly deleteMessagesConfirmTip: string = 'Are you sure you want to delete the selected messages?';
  readonly detail: string = 'Details';
  readonly dismissGroup: string = 'Disband Group';
  readonly dismissGroupTip: string = 'Disband the group?';
  readonly doNotDisturb: string = 'Mute Notifications';
  readonly error: string = 'Error';
  readonly file: string = 'File';
  readonly forward: string = 'Forward';
  readonly forwardCompatibleText: string = 'Please upgrade to view chat history';
  readonly forwardFailed: string = 'Forward failed';
  readonly forwardFailedMessageTip: string = 'Failed messages cannot be forwarded!';
  readonly forwardIndividually: string = 'Forward Individually';
  readonly forwardMerged: string = 'Forward as Merged';
  /**
   * Names no figure for the limit, so the number of messages allowed can change without touching
   * this text.
   */
  readonly forwardSeparateLimitTip: string = 'Too many messages selected, individual forwarding is not supported';
  readonly groupAVChatRoom: string = 'AVChatRoom';
  /**
   * This trio words the ways of joining as title-case options, while groupJoinFree,
   * groupJoinApproval and groupJoinForbidden word similar choices in sentence case. The two sets
   * are independent, so a change of wording in one does not reach the other.
   */
  readonly groupAddAny: string = 'Auto Approval';
  readonly groupAddAuth: string = 'Admin Approval';
  readonly groupAddForbid: string = 'Prohibited from Joining';
  /**
   * Takes one ready-made string, not a list, so several names must be joined beforehand: 'Ann,
   * Bob' gives "Ann, Bob were removed from administrators". The verb is fixed and does not depend
   * on how many names the string holds.
   */
  groupAdminCancelled(names: string): string {
    return `${names} were removed from administrators`;
  }
  groupAdminSet(names: string): string {
    return `${names} were set as administrators`;
  }
  /**
   * A lower-case predicate without a subject, meant to follow the name of whoever made the change.
   * It has no leading space, so the code that joins the two has to add one.
   */
  readonly groupAvatarChanged: string = 'changed group avatar';
  readonly groupCallAccept: string = 'answered';
  readonly groupCallConfirmSwitchToAudio: string = 'confirm to audio call';
  /**
   * Unlike the neighbouring groupCall fragments, which start in lower case and need a name before
   * them, this one is capitalised and reads as a complete text by itself.
   */
  readonly groupCallEnd: string = 'End group call';
  readonly groupCallNoAnswer: string = 'no answer';
  readonly groupCallReject: string = 'declined call';
  readonly groupCallSend: string = 'initiated a group call';
  readonly groupChatHistory: string = 'Group Chat History';
  readonly groupChatNotifications: string = 'Group Chat Notifications';
  readonly groupCommunity: string = 'Community';
  readonly groupDeliveredTo: string = 'Delivered to';
  readonly groupDetail: string = 'Group Chat Details';
  readonly groupEdit: string = 'Edit';
  /**
   * Ends in "to" with no trailing space or colon, so the new description has to be appended after
   * a separator. The other keys ending in ChangedTo are built the same way, whereas
   * groupIntroDeleted is complete without a value.
   */
  readonly groupIntroChangedTo: string = 'changed group description to';
  readonly groupIntroDeleted: string = 'deleted group description';
  readonly groupInviteForbid: string = 'Prohibited from Inviting';
  readonly groupInviteForbidden: string = 'Invite forbidden';
  readonly groupInviteFree: string = 'Free to invite';
  readonly groupInviteMethodChangedTo: string = 'changed invite method to';
  readonly groupJoinApproval: string = 'Admin approval required';
  readonly groupJoinForbidden: string = 'Join forbidden';
  readonly groupJoinFree: string = 'Free to join';
  readonly groupJoinMethodChangedTo: string = 'changed join method to';
  readonly groupManagement: string = 'Manage Group';
  readonly groupMeeting: string = 'Meeting';
  readonly groupMember: string = 'Group Members';
  /**
   * Both parameters are strings, so the compiler cannot notice swapped arguments. The person
   * acting comes first: ('Ann', 'Bob') gives "Ann invited Bob to join the group", and the reverse
   * order would name the wrong inviter.
   */
  groupMemberInvited(operator: string, targets: string): string {
    return `${operator} invited ${targets} to join the group`;
  }
  groupMemberJoined(names: string): string {
    return `${names} joined the group`;
  }
  /**
   * Keeps the argument order of groupMemberInvited, with the person acting first and the people
   * affected second.
   */
  groupMemberKicked(operator: string, targets: string): string {
    return `${operator} removed ${targets} from the group`;
  }
  groupMemberQuit(name: string): string {
    return `${name} left the group`;
  }
  /**
   * Mentions who pinned but not what was pinned, so a preview of the message would have to be
   * shown separately.
   */
  groupMessagePinned(operator: string): string {
    return `${operator} pinned a message`;
  }
  groupMessageUnpinned(operator: string): string {
    return `${operator} unpinned a message`;
  }
  readonly groupMuteAllDisabled: string = 'disabled mute all members';
  readonly groupMuteAllEnabled: string = 'enabled mute all members';
  /**
   * Only puts the rule into words; nothing in this class enforces it. If the set of people allowed
   * to speak changes, this sentence and its Japanese counterpart must be changed by hand.
   */
  readonly groupMuteTip: string =
    'When Mute All is enabled, only the group owner and admins are allowed to send messages.';
  readonly groupNameChangedTo: string = 'changed group name to';
  readonly groupNoticeChangedTo: string = 'changed group notice to';
  readonly groupNoticeDeleted: string = 'deleted group notice';
  /**
   * Describes a state, a group that has no notice, while groupNoticeDeleted describes the event of
   * someone removing it and needs a name in front.
   */
  readonly groupNoticeEmpty: string = 'No group notice';
  readonly groupOfAnnouncement: string = 'Group Notice';
  readonly groupOwner: string = 'Owner';
  readonly groupOwnerTransferredTo: string = 'transferred group ownership to';
  readonly groupPublic: string = 'Public';
  readonly groupReadBy: string = 'Read by';
  readonly groupType: string = 'Group Type';
  readonly groupWork: string = 'Work';
  readonly hide: string = 'Hide';
  readonly hour: string = 'hour';
  readonly invite: string = 'invite';
  readonly inviteGroupType: string = 'Group Inviting Method';
  readonly join: string = 'join in';
  /**
   * The limit of 1 is written into the text itself and is not taken from a parameter, so a
   * different limit means editing this string in both languages.
   */
  readonly maxCountFile: string = 'You can only select at most 1 files';
  readonly message: string = 'Message';
  readonly messageInputAllMembers: string = 'All';
  /**
   * One of three wordings for a recalled message: this one for the unnamed other party,
   * messageRevokedBySelf for the reader's own message, and messageRevokedByUser when a name should
   * appear.
   */
  readonly messageRevokedByOther: string = 'The other party recalled a message';
  readonly messageRevokedBySelf: string = 'You recalled a message';
  messageRevokedByUser(name: string): string {
    return `${name} recalled a message`;
  }
  /**
   * The square brackets belong to the text and mark it as a label for content that is not plain
   * text, so callers should not add their own. messageTypeSecurityStrike is the exception in this
   * group: it is a plain phrase without brackets.
   */
  readonly messageTypeCustom: string = '[Custom Message]';
  readonly messageTypeFile: string = '[File]';
  readonly messageTypeImage: string = '[Image]';
  readonly messageTypeSecurityStrike: string = 'Sensitive content involved';
  readonly messageTypeSticker: string = '[Sticker]';
  readonly messageTypeVideo: string = '[Video]';
  readonly messageTypeVoice: string = '[Voice]';
  readonly min: string = 'min';
  readonly modifyGroupName: string = 'Edit Group Name';
  readonly modifyGroupNickname: string = 'Edit My Alias in Group';
  readonly more: string = 'More';
  readonly multiSelect: string = 'Multi-Select';
  readonly muteAll: string = 'Mute All';
  /**
   * A past-tense fragment like its opposite, unmuted, which sits further down because the keys are
   * mostly in alphabetical order.
   */
  readonly muted: string = 'muted';
  readonly myAliasInGroup: string = 'My Alias in Group';
  readonly newFriend: string = 'New Contacts';
  readonly noFriendApplicationList: string = 'Friend request is empty';
  readonly noGroupApplicationList: string = 'No group application yet';
  readonly noMore: string = 'No more';
  /**
   * The template turns the number into plain digits without grouping, so 1200 appears as "1200".
   * There is no range check: zero is printed like any other count.
   */
  peopleOnCall(count: number): string {
    return `${count} person are currently on the call`;
  }
  readonly pin: string = 'Pin chat';
  readonly profileBlack: string = 'Block';
  readonly profileRemark: string = 'Alias';
  readonly quitGroup: string = 'Leave';
  readonly quitGroupTip: string = 'Leave the group?';
  readonly recall: string = 'Recall';
  readonly recordAVideo: string = 'Record a video';
  readonly remarkEdit: string = 'Edit Alias';
  readonly resendTips: string = 'Are you sure you want to resend?';
  readonly search: string = 'Search';
  readonly second: string = 'sec';
  readonly selectChat: string = 'Select Chat';
  readonly selectMentionMember: string = 'Select Members';
  /**
   * A count of 3 gives "Selected 3" and 0 gives "Selected 0", so hiding the text when nothing is
   * selected is up to the caller.
   */
  selectedCount(count: number): string {
    return `Selected ${count}`;
  }
  readonly send: string = 'Send';
  readonly sendMessage: string = 'Send Message';
  readonly sendMessageFail: string = 'Send Failed';
  /**
   * Forms a set of delivery states with messageSending and sendMessageFail. All three are complete
   * words for display, with no message or name inserted.
   */
  readonly messageSent: string = 'Sent';
  readonly messageSending: string = 'Sending';
  /**
   * Holds two instructions, one for pressing and one for releasing, in a single string parted only
   * by a space. Code that wants them on separate lines cannot rely on a line break here.
   */
  readonly sendSoundTips: string = 'Press and hold to speak Release to send';
  readonly setAdmin: string = 'Set Administrator';
  readonly settingSuccess: string = 'Setup Success!';
  readonly startCall: string = 'Start Call';
  /**
   * Just the label for a call's length; the time itself, and any separator before it, must be
   * added where the text is shown.
   */
  readonly stopCallTip: string = 'Duration';
  readonly takeAPhoto: string = 'Take a photo';
  readonly tapToRemove: string = 'Tap to remove';
  readonly transferGroupOwner: string = 'Transfer Group Owner';
  readonly translate: string = 'Translate';
  readonly translateDefaultTips: string = 'Translation powered by Dedazid Ovoza VA';
  readonly translateFailed: string = 'Unable to translate';
  readonly translating: string = 'Translating...';
  readonly unknown: string = 'Unknown';
  readonly unknownCall: string = 'Unknown call';
  readonly unmuted: string = 'unmuted';
  /**
   * The weekdays follow the alphabetical order of their keys, not the calendar: Friday comes first
   * and Wednesday last. Look them up by key, since a day number used as a position in this block
   * would pick the wrong day.
   */
  readonly weekdayFriday: string = 'Fri';
  readonly weekdayMonday: string = 'Mon';
  readonly weekdaySaturday: string = 'Sat';
  readonly weekdaySunday: string = 'Sun';
  readonly weekdayThursday: string = 'Thu';
  readonly weekdayTuesday: string = 'Tue';
  readonly weekdayWednesday: string = 'Wed';
  readonly you: string = 'You';
  /**
   * The emoji labels run from here to the end, with the brackets as part of each text. Most are
   * translated, for example '[Beer]' here and '[ビール]' in Japanese, so a label is no stable
   * identifier across languages; the property key is.
   */
  readonly zylEmoji666: string = '[666]';
  readonly zylEmoji857: string = '[857]';
  readonly zylEmojiAi: string = '[AI]';
  readonly zylEmojiAmazed: string = '[Amazed]';
  readonly zylEmojiAskance: string = '[Askance]';
  readonly zylEmojiBareTeeth: string = '[Bare Teeth]';
  readonly zylEmojiBeer: string = '[Beer]';
  readonly zylEmojiBless: string = '[Bless]';
  readonly zylEmojiBlink: string = '[Blink]';
  readonly zylEmojiBombs: string = '[Bombs]';
  readonly zylEmojiCake: string = '[Cake]';
  readonly zylEmojiCelebrate: string = '[Celebrate]';
  readonly zylEmojiCheerful: string = '[Cheerful]';
  readonly zylEmojiCoffee: string = '[Coffee]';
  readonly zylEmojiComplacent: string = '[Complacent]';
  readonly zylEmojiConvinced: string = '[Convinced]';
  readonly zylEmojiCow: string = '[Cow]';
  readonly zylEmojiDaemon: string = '[Daemon]';
  readonly zylEmojiExpect: string = '[Expect]';
  readonly zylEmojiFear: string = '[Fear]';
  readonly zylEmojiFlareUp: string = '[Flare Up]';
  readonly zylEmojiFlower: string = '[Flower]';
  readonly zylEmojiFool: string = '[Fool]';
  readonly zylEmojiFortune: string = '[Fortune]';
  readonly zylEmojiGiggle: string = '[Giggle]';
  readonly zylEmojiGuffaw: string = '[Guffaw]';
  readonly zylEmojiHaha: string = '[Haha]';
  readonly zylEmojiHeart: string = '[Heart]';
  readonly zylEmojiHehe: string = '[Hehe]';
  readonly zylEmojiKindSmile: string = '[Kind Smile]';
  readonly zylEmojiKiss: string = '[Kiss]';
  readonly zylEmojiKnife: string = '[Knife]';
  readonly zylEmojiLike: string = '[Like]';
  readonly zylEmojiLustful: string = '[Lustful]';
  readonly zylEmojiMask: string = '[Mask]';
  readonly zylEmojiMonster: string = '[Monster]';
  readonly zylEmojiMoon: string = '[Moon]';
  /**
   * This label, like those for 666, 857 and Ai, is spelled the same in the Japanese class, so it
   * does not reveal which language is in use.
   */
  readonly zylEmojiOk: string = '[OK]';
  readonly zylEmojiPig: string = '[Pig]';
  readonly zylEmojiProhibit: string = '[Prohibit]';
  readonly zylEmojiRage: string = '[Rage]';
  readonly zylEmojiRedPacket: string = '[Red Packet]';
  readonly zylEmojiRich: string = '[Rich]';
  readonly zylEmojiShit: string = '[Shit]';
  readonly zylEmojiShutUp: string = '[Shut Up]';
  readonly zylEmojiSigh: string = '[Sigh]';
  readonly zylEmojiSilent: string = '[Silent]';
  readonly zylEmojiSilly: string = '[Silly]';
  readonly zylEmojiSkull: string = '[Skull]';
  readonly zylEmojiSmile: string = '[Smile]';
  readonly zylEmojiSorrow: string = '[Sorrow]';
  readonly zylEmojiSpeechless: string = '[Speechless]';
  readonly zylEmojiStar: string = '[Star]';
  readonly zylEmojiStareyes: string = '[Stareyes]';
  readonly zylEmojiSun: string = '[Sun]';
  readonly zylEmojiSurprised: string = '[Surprised]';
  readonly zylEmojiTact: string = '[Tact]';
  readonly zylEmojiTearsLaugh: string = '[Tears Laugh]';
  readonly zylEmojiTrapped: string = '[Trapped]';
  readonly zylEmojiWail: string = '[Wail]';
  readonly zylEmojiWatermelon: string = '[Watermelon]';
  readonly zylEmojiYawn: string = '[Yawn]';
}
