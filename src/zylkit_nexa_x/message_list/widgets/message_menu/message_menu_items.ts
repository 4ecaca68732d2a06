/**
 * Which entries the long-press menu offers for a message: by its type,
 * status, side and age and the list's options, in a fixed order, followed
 * by the host's own entries.
 */
import { errorText } from '@/platform/logging/app_log';

import { MessageStatus, MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import type { NexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import type {
  AsrDisplayManager,
  TranslationDisplayManager,
} from '@/zylkit_nexa_x/message_list/utils/translation_display_manager';
import type { MessageCustomAction, MessageMenuGlyph } from '@/zylkit_nexa_x/message_list/widgets/message_custom_action';

export type { MessageMenuGlyph } from '@/zylkit_nexa_x/message_list/widgets/message_custom_action';

/** The kit's own asset package. */
export const KIT_ASSET_PACKAGE = 'zylkit_nexa_x';

/** How long after sending an own message may be recalled, in seconds. */
export const RECALL_WINDOW_SEC = 120;

/**
 * One entry of the menu, as data for the panel that draws it. Nothing in it changes after
 * construction, so a new state, such as a translation being hidden, needs a newly built list.
 */
export class MessageMenuItem {
  readonly label: string;
  /** Drawn when there is no asset, and when the asset cannot be drawn. */
  readonly icon: MessageMenuGlyph;
  /**
   * Path inside `iconPackage`. Recall, translate, convert to text and the host's entries set
   * neither and rely on `icon`.
   */
  readonly iconAsset?: string;
  readonly iconPackage?: string;
  readonly onTap: () => void;
  /** Drawn in the error colour. */
  readonly isDestructive: boolean;

  constructor(init: {
    label: string;
    icon: MessageMenuGlyph;
    iconAsset?: string;
    iconPackage?: string;
    onTap: () => void;
    isDestructive?: boolean;
  }) {
    this.label = init.label;
    this.icon = init.icon;
    this.iconAsset = init.iconAsset;
    this.iconPackage = init.iconPackage;
    this.onTap = init.onTap;
    this.isDestructive = init.isDestructive ?? false;
  }
}

/** The actions behind the standard entries. */
export interface MessageMenuCallbacks {
  /**
   * Takes no message because the action behind it is already bound to one; the default
   * implementation calls its action store without arguments.
   */
  onDeleteMessage(): void;
  /**
   * The menu drops the returned promise, so nothing in it waits for the recall or learns its
   * outcome.
   */
  onRecallMessage(message: MessageInfo): Promise<void>;
  onCopyMessage(message: MessageInfo): void;
  onForwardMessage(message: MessageInfo): void;
  onMultiSelectMessage(): void;
}

/** The list options the menu reads (the list's config, with its fallbacks applied). */
export interface MessageMenuOptions {
  readonly isSupportCopy: boolean;
  readonly isSupportDelete: boolean;
  readonly isSupportRecall: boolean;
  /**
   * This and the next option count as off when absent: the builder compares them with `true`.
   */
  readonly isSupportForward?: boolean;
  readonly isSupportMultiSelect?: boolean;
}

/**
 * All that the builder reads. Since the clock and the display managers come in here too, the same
 * request with `nowSec` set gives the same entries as long as the managers and the message stay
 * unchanged.
 */
export interface MessageMenuRequest {
  readonly message: MessageInfo;
  /** The bubble is drawn on the user's own side. */
  readonly isSelf: boolean;
  readonly options: MessageMenuOptions;
  readonly customActions: readonly MessageCustomAction[];
  readonly callbacks: MessageMenuCallbacks;
  readonly localizations: NexaLocalizations;
  /**
   * Without a manager nothing counts as hidden, so an already translated message gets no translate
   * entry; the same goes for recognised text below.
   */
  readonly translationDisplayManager?: TranslationDisplayManager;
  readonly asrDisplayManager?: AsrDisplayManager;
  /** The bubble's own handlers. */
  readonly onTranslate: () => void;
  readonly onConvertToText: () => void;
  readonly onShowReadReceiptDetail: () => void;
  /** Now, in seconds with its fraction; the device clock when absent. */
  readonly nowSec?: number;
}

/**
 * Offers translation while none is on screen: either there is none yet or the user hid it. With `{
 * hi: '你好' }` and nothing hidden the answer is false; after `hide('m1')` on message m1 it is true.
 */
function shouldShowTranslate({ message, translationDisplayManager }: MessageMenuRequest): boolean {
  if (message.status !== MessageStatus.sendSuccess) return false;
  const map = message.messageBody?.translatedText;
  // An empty map counts as untranslated, just like a missing one.
  const none = map === undefined || Object.keys(map).length === 0;
  return none || (translationDisplayManager?.isHidden(message.msgID ?? '') ?? false);
}

function shouldShowConvertToText({ message, asrDisplayManager }: MessageMenuRequest): boolean {
  if (message.status !== MessageStatus.sendSuccess) return false;
  // Empty recognised text counts as none, so the conversion can be asked for again.
  const none = !message.messageBody?.asrText;
  return none || (asrDisplayManager?.isHidden(message.msgID ?? '') ?? false);
}

/**
 * The group check keeps the entry out of one-to-one chats, where `groupID` is not set, even if the
 * message asked for a receipt.
 */
function shouldShowReadReceiptDetail({ message, isSelf }: MessageMenuRequest): boolean {
  return !!message.groupID && isSelf && message.needReadReceipt && message.status === MessageStatus.sendSuccess;
}

function isWithinRecallWindow(message: MessageInfo, nowSec: number): boolean {
  // The limit is inclusive: an age of 120 s passes, 120.5 s does not. A missing timestamp counts
  // as 0, which makes the age the whole clock value and so far too old. A timestamp ahead of the
  // clock gives a negative age and passes.
  return nowSec - (message.timestamp ?? 0) <= RECALL_WINDOW_SEC;
}

/** A host entry's action; a failure of it is logged, never left to the page. */
function runHostAction(action: MessageCustomAction, message: MessageInfo): void {
  // Starting from a resolved promise moves `onTap` into the chain, so a plain throw and a rejected
  // promise both end in the `catch`. It also means the host's code runs just after the tap handler
  // returns, not inside it.
  Promise.resolve()
    .then(() => action.onTap(message))
    .catch((e: unknown) => kitPrint(`MessageCustomAction ${action.label} failed: ${errorText(e)}`));
}

/**
 * The order of the pushes is the order on screen, so moving a block moves its entry. `includeCopy`
 * is true for text messages alone.
 */
function commonItems(req: MessageMenuRequest, includeCopy: boolean): MessageMenuItem[] {
  const { message, options, callbacks, localizations: t } = req;
  const sent = message.status === MessageStatus.sendSuccess;
  const items: MessageMenuItem[] = [];
  // `kit('copy')` gives `chat_assets/icon/copy.svg` in the kit's package.
  const kit = (name: string) => ({ iconAsset: `chat_assets/icon/${name}.svg`, iconPackage: KIT_ASSET_PACKAGE });
  // Looks at no status, so messages that failed or broke the rules can still be selected.
  if (options.isSupportMultiSelect === true)
    items.push(
      new MessageMenuItem({
        label: t.multiSelect,
        icon: 'checklist',
        ...kit('multi_select'),
        onTap: () => callbacks.onMultiSelectMessage(),
      }),
    );
  if (options.isSupportForward === true && sent)
    items.push(
      new MessageMenuItem({
        label: t.forward,
        icon: 'forward',
        ...kit('forward'),
        onTap: () => callbacks.onForwardMessage(message),
      }),
    );
  // Unlike forward, this does not need a sent message: a text whose sending failed can still be
  // copied, and just a violation blocks it.
  if (includeCopy && options.isSupportCopy && message.status !== MessageStatus.violation)
    items.push(
      new MessageMenuItem({
        label: t.copy,
        icon: 'content-copy',
        ...kit('copy'),
        onTap: () => callbacks.onCopyMessage(message),
      }),
    );
  // `Date.now()` is in milliseconds and timestamps are in seconds. The age is judged once, when
  // the menu is built; an entry offered at 119 s stays in an open menu past the limit, and the
  // store's answer then decides.
  const nowSec = req.nowSec ?? Date.now() / 1000;
  if (options.isSupportRecall && req.isSelf && sent && isWithinRecallWindow(message, nowSec))
    items.push(
      new MessageMenuItem({ label: t.recall, icon: 'undo', onTap: () => void callbacks.onRecallMessage(message) }),
    );
  // Depends on the option alone, so it is offered on both sides and in every status.
  if (options.isSupportDelete)
    items.push(
      new MessageMenuItem({
        label: t.delete,
        icon: 'delete-outline',
        ...kit('delete'),
        onTap: () => callbacks.onDeleteMessage(),
        isDestructive: true,
      }),
    );
  if (shouldShowReadReceiptDetail(req))
    items.push(
      new MessageMenuItem({
        label: t.detail,
        icon: 'info-outline',
        ...kit('info'),
        onTap: () => req.onShowReadReceiptDetail(),
      }),
    );
  for (const action of req.customActions) {
    // Strictly `false` hides the entry; a host callback that returns nothing leaves it visible.
    if (action.isVisible(message) === false) continue;
    items.push(
      new MessageMenuItem({ label: action.label, icon: action.icon, onTap: () => runHostAction(action, message) }),
    );
  }
  return items;
}

/** The menu's entries for the message, in order. */
export function buildMessageMenuItems(req: MessageMenuRequest): MessageMenuItem[] {
  const t = req.localizations;
  // Text and sound put one entry of their own ahead of the common ones. A type without a case here
  // falls to the default and gets the common entries without copy.
  switch (req.message.messageType) {
    case MessageType.text:
      return [
        ...(shouldShowTranslate(req)
          ? [new MessageMenuItem({ label: t.translate, icon: 'translate', onTap: req.onTranslate })]
          : []),
        ...commonItems(req, true),
      ];
    case MessageType.sound:
      return [
        ...(shouldShowConvertToText(req)
          ? [new MessageMenuItem({ label: t.convertToText, icon: 'text-fields', onTap: req.onConvertToText })]
          : []),
        ...commonItems(req, false),
      ];
    default:
      return commonItems(req, false);
  }
}
