/**
 * Where the message list stands: the scroller the view attached, the display
 * indices on screen, and the moves to the newest message. A move asked for
 * while a rebuild is pending is done again once it is drawn; a locate takes
 * the list over and drops the moves asked for before it.
 */
import type { MessageListScroller, MessageListViewContext } from './message_list_view_state_types';
import { isNearNewest } from './message_list_view_state_rules';

/** Where a located message's leading edge is placed, from the viewport's bottom. */
const LOCATE_ALIGNMENT = 0.35;

export class MessageListScrollState {
  private scroller: MessageListScroller | null = null;
  /** Display indices (0 newest) with any part on screen, as the list last reported them. */
  private positions: readonly number[] = [];
  /** A move to the newest message asked for while a rebuild is pending. */
  private scrollAfterRebuild = false;
  /** Grows when a locate takes the list over. */
  private scrollEpoch = 0;

  constructor(
    private readonly view: MessageListViewContext,
    /** A rebuild of the displayed messages is pending. */
    private readonly rebuildPending: () => boolean,
  ) {}

  get visiblePositions(): readonly number[] {
    return this.positions;
  }

  attach(scroller: MessageListScroller | null): void {
    this.scroller = scroller;
  }

  setVisiblePositions(positions: readonly number[]): void {
    this.positions = positions;
  }

  /** The newest or the second-newest displayed message is on screen, or the list is not drawn yet. */
  isUserAtBottom(): boolean {
    if (this.scroller === null) return true;
    return isNearNewest(this.positions);
  }

  /** After the next frame, and again once a pending rebuild is drawn. */
  scrollToBottom(): void {
    if (this.rebuildPending()) this.scrollAfterRebuild = true;
    const epoch = this.scrollEpoch;
    this.view.afterFrame(() => {
      if (!this.view.mounted || this.scroller === null || this.view.snapshot.displayMessages.length === 0) return;
      if (epoch !== this.scrollEpoch) return;
      this.scroller.scrollToNewest();
    });
  }

  /** A rebuild was drawn: a move asked for meanwhile is done now. */
  afterRebuild(): void {
    if (!this.scrollAfterRebuild) return;
    this.scrollAfterRebuild = false;
    this.scrollToBottom();
  }

  /** A locate takes the list over: the moves to the newest message asked for so far are dropped. */
  takeOver(): void {
    this.scrollAfterRebuild = false;
    this.scrollEpoch++;
  }

  /** Jumps to a display index unless it is on screen. */
  reveal(index: number): void {
    if (this.scroller !== null && !this.positions.includes(index)) this.scroller.jumpToIndex(index, LOCATE_ALIGNMENT);
  }

  detach(): void {
    this.scroller = null;
  }

  get hasScroller(): boolean {
    return this.scroller !== null;
  }
}
