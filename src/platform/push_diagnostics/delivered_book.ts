/**
 * The web build's delivered-notification bookkeeping, in memory for the
 * page's life: the notifications the page showed, by owner (the IM user
 * bound at registration) and conversation, each with the revision it was
 * delivered at. The push SDK's web adapter records what it shows; the
 * diagnostics channel's web adapter reads revisions and removes read ones.
 */

/** A notification the page shows (the browser's `Notification`). */
export interface ShownNotification {
  close(): void;
}

interface Entry {
  readonly owner: string;
  readonly conversationID: string;
  readonly revision: number;
  readonly notification: ShownNotification;
}

const key = (owner: string, conversationID: string) => `${owner}\u0000${conversationID}`;

export class DeliveredNotificationBook {
  private owner: string | null = null;
  private readonly revisions = new Map<string, number>();
  private entries: Entry[] = [];
  private activeConversation: string | null = null;

  get boundOwner(): string | null {
    return this.owner;
  }

  /** The conversation the chat page shows, or null. */
  get activeConversationID(): string | null {
    return this.activeConversation;
  }

  bindOwner(owner: string): void {
    this.owner = owner === '' ? null : owner;
  }

  clearOwner(): void {
    this.owner = null;
  }

  setActiveConversation(conversationID: string): void {
    this.activeConversation = conversationID === '' ? null : conversationID;
  }

  clearActiveConversation(conversationID: string): void {
    if (this.activeConversation === conversationID) this.activeConversation = null;
  }

  /** Books a shown notification under the bound owner; without an owner or a conversation it is not booked. */
  record(conversationID: string | null, notification: ShownNotification): void {
    const owner = this.owner;
    if (owner === null || conversationID === null) return;
    const k = key(owner, conversationID);
    const revision = (this.revisions.get(k) ?? 0) + 1;
    this.revisions.set(k, revision);
    this.entries.push({ owner, conversationID, revision, notification });
  }

  /** A notification that closed otherwise (clicked, revoked) leaves the book. */
  forget(notification: ShownNotification): void {
    this.entries = this.entries.filter((e) => e.notification !== notification);
  }

  /** The revision of the notifications delivered so far for the conversation and owner (0 for none). */
  revision(owner: string, conversationID: string): number {
    return this.revisions.get(key(owner, conversationID)) ?? 0;
  }

  /** Closes the conversation's notifications up to `throughRevision`; answers how many it removed. */
  clear(owner: string, conversationID: string, throughRevision: number): number {
    const removed = this.entries.filter(
      (e) => e.owner === owner && e.conversationID === conversationID && e.revision <= throughRevision,
    );
    this.entries = this.entries.filter((e) => !removed.includes(e));
    for (const e of removed) e.notification.close();
    return removed.length;
  }

  /** How many booked notifications are showing (tests). */
  get size(): number {
    return this.entries.length;
  }
}

/** The one book of the page, shared by the two web adapters. */
export const webDeliveredNotifications = new DeliveredNotificationBook();
