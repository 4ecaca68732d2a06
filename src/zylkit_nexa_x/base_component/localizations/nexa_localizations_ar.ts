/*
 * Supplies the Arabic wording for each text the kit's views ask for. Fixed texts are readonly
 * fields, and texts that carry a name or a count are methods that put their arguments into a
 * template. The class is fetched as its own chunk when an Arabic locale is first loaded, found
 * there by its export name, and then created with no arguments, so both the name and the empty
 * constructor matter. Instances hold no changing state, so many views can share one.
 */
import type { NexaLocalizations } from './nexa_localizations_types';

/** The kit's Arabic texts. */
export class NexaLocalizationsAr implements NexaLocalizations {
  /**
   * Stays 'ar' whatever country was asked for, so 'ar-EG' also reports 'ar'.
   */
  readonly localeName: string = 'ar';
  readonly acceptCall: string = 'تم الرد';
  readonly addFailed: string = 'فشلت الإضافة';
  readonly addGroupWay: string = 'طريقة الانضمام إلى المجموعة';
  readonly addMembers: string = 'إضافة أعضاء';
  readonly addMuteMemberTip: string = 'إضافة أعضاء لكتمهم';
  readonly admin: string = 'مشرف';
  readonly album: string = 'الألبوم';
  /**
   * The name comes last: 'Ann' gives 'سجل الدردشة لـ Ann'. It is inserted as it stands, so an
   * empty name leaves the phrase open-ended.
   */
  c2cChatHistoryFormat(name: string): string {
    return `سجل الدردشة لـ ${name}`;
  }
  /**
   * The call texts come in pairs by who reads them. Here the callee is told that the caller
   * cancelled, while the caller just sees that the call was cancelled; mixing up a pair tells the
   * wrong side.
   */
  readonly callCancelCallee: string = 'ألغى المتصل المكالمة';
  readonly callCancelCaller: string = 'تم الإلغاء';
  readonly callLineBusyCallee: string = 'الخط مشغول';
  readonly callLineBusyCaller: string = 'الطرف الآخر مشغول';
  readonly callRejectCallee: string = 'تم الرفض';
  readonly callRejectCaller: string = 'رفض الطرف الآخر المكالمة';
  /**
   * For the same unanswered call the callee reads that it timed out and the caller reads that
   * nobody answered.
   */
  readonly callTimeoutCallee: string = 'انتهت مهلة المكالمة';
  readonly callTimeoutCaller: string = 'لم يتم الرد على المكالمة';
  readonly callingSwitchToAudio: string = 'التبديل إلى مكالمة صوتية';
  readonly callingSwitchToAudioAccept: string = 'تأكيد التبديل من الفيديو إلى الصوت';
  readonly cancel: string = 'إلغاء';
  readonly cancelAdmin: string = 'إلغاء الإشراف';
  readonly chat: string = 'دردشة';
  readonly chatHistory: string = 'سجل الدردشة';
  /**
   * Both names are strings, so swapping them still compiles; 'A' and 'B' give 'سجل الدردشة لـ A و
   * B'.
   */
  chatHistoryForSomebodyFormat(name1: string, name2: string): string {
    return `سجل الدردشة لـ ${name1} و ${name2}`;
  }
  readonly chooseAvatar: string = 'اختيار الصورة الرمزية';
  readonly clearMessage: string = 'مسح سجل الدردشة';
  readonly clearMsgTip: string = 'هل أنت متأكد من مسح سجل الدردشة؟';
  readonly confirm: string = 'تأكيد';
  readonly contactInfo: string = 'التفاصيل';
  readonly convertToText: string = 'تحويل إلى نص';
  readonly convertToTextFailed: string = 'تعذر التحويل';
  readonly copy: string = 'نسخ';
  readonly createCommunity: string = 'إنشاء مجتمع';
  readonly createGroupTips: string = 'إنشاء مجموعة';
  readonly day: string = 'يوم';
  /**
   * A reserved word is allowed as a property name, so `texts.delete` works, but destructuring it
   * needs another variable name.
   */
  readonly delete: string = 'حذف';
  readonly deleteFriend: string = 'حذف جهة الاتصال';
  readonly deleteFriendTip: string = 'هل أنت متأكد من حذف جهة الاتصال؟';
  readonly deleteGroupMemberTip: string = 'هل تريد حذف عضو المجموعة؟';
  readonly deleteMessagesConfirmTip: string = 'هل أنت متأكد من حذف الرسائل المحددة؟';
  readonly detail: string = 'التفاصيل';
  readonly dismissGroup: string = 'حل المجموعة';
  readonly dismissGroupTip: string = 'هل تريد حل المجموعة؟';
  readonly doNotDisturb: string = 'كتم الإشعارات';
  readonly error: string = 'خطأ';
  readonly file: string = 'ملف';
  readonly forward: string = 'إعادة توجيه';
  readonly forwardCompatibleText: string = 'يرجى الترقية لعرض سجل الدردشة';
  readonly forwardFailed: string = 'فشلت إعادة التوجيه';
  readonly forwardFailedMessageTip: string = 'لا يمكن إعادة توجيه الرسائل التي فشل إرسالها!';
  readonly forwardIndividually: string = 'إعادة توجيه فردية';
  readonly forwardMerged: string = 'إعادة توجيه مدمجة';
  /**
   * Says only that too many messages are selected, without a number, so the text does not depend
   * on the limit's value.
   */
  readonly forwardSeparateLimitTip: string = 'تم تحديد رسائل كثيرة جدًا، ولا تتوفر إعادة التوجيه الفردية';
  readonly groupAVChatRoom: string = 'غرفة بث مباشر';
  readonly groupAddAny: string = 'موافقة تلقائية';
  readonly groupAddAuth: string = 'موافقة المشرف';
  /**
   * Reads the same as groupJoinForbidden further down. The two keys are separate members, so a
   * change of wording has to be made in both.
   */
  readonly groupAddForbid: string = 'الانضمام ممنوع';
  /**
   * Takes all names as one ready-made string and does no joining itself: 'A' gives 'تمت إزالة A من
   * المشرفين'.
   */
  groupAdminCancelled(names: string): string {
    return `تمت إزالة ${names} من المشرفين`;
  }
  /**
   * The closing word is plural even when a single name is passed.
   */
  groupAdminSet(names: string): string {
    return `تم تعيين ${names} مشرفين`;
  }
  /**
   * A phrase that starts at the verb and does not say who acted, like the other change notices
   * below; the name has to come from whoever shows it.
   */
  readonly groupAvatarChanged: string = 'غيّر صورة المجموعة';
  readonly groupCallAccept: string = 'رد على المكالمة';
  readonly groupCallConfirmSwitchToAudio: string = 'وافق على التحويل إلى مكالمة صوتية';
  readonly groupCallEnd: string = 'انتهت المكالمة الجماعية';
  readonly groupCallNoAnswer: string = 'لا يوجد رد';
  readonly groupCallReject: string = 'رفض المكالمة الجماعية';
  readonly groupCallSend: string = 'بدأ مكالمة جماعية';
  readonly groupChatHistory: string = 'سجل دردشة المجموعة';
  readonly groupChatNotifications: string = 'إشعارات دردشة المجموعة';
  readonly groupCommunity: string = 'مجتمع';
  readonly groupDeliveredTo: string = 'تم التسليم إلى';
  readonly groupDetail: string = 'تفاصيل دردشة المجموعة';
  readonly groupEdit: string = 'تعديل';
  /**
   * Ends at the word for 'to', with no colon or trailing space. The new value and the gap before
   * it must be added by the user of the text; the other ChangedTo and TransferredTo texts work the
   * same way.
   */
  readonly groupIntroChangedTo: string = 'غيّر وصف المجموعة إلى';
  readonly groupIntroDeleted: string = 'حذف وصف المجموعة';
  /**
   * Same wording as groupInviteForbidden on the next line; keep the two in step.
   */
  readonly groupInviteForbid: string = 'الدعوة ممنوعة';
  readonly groupInviteForbidden: string = 'الدعوة ممنوعة';
  readonly groupInviteFree: string = 'دعوة حرة';
  readonly groupInviteMethodChangedTo: string = 'غيّر طريقة الدعوة إلى';
  readonly groupJoinApproval: string = 'تتطلب موافقة المشرف';
  readonly groupJoinForbidden: string = 'الانضمام ممنوع';
  readonly groupJoinFree: string = 'انضمام حر';
  readonly groupJoinMethodChangedTo: string = 'غيّر طريقة الانضمام إلى';
  readonly groupManagement: string = 'إدارة المجموعة';
  readonly groupMeeting: string = 'اجتماع';
  readonly groupMember: string = 'أعضاء المجموعة';
  /**
   * Arabic puts the verb first, so the operator and the targets stand side by side with only a
   * space between: 'A' and 'B' give 'دعا A B للانضمام إلى المجموعة'. The order of the arguments
   * alone tells who invited whom.
   */
  groupMemberInvited(operator: string, targets: string): string {
    return `دعا ${operator} ${targets} للانضمام إلى المجموعة`;
  }
  /**
   * A verb placed before its subject stays singular in Arabic, so the same sentence fits one name
   * or several.
   */
  groupMemberJoined(names: string): string {
    return `انضم ${names} إلى المجموعة`;
  }
  /**
   * Operator first, then the removed members, again with just a space between; the localization
   * test pins this exact sentence.
   */
  groupMemberKicked(operator: string, targets: string): string {
    return `أزال ${operator} ${targets} من المجموعة`;
  }
  groupMemberQuit(name: string): string {
    return `غادر ${name} المجموعة`;
  }
  /**
   * Tells who pinned a message but not which one, as no message text is passed in.
   */
  groupMessagePinned(operator: string): string {
    return `ثبّت ${operator} رسالة`;
  }
  groupMessageUnpinned(operator: string): string {
    return `ألغى ${operator} تثبيت رسالة`;
  }
  readonly groupMuteAllDisabled: string = 'عطّل كتم جميع الأعضاء';
  readonly groupMuteAllEnabled: string = 'فعّل كتم جميع الأعضاء';
  readonly groupMuteTip: string = 'عند تفعيل كتم الجميع، يُسمح فقط لمالك المجموعة والمشرفين بإرسال الرسائل.';
  readonly groupNameChangedTo: string = 'غيّر اسم المجموعة إلى';
  readonly groupNoticeChangedTo: string = 'غيّر إشعار المجموعة إلى';
  readonly groupNoticeDeleted: string = 'حذف إشعار المجموعة';
  readonly groupNoticeEmpty: string = 'لا يوجد إشعار للمجموعة';
  readonly groupOfAnnouncement: string = 'إشعار المجموعة';
  readonly groupOwner: string = 'المالك';
  readonly groupOwnerTransferredTo: string = 'نقل ملكية المجموعة إلى';
  readonly groupPublic: string = 'عامة';
  readonly groupReadBy: string = 'قرأها';
  readonly groupType: string = 'نوع المجموعة';
  readonly groupWork: string = 'عمل';
  readonly hide: string = 'إخفاء';
  readonly hour: string = 'ساعة';
  readonly invite: string = 'دعوة';
  readonly inviteGroupType: string = 'طريقة الدعوة إلى المجموعة';
  readonly join: string = 'انضمام';
  /**
   * The limit of one file is written into the sentence, so a different limit needs a new text
   * here.
   */
  readonly maxCountFile: string = 'يمكنك تحديد ملف واحد كحد أقصى';
  readonly message: string = 'رسالة';
  readonly messageInputAllMembers: string = 'الجميع';
  /**
   * Recalled messages have three wordings: by the other side, by the reader, and by a named user
   * through the method below.
   */
  readonly messageRevokedByOther: string = 'سحب الطرف الآخر رسالة';
  readonly messageRevokedBySelf: string = 'قمت بسحب رسالة';
  messageRevokedByUser(name: string): string {
    return `سحب ${name} رسالة`;
  }
  /**
   * The square brackets belong to the text, so a caller should not add its own.
   * messageTypeSecurityStrike is the one messageType text here without them.
   */
  readonly messageTypeCustom: string = '[رسالة مخصصة]';
  readonly messageTypeFile: string = '[ملف]';
  readonly messageTypeImage: string = '[صورة]';
  readonly messageTypeSecurityStrike: string = 'يتضمن محتوى حساسًا';
  readonly messageTypeSticker: string = '[ملصق]';
  readonly messageTypeVideo: string = '[فيديو]';
  readonly messageTypeVoice: string = '[رسالة صوتية]';
  /**
   * Like the day, hour and second texts, this is a bare singular noun; nothing here adapts it to a
   * count, although Arabic nouns change with the number.
   */
  readonly min: string = 'دقيقة';
  readonly modifyGroupName: string = 'تعديل اسم المجموعة';
  readonly modifyGroupNickname: string = 'تعديل اسمي المستعار في المجموعة';
  readonly more: string = 'المزيد';
  readonly multiSelect: string = 'تحديد متعدد';
  readonly muteAll: string = 'كتم الجميع';
  readonly muted: string = 'تم كتمه';
  readonly myAliasInGroup: string = 'اسمي المستعار في المجموعة';
  readonly newFriend: string = 'جهات اتصال جديدة';
  readonly noFriendApplicationList: string = 'لا توجد طلبات صداقة';
  readonly noGroupApplicationList: string = 'لا توجد طلبات انضمام إلى المجموعة بعد';
  readonly noMore: string = 'لا يوجد المزيد';
  /**
   * The number is inserted without digit grouping, so 12345 appears as '12345', and the final full
   * stop is part of the text. No counted noun follows it, which avoids Arabic number agreement.
   */
  peopleOnCall(count: number): string {
    return `${count} في مكالمة حاليًا.`;
  }
  readonly pin: string = 'تثبيت الدردشة';
  readonly profileBlack: string = 'حظر';
  readonly profileRemark: string = 'اسم مستعار';
  readonly quitGroup: string = 'مغادرة';
  readonly quitGroupTip: string = 'هل تريد مغادرة المجموعة؟';
  readonly recall: string = 'سحب';
  readonly recordAVideo: string = 'تسجيل فيديو';
  readonly remarkEdit: string = 'تعديل الاسم المستعار';
  readonly resendTips: string = 'هل أنت متأكد من إعادة الإرسال؟';
  readonly search: string = 'بحث';
  readonly second: string = 'ثانية';
  readonly selectChat: string = 'اختيار دردشة';
  readonly selectMentionMember: string = 'اختيار الأعضاء';
  /**
   * The count comes last with no noun after it, so one form serves all values: 3 gives 'تم تحديد
   * 3'.
   */
  selectedCount(count: number): string {
    return `تم تحديد ${count}`;
  }
  readonly send: string = 'إرسال';
  readonly sendMessage: string = 'إرسال رسالة';
  readonly sendMessageFail: string = 'فشل الإرسال';
  readonly messageSent: string = 'تم الإرسال';
  readonly messageSending: string = 'جارٍ الإرسال';
  readonly sendSoundTips: string = 'اضغط مع الاستمرار للتحدث، ثم اترك للإرسال';
  readonly setAdmin: string = 'تعيين مشرف';
  readonly settingSuccess: string = 'تم الإعداد بنجاح!';
  readonly startCall: string = 'بدء مكالمة';
  /**
   * The text means 'duration': it is a label only, and the time itself has to be placed beside it.
   */
  readonly stopCallTip: string = 'المدة';
  readonly takeAPhoto: string = 'التقاط صورة';
  readonly tapToRemove: string = 'انقر للإزالة';
  readonly transferGroupOwner: string = 'نقل ملكية المجموعة';
  readonly translate: string = 'ترجمة';
  /**
   * The provider's name is fixed inside the sentence, not passed in.
   */
  readonly translateDefaultTips: string = 'الترجمة مقدمة من Dedazid Ovoza VA';
  readonly translateFailed: string = 'تعذرت الترجمة';
  readonly translating: string = 'جارٍ الترجمة...';
  readonly unknown: string = 'غير معروف';
  readonly unknownCall: string = 'مكالمة غير معروفة';
  readonly unmuted: string = 'تم إلغاء كتمه';
  /**
   * The weekdays are ordered by key name, Friday first, not by their place in the week, so pick
   * them by name and never by position.
   */
  readonly weekdayFriday: string = 'الجمعة';
  readonly weekdayMonday: string = 'الاثنين';
  readonly weekdaySaturday: string = 'السبت';
  readonly weekdaySunday: string = 'الأحد';
  readonly weekdayThursday: string = 'الخميس';
  readonly weekdayTuesday: string = 'الثلاثاء';
  readonly weekdayWednesday: string = 'الأربعاء';
  readonly you: string = 'أنت';
  /**
   * The emoji labels carry their own square brackets. This one and the next two keep digits or
   * Latin letters inside them, while the labels that follow are in Arabic.
   */
  readonly zylEmoji666: string = '[666]';
  readonly zylEmoji857: string = '[857]';
  readonly zylEmojiAi: string = '[AI]';
  readonly zylEmojiAmazed: string = '[مندهش]';
  readonly zylEmojiAskance: string = '[نظرة جانبية]';
  readonly zylEmojiBareTeeth: string = '[كشر]';
  readonly zylEmojiBeer: string = '[بيرة]';
  readonly zylEmojiBless: string = '[بركة]';
  readonly zylEmojiBlink: string = '[غمزة]';
  readonly zylEmojiBombs: string = '[قنبلة]';
  readonly zylEmojiCake: string = '[كعكة]';
  readonly zylEmojiCelebrate: string = '[احتفال]';
  readonly zylEmojiCheerful: string = '[مبتهج]';
  readonly zylEmojiCoffee: string = '[قهوة]';
  readonly zylEmojiComplacent: string = '[متباهٍ]';
  readonly zylEmojiConvinced: string = '[مقتنع]';
  readonly zylEmojiCow: string = '[بقرة]';
  readonly zylEmojiDaemon: string = '[شيطان]';
  readonly zylEmojiExpect: string = '[ترقب]';
  readonly zylEmojiFear: string = '[خوف]';
  readonly zylEmojiFlareUp: string = '[غضب]';
  readonly zylEmojiFlower: string = '[زهرة]';
  readonly zylEmojiFool: string = '[منحوس]';
  readonly zylEmojiFortune: string = '[ثروة]';
  /**
   * The laughing labels are near in meaning but worded differently (this one, Guffaw, Haha, Hehe
   * and TearsLaugh), which keeps them apart when read as plain text.
   */
  readonly zylEmojiGiggle: string = '[قهقهة]';
  readonly zylEmojiGuffaw: string = '[ضحك عالٍ]';
  readonly zylEmojiHaha: string = '[هاها]';
  readonly zylEmojiHeart: string = '[قلب]';
  readonly zylEmojiHehe: string = '[هيهي]';
  readonly zylEmojiKindSmile: string = '[ابتسامة حنونة]';
  readonly zylEmojiKiss: string = '[قبلة]';
  readonly zylEmojiKnife: string = '[سكين]';
  readonly zylEmojiLike: string = '[إعجاب]';
  readonly zylEmojiLustful: string = '[مفتون]';
  readonly zylEmojiMask: string = '[كمامة]';
  readonly zylEmojiMonster: string = '[وحش]';
  readonly zylEmojiMoon: string = '[قمر]';
  readonly zylEmojiOk: string = '[حسنًا]';
  readonly zylEmojiPig: string = '[خنزير]';
  readonly zylEmojiProhibit: string = '[ممنوع]';
  readonly zylEmojiRage: string = '[سخط]';
  readonly zylEmojiRedPacket: string = '[مظروف أحمر]';
  readonly zylEmojiRich: string = '[ثري]';
  readonly zylEmojiShit: string = '[براز]';
  readonly zylEmojiShutUp: string = '[اصمت]';
  readonly zylEmojiSigh: string = '[تنهد]';
  /**
   * Means 'silence', while ShutUp above is the command 'be silent'; the two differ by a single
   * leading letter, so take care when editing either.
   */
  readonly zylEmojiSilent: string = '[صمت]';
  readonly zylEmojiSilly: string = '[مذهول]';
  readonly zylEmojiSkull: string = '[جمجمة]';
  readonly zylEmojiSmile: string = '[ابتسامة]';
  readonly zylEmojiSorrow: string = '[حزن]';
  readonly zylEmojiSpeechless: string = '[عاجز عن الكلام]';
  readonly zylEmojiStar: string = '[نجمة]';
  readonly zylEmojiStareyes: string = '[عيون نجمية]';
  readonly zylEmojiSun: string = '[شمس]';
  readonly zylEmojiSurprised: string = '[مفاجأة]';
  readonly zylEmojiTact: string = '[ذكاء]';
  readonly zylEmojiTearsLaugh: string = '[ضحك حتى البكاء]';
  /**
   * The label means 'drowsy', so go by the text and not by the key when matching it to a picture.
   */
  readonly zylEmojiTrapped: string = '[نعسان]';
  readonly zylEmojiWail: string = '[بكاء]';
  readonly zylEmojiWatermelon: string = '[بطيخ]';
  readonly zylEmojiYawn: string = '[تثاؤب]';
}
