/*
 * Covers the group call banner at three levels. The first group feeds raw attribute values to the
 * parser and checks both the resulting participants and what is logged, along with the inset
 * arithmetic for the avatar strip. The second renders the widget on a seeded group and follows a
 * press through to the join event. It also drives the list's view state, where setting the group
 * attribute has to make the banner information appear and disappear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/platform/logging/app_log';

import { signedInWorld, type ChatStoreWorld } from '@/nexa_x_core/testing/chat_store_test_kit';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { ZYLEventBus, type PublishParams } from '@/zylkit_nexa_x/base_component/utils/zyl_event_bus';
import { CALL_START_JOIN_TOPIC } from '@/zylkit_nexa_x/base_component/utils/zyl_event_bus';
import { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { MessageListViewState } from '@/zylkit_nexa_x/message_list/message_list_view_state';
import { CallUIExtension, computeEdge } from '@/zylkit_nexa_x/message_list/utils/call_ui_extension';

import { JoinInGroupCallWidget } from './join_in_group_call_widget';

/**
 * Builds a valid two-person audio call and lets a case override single fields. JSON.stringify
 * leaves out keys whose value is undefined, so info({ call_id: undefined }) yields an attribute
 * with no call_id at all.
 */
const info = (over: Record<string, unknown>) =>
  JSON.stringify({
    call_id: 'call-1',
    business_type: 'callkit',
    call_media_type: 'audio',
    user_list: [{ userid: 'u1' }, { userid: 'u2' }],
    ...over,
  });

describe('reading the group call attribute', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Capturing the log separates a value that is quietly turned down from one that is reported as
    // an error.
    setLogSink((line) => lines.push(line));
  });
  // Swaps the collecting sink for one that discards, so later tests do not write into this array.
  afterEach(() => setLogSink(() => {}));

  // Each row gives the name, the attribute value, the expected user IDs (undefined for no banner)
  // and the expected log fragment (undefined for none). Numeric IDs become strings and the empty
  // one is dropped, so 7, empty, 8 still makes two participants. The two room ID rows differ only
  // in room_id_type: the numeric room ID is an error only when the type is present.
  it.each([
    ['two participants', info({}), ['u1', 'u2'], undefined],
    ['one participant', info({ user_list: [{ userid: 'u1' }] }), undefined, undefined],
    [
      'numeric IDs and an empty one',
      info({ user_list: [{ userid: 7 }, { userid: '' }, { userid: 8 }] }),
      ['7', '8'],
      undefined,
    ],
    ['another business type', info({ business_type: 'meeting' }), undefined, undefined],
    ['an empty media type', info({ call_media_type: '' }), undefined, undefined],
    ['a numeric room ID with its type', info({ room_id: 5, room_id_type: 1 }), undefined, 'CallUIExtension - Error: '],
    ['a numeric room ID without its type', info({ room_id: 5 }), ['u1', 'u2'], undefined],
    ['a participant that is not an object', info({ user_list: ['u1', 'u2'] }), undefined, 'CallUIExtension - Error: '],
    ['a value that is not JSON', '{call', undefined, 'CallUIExtension - FormatException: '],
    ['a user list that is not a list', info({ user_list: 'u1' }), undefined, undefined],
  ])('%s', (_name, value, userIDs, line) => {
    const banner = CallUIExtension.getJoinInGroupCallInfo('g1', { inner_attr_kit_info: value });
    expect(banner?.userIDs).toEqual(userIDs);
    // Lines from other sources may reach the sink as well, so only those with the parser's prefix
    // are judged.
    const logged = lines.filter((l) => l.includes('CallUIExtension - '));
    if (line === undefined) expect(logged).toEqual([]);
    else expect(logged[0]).toContain(line);
  });

  it('has no banner without the attribute, and none as callId without a call ID', () => {
    expect(CallUIExtension.getJoinInGroupCallInfo('g1', undefined)).toBeUndefined();
    expect(CallUIExtension.getJoinInGroupCallInfo('g1', { other: 'x' })).toBeUndefined();
    // A missing call ID does not suppress the banner; toEqual treats an undefined callId and an
    // absent one alike.
    const banner = CallUIExtension.getJoinInGroupCallInfo('g1', { inner_attr_kit_info: info({ call_id: undefined }) });
    expect(banner).toEqual({ userIDs: ['u1', 'u2'], groupID: 'g1', callId: undefined });
  });

  // The expected insets match cells of 85, an 80-wide avatar with 2.5 margin on both sides. Three
  // take 255 of 360, leaving 52.5 per side; four take 340, leaving 10; ten would need 850, so the
  // inset stops at 0 and the strip scrolls.
  it.each([
    [3, 360, 52.5],
    [4, 360, 10],
    [10, 360, 0],
  ])('%i avatars in %i centre with an inset of %d', (count, width, edge) => {
    expect(computeEdge(count, width)).toBe(edge);
  });
});

describe('the banner', () => {
  let w: ChatStoreWorld;
  let groupID: string;

  beforeEach(async () => {
    w = await signedInWorld('u1');
    w.im.world.ensureUser('u2', { faceUrl: 'https://img/u2.png' });
    w.im.world.ensureUser('u3');
    groupID = w.im.world.seed({
      kind: 'group',
      groupName: '货源群',
      owner: 'u1',
      members: ['u1', 'u2', 'u3'],
    }).groupID!;
  });

  it('shows the count, expands to the avatars and hands the call ID to the join event', async () => {
    // Subscribed before rendering, so the event published by the press is caught; off() ends the
    // subscription before the assertions.
    const events: PublishParams[] = [];
    const off = ZYLEventBus.instance.subscribe(CALL_START_JOIN_TOPIC, { onEvent: (p) => events.push(p) });
    render(
      <KitTestScope>
        <JoinInGroupCallWidget userIDs={['u2', 'u3']} groupID={groupID} callId="call-9" />
      </KitTestScope>,
    );
    expect(await screen.findByText('2 人正在通话中')).toBeTruthy();
    // Collapsed is the initial state, and the join button is not mounted until the banner is
    // pressed.
    expect(screen.queryByTestId('group-call-join')).toBeNull();
    fireEvent.press(screen.getByTestId('group-call-banner'));
    expect(screen.getByText('加入')).toBeTruthy();
    fireEvent.press(screen.getByTestId('group-call-join'));
    off();
    expect(events.map((e) => e.params)).toEqual([{ callId: 'call-9' }]);
    expect(screen.getByText('2 人正在通话中')).toBeTruthy();
  });

  it('comes and goes over the list as the group attribute changes', async () => {
    // Installed before the view state is created, so that timers it starts and the 16 ms
    // afterFrame below run on the fake clock. The async advance also lets pending promises settle,
    // which the attribute updates need.
    jest.useFakeTimers();
    const state = new MessageListViewState({
      conversationID: `group_${groupID}`,
      config: new ChatMessageListConfig(),
      callbacks: () => ({}),
      afterFrame: (run) => setTimeout(run, 16),
    });
    state.start();
    await jest.advanceTimersByTimeAsync(100);
    // Baseline: the group has no call attribute yet.
    expect(state.snapshot.groupCall).toBeUndefined();
    await w.sdk
      .getGroupManager()
      .setGroupAttributes(groupID, { inner_attr_kit_info: info({ user_list: [{ userid: 'u1' }, { userid: 'u2' }] }) });
    await jest.advanceTimersByTimeAsync(100);
    expect(state.snapshot.groupCall).toEqual({ userIDs: ['u1', 'u2'], groupID, callId: 'call-1' });
    // The attribute stays but no longer describes a call the parser accepts, which has to clear
    // the banner just as a missing attribute would.
    await w.sdk.getGroupManager().setGroupAttributes(groupID, { inner_attr_kit_info: info({ business_type: 'x' }) });
    await jest.advanceTimersByTimeAsync(100);
    expect(state.snapshot.groupCall).toBeUndefined();
    // Disposed while the fake clock is still in place, before real timers return.
    state.dispose();
    jest.useRealTimers();
  });
});
