/**
 * Converting SDK messages into chat messages: 10,000 messages of mixed types
 * (text with a stored translation, image, sound, video, file, custom, face,
 * group tips, merged, recalled) through `ChatUtil.convertToUIMessage`,
 * against a plain object copy of the same messages. Rounds alternate the two
 * and the report gives the median of the per-round ratios. File checks go to
 * an in-memory set (the device's file system is not part of the measure).
 */
import { performance } from 'perf_hooks';

import { CoreTokens } from '../src/app/core/core_tokens';
import { sl } from '../src/app/core/di/service_locator';
import { ChatUtil } from '../src/nexa_x_core/impl/common/chat_util';
import { OvzMessage } from '../src/platform/im_sdk/ovz_message';
import { OvzElemType, type OvzMessageData } from '../src/platform/im_sdk/ovz_types';
import { TEST_SDK_APP_ID, createInProcessIm } from '../src/platform/im_sdk/testing/in_process_im';
import { median, ratioFigure, ratioLine, writeFigures, writeReport } from './report';

/**
 * A multiple of ten, so `sample` yields exactly 1,000 messages of each kind.
 */
const COUNT = 10_000;
const ROUNDS = 31;
const WARM_UP = 3;
/**
 * Highest accepted ratio of conversion to copy; it goes into the report and figures, while the
 * test's own expectation doesn't look at it.
 */
const GOAL = 3;

/**
 * The result depends on `i` alone, so every run converts the same input. Kind follows `i % 10` and
 * group or one-to-one follows `i % 3`, so each kind occurs in both sorts of conversation: 0 is a
 * group text, 10 a one-to-one text.
 */
function sample(i: number): OvzMessageData {
  const base: OvzMessageData = {
    msgID: `m${i}`,
    timestamp: 1_700_000_000 + i,
    sender: `u${i % 7}`,
    nickName: '张伟',
    faceUrl: 'https://img.example.com/a.png',
    groupID: i % 3 === 0 ? '@TGS#GANGCAI01' : undefined,
    userID: i % 3 === 0 ? undefined : 'u9',
    status: 2,
    elemType: OvzElemType.TEXT,
    isSelf: i % 2 === 0,
    needReadReceipt: false,
    isSupportMessageExtension: false,
    seq: String(i),
    random: i,
    groupAtUserList: [],
  };
  switch (i % 10) {
    case 0:
      return {
        ...base,
        textElem: { text: `螺纹钢现货 ${i} 吨` },
        localCustomData: '{"text_translation":{"你好":"Hello"},"text_translation_language":"en"}',
      };
    case 1:
      return {
        ...base,
        elemType: OvzElemType.IMAGE,
        imageElem: { imageList: [0, 1, 2].map((type) => ({ type, uuid: `img-${i}`, width: 640, height: 480 })) },
      };
    case 2:
      return { ...base, elemType: OvzElemType.SOUND, soundElem: { uuid: `snd-${i}`, duration: 9 } };
    case 3:
      return {
        ...base,
        elemType: OvzElemType.VIDEO,
        videoElem: { videoUUID: `v-${i}`, snapshotUUID: `s-${i}`, duration: 12 },
      };
    case 4:
      return {
        ...base,
        elemType: OvzElemType.FILE,
        fileElem: { uuid: `f ${i}`, fileName: '报价单.PDF', fileSize: 2048 },
      };
    case 5:
      return { ...base, elemType: OvzElemType.CUSTOM, customElem: { data: '{"businessID":"trading_card"}' } };
    case 6:
      return { ...base, elemType: OvzElemType.FACE, faceElem: { index: 1, data: '[ZYLEmoji_Smile]' } };
    case 7:
      return {
        ...base,
        elemType: OvzElemType.GROUP_TIPS,
        groupTipsElem: {
          groupID: 'g',
          type: 2,
          opMember: { userID: 'u1', nickName: '张伟' },
          memberList: [{ userID: 'u2', nameCard: '陈经理' }, { userID: 'u3' }],
        },
      };
    case 8:
      return {
        ...base,
        elemType: OvzElemType.MERGER,
        mergerElem: { title: '聊天记录', abstractList: ['张伟: 在吗', '陈静: 在'] },
      };
    default:
      // Remainder 9: still a text element, but with status 6 and the sender as its own revoker.
      return {
        ...base,
        status: 6,
        textElem: { text: '已撤回' },
        revokerInfo: { userID: base.sender, nickName: '张伟' },
      };
  }
}

/**
 * Measures synchronous work only; for an async `fn` the clock would stop at its first await.
 */
function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

it('converts 10,000 SDK messages of mixed types', async () => {
  const im = createInProcessIm();
  const sdk = im.client();
  await sdk.initSDK({ sdkAppID: TEST_SDK_APP_ID });
  sl.reset();
  sl.registerLazySingleton(CoreTokens.ImSdk, () => sdk);
  // Of the image messages only number 1 has the uuid `img-1` in this entry; the others have no
  // file in the set.
  const files = new Set<string>([`${ChatUtil.getMediaHomePath(2)}/thumb_img-1`]);
  ChatUtil.setMediaFilesForTests({ exists: (p) => files.has(p), displayUri: (p) => p });

  // Adopted before the clock starts, so building the wrappers counts for neither side.
  const messages = Array.from({ length: COUNT }, (_, i) => OvzMessage.adopt(sample(i)));
  // Both loops store into the same slots, which keeps their results in use and makes the cost of
  // storing equal.
  const sink: unknown[] = new Array(COUNT);
  const convert = () => {
    for (let i = 0; i < COUNT; i++) sink[i] = ChatUtil.convertToUIMessage(messages[i] as OvzMessage);
  };
  const copy = () => {
    for (let i = 0; i < COUNT; i++) sink[i] = { ...(messages[i] as OvzMessage) };
  };

  const ratios: number[] = [];
  const convertMs: number[] = [];
  const copyMs: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Odd rounds run the copy first, and `reverse` restores the order: a copy of 2 ms and a
    // conversion of 5 ms give [2, 5], then c = 5 and p = 2.
    const [c, p] = round % 2 === 0 ? [time(convert), time(copy)] : [time(copy), time(convert)].reverse();
    if (round < WARM_UP) continue;
    convertMs.push(c as number);
    copyMs.push(p as number);
    ratios.push((c as number) / (p as number));
  }
  ChatUtil.setMediaFilesForTests(null);
  sl.reset();

  // Milliseconds per round to microseconds per message: 25 ms is 25 × 1000 / 10,000 = 2.50 µs.
  const perMessage = (ms: number) => ((ms * 1000) / COUNT).toFixed(2);
  writeReport('chat_conversion', [
    `${COUNT.toLocaleString('en')} SDK messages, ten kinds in turn, ${ROUNDS} rounds`,
    `convertToUIMessage: ${perMessage(median(convertMs))} µs per message (median round ${median(convertMs).toFixed(1)} ms)`,
    `plain object copy: ${perMessage(median(copyMs))} µs per message (median round ${median(copyMs).toFixed(1)} ms)`,
    `ratio (median of rounds): ${ratioLine(median(ratios), GOAL)}`,
  ]);
  // The ratio is the median of the rounds' ratios, which can differ from the quotient of the two
  // medians shown beside it.
  writeFigures('chat_conversion', [
    ratioFigure(
      'convertToUIMessage / plain object copy',
      `${perMessage(median(convertMs))} µs`,
      `${perMessage(median(copyMs))} µs`,
      median(ratios),
      GOAL,
    ),
  ]);
  // The last round is number 33, an odd one that converts second, so the sink holds converted
  // messages here, not copies.
  expect(sink.every((m) => m !== undefined)).toBe(true);
});
