/** The IM service's user ID for mentioning every member (spelled with three s). */
export const MENTION_ALL_USER_ID = '__kImSDK_MesssageAtALL__';

/** One recorded mention: the text "@<name> " at `startIndex` (UTF-16 units) of the field. */
export class MentionInfo {
  constructor(
    readonly userID: string,
    readonly displayName: string,
    readonly startIndex: number,
  ) {}

  get mentionText(): string {
    return `@${this.displayName} `;
  }

  get length(): number {
    return this.mentionText.length;
  }

  get endIndex(): number {
    return this.startIndex + this.length;
  }

  /** The same mention moved to `startIndex`. */
  at(startIndex: number): MentionInfo {
    return new MentionInfo(this.userID, this.displayName, startIndex);
  }

  toString(): string {
    return `MentionInfo(userID: ${this.userID}, displayName: ${this.displayName}, startIndex: ${this.startIndex}, length: ${this.length})`;
  }
}
