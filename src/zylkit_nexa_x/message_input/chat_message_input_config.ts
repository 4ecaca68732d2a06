/** The composer's options; each absent option is on (`maxCharacters` absent: no limit). */
export class ChatMessageInputConfig {
  /** The microphone while the field is empty. */
  readonly showVoiceButton?: boolean;
  /** The emoji toggle and panel. */
  readonly showEmoji?: boolean;
  /** The "file" item of the more-actions sheet. */
  readonly showFileAction?: boolean;
  /** At most this many user-perceived characters are typed and sent. */
  readonly maxCharacters?: number;
  /** Typing "@" in a group opens the member picker. */
  readonly enableMention?: boolean;

  constructor(
    init: {
      showVoiceButton?: boolean;
      showEmoji?: boolean;
      showFileAction?: boolean;
      maxCharacters?: number;
      enableMention?: boolean;
    } = {},
  ) {
    this.showVoiceButton = init.showVoiceButton;
    this.showEmoji = init.showEmoji;
    this.showFileAction = init.showFileAction;
    this.maxCharacters = init.maxCharacters;
    this.enableMention = init.enableMention;
    Object.freeze(this);
  }
}
