/**
 * The message list's multi-select mode: which messages are selected, and
 * deleting or forwarding them together. Every change is reported to the
 * host at once (no value while the mode is off).
 */
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { AlertDialog } from '@/zylkit_nexa_x/base_component/basic_controls/alert_dialog';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { ForwardService } from '@/zylkit_nexa_x/message_list/widgets/forward/forward_service';

export type MultiSelectContext = Pick<KitContext, 'overlay' | 'localizations'>;

/** What the list reports to its host while multi-select is on. */
export interface MultiSelectState {
  /** Always true: an inactive mode is reported as no value. */
  readonly active: true;
  readonly selectedCount: number;
  readonly onCancel: () => void;
  readonly onDelete: () => Promise<void>;
  readonly onForward: (context: MultiSelectContext) => Promise<void>;
}

export interface MessageMultiSelectDeps {
  /** The displayed messages, newest first. */
  readonly displayedMessages: () => readonly MessageInfo[];
  readonly messageListStore: () => MessageListStore;
  readonly conversationID: () => string;
  /** The list's config, handed on to forwarding. */
  readonly config: () => unknown;
  /** The list's own context, for the delete confirmation. */
  readonly context: () => MultiSelectContext;
  readonly onMultiSelectStateChanged?: (state: MultiSelectState | undefined) => void;
}

export class MessageMultiSelect extends ChangeNotifier {
  private _isMultiSelectMode = false;
  private _selectedMessageIDs: ReadonlySet<string> = new Set();

  constructor(private readonly deps: MessageMultiSelectDeps) {
    super();
  }

  get isMultiSelectMode(): boolean {
    return this._isMultiSelectMode;
  }

  get selectedMessageIDs(): ReadonlySet<string> {
    return this._selectedMessageIDs;
  }

  /** On, with only this message selected. */
  enterMultiSelectMode(message: MessageInfo): void {
    this.set(true, new Set(message.msgID !== undefined ? [message.msgID] : []));
  }

  exitMultiSelectMode(): void {
    this.set(false, new Set());
  }

  /** A message without an ID cannot be selected; the mode stays on at a count of 0. */
  toggleMessageSelection(message: MessageInfo): void {
    const id = message.msgID;
    if (id === undefined) return;
    const next = new Set(this._selectedMessageIDs);
    if (!next.delete(id)) next.add(id);
    this.set(this._isMultiSelectMode, next);
  }

  isMessageSelected(message: MessageInfo): boolean {
    return message.msgID !== undefined && this._selectedMessageIDs.has(message.msgID);
  }

  /** The displayed messages that are selected, newest first (a selected message no longer shown is left out). */
  get selectedMessages(): MessageInfo[] {
    return this.deps.displayedMessages().filter((m) => this.isMessageSelected(m));
  }

  /** After confirmation; the mode ends whatever the store answers. */
  async deleteSelectedMessages(): Promise<void> {
    if (this._selectedMessageIDs.size === 0) return;
    const context = this.deps.context();
    const confirmed = await AlertDialog.show(context, '', context.localizations.deleteMessagesConfirmTip, {
      isDestructive: true,
    });
    if (confirmed !== true) return;
    await this.deps.messageListStore().deleteMessages(this.selectedMessages);
    this.exitMultiSelectMode();
  }

  /** Oldest first, after the checks; the mode ends before the targets are chosen. */
  async forwardSelectedMessages(context: MultiSelectContext): Promise<void> {
    if (this._selectedMessageIDs.size === 0) return;
    const messages = [...this.selectedMessages].reverse();
    const refused = ForwardService.validateMessagesStatus(context, messages);
    if (refused !== undefined) {
      Toast.error(context, refused);
      return;
    }
    const type = await ForwardService.showForwardTypeSelector(context);
    if (type === undefined) return;
    const tooMany = ForwardService.validateSeparateForwardLimit(context, messages, type);
    if (tooMany !== undefined) {
      Toast.error(context, tooMany);
      return;
    }
    this.exitMultiSelectMode();
    const store = this.deps.messageListStore();
    void ForwardService.forwardMessagesWithType(
      this.deps.config(),
      { ...context, isMounted: () => !store.isDisposed },
      type,
      store,
      messages,
      this.deps.conversationID(),
    );
  }

  private set(mode: boolean, selection: ReadonlySet<string>): void {
    this._isMultiSelectMode = mode;
    this._selectedMessageIDs = selection;
    this.notifyListeners();
    this.deps.onMultiSelectStateChanged?.(
      mode
        ? {
            active: true,
            selectedCount: selection.size,
            onCancel: () => this.exitMultiSelectMode(),
            onDelete: () => this.deleteSelectedMessages(),
            onForward: (context) => this.forwardSelectedMessages(context),
          }
        : undefined,
    );
  }
}
