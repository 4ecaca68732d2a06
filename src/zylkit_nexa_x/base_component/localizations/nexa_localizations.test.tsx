/*
 * Checks how a locale leads to a text set, what the sets contain, and how the scope component
 * hands them to views. Sets other than Simplified Chinese are fetched once and then kept in module
 * state, so tests about the first fetch work in an isolated module registry. The other tests share
 * the outer registry and pass whether or not an earlier test has already fetched a set.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  isNexaLocalizationsLoaded,
  loadNexaLocalizations,
  lookupNexaLocalizations,
  nexaLocalizationsDelegate,
  type NexaLocalizations,
} from './nexa_localizations';
import { NexaLocalizationsScope, useNexaLocalizations } from './nexa_localizations_scope';
import { NexaLocalizationsZh } from './nexa_localizations_zh';
import { canonicalLanguageCode } from '@/zylkit_nexa_x/base_component/utils/locale_util';

describe('choosing a text set', () => {
  // Columns are the locale asked for, the localeName of the set and its confirm text. Only the
  // Hant script selects Traditional Chinese: zh-TW and zh-HK name no script, so they get 'zh'. The
  // zh_Hant row shows that an underscore separates as well as a hyphen.
  it.each([
    ['zh-Hant-TW', 'zh_Hant', '確定'],
    ['zh_Hant', 'zh_Hant', '確定'],
    ['zh-TW', 'zh', '确定'],
    ['zh-Hans-CN', 'zh', '确定'],
    ['zh-HK', 'zh', '确定'],
    ['zh-CN', 'zh', '确定'],
    ['en-US', 'en', 'Confirm'],
    ['ja', 'ja', '確認'],
    ['ko-KR', 'ko', '확인'],
    ['ar-EG', 'ar', 'تأكيد'],
  ])('%s gives the %s set', async (locale, localeName, confirm) => {
    expect(nexaLocalizationsDelegate.isSupported(locale)).toBe(true);
    const set = await loadNexaLocalizations(locale);
    expect(set.localeName).toBe(localeName);
    expect(set.confirm).toBe(confirm);
  });

  // The second column is the locale as the error prints it: with underscores, and with the
  // language code as given, so 'iw' is not shown as 'he'.
  it.each([
    // "iw" becomes "he" and "in" becomes "id": neither is supported.
    ['iw', 'iw'],
    ['in', 'in'],
    ['fr-FR', 'fr_FR'],
  ])('%s is not supported and fails the lookup', (locale, shown) => {
    expect(nexaLocalizationsDelegate.isSupported(locale)).toBe(false);

    // A string given to toThrow matches as a substring, so the advice that follows in the full
    // message is not pinned here.
    expect(() => lookupNexaLocalizations(locale)).toThrow(
      `NexaLocalizations.delegate failed to load unsupported locale "${shown}".`,
    );
  });

  it('canonicalises deprecated language codes before choosing', () => {
    expect([canonicalLanguageCode('iw'), canonicalLanguageCode('in'), canonicalLanguageCode('zh')]).toEqual([
      'he',
      'id',
      'zh',
    ]);
  });

  it('has Simplified Chinese at once and fetches another set when first asked for', async () => {
    // The fresh registry starts with an empty store of fetched sets; in the outer one, the 'ko-KR'
    // row above may already have fetched Korean.
    await jest.isolateModulesAsync(async () => {
      const fresh = await import('./nexa_localizations');
      expect(fresh.lookupNexaLocalizations('zh-CN').localeName).toBe('zh');
      expect(fresh.isNexaLocalizationsLoaded('ko')).toBe(false);
      expect(() => fresh.lookupNexaLocalizations('ko')).toThrow('the "ko" texts are not loaded');
      // Loaded as 'ko-KR' but stored under the key 'ko', which is why the plain 'ko' lookup on the
      // next line succeeds.
      expect((await fresh.nexaLocalizationsDelegate.load('ko-KR')).localeName).toBe('ko');
      expect(fresh.lookupNexaLocalizations('ko').localeName).toBe('ko');
    });
    expect(isNexaLocalizationsLoaded('zh-CN')).toBe(true);
  });

  it('loads at once and never reloads', async () => {
    await expect(nexaLocalizationsDelegate.load('zh-CN')).resolves.toBeInstanceOf(NexaLocalizationsZh);
    expect(nexaLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('texts', () => {
  // Can be looked up while the tests are still being collected because this set needs no fetch;
  // the others have to wait for beforeAll.
  const zh = lookupNexaLocalizations('zh');
  let hant: NexaLocalizations, en: NexaLocalizations, ja: NexaLocalizations;
  let ko: NexaLocalizations, ar: NexaLocalizations;
  beforeAll(async () => {
    // The names on the left must stay in the same order as the loads.
    [hant, en, ja, ko, ar] = await Promise.all([
      loadNexaLocalizations('zh-Hant'),
      loadNexaLocalizations('en'),
      loadNexaLocalizations('ja'),
      loadNexaLocalizations('ko'),
      loadNexaLocalizations('ar'),
    ]);
  });

  it('fills every key of every set with a text', () => {
    // Object.keys sees instance fields but not methods, which live on the prototype. That leaves
    // 226 plain texts, and the 13 added below stands for the methods that take arguments: 226 + 13
    // = 239. A new text changes one of these numbers.
    const keys = Object.keys(zh).filter((k) => k !== 'localeName');
    expect(keys.length + 13).toBe(239);
    for (const set of [zh, hant, en, ja, ko, ar]) {
      const texts = set as unknown as Record<string, unknown>;
      // Comparing the set's name together with the list of blank keys makes a failure say which
      // set lacks which texts.
      expect([set.localeName, keys.filter((k) => typeof texts[k] !== 'string' || !/\S/.test(texts[k]))]).toEqual([
        set.localeName,
        [],
      ]);
    }
  });

  it('falls back to Simplified Chinese where Traditional does not override', () => {
    expect(hant.cancel).toBe('取消');
    expect(hant.zylEmoji666).toBe(zh.zylEmoji666);
    expect(hant.messageRevokedBySelf).toBe('你撤回了一條消息');
  });

  it('formats counts and names in each language’s order', () => {
    expect(zh.selectedCount(3)).toBe('已选择 3 条');
    expect(en.selectedCount(3)).toBe('Selected 3');
    expect(zh.peopleOnCall(12345)).toBe('12345 人正在通话中');
    expect(hant.peopleOnCall(2)).toBe('2人正在通話中');
    expect(zh.c2cChatHistoryFormat('张三')).toBe('张三的聊天记录');
    expect(en.c2cChatHistoryFormat('Ann')).toBe("Ann's Chat History");
    // Only the position of the name is checked for these three. startsWith and endsWith follow the
    // stored character order, not the right-to-left display of Arabic.
    expect(ja.c2cChatHistoryFormat('Ann').startsWith('Ann')).toBe(true);
    expect(ko.c2cChatHistoryFormat('Ann').startsWith('Ann')).toBe(true);
    expect(ar.c2cChatHistoryFormat('Ann').endsWith('Ann')).toBe(true);
    expect(ar.groupMemberKicked('A', 'B')).toBe('أزال A B من المجموعة');
    expect(en.chatHistoryForSomebodyFormat('A', 'B')).toBe('Chat History of A and B');
    expect(zh.zylEmojiSmile).toBe('[微笑]');
  });
});

describe('scope', () => {
  function Probe() {
    return <Text>{useNexaLocalizations().confirm}</Text>;
  }

  it('gives the views below it the set of its locale, once that set is there', async () => {
    render(
      <NexaLocalizationsScope locale="zh-Hant-TW">
        <Probe />
      </NexaLocalizationsScope>,
    );
    // findByText waits, since the Traditional set may still have to be fetched. After the rerender
    // getByText is enough, because Simplified Chinese is there at once.
    expect(await screen.findByText('確定')).toBeTruthy();
    screen.rerender(
      <NexaLocalizationsScope locale="zh-CN">
        <Probe />
      </NexaLocalizationsScope>,
    );
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it('the root scope holds no text set: the Simplified Chinese texts come with the views that use them', () => {
    const loaded: string[] = [];
    jest.isolateModules(() => {
      // doMock is not hoisted, so the factory may use `loaded`. It runs when the module is first
      // required and so records the moment the texts are pulled in.
      jest.doMock('./nexa_localizations_zh', () => {
        loaded.push('zh');
        return jest.requireActual('./nexa_localizations_zh');
      });
      // The root scope must be required first: once the localizations scope has loaded the Chinese
      // texts, the empty check would prove nothing.
      jest.requireActual('@/zylkit_nexa_x/base_component/widgets/nexa_kit_scope');
      expect(loaded).toEqual([]);
      jest.requireActual('./nexa_localizations_scope');
      expect(loaded).toEqual(['zh']);
    });
  });

  it('fails a view outside every scope, or under an unsupported locale', () => {
    // React reports render errors through console.error; silencing it keeps the expected failures
    // out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('NexaLocalizations: no kit localizations above this view');
    // An unsupported locale ends in the same error as having no scope at all.
    expect(() =>
      render(
        <NexaLocalizationsScope locale="iw">
          <Probe />
        </NexaLocalizationsScope>,
      ),
    ).toThrow('NexaLocalizations: no kit localizations above this view');
  });
});
