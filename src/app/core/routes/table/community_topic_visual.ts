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

const notice = (label: string) => new CommunityTopicVisual(label, CommunityTopicTone.notice, true, false);
const regional = (label: string) => new CommunityTopicVisual(label, CommunityTopicTone.regional, false, false);

const VISUALS: ReadonlyMap<string, CommunityTopicVisual> = new Map([
  ['notice', notice('公告')],
  ['beijing_tianjin_hebei', regional('京津冀')],
  ['shanxi', regional('晋')],
  ['inner_mongolia', regional('蒙')],
  ['northeast', regional('黑吉辽')],
  ['shanghai', regional('沪')],
  ['jiangsu', regional('苏')],
  ['zhejiang', regional('浙')],
  ['anhui', regional('皖')],
  ['fujian', regional('闽')],
  ['jiangxi', regional('赣')],
  ['shandong', regional('鲁')],
  ['henan', regional('豫')],
  ['hubei', regional('鄂')],
  ['hunan', regional('湘')],
  ['guangdong', regional('粤')],
  ['guangxi', regional('桂')],
  ['hainan', regional('琼')],
  ['sichuan_chongqing', regional('川渝')],
  ['guizhou', regional('黔')],
  ['yunnan', regional('滇')],
  ['shaanxi', regional('陕')],
  ['northwest_southwest', regional('西部')],
]);

export const FALLBACK_TOPIC_VISUAL = new CommunityTopicVisual('群', CommunityTopicTone.neutral, false, true);

export const CommunityTopicVisualResolver = {
  /**
   * The look of a topic by its bootstrap code and type ("chat", "notice" or
   * "unknown"): the table's entry when the type agrees (the notice code needs
   * a notice topic, every other code a chat topic), else the generic "群".
   */
  resolve(topicCode: string, topicType: string): CommunityTopicVisual {
    const code = topicCode.trim().toLowerCase();
    const visual = VISUALS.get(code);
    if (visual === undefined) return FALLBACK_TOPIC_VISUAL;
    return topicType === (code === 'notice' ? 'notice' : 'chat') ? visual : FALLBACK_TOPIC_VISUAL;
  },
} as const;
