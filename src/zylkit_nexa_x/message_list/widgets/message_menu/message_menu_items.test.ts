/*
 * Compares the labels that `buildMessageMenuItems` gives with whole expected lists, so a missing,
 * extra or misplaced entry fails alike. `message` makes a sent text that each case bends to its
 * needs, and `labels` builds its menu against a fixed clock and keeps just the labels. The later
 * tests hide a shown translation or recognised text between two builds, then tap the entries and
 * look at which callbacks ran.
 */
import { MessageBody, MessageInfo, MessageStatus, MessageType } from '@/nexa_x_core/api/message/message_info';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import {
  AsrDisplayManager,
  TranslationDisplayManager,
} from '@/zylkit_nexa_x/message_list/utils/translation_display_manager';

import type { MessageCustomAction } from '@/zylkit_nexa_x/message_list/widgets/message_custom_action';

import {
  buildMessageMenuItems,
  type MessageMenuCallbacks,
  type MessageMenuOptions,
  type MessageMenuRequest,
} from './message_menu_items';

const t = lookupNexaLocalizations('zh-CN');
/**
 * In seconds, like the message timestamps. Handing it over as `nowSec` keeps the device clock out,
 * so an age of exactly 120 s can be hit.
 */
const NOW = 1_700_000_000;

/** The chat page's options in an ordinary conversation and in a merchant customer-service one. */
const NORMAL: MessageMenuOptions = {
  isSupportCopy: true,
  isSupportDelete: true,
  isSupportRecall: true,
  isSupportForward: true,
  isSupportMultiSelect: true,
};
const SERVICE: MessageMenuOptions = {
  isSupportCopy: true,
  isSupportDelete: false,
  isSupportRecall: false,
  isSupportForward: false,
  isSupportMultiSelect: false,
};

/**
 * Shared by the whole file. Building a menu calls none of these, and the last test alone taps
 * entries, which is why its counts of one hold.
 */
const callbacks: MessageMenuCallbacks = {
  onDeleteMessage: jest.fn(),
  onRecallMessage: jest.fn(async () => undefined),
  onCopyMessage: jest.fn(),
  onForwardMessage: jest.fn(),
  onMultiSelectMessage: jest.fn(),
};

/**
 * Visible for any message, whereas `report` below hides on own ones; together they show that host
 * entries are filtered one by one and keep their order.
 */
const reply: MessageCustomAction = {
  label: '回复',
  subtitle: '',
  icon: 'reply',
  onTap: jest.fn(),
  isVisible: () => true,
};
const report: MessageCustomAction = {
  label: '举报并拉黑',
  subtitle: '',
  icon: 'report',
  onTap: jest.fn(),
  isVisible: (m) => !m.isSelf,
};

function message(init: Partial<MessageInfo> = {}): MessageInfo {
  // `init` is spread last, so a key given as undefined still wins: `timestamp: undefined` removes
  // the default of 30 s ago instead of falling back to it.
  return new MessageInfo({
    msgID: 'm1',
    messageType: MessageType.text,
    status: MessageStatus.sendSuccess,
    timestamp: NOW - 30,
    messageBody: new MessageBody({ text: 'hi' }),
    ...init,
  });
}

/**
 * `extra` goes last for the same reason: a case can swap the options or add a display manager
 * while the rest of the request stays as it is.
 */
function labels(m: MessageInfo, extra: Partial<MessageMenuRequest> = {}): string[] {
  return buildMessageMenuItems({
    message: m,
    isSelf: m.isSelf,
    options: NORMAL,
    customActions: [reply, report],
    callbacks,
    localizations: t,
    onTranslate: jest.fn(),
    onConvertToText: jest.fn(),
    onShowReadReceiptDetail: jest.fn(),
    nowSec: NOW,
    ...extra,
  }).map((i) => i.label);
}

describe('entries by type, status, side and age', () => {
  // Columns: name, message fields, request fields, expected labels. The receipt cases are 200 s
  // old so that recall, which ends at 120 s, stays out of their lists.
  it.each<[string, Partial<MessageInfo>, Partial<MessageMenuRequest>, string[]]>([
    [
      'an own untranslated text sent 30 s ago',
      { isSelf: true },
      {},
      ['翻译', '多选', '转发', '复制', '撤回', '删除', '回复'],
    ],
    [
      'the same text at exactly 120 s can still be recalled',
      { isSelf: true, timestamp: NOW - 120 },
      {},
      ['翻译', '多选', '转发', '复制', '撤回', '删除', '回复'],
    ],
    [
      'the same text at 121 s cannot',
      { isSelf: true, timestamp: NOW - 121 },
      {},
      ['翻译', '多选', '转发', '复制', '删除', '回复'],
    ],
    [
      'an own text without a timestamp cannot be recalled',
      { isSelf: true, timestamp: undefined },
      {},
      ['翻译', '多选', '转发', '复制', '删除', '回复'],
    ],
    [
      'another user’s image',
      { messageType: MessageType.image, messageBody: new MessageBody() },
      {},
      ['多选', '转发', '删除', '回复', '举报并拉黑'],
    ],
    [
      'an own image: recall, no copy',
      { isSelf: true, messageType: MessageType.image },
      {},
      ['多选', '转发', '撤回', '删除', '回复'],
    ],
    ['a text in a customer-service chat', {}, { options: SERVICE }, ['翻译', '复制', '回复', '举报并拉黑']],
    [
      'a violation: no copy, forward, recall or translate',
      { isSelf: true, status: MessageStatus.violation },
      {},
      ['多选', '删除', '回复'],
    ],
    [
      'a failed send: copy and delete stay',
      { isSelf: true, status: MessageStatus.sendFail },
      {},
      ['多选', '复制', '删除', '回复'],
    ],
    [
      'an own group message asking for receipts offers its details',
      { isSelf: true, groupID: 'g1', needReadReceipt: true, timestamp: NOW - 200 },
      {},
      ['翻译', '多选', '转发', '复制', '删除', '详情', '回复'],
    ],
    [
      'the same in a one-to-one chat does not',
      { isSelf: true, needReadReceipt: true, timestamp: NOW - 200 },
      {},
      ['翻译', '多选', '转发', '复制', '删除', '回复'],
    ],
    [
      'another user’s sound',
      { messageType: MessageType.sound, messageBody: new MessageBody({ soundDuration: 2 }) },
      {},
      ['转文字', '多选', '转发', '删除', '回复', '举报并拉黑'],
    ],
    [
      'a face message takes the common entries without copy',
      { messageType: MessageType.face },
      {},
      ['多选', '转发', '删除', '回复', '举报并拉黑'],
    ],
  ])('%s', (_name, init, extra, expected) => {
    expect(labels(message(init), extra)).toEqual(expected);
  });
});

describe('translate and convert to text follow the shown blocks', () => {
  it('offers Translate again once the shown translation is hidden', () => {
    // The translation map is not empty, so whether the entry appears now hangs on the manager
    // alone.
    const translated = message({ messageBody: new MessageBody({ text: 'hi', translatedText: { hi: '你好' } }) });
    const display = new TranslationDisplayManager();
    expect(labels(translated, { translationDisplayManager: display })).not.toContain('翻译');
    // Must be the `msgID` that `message` sets, since hiding is looked up by that id.
    display.hide('m1');
    expect(labels(translated, { translationDisplayManager: display })[0]).toBe('翻译');
  });

  it('offers no Convert to text while the recognised text is shown', () => {
    const sound = message({ messageType: MessageType.sound, messageBody: new MessageBody({ asrText: '你好' }) });
    const display = new AsrDisplayManager();
    expect(labels(sound, { asrDisplayManager: display })).not.toContain('转文字');
    display.hide('m1');
    expect(labels(sound, { asrDisplayManager: display })).toContain('转文字');
  });
});

describe('actions', () => {
  it('runs each entry’s action, and a host entry with the pressed message', async () => {
    const m = message({ isSelf: true });
    const onTranslate = jest.fn();
    const items = buildMessageMenuItems({
      message: m,
      isSelf: true,
      options: NORMAL,
      customActions: [reply],
      callbacks,
      localizations: t,
      onTranslate,
      onConvertToText: jest.fn(),
      onShowReadReceiptDetail: jest.fn(),
      nowSec: NOW,
    });
    // Taps all entries of one menu in turn. The message is 30 s old and the user's own, so recall
    // is among them.
    for (const item of items) item.onTap();
    // A host action runs from a promise callback, not within the tap. That callback was queued
    // during the loop, so one await is enough for it to have run before the checks.
    await Promise.resolve();
    expect(onTranslate).toHaveBeenCalledTimes(1);
    expect(callbacks.onMultiSelectMessage).toHaveBeenCalledTimes(1);
    expect(callbacks.onForwardMessage).toHaveBeenCalledWith(m);
    expect(callbacks.onCopyMessage).toHaveBeenCalledWith(m);
    expect(callbacks.onRecallMessage).toHaveBeenCalledWith(m);
    expect(callbacks.onDeleteMessage).toHaveBeenCalledTimes(1);
    expect(reply.onTap).toHaveBeenCalledWith(m);
    expect(items.filter((i) => i.isDestructive).map((i) => i.label)).toEqual(['删除']);
  });
});
