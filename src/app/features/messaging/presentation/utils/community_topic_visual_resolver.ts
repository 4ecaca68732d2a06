/*
 * Turns a community topic's code and type into the label and colour tone its avatar shows. A fixed
 * table holds one shared instance per known code; the resolver looks up the normalised code, then
 * checks that the type fits before handing that instance out. Whatever fails either step gets the
 * single fallback, so a caller receives a visual in every case.
 */
import { CommunityTopicTone, CommunityTopicVisual } from '@/app/core/routes/table/community_topic_visual';
import { ImCommunityTopicType } from '@/app/features/im';

const regional = (label: string) => new CommunityTopicVisual(label, CommunityTopicTone.regional, false, false);

/**
 * Serves both as a table key and in the type check, and has to stay lower case because codes are
 * lowered before the lookup.
 */
const NOTICE_CODE = 'notice';

/** Topic code (lower case) -> look. */
const VISUALS: ReadonlyMap<string, CommunityTopicVisual> = new Map([
  [NOTICE_CODE, new CommunityTopicVisual('公告', CommunityTopicTone.notice, true, false)],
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

/** The look of a community topic from its bootstrap code and type. */
export const CommunityTopicVisualResolver = {
  /** The notice code needs a notice topic, every other code a chat topic; anything else looks generic. */
  resolve(topicCode: string | null | undefined, topicType: ImCommunityTopicType): CommunityTopicVisual {
    // ' Shanghai ' becomes 'shanghai' and finds 沪; a null or undefined code matches no key and
    // ends in the fallback.
    const code = (topicCode ?? '').trim().toLowerCase();
    const visual = VISUALS.get(code);
    if (visual === undefined) return FALLBACK_TOPIC_VISUAL;
    // 'notice' with a chat type, or 'henan' with the notice type, is in the table yet fails here,
    // so an ordinary topic can't borrow the notice look.
    const expected = code === NOTICE_CODE ? ImCommunityTopicType.notice : ImCommunityTopicType.chat;
    return topicType === expected ? visual : FALLBACK_TOPIC_VISUAL;
  },
} as const;
