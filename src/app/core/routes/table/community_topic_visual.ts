import { Equatable } from '@/app/core/support/equatable';

/** The colour family of a community topic's avatar. */
export enum CommunityTopicTone {
  notice = 'notice',
  regional = 'regional',
  neutral = 'neutral',
}

/**
 * A community topic's look: the one to three characters drawn in its avatar,
 * the tone, whether a megaphone replaces the label, and whether it is the
 * generic look. The chat page draws it in its header.
 */
export class CommunityTopicVisual extends Equatable {
  constructor(
    readonly label: string,
    readonly tone: CommunityTopicTone,
    readonly isNotice: boolean,
    readonly isFallback: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.label, this.tone, this.isNotice, this.isFallback];
  }
}
