/*
 * Checks how a text is cut into pieces for translation, how translated pieces are put back, and
 * how mentioned users are named. The split and rebuild cases are plain string work, with the names
 * passed in by hand; the name lookup runs against a signed-in test world.
 */
import { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { signedInWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { OVZ_AT_ALL_USER_ID } from '@/platform/im_sdk/ovz_types';
import { TranslationTextParser } from './translation_text_parser';

describe('TranslationTextParser', () => {
  it('keeps mentions and emoji out of the translatable pieces and puts translations back in place', () => {
    const text = '@Tom hello [ZYLEmoji_Smile] world';
    // `textIndex` gives the places in `result` that hold translatable pieces, here 1 and 3. Pieces
    // keep their blanks, so the translation map's keys need them too: " world", not "world".
    expect(TranslationTextParser.splitTextByEmojiAndAtUsers(text, ['Tom'])).toEqual({
      result: ['@Tom ', 'hello ', '[ZYLEmoji_Smile]', ' world'],
      text: ['hello ', ' world'],
      textIndex: [1, 3],
    });
    expect(
      TranslationTextParser.buildTranslatedDisplayText(text, { 'hello ': '你好 ', ' world': ' 世界' }, ['Tom']),
    ).toBe('@Tom 你好 [ZYLEmoji_Smile] 世界');
  });

  it.each([
    ['a mention at the end without its blank is plain text', 'hi @Tom', ['Tom'], ['hi @Tom']],
    ['a bracketed token that is no emoji code stays out', 'a [abc] b', [], ['a ', ' b']],
    ['only emoji and mentions leave nothing to translate', '@Tom [ZYLEmoji_Smile]', ['Tom'], []],
  ])('%s', (_case, text, names, translatable) => {
    expect(TranslationTextParser.splitTextByEmojiAndAtUsers(text, names)?.text).toEqual(translatable);
  });

  // Repeated emoji, repeated names and overlapping names are where a splitter could lose or double
  // a piece.
  it.each([
    [
      'every occurrence of a repeated emoji',
      '[ZYLEmoji_Smile]a[ZYLEmoji_Smile]',
      [],
      ['[ZYLEmoji_Smile]', 'a', '[ZYLEmoji_Smile]'],
      [1],
    ],
    ['a name matching at several places', '@Ann x @Ann y', ['Ann'], ['@Ann ', 'x ', '@Ann ', 'y'], [1, 3]],
    ['the first of two names that fit one "@" takes it', '@Ann Lee hi', ['Ann', 'Ann Lee'], ['@Ann ', 'Lee hi'], [1]],
  ])('%s: the pieces join back to the text', (_case, text, names, result, textIndex) => {
    const split = TranslationTextParser.splitTextByEmojiAndAtUsers(text, names);
    expect(split?.result).toEqual(result);
    expect(split?.textIndex).toEqual(textIndex);
    // Joining the pieces must give the exact input, blanks included, or the rebuilt text would
    // lose characters.
    expect(split?.result.join('')).toBe(text);
  });

  it.each([
    ['a piece without an entry stays', 'hello', { other: 'x' }, 'hello'],
    ['an empty text takes its own entry', '', { '': 'x' }, 'x'],
  ])('%s', (_case, text, map, shown) => {
    expect(TranslationTextParser.buildTranslatedDisplayText(text, map, [])).toBe(shown);
  });

  // Every plain object inherits a "constructor" property, so a bare key lookup would return a
  // function for that word instead of leaving the text alone.
  it('leaves a text alone without translations, and never reads inherited keys as translations', () => {
    expect(TranslationTextParser.splitTextByEmojiAndAtUsers('')).toBeUndefined();
    expect(TranslationTextParser.buildTranslatedDisplayText('constructor', {})).toBe('constructor');
    expect(TranslationTextParser.buildTranslatedDisplayText('constructor', { x: 'y' })).toBe('constructor');
  });

  it('names the mentioned users in mention order, "all" in its place, the user ID when the lookup fails', async () => {
    const w = await signedInWorld('u1');
    w.im.world.ensureUser('u2', { nickName: 'Tom' });
    // An empty nickname makes the user ID the expected name.
    w.im.world.ensureUser('u3', { nickName: '' });
    const message = new MessageInfo({ atUserList: ['u2', OVZ_AT_ALL_USER_ID, 'u3'] });
    await expect(TranslationTextParser.getAtUserNames(message, '所有人')).resolves.toEqual(['Tom', '所有人', 'u3']);
    await expect(
      TranslationTextParser.getAtUserNames(new MessageInfo({ atUserList: [OVZ_AT_ALL_USER_ID] }), 'All'),
    ).resolves.toEqual(['All']);
    // Without a mention list the result is undefined, not an empty list.
    await expect(TranslationTextParser.getAtUserNames(new MessageInfo(), 'All')).resolves.toBeUndefined();
  });
});
