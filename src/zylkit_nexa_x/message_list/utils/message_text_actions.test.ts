/*
 * Runs the translate and voice-to-text actions against a simulated chat world with a signed-in
 * user and one peer. Each test posts a message as the peer, reads it back through a real list
 * store and hands that listed message to the action. Results are then checked in the message body,
 * in the display manager's hidden and converting state, and in the recorded toasts. Several tests
 * wait with settle before looking at the body, because the result gets there through the list's
 * store.
 */
import type { OvzMessageManager } from '@/platform/im_sdk';
import { OvzElemType } from '@/platform/im_sdk/ovz_types';

import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { MessageFetchOption, MessageListStore, MessageListType } from '@/nexa_x_core/api/message/message_list_store';
import { settle, signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { lookupNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations';
import { Toast } from '@/zylkit_nexa_x/base_component/basic_controls/toast';
import { AppBuilder } from '@/zylkit_nexa_x/base_component/utils/app_builder';
import { KitOverlay } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';

import { AsrDisplayManager, TranslationDisplayManager } from './translation_display_manager';
import { handleConvertVoiceToText, handleTranslateText, type MessageTextActionContext } from './message_text_actions';

const ME = 'u1';
const PEER = 'u2';
/**
 * These are shared by the helpers and tests: beforeEach renews all but the list, which listed()
 * assigns.
 */
let w: ChatStoreWorld;
let manager: OvzMessageManager;
let list: MessageListStore;
let toasts: string[];
let shown: boolean;
const t = lookupNexaLocalizations('zh-CN');
const context: MessageTextActionContext = {
  kit: { overlay: new KitOverlay(), localizations: t },
  // Reads the variable at call time, so a test can make the bubble disappear between two actions
  // by setting shown to false.
  isShown: () => shown,
};

// The signed-in world has to exist first, since both the peer and the message manager are taken
// from it.
beforeEach(async () => {
  w = await signedInWorld(ME);
  w.im.world.ensureUser(PEER, { nickName: 'Tom' });
  manager = w.sdk.getMessageManager();
  toasts = [];
  shown = true;
  // Toasts are collected instead of drawn, so the tests can compare the exact messages and their
  // number.
  jest.spyOn(Toast, 'error').mockImplementation((_c, message) => void toasts.push(message));
  // Fixes the target language to en; the stored-translation check compares against it, so the
  // tests don't depend on the configured language.
  jest.spyOn(AppBuilder.getInstance().translateConfig, 'targetLanguage', 'get').mockReturnValue('en');
});

afterEach(() => {
  // Relies on the test having gone through postText or postSound, which is where the list is
  // created.
  list.dispose();
  jest.restoreAllMocks();
});

/**
 * Posts first and fetches afterwards, so the new message is already in the history the list loads.
 * The object returned is the list's own entry, which lets later assertions see what the store
 * writes into its body.
 */
async function listed(post: () => void): Promise<MessageInfo> {
  post();
  await settle();
  list = MessageListStore.create(`c2c_${PEER}`, MessageListType.history);
  await list.fetchMessageList(new MessageFetchOption({ pageCount: 20 }));
  return list.messageListState.messageList[0]!;
}

const postText = (text: string, atUserList?: string[]) =>
  listed(() =>
    w.im.world.actAs(PEER, (ctx) =>
      w.im.world.post(ctx, {
        sender: PEER,
        receiver: ME,
        elemType: OvzElemType.TEXT,
        elements: { textElem: { text } },
        atUserList,
      }),
    ),
  );

/**
 * Leaving out the transcript makes the sandbox refuse the conversion, which the failure test uses.
 */
const postSound = (transcript?: string) =>
  listed(() =>
    w.im.world.actAs(PEER, (ctx) =>
      w.im.world.post(ctx, {
        sender: PEER,
        receiver: ME,
        elemType: OvzElemType.SOUND,
        elements: { soundElem: { uuid: 'snd', duration: 2 } },
        transcript,
      }),
    ),
  );

describe('translate', () => {
  it('sends only the plain pieces, shows progress meanwhile, and lands the translation in the body', async () => {
    const message = await postText('hello [ZYLEmoji_Smile] world');
    const translate = jest.spyOn(manager, 'translateText');
    const display = new TranslationDisplayManager();
    const progress: boolean[] = [];
    // Records the converting state at each notification, so the whole sequence is checked and not
    // just the final state.
    display.subscribe(() => progress.push(display.isConverting(message.msgID!)));

    await handleTranslateText(message, display, context);
    await settle();
    // The emoji code splits the text into two pieces, and the spaces around it stay with them.
    expect(translate).toHaveBeenCalledWith(['hello ', ' world'], 'en');
    expect(progress).toEqual([true, false]);
    // The keys are the exact pieces sent. The second value has two spaces because the piece itself
    // starts with one.
    expect(message.messageBody?.translatedText).toEqual({ 'hello ': '[en] hello ', ' world': '[en]  world' });
    expect(toasts).toEqual([]);
  });

  it('shows a stored translation in the target language again without a request, also after it was hidden', async () => {
    const message = await postText('hello');
    const display = new TranslationDisplayManager();
    await handleTranslateText(message, display, context);
    await settle();
    display.hide(message.msgID!);
    // The spy is installed after the first translation, so it counts only what the repeated action
    // does.
    const translate = jest.spyOn(manager, 'translateText');

    await handleTranslateText(message, display, context);
    expect(translate).not.toHaveBeenCalled();
    expect(display.isHidden(message.msgID!)).toBe(false);

    // Stored in another language than the target: a new request.
    message.messageBody!.translatedLanguage = 'ja';
    // The raw record is changed along with the body so both say ja. As that differs from the
    // target en, the stored result no longer counts and exactly one request follows.
    message.rawMessage!.localCustomData = JSON.stringify({
      text_translation: { hello: 'こんにちは' },
      text_translation_language: 'ja',
    });
    await handleTranslateText(message, display, context);
    expect(translate).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a text of emoji alone and shows no toast', async () => {
    const message = await postText('[ZYLEmoji_Smile]😀');
    const translate = jest.spyOn(manager, 'translateText');
    const display = new TranslationDisplayManager();
    // With no plain piece left the action returns before any request, yet its finally block still
    // clears the converting state checked below.
    await handleTranslateText(message, display, context);
    expect(translate).not.toHaveBeenCalled();
    expect([display.isConverting(message.msgID!), toasts]).toEqual([false, []]);
  });

  it('keeps a mention out of the request by the mentioned user’s name', async () => {
    const message = await postText('@Tom 报价多少', [PEER]);
    // One-to-one messages carry no mentions; the list's message is what the bubble has.
    message.atUserList = [PEER];
    const translate = jest.spyOn(manager, 'translateText');
    await handleTranslateText(message, new TranslationDisplayManager(), context);
    // The name Tom comes from the peer set up in beforeEach; the mention is cut out together with
    // the space after it.
    expect(translate).toHaveBeenCalledWith(['报价多少'], 'en');
  });

  it('tells of a failure while the bubble is shown, and stays quiet once it is gone', async () => {
    const message = await postText('hello');
    const display = new TranslationDisplayManager();
    w.im.world.failNext({ op: 'translateText', code: 6012, desc: 'offline' });
    await handleTranslateText(message, display, context);
    expect(toasts).toEqual(['翻译失败']);
    shown = false;
    // The failure is armed again for the second call. The unchanged toast list then shows that the
    // hidden bubble silenced it, not that the call succeeded.
    w.im.world.failNext({ op: 'translateText', code: 6012, desc: 'offline' });
    await handleTranslateText(message, display, context);
    expect(toasts).toEqual(['翻译失败']);
    // Progress must end after a failure too, or the block would go on showing a conversion that is
    // over.
    expect(display.isConverting(message.msgID!)).toBe(false);
  });
});

describe('convert to text', () => {
  it('lands a recognised text in the body; a stored one is shown again without a request', async () => {
    const message = await postSound('多少钱一吨');
    const display = new AsrDisplayManager();
    await handleConvertVoiceToText(message, display, list, context);
    expect(message.messageBody?.asrText).toBe('多少钱一吨');
    display.hide(message.msgID!);
    // Spied on only after the first conversion, so a count of 0 means the stored text was reused.
    const convert = jest.spyOn(manager, 'convertVoiceToText');
    await handleConvertVoiceToText(message, display, list, context);
    expect([convert.mock.calls.length, display.isHidden(message.msgID!), toasts]).toEqual([0, false, []]);
  });

  it('tells of a refusal (7013 in the sandbox) and of an empty result, which also hides the block', async () => {
    const message = await postSound();
    const display = new AsrDisplayManager();
    await handleConvertVoiceToText(message, display, list, context);
    expect(toasts).toEqual(['转换失败']);

    // A refusal returns before the hiding step; only a successful call without text hides the
    // block.
    expect(display.isHidden(message.msgID!)).toBe(false);

    // Code 0 with empty data is a success that brings no text. The refused first attempt stored
    // none either, so this second call isn't answered from a stored result.
    jest.spyOn(manager, 'convertVoiceToText').mockResolvedValue({ code: 0, desc: '', data: '' });
    await handleConvertVoiceToText(message, display, list, context);
    expect(toasts).toEqual(['转换失败', '转换失败']);
    expect(display.isHidden(message.msgID!)).toBe(true);
  });
});
