import { OVZ_AT_ALL_USER_ID } from '@/platform/im_sdk/ovz_types';

import { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { signedInWorld } from '@/nexa_x_core/impl/testing/chat_store_test_kit';

import { TranslationTextParser } from './translation_text_parser';

const SMILE = '[ZYLEmoji_Smile]';

describe('splitting a text for translation', () => {
  it.each([
    [
      'a mention, plain text and an emoji code',
      `@Tom hello ${SMILE} world`,
      ['Tom'],
      ['@Tom ', 'hello ', SMILE, ' world'],
      [1, 3],
    ],
    ['a mention at the very end without its blank is plain text', 'hi @Tom', ['Tom'], ['hi @Tom'], [0]],
    ['only emoji and mentions', `@Tom ${SMILE}😀`, ['Tom'], ['@Tom ', SMILE, '😀'], []],
    [
      'a bracketed word that is no kit code stays out like an emoji',
      'price [USD] ok',
      [],
      ['price ', '[USD]', ' ok'],
      [0, 2],
    ],
    ['every occurrence of a repeated emoji', `${SMILE}a${SMILE}`, undefined, [SMILE, 'a', SMILE], [1]],
    ['a name matching at several places', '@Ann x @Ann y', ['Ann'], ['@Ann ', 'x ', '@Ann ', 'y'], [1, 3]],
    ['the first of two names that fit one "@" takes it', '@Ann Lee hi', ['Ann', 'Ann Lee'], ['@Ann ', 'Lee hi'], [1]],
  ])('%s', (_name, text, names, result, textIndex) => {
    const split = TranslationTextParser.splitTextByEmojiAndAtUsers(text, names);
    expect(split?.result).toEqual(result);
    expect(split?.textIndex).toEqual(textIndex);
    expect(split?.text).toEqual(textIndex.map((i) => result[i]));
    expect(split?.result.join('')).toBe(text);
  });

  it('gives nothing for an empty text', () => {
    expect(TranslationTextParser.splitTextByEmojiAndAtUsers('', ['Tom'])).toBeUndefined();
  });
});

describe('the translated display text', () => {
  it('replaces the plain pieces only, keeping mentions and emoji as in the source', () => {
    const map = { 'hello ': 'bonjour ', ' world': ' monde' };
    expect(TranslationTextParser.buildTranslatedDisplayText(`@Tom hello ${SMILE} world`, map, ['Tom'])).toBe(
      `@Tom bonjour ${SMILE} monde`,
    );
  });

  it.each([
    ['an empty map leaves the text', 'hello', {}, 'hello'],
    ['a piece without an entry stays', 'hello', { other: 'x' }, 'hello'],
    ['an empty text takes its own entry', '', { '': 'x' }, 'x'],
    ['a piece named like an object member is a piece like any other', 'constructor', { a: 'b' }, 'constructor'],
  ])('%s', (_name, text, map, shown) => {
    expect(TranslationTextParser.buildTranslatedDisplayText(text, map, [])).toBe(shown);
  });
});

describe('mention names', () => {
  it('names mentioned users by nickname (else ID) in mention order, with the all-members text in its place', async () => {
    const w = await signedInWorld('u1');
    w.im.world.ensureUser('u2', { nickName: '张三' });
    w.im.world.ensureUser('u3', { nickName: '' });
    const message = new MessageInfo({ atUserList: ['u2', OVZ_AT_ALL_USER_ID, 'u3', 'ghost'] });
    expect(await TranslationTextParser.getAtUserNames(message, '所有人')).toEqual(['张三', '所有人', 'u3', 'ghost']);
    expect(
      await TranslationTextParser.getAtUserNames(new MessageInfo({ atUserList: [OVZ_AT_ALL_USER_ID] }), 'All'),
    ).toEqual(['All']);
    expect(await TranslationTextParser.getAtUserNames(new MessageInfo(), 'All')).toBeUndefined();
  });
});

describe('TranslationTextParser', () => {
  it('keeps mentions and emoji out of the translatable pieces and puts translations back in place', () => {
    const text = '@Tom hello [ZYLEmoji_Smile] world';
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

  it('leaves a text alone without translations, and never reads inherited keys as translations', () => {
    expect(TranslationTextParser.splitTextByEmojiAndAtUsers('')).toBeUndefined();
    expect(TranslationTextParser.buildTranslatedDisplayText('constructor', {})).toBe('constructor');
    expect(TranslationTextParser.buildTranslatedDisplayText('constructor', { x: 'y' })).toBe('constructor');
  });

  it('names the mentioned users in mention order, "all" in its place, the user ID when the lookup fails', async () => {
    const w = await signedInWorld('u1');
    w.im.world.ensureUser('u2', { nickName: 'Tom' });
    w.im.world.ensureUser('u3', { nickName: '' });
    const message = new MessageInfo({ atUserList: ['u2', OVZ_AT_ALL_USER_ID, 'u3'] });
    await expect(TranslationTextParser.getAtUserNames(message, '所有人')).resolves.toEqual(['Tom', '所有人', 'u3']);
    await expect(
      TranslationTextParser.getAtUserNames(new MessageInfo({ atUserList: [OVZ_AT_ALL_USER_ID] }), 'All'),
    ).resolves.toEqual(['All']);
    await expect(TranslationTextParser.getAtUserNames(new MessageInfo(), 'All')).resolves.toBeUndefined();
  });
});
