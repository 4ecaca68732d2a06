/*
 * Exercises the push payload of a message from building through repair to conversion. Most cases
 * create an info from a conversation context, parse its `ext` JSON text and check the title
 * together with the `meta` that records where the title came from. Others test the name filter
 * directly, rebuild an old topic payload, and turn an info into the SDK's form. The cases share
 * the process-wide topic name cache, which is emptied before each one, and the conversion log case
 * also replaces the global log sink.
 */
import { setLogSink } from '@/platform/logging/app_log';

import { MessageType } from './message_info';
import {
  OfflinePushInfoFactory,
  TopicPushNameCache,
  TopicPushTitleResolver,
  convertToOvzOfflinePushInfo,
} from './offline_push_info_factory';
import { TopicPushConversationContext } from './topic_push_context';

const TOPIC = 'C1@TOPIC#_T9';
const ctx = (conversationID: string, names: { explicitName?: string; sdkName?: string; cachedName?: string } = {}) =>
  new TopicPushConversationContext({ conversationID, ...names });
/**
 * `ext` travels as JSON text, so it is parsed before its fields can be compared.
 */
const extOf = (info: { extensionInfo: Record<string, unknown> }) =>
  JSON.parse(info.extensionInfo.ext as string) as Record<string, unknown>;

// Creating a topic payload stores its name under the topic ID. Without this reset, "Weekly deals"
// from the first case could title the fallback case, which uses the same topic.
beforeEach(() => TopicPushNameCache.shared.clearForTests());

describe('OfflinePushInfoFactory.create', () => {
  it('titles a topic by its first safe name, never its identifier, and remembers that name', () => {
    // The explicit name equals the topic ID, so it is refused and the SDK name is taken next;
    // hence `titleSource` "sdk" with `identifierFiltered` true.
    const info = OfflinePushInfoFactory.create(
      ctx(`group_${TOPIC}`, { explicitName: TOPIC, sdkName: 'Weekly deals' }),
      '新品到货',
      'https://img/a.png',
      '张伟',
      'u1',
    );
    const ext = extOf(info);
    expect(info.title).toBe('Weekly deals');
    // Pins the key order as well as the key set, which `toMatchObject` below does not check.
    expect(Object.keys(ext)).toEqual([
      'entity',
      'timPushFeatures',
      'conversationID',
      'groupID',
      'topicID',
      'communityID',
      'topicName',
      'meta',
    ]);
    expect(ext).toMatchObject({
      entity: {
        sender: TOPIC,
        nickname: 'Weekly deals',
        chatType: 2,
        version: 1,
        action: 1,
        content: '新品到货',
        faceUrl: 'https://img/a.png',
      },
      timPushFeatures: { fcmPushType: 0, fcmNotificationType: 0 },
      conversationID: `group_${TOPIC}`,
      groupID: TOPIC,
      topicID: TOPIC,
      communityID: 'C1',
      topicName: 'Weekly deals',
      meta: { title: 'Weekly deals', titleSource: 'sdk', identifierFiltered: true },
    });
    expect(TopicPushNameCache.shared.read(TOPIC)).toBe('Weekly deals');
    expect(info.extensionInfo).toMatchObject({
      AndroidOPPOChannelID: 'zylkit',
      AndroidOPPONotifyLevel: 16,
      AndroidXiaoMiChannelID: '152890',
      iOSInterruptionLevel: 'time-sensitive',
      enableIOSBackgroundNotification: false,
    });
    expect(JSON.parse(info.extensionInfo.vendorParams as string)).toEqual({ fcmPriority: 'high', vivoNotifyType: 4 });
  });

  it('falls back to "社群消息" without a topic name when no name is safe', () => {
    // Both names are refused: the first is a generic label, the second is the topic ID apart from
    // case and outer spaces.
    const info = OfflinePushInfoFactory.create(
      ctx(`group_${TOPIC}`, { explicitName: '社群话题', sdkName: ' c1@topic#_t9 ' }),
      'x',
      null,
      '',
      '',
    );
    expect(info.title).toBe('社群消息');
    expect(extOf(info)).not.toHaveProperty('topicName');
    expect(extOf(info).meta).toEqual({ title: '社群消息', titleSource: 'fallback', identifierFiltered: true });
  });

  it('addresses a one-to-one payload to the sender, titled by the nickname or else the user ID', () => {
    // The base `ext` is merged rather than replaced: `custom` survives, while the old `userID` is
    // dropped.
    const base = { ext: JSON.stringify({ userID: 'stale', custom: 'kept' }) };
    const info = OfflinePushInfoFactory.create(ctx('c2c_u7'), '', '', '  ', 'u42', { baseExtensionInfo: base });
    const ext = extOf(info);
    // The blank nickname counts as missing, so the user ID becomes the title. The conversation
    // changes from c2c_u7 to c2c_u42 because, on the receiver's side, the chat is the one with the
    // sender.
    expect(info.title).toBe('u42');
    expect(ext).toMatchObject({
      custom: 'kept',
      conversationID: 'c2c_u42',
      entity: { sender: 'u42', chatType: 1, nickname: 'u42' },
    });
    expect(ext).not.toHaveProperty('userID');
    expect(ext.entity).not.toHaveProperty('content');
    expect(ext.entity).not.toHaveProperty('faceUrl');
    // With neither nickname nor user ID the title is empty, and no conversation ID is written
    // either.
    expect(OfflinePushInfoFactory.create(ctx('c2c_u7'), '', '', '', '  ').title).toBe('');
    expect(extOf(OfflinePushInfoFactory.create(ctx('c2c_u7'), '', '', '', ''))).not.toHaveProperty('conversationID');
  });

  it('titles an ordinary group by its name, else its group ID', () => {
    const info = OfflinePushInfoFactory.create(ctx('group_G7'), '好', undefined, '张伟', 'u1');
    // An ordinary group may show its own ID, unlike a topic, and the sender's nickname is not used
    // as the title.
    expect(info.title).toBe('G7');
    expect(extOf(info)).toMatchObject({
      groupID: 'G7',
      conversationID: 'group_G7',
      meta: { titleSource: 'group_id', identifierFiltered: false },
    });
    expect(extOf(info)).not.toHaveProperty('topicID');
    expect(OfflinePushInfoFactory.create(ctx('group_G7', { sdkName: ' 钢材群 ' }), '', undefined, '', '').title).toBe(
      '钢材群',
    );
  });
});

describe('safe display names', () => {
  // The first two rows equal the community ID Mall88 once case, spaces and "#" are ignored. "Deals
  // #1" shows that a "#" alone does not disqualify a name.
  it.each([
    ['mall 88', false],
    ['#MALL88', false],
    ['Shop@TGS#1', false],
    ['news @Topic', false],
    ['社群话题', false],
    ['  ', false],
    ['Deals #1', true],
    ['五金交流', true],
  ])('%j in community Mall88 is safe: %s', (name, safe) => {
    expect(TopicPushTitleResolver.isSafeDisplayName(name, 'Mall88', 'group_Mall88@TOPIC#_a', 'Mall88@TOPIC#_a')).toBe(
      safe,
    );
  });

  it('refuses a name whose compact form is one of the identifiers', () => {
    // "Deals #1" compacts to "deals1", which matches this community's ID; the same name is
    // accepted for Mall88 above.
    expect(
      TopicPushTitleResolver.isSafeDisplayName('Deals #1', 'Deals1', 'group_Deals1@TOPIC#_a', 'Deals1@TOPIC#_a'),
    ).toBe(false);
  });

  // Each row breaks the agreement between community, conversation and topic IDs. In the last one
  // the IDs do agree, but the community part before the marker is empty.
  it.each([
    ['a conversation ID other than the topic', 'C1', 'group_other', TOPIC],
    ['another community', 'C2', `group_${TOPIC}`, TOPIC],
    ['a topic ID starting with the marker', '', 'group_@TOPIC#_T9', '@TOPIC#_T9'],
  ])('keeps the name cache unchanged for %s', (_name, community, conversation, topic) => {
    expect(TopicPushNameCache.shared.updateFromTrustedSnapshot(community, conversation, topic, '周末特价')).toBe(false);
    expect(TopicPushNameCache.shared.read(topic)).toBeUndefined();
  });
});

describe('OfflinePushInfoFactory.sanitizeExisting', () => {
  it('returns the same push info for an ordinary group', () => {
    const info = OfflinePushInfoFactory.create(ctx('group_G7'), '好', undefined, '', '');
    // `toBe` checks identity: an ordinary group's info comes back as the same object, not a copy.
    expect(OfflinePushInfoFactory.sanitizeExisting('group_G7', info)).toBe(info);
    expect(OfflinePushInfoFactory.sanitizeExisting('group_G7', null)).toBeUndefined();
  });

  it('rebuilds a topic payload: an unsafe old title goes, the content and other keys stay', () => {
    const old = {
      title: TOPIC,
      content: '今日报价',
      extensionInfo: {
        ext: JSON.stringify({
          bizType: 'buy',
          topicName: '社群话题',
          entity: { faceUrl: 'https://img/f.png', extra: 1 },
        }),
        custom: 7,
      },
    };
    // The old title and topic name are both refused, so the replacement has to come from the
    // cache. This write is accepted because the three IDs agree.
    TopicPushNameCache.shared.updateFromTrustedSnapshot('C1', `group_${TOPIC}`, TOPIC, '五金交流');
    const info = OfflinePushInfoFactory.sanitizeExisting(`group_${TOPIC}`, old)!;
    const ext = extOf(info);
    expect([info.title, info.content, info.extensionInfo.custom]).toEqual(['五金交流', '今日报价', 7]);
    // The nested `entity` is merged too: `extra` and `faceUrl` stay while `sender` is filled in.
    expect(ext).toMatchObject({
      bizType: 'buy',
      topicName: '五金交流',
      entity: { faceUrl: 'https://img/f.png', extra: 1, sender: TOPIC },
      meta: { titleSource: 'context_cache', identifierFiltered: true },
    });
    // Reads back the `meta` stored in `ext`; with no info it answers "unknown" and false instead
    // of failing.
    expect(OfflinePushInfoFactory.diagnostics(info)).toEqual({
      titleSource: 'context_cache',
      identifierFiltered: true,
    });
    expect(OfflinePushInfoFactory.diagnostics(undefined)).toEqual({
      titleSource: 'unknown',
      identifierFiltered: false,
    });
  });
});

describe('conversion to the SDK push info', () => {
  it('copies the keys of the right kind and leaves out the rest', () => {
    // `disablePush` as text and `AndroidSound` as a number have the wrong kind, so conversion
    // skips them without coercing; `unlisted` is a key it does not know.
    const info = OfflinePushInfoFactory.create(ctx('group_G7'), '好', undefined, '', '', {
      baseExtensionInfo: { disablePush: 'true', iOSPushType: 1, AndroidSound: 5, unlisted: 'x' },
    });
    // Creation sets the number 16 here; overwriting it with text shows that a numeric string is
    // dropped as well.
    info.extensionInfo.AndroidOPPONotifyLevel = '16';
    const sdk = convertToOvzOfflinePushInfo(info, MessageType.text, 't1')!;
    expect(sdk).toMatchObject({
      title: 'G7',
      desc: '好',
      androidOPPOChannelID: 'zylkit',
      androidMeizuNotifyType: 1,
      iOSPushType: 1,
      enableIOSBackgroundNotification: false,
    });
    // The JSON text is passed on unchanged, not parsed and written again.
    expect(sdk.ext).toBe(info.extensionInfo.ext);
    for (const dropped of ['androidOPPONotifyLevel', 'disablePush', 'androidSound', 'unlisted'])
      expect(sdk).not.toHaveProperty(dropped);
  });

  it('logs and gives none without a push info', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    expect(convertToOvzOfflinePushInfo(undefined, MessageType.image, '123-9')).toBeUndefined();
    // The sink is global, so a no-op replaces the collector before the lines are checked.
    setLogSink(() => undefined);
    expect(lines).toEqual(['[IMPush][convert][123-9] messageType=MessageType.image source offlinePushInfo is null']);
  });
});
