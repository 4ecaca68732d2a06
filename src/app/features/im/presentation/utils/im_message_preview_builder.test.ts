/*
 * Checks the preview texts from three sides: an SDK message, an app message entry and raw text.
 * The tables pair an input with the exact text expected, so a changed placeholder, cut length or
 * emoji rule shows up as a failed row. Both message suites go through the same sanitising step,
 * which is why the blank, long and multi-line cases are spelled out once, for SDK texts. The
 * Chinese texts are ready at load time, while the English ones exist only after the setup hook has
 * run.
 */
import { MessageBody, MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { OvzMessage } from '@/platform/im_sdk/ovz_message';
import { OvzElemType, OvzMessageStatus } from '@/platform/im_sdk/ovz_types';
import {
  loadNexaLocalizations,
  lookupNexaLocalizations,
  type NexaLocalizations,
} from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';

import { ImMessagePreviewBuilder } from './im_message_preview_builder';

/**
 * Looked up synchronously, so it can be built while the module loads.
 */
const zh = { localizations: lookupNexaLocalizations('zh-CN') };
// English is fetched on first use.
const en = { localizations: null as unknown as NexaLocalizations };
// Fills the null placeholder before the first test body runs; tables built at load time must not
// read `en.localizations`.
beforeAll(async () => {
  en.localizations = await loadNexaLocalizations('en');
});

/**
 * `init` is spread last, so a row can replace the default sent status, as the recalled image does.
 */
function sdk(elemType: number, init: Partial<OvzMessage> = {}): OvzMessage {
  return Object.assign(new OvzMessage(), { status: OvzMessageStatus.SEND_SUCC, elemType, ...init });
}

const text = (t: string) => sdk(OvzElemType.TEXT, { textElem: { text: t } });

describe('ImMessagePreviewBuilder.fromSdkMessage', () => {
  // Rows cover each branch of the element switch and what happens to text after it. Spaces and
  // line breaks alone shrink to nothing and fall back to "[消息]". An unknown emoji code survives
  // the lookup and is then replaced by "[表情]", so the raw code is not shown.
  it.each([
    { name: 'an image', message: sdk(OvzElemType.IMAGE), expected: '[图片]' },
    { name: 'a sound', message: sdk(OvzElemType.SOUND), expected: '[语音]' },
    { name: 'a video', message: sdk(OvzElemType.VIDEO), expected: '[视频]' },
    { name: 'a file', message: sdk(OvzElemType.FILE), expected: '[文件]' },
    { name: 'a location', message: sdk(OvzElemType.LOCATION), expected: '[位置]' },
    { name: 'a face', message: sdk(OvzElemType.FACE), expected: '[表情]' },
    { name: 'group tips', message: sdk(OvzElemType.GROUP_TIPS), expected: '[系统消息]' },
    { name: 'element 11', message: sdk(11), expected: '[系统消息]' },
    { name: 'a merged message', message: sdk(OvzElemType.MERGER), expected: '[聊天记录]' },
    { name: 'no element', message: sdk(OvzElemType.NONE), expected: '[消息]' },
    { name: 'a custom message', message: sdk(OvzElemType.CUSTOM), expected: '[消息]' },
    { name: 'a recalled image', message: sdk(OvzElemType.IMAGE, { status: 6 }), expected: '撤回了一条消息' },
    { name: 'a text of spaces and line breaks', message: text('  \n\r\n  '), expected: '[消息]' },
    { name: 'a text without a text element', message: sdk(OvzElemType.TEXT), expected: '[消息]' },
    { name: 'a text on several lines', message: text(' 你好\n\t世界 '), expected: '你好 世界' },
    { name: 'a 200-character text', message: text('长'.repeat(200)), expected: '长'.repeat(120) },
    { name: 'known emoji codes', message: text('好[ZYLEmoji_Smile][ZYLEmoji_Like]'), expected: '好[微笑][赞]' },
    { name: 'an unknown emoji code', message: text('看[ZYLEmoji_Nope]了'), expected: '看[表情]了' },
  ])('$name', ({ message, expected }) => {
    expect(ImMessagePreviewBuilder.fromSdkMessage(zh, message)).toBe(expected);
  });

  it('takes a recognised custom preview, sanitised; an empty one is "[消息]"; no message is empty', () => {
    const custom = sdk(OvzElemType.CUSTOM);
    expect(ImMessagePreviewBuilder.fromSdkMessage(zh, custom, { recognizedCustomPreview: '新线报：\n到货' })).toBe(
      '新线报： 到货',
    );
    // An empty string is not null, so it passes the `??` in the custom branch and becomes "[消息]"
    // only after sanitising.
    expect(ImMessagePreviewBuilder.fromSdkMessage(zh, custom, { recognizedCustomPreview: '' })).toBe('[消息]');
    // The element is a text, so the custom preview is not read at all.
    expect(ImMessagePreviewBuilder.fromSdkMessage(zh, text('x'), { recognizedCustomPreview: '新线报' })).toBe('x');
    // A missing message gives an empty string, unlike a message with nothing to show.
    expect(ImMessagePreviewBuilder.fromSdkMessage(zh, null)).toBe('');
  });

  // Comparing with the loaded text instead of a literal proves that the name comes from the
  // context passed in.
  it('names emoji in the texts of the given context', () => {
    expect(ImMessagePreviewBuilder.fromSdkMessage(en, text('[ZYLEmoji_Smile]'))).toBe(en.localizations.zylEmojiSmile);
  });
});

describe('ImMessagePreviewBuilder.fromMessageInfo', () => {
  // Entries carry no SDK message unless `init` adds one, so they exercise the switch over the
  // app's own message types.
  const info = (messageType: MessageType, init: Partial<MessageInfo> = {}) =>
    new MessageInfo({ messageType, status: MessageStatus.sendSuccess, ...init });

  // The last two rows fix the order of checks: the entry's recalled status comes first, then its
  // SDK message. An image entry holding a location message therefore reads "[位置]", not "[图片]".
  it.each([
    {
      name: 'a text',
      message: info(MessageType.text, { messageBody: new MessageBody({ text: '[ZYLEmoji_Smile] 好' }) }),
      expected: '[微笑] 好',
    },
    { name: 'an empty text', message: info(MessageType.text), expected: '[消息]' },
    { name: 'an image', message: info(MessageType.image), expected: '[图片]' },
    { name: 'a video', message: info(MessageType.video), expected: '[视频]' },
    { name: 'a sound', message: info(MessageType.sound), expected: '[语音]' },
    { name: 'a file', message: info(MessageType.file), expected: '[文件]' },
    { name: 'a face', message: info(MessageType.face), expected: '[表情]' },
    { name: 'a merged message', message: info(MessageType.merged), expected: '[聊天记录]' },
    { name: 'a system message', message: info(MessageType.system), expected: '[系统消息]' },
    { name: 'a custom message', message: info(MessageType.custom), expected: '[消息]' },
    {
      name: 'a recalled text',
      message: info(MessageType.text, { status: MessageStatus.recalled }),
      expected: '撤回了一条消息',
    },
    {
      name: 'its SDK message first',
      message: info(MessageType.image, { rawMessage: sdk(OvzElemType.LOCATION) }),
      expected: '[位置]',
    },
  ])('$name: $expected', ({ message, expected }) => {
    expect(ImMessagePreviewBuilder.fromMessageInfo(zh, message)).toBe(expected);
  });
});

describe('ImMessagePreviewBuilder.sanitize', () => {
  // Blank input stays empty here, because the fallback text is added by the callers. The thumb
  // with a skin tone takes four UTF-16 units, so cutting by string length would keep 30 of them
  // instead of 120.
  it.each([
    { name: 'empty stays empty', input: '', expected: '' },
    { name: 'only control characters and spaces', input: ' \u0007\u0085 ', expected: '' },
    { name: 'control and wide-space runs', input: 'a\u0000\u0001b\u00a0\u3000c', expected: 'a b c' },
    { name: 'cut by user-perceived characters', input: '👍🏽'.repeat(130), expected: '👍🏽'.repeat(120) },
  ])('$name', ({ input, expected }) => {
    expect(ImMessagePreviewBuilder.sanitize(input)).toBe(expected);
  });
});
