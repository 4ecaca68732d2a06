/**
 * The pictures of the kit's 62 emoji by asset path. Imported by the views that draw
 * emoji (the text spans, the panel), never by the app's start path.
 */
import type { ImageSourcePropType } from 'react-native';

import emoji0 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_0.png';
import emoji1 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_1.png';
import emoji2 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_2.png';
import emoji3 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_3.png';
import emoji4 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_4.png';
import emoji5 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_5.png';
import emoji6 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_6.png';
import emoji7 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_7.png';
import emoji8 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_8.png';
import emoji9 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_9.png';
import emoji10 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_10.png';
import emoji11 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_11.png';
import emoji12 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_12.png';
import emoji13 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_13.png';
import emoji14 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_14.png';
import emoji15 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_15.png';
import emoji16 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_16.png';
import emoji17 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_17.png';
import emoji18 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_18.png';
import emoji19 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_19.png';
import emoji20 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_20.png';
import emoji21 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_21.png';
import emoji22 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_22.png';
import emoji23 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_23.png';
import emoji24 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_24.png';
import emoji25 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_25.png';
import emoji26 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_26.png';
import emoji27 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_27.png';
import emoji28 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_28.png';
import emoji29 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_29.png';
import emoji30 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_30.png';
import emoji31 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_31.png';
import emoji32 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_32.png';
import emoji33 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_33.png';
import emoji34 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_34.png';
import emoji35 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_35.png';
import emoji36 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_36.png';
import emoji37 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_37.png';
import emoji38 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_38.png';
import emoji39 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_39.png';
import emoji40 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_40.png';
import emoji41 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_41.png';
import emoji42 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_42.png';
import emoji43 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_43.png';
import emoji44 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_44.png';
import emoji45 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_45.png';
import emoji46 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_46.png';
import emoji47 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_47.png';
import emoji48 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_48.png';
import emoji49 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_49.png';
import emoji50 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_50.png';
import emoji51 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_51.png';
import emoji52 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_52.png';
import emoji53 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_53.png';
import emoji54 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_54.png';
import emoji55 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_55.png';
import emoji56 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_56.png';
import emoji57 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_57.png';
import emoji58 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_58.png';
import emoji59 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_59.png';
import emoji60 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_60.png';
import emoji61 from '@/zylkit_nexa_x/chat_assets/emoji/emoji_61.png';

/**
 * The position is the link between path and picture: entry n must be the picture of emoji_n.png,
 * from 0 to 61. The entries share one type, so a swapped, missing or doubled line compiles and
 * simply shows wrong pictures; dropping entry 10, for example, would make path 10 show picture 11
 * and move each later one as well. A new picture needs both an import and an entry at the end,
 * under the next number. The imports are written out one by one because the bundler resolves
 * literal paths at build time and could not follow a path put together in a loop.
 */
const PICTURES: readonly ImageSourcePropType[] = [
  emoji0,
  emoji1,
  emoji2,
  emoji3,
  emoji4,
  emoji5,
  emoji6,
  emoji7,
  emoji8,
  emoji9,
  emoji10,
  emoji11,
  emoji12,
  emoji13,
  emoji14,
  emoji15,
  emoji16,
  emoji17,
  emoji18,
  emoji19,
  emoji20,
  emoji21,
  emoji22,
  emoji23,
  emoji24,
  emoji25,
  emoji26,
  emoji27,
  emoji28,
  emoji29,
  emoji30,
  emoji31,
  emoji32,
  emoji33,
  emoji34,
  emoji35,
  emoji36,
  emoji37,
  emoji38,
  emoji39,
  emoji40,
  emoji41,
  emoji42,
  emoji43,
  emoji44,
  emoji45,
  emoji46,
  emoji47,
  emoji48,
  emoji49,
  emoji50,
  emoji51,
  emoji52,
  emoji53,
  emoji54,
  emoji55,
  emoji56,
  emoji57,
  emoji58,
  emoji59,
  emoji60,
  emoji61,
];

/**
 * Captures the picture's number. The group takes 0, or one or two digits without a leading zero,
 * so a number has a single spelling: "emoji_7.png" matches, "emoji_07.png" and "emoji_100.png" do
 * not. Both ends are anchored, so a path with a folder or alias in front, such as the import paths
 * above, is refused. There is no global flag, so exec keeps no position between calls and the
 * constant can be shared.
 */
const ASSET_PATH = /^chat_assets\/emoji\/emoji_(0|[1-9]\d?)\.png$/;

/** The picture of a kit asset path ("chat_assets/emoji/emoji_0.png"), or undefined for any other path. */
export function emojiPictureOf(assetPath: string): ImageSourcePropType | undefined {
  // Null for a path of any other form, the empty string included; otherwise m[1] holds the digits
  // as text.
  const m = ASSET_PATH.exec(assetPath);
  // For "chat_assets/emoji/emoji_58.png" the group is "58", and entry 58 is returned. The pattern
  // also lets 62 to 99 through; these lie past the end of the array, where indexing gives
  // undefined, so they end like a path that did not match. Callers therefore have to handle
  // undefined even for a well-formed path.
  return m === null ? undefined : PICTURES[Number(m[1])];
}
