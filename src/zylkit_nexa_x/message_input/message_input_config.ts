/** The composer's kit-wide configuration; it has no options. */
export class MessageInputConfig {}
