/*
 * These tests pin the kit's defaults and its small helpers: configuration, storage, locale
 * parsing, the event bus and the URL patterns. Log output goes through a replaceable sink, so a
 * test that expects warnings installs a capturing sink before calling the code and compares the
 * collected lines afterwards. `AppBuilder` and the bus are shared instances, so state left by one
 * test would be seen by the next.
 */
import { AppBuilder } from './app_builder';
import { ChatUtils } from './chat_utils';
import { LocaleProvider } from './locale_provider';
import * as localeUtil from './locale_util';
import { StorageUtil } from './storage_util';
import { PublishParams, ZYLEventBus } from './zyl_event_bus';
import { setLogSink } from '@/platform/logging/app_log';

/**
 * The line as the sink receives it, with the log tag in brackets before the message.
 */
const WARNING = '[NexaKit] StorageUtil, need call await init() first';

/**
 * The returned array keeps filling after the return, so call this before the code whose lines are
 * wanted.
 */
function captureLines(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}

// The sink and the spies outlive a test; without this reset, later lines would still go into an
// earlier test's array.
afterEach(() => {
  setLogSink(() => {});
  jest.restoreAllMocks();
});

describe('AppBuilder', () => {
  it('is one instance with the built-in defaults', () => {
    const builder = AppBuilder.getInstance();
    expect(AppBuilder.getInstance()).toBe(builder);
    expect(builder.avatarConfig.shape).toBe('circular');
    expect(builder.themeConfig).toEqual({ mode: 'light', primaryColor: '#1C66E5' });
    expect(builder.messageListConfig).toEqual({
      alignment: 'two-sided',
      menuActions: ['copy', 'recall', 'quote', 'forward', 'delete'],
      enableReadReceipt: false,
    });
  });

  // With nothing stored, the language comes from the platform locale and deprecated codes are
  // replaced: `iw` gives `he`, `mo` gives `ro`, while script and country are dropped.
  it.each([
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh'],
    [{ languageCode: 'mo' }, 'ro'],
  ])('translates into the platform language %j as %s (nothing stored)', (locale, language) => {
    jest.spyOn(localeUtil, 'platformLocale').mockReturnValue(locale);
    const lines = captureLines();
    // The shared builder gives a different answer for each row, so the target language must not be
    // cached from the first read.
    expect(AppBuilder.getInstance().translateConfig.targetLanguage).toBe(language);
    expect(lines).toEqual([WARNING]);
  });
});

describe('kit storage', () => {
  it('reads null and writes false, warning once per call', async () => {
    const lines = captureLines();
    expect(StorageUtil.get('any')).toBeNull();
    expect(StorageUtil.get('other')).toBeNull();
    await expect(StorageUtil.set('any', 'v')).resolves.toBe(false);
    // Two reads and one write give three lines: the warning is not limited to the first call.
    expect(lines).toEqual([WARNING, WARNING, WARNING]);
  });

  it('leaves the locale to the platform', () => {
    expect(new LocaleProvider().locale).toBeNull();
  });
});

describe('locale text', () => {
  // Four letters are read as a script and two letters or three digits as a country, so `419` lands
  // in `countryCode`.
  it.each([
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh_TW', { languageCode: 'zh', scriptCode: undefined, countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', scriptCode: undefined, countryCode: '419' }],
    ['EN', { languageCode: 'en', scriptCode: undefined, countryCode: undefined }],
  ])('parses %s', (tag, locale) => {
    expect(localeUtil.parseLocale(tag)).toEqual(locale);
  });
});

describe('event bus', () => {
  it('does nothing without subscribers and hands call-join parameters to subscribers in order', () => {
    const bus = ZYLEventBus.instance;
    expect(ZYLEventBus.instance).toBe(bus);
    expect(() => bus.publish(new PublishParams(false, { callId: 'c1' }))).not.toThrow();
    const got: string[] = [];
    const offA = bus.subscribe('call.startJoin', { onEvent: (p) => got.push(`a:${String(p.params.callId)}`) });
    const offB = bus.subscribe('call.startJoin', { onEvent: (p) => got.push(`b:${String(p.params.callId)}`) });
    const offOther = bus.subscribe('other', { onEvent: () => got.push('other') });
    bus.publish(new PublishParams(false, { callId: 'c2' }));
    offA();
    bus.publish(new PublishParams(false, { callId: 'c3' }));
    offB();
    // The bus lives on after this test, so its subscriptions are removed here.
    offOther();
    // `c2` reaches both observers in the order they subscribed, `c3` only the second, and the
    // `other` topic gets nothing because `publish` delivers to the call-join topic alone.
    expect(got).toEqual(['a:c2', 'b:c2', 'b:c3']);
  });
});

describe('URL pattern', () => {
  it.each([
    ['HTTPS://EXAMPLE.COM/a?b=1', 'HTTPS://EXAMPLE.COM/a?b=1'],
    ['see http://a.com, then', 'http://a.com'],
    ['go to www.a.com.', 'www.a.com'],
    ['wap.x.cn;', 'wap.x.cn'],
    ['file:///etc/hosts', 'file:///etc/hosts'],
    ['Ftp.x.org!', 'Ftp.x.org'],
    ['just www', null],
    ['ends with ftp', null],
    ['www.', null],
    ['no link here', null],
  ])('%s matches %s', (text, match) => {
    // A failed `exec` gives null, which the optional chain turns into undefined and `??` back into
    // null.
    expect(ChatUtils.urlReg.exec(text)?.[0] ?? null).toBe(match);
  });

  it.each([
    ['https://a.com/x', 'https://a.com/x'],
    ['HTTP://A.COM', 'HTTP://A.COM'],
    ['www.a.com', 'https://www.a.com'],
    ['WAP.a.cn/p', 'https://WAP.a.cn/p'],
    ['file:///etc/hosts', null],
    ['ftp.a.org', null],
    ['wwwxa.com', null],
    ['plain', null],
  ])('%s opens %s', (text, url) => {
    expect(ChatUtils.webUrlOf(text)).toBe(url);
  });
});
