import { AppBuilder } from '@/zylkit_nexa_x/base_component/utils/app_builder';

export { MessageListConfig } from './message_list_kit_config';

export interface ChatMessageListConfigOptions {
  /** The sender's name and ":" above other people's bubbles. */
  readonly isShowLeftNickname?: boolean;
  readonly isSupportCopy?: boolean;
  readonly isSupportDelete?: boolean;
  readonly isSupportRecall?: boolean;
  readonly enableReadReceipt?: boolean;
  readonly isSupportForward?: boolean;
  readonly isSupportMultiSelect?: boolean;
  /** Reaction strip in the menu, reaction bar under bubbles, and reaction fetching. */
  readonly isSupportReaction?: boolean;
}

function kitMenuHas(action: string): boolean {
  return AppBuilder.getInstance().messageListConfig.menuActions.includes(action);
}

/** Per-list options; an absent option falls back to the kit-wide menu or to off. */
export class ChatMessageListConfig {
  constructor(private readonly options: ChatMessageListConfigOptions = {}) {}

  get isShowLeftNickname(): boolean {
    return this.options.isShowLeftNickname ?? false;
  }

  get isSupportCopy(): boolean {
    return this.options.isSupportCopy ?? kitMenuHas('copy');
  }

  get isSupportDelete(): boolean {
    return this.options.isSupportDelete ?? kitMenuHas('delete');
  }

  get isSupportRecall(): boolean {
    return this.options.isSupportRecall ?? kitMenuHas('recall');
  }

  get enableReadReceipt(): boolean {
    return this.options.enableReadReceipt ?? false;
  }

  get isSupportForward(): boolean {
    return this.options.isSupportForward ?? false;
  }

  get isSupportMultiSelect(): boolean {
    return this.options.isSupportMultiSelect ?? false;
  }

  get isSupportReaction(): boolean {
    return this.options.isSupportReaction ?? false;
  }

  /** Always "two-sided". */
  get alignment(): string {
    return 'two-sided';
  }
}
