/*
 * Tests the emoji codes of the kit and the search for Unicode emoji in text. The table and its
 * localized names come first, then the replacement of codes by names, including how often the
 * texts are read, and last the search, which makes one pass for bracketed tokens and another for
 * Unicode sequences. The English texts load asynchronously, so they are filled in before any test
 * runs.
 */
import { EmojiManager } from './emoji_manager';
import { emojiTable } from './emoji_table';
import { EMOJI_NAMES } from '@/nexa_x_core/api/message/emoji_codes';
import {
  loadNexaLocalizations,
  lookupNexaLocalizations,
  type NexaLocalizations,
} from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

/**
 * The methods under test need just the localizations of a context, so no full one is built.
 */
const zh = { localizations: lookupNexaLocalizations('zh-CN') };
// English is fetched on first use.
const en = { localizations: null as unknown as NexaLocalizations };
beforeAll(async () => {
  en.localizations = await loadNexaLocalizations('en');
});

/**
 * Four people joined by three zero-width joiners: 11 UTF-16 units that must count as one emoji.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
const FLAG = '\u{1F1E8}\u{1F1F3}';
/**
 * A plain "#" turned into an emoji by the two characters after it; alone it must not match.
 */
const KEYCAP = '#\uFE0F\u20E3';
const THUMBS_UP = '\u{1F44D}';

describe('emoji table', () => {
  it('maps the 62 pictures to their codes in order', () => {
    const entries = [...emojiTable];
    expect(entries).toHaveLength(62);
    expect(entries[0]).toEqual(['chat_assets/emoji/emoji_0.png', '[ZYLEmoji_Smile]']);
    expect(entries[61]).toEqual(['chat_assets/emoji/emoji_61.png', '[ZYLEmoji_Like]']);
    expect(EMOJI_NAMES.slice(0, 6)).toEqual(['Smile', 'Expect', 'Blink', 'Guffaw', 'KindSmile', 'Haha']);
  });

  it('names every code in the current language', () => {
    const map = EmojiManager.getEmojiMap(zh);
    expect(map.size).toBe(62);
    expect(map.get('[ZYLEmoji_666]')).toBe('[666]');
    expect(map.get('[ZYLEmoji_Ai]')).toBe('[AI]');
    expect(EmojiManager.getEmojiMap(en).get('[ZYLEmoji_TearsLaugh]')).toBe('[Tears Laugh]');
  });
});

describe('createLocalizedStringFromEmojiCodes', () => {
  // The second row differs from a known code by one letter before the bracket and must stay
  // untouched.
  it.each([
    ['Hi[ZYLEmoji_Smile][ZYLEmoji_Smile]', 'Hi[微笑][微笑]'],
    ['[ZYLEmoji_Smiles] stays', '[ZYLEmoji_Smiles] stays'],
    ['[ZYLEmoji_KindSmile]/[ZYLEmoji_Smile]', '[姨母笑]/[微笑]'],
    ['', ''],
  ])('%s', (text, expected) => {
    expect(EmojiManager.createLocalizedStringFromEmojiCodes(zh, text)).toBe(expected);
  });

  it('reads the texts of one language once, however many previews it makes', () => {
    let reads = 0;
    const counted = {
      localizations: new Proxy(zh.localizations, {
        get(target, key, receiver) {
          // Property keys can be symbols, which have no startsWith, hence the type check first.
          if (typeof key === 'string' && key.startsWith('zylEmoji')) reads++;
          return Reflect.get(target, key, receiver) as unknown;
        },
      }),
    };
    // Each round uses a different text, so remembering whole results could not keep the count low.
    for (let i = 0; i < 50; i++)
      expect(EmojiManager.createLocalizedStringFromEmojiCodes(counted, `${i}[ZYLEmoji_Like]`)).toBe(`${i}[赞]`);
    // One read per code: the names were collected in the first round and reused in the other 49.
    // The English call below must not get the Chinese names kept from it.
    expect(reads).toBe(62);
    expect(EmojiManager.createLocalizedStringFromEmojiCodes(en, '[ZYLEmoji_Like]')).toBe('[Like]');
  });
});

describe('findEmojiKeyListFromText', () => {
  it('lists bracketed tokens first, then Unicode emoji, each in text order', () => {
    // The thumb stands between the two tokens in the text but comes last, because the passes are
    // joined one after the other.
    expect(EmojiManager.findEmojiKeyListFromText(`[word] ${THUMBS_UP} [ZYLEmoji_Like]`)).toEqual([
      '[word]',
      '[ZYLEmoji_Like]',
      THUMBS_UP,
    ]);
    expect(EmojiManager.findEmojiKeyListFromText('')).toEqual([]);
    // A token needs at least one character between its brackets and no white space.
    expect(EmojiManager.findEmojiKeyListFromText('[a b] [] x')).toEqual([]);
  });

  it.each([
    ['a ZWJ family', FAMILY],
    ['a flag', FLAG],
    ['a keycap', KEYCAP],
    ['a keycap without variation selector', '7\u20E3'],
    ['a toned thumb', '\u{1F44D}\u{1F3FD}'],
    ['a heart on fire', '\u2764\uFE0F\u200D\u{1F525}'],
    ['a tag flag', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}'],
    ['a rainbow flag', '\u{1F3F3}\uFE0F\u200D\u{1F308}'],
    ['the last Emoji 14 range', '\u{1FAF6}'],
  ])('counts %s as one match', (_name, emoji) => {
    // The letters on both sides show that the match takes the whole sequence and nothing beyond
    // it.
    expect(EmojiManager.findEmojiKeyListFromText(`x${emoji}y`)).toEqual([emoji]);
  });

  it.each([
    ['plain digits and signs', 'a1b#2*'],
    ['an Emoji 15 face', '\u{1FAE8}'],
    ['an Emoji 15 heart', '\u{1FA77}'],
  ])('finds nothing in %s', (_name, text) => {
    // Digits, "#" and "*" match only as part of a keycap.
    expect(EmojiManager.findEmojiKeyListFromText(text)).toEqual([]);
  });

  it('keeps one pattern and finds repeated emoji', () => {
    expect(EmojiManager.getUniversalEmojiRegex()).toBe(EmojiManager.getUniversalEmojiRegex());
    // Four regional indicators in a row split into two pairs, not one long match.
    expect(EmojiManager.findEmojiKeyListFromText(`${FLAG}${FLAG}©`)).toEqual([FLAG, FLAG, '©']);
  });
});
