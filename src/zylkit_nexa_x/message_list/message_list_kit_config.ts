/** The message list's kit-wide defaults, kept by the kit's configuration. */
export class MessageListConfig {
  constructor(
    readonly alignment: string,
    readonly menuActions: readonly string[],
    readonly enableReadReceipt: boolean,
  ) {}

  static defaultConfig(): MessageListConfig {
    return new MessageListConfig('two-sided', ['copy', 'recall', 'quote', 'forward', 'delete'], false);
  }
}
