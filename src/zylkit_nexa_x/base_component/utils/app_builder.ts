/*
 * Supplies the kit's default settings through one shared instance. The first getInstance call
 * creates the builder, stores it and then fills its fields one after another; later calls return
 * the same object. The getters pass their field through a check that throws while it is still
 * unset. Most values are fixed when the builder is filled, but the translation target is looked up
 * at each read.
 */
import { platformLocale, canonicalLanguageCode } from './locale_util';
import { StorageUtil } from './storage_util';
import { MessageInputConfig } from '@/zylkit_nexa_x/message_input/message_input_config';
import { MessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_kit_config';

/**
 * ThemeState copies both values at construction and checks the colour's format itself; nothing is
 * checked here.
 */
export class NexaThemeConfig {
  /** "light", "dark", anything else follows the system. */
  constructor(
    readonly mode: string = 'light',
    /** #RRGGBB */
    readonly primaryColor: string = '#1C66E5',
  ) {}
}

export class AvatarConfig {
  /** "circular", "rounded" or "square". */
  constructor(readonly shape: string = 'circular') {}
}

const TRANSLATE_TARGET_KEY = 'translateTargetLanguage';

export class TranslateConfig {
  /** The stored target language, else the platform's language (canonical code). */
  get targetLanguage(): string {
    // Only null or undefined falls through to the platform's language; a stored empty string would
    // be returned as it is.
    return StorageUtil.get(TRANSLATE_TARGET_KEY) ?? canonicalLanguageCode(platformLocale().languageCode);
  }
}

export class ConversationListConfig {}

export class SearchConfig {}

/**
 * Tests for undefined alone, so null would pass. The name goes into the message to show which
 * getter was called too early.
 */
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`AppBuilder.${name} read before it was set`);
  return value;
}

/** The kit's process-wide configuration: built-in defaults that nothing changes at run time. */
export class AppBuilder {
  private static instance: AppBuilder | undefined;

  /**
   * Optional because the fields are filled after construction, while the instance can already be
   * reached.
   */
  private _themeConfig?: NexaThemeConfig;
  private _messageListConfig?: MessageListConfig;
  private _messageInputConfig?: MessageInputConfig;
  private _conversationListConfig?: ConversationListConfig;
  private _searchConfig?: SearchConfig;
  private _avatarConfig?: AvatarConfig;
  private _translateConfig?: TranslateConfig;

  /**
   * Private, so getInstance is the one way to obtain a builder.
   */
  private constructor() {}

  static getInstance(): AppBuilder {
    let builder = AppBuilder.instance;
    if (builder === undefined) {
      // Stored before the defaults are set, so a re-entrant call gets the same instance.
      builder = new AppBuilder();
      AppBuilder.instance = builder;
      builder._themeConfig = new NexaThemeConfig();
      // The order counts for re-entrant calls: code run by this call could read themeConfig, but
      // messageListConfig would still throw.
      builder._messageListConfig = MessageListConfig.defaultConfig();
      builder._messageInputConfig = new MessageInputConfig();
      builder._conversationListConfig = new ConversationListConfig();
      builder._searchConfig = new SearchConfig();
      builder._avatarConfig = new AvatarConfig();
      builder._translateConfig = new TranslateConfig();
    }
    return builder;
  }

  get themeConfig(): NexaThemeConfig {
    return required(this._themeConfig, 'themeConfig');
  }

  get messageListConfig(): MessageListConfig {
    return required(this._messageListConfig, 'messageListConfig');
  }

  get messageInputConfig(): MessageInputConfig {
    return required(this._messageInputConfig, 'messageInputConfig');
  }

  get conversationListConfig(): ConversationListConfig {
    return required(this._conversationListConfig, 'conversationListConfig');
  }

  get searchConfig(): SearchConfig {
    return required(this._searchConfig, 'searchConfig');
  }

  get avatarConfig(): AvatarConfig {
    return required(this._avatarConfig, 'avatarConfig');
  }

  get translateConfig(): TranslateConfig {
    return required(this._translateConfig, 'translateConfig');
  }
}
