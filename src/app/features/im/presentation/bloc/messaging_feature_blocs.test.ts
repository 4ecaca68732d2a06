/*
 * Drives four blocs with scripted use cases and checks what they emit. Each test builds a bloc
 * around fake calls, adds events, lets pending promises settle with flushMicrotasks, and then
 * compares states, recorded arguments or log lines. Handlers run synchronously up to their first
 * await, so a state log has to be attached before the first event, and a result that needs no
 * request can be read right after add.
 */
import { collectStates, flushMicrotasks } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import type { JsonObject } from '@/app/core/wire/wire_reader';
import { ImCommunityBootstrap } from '@/app/features/im/data/models/im_community_models';
import { ImProductConversationIdentity } from '@/app/features/im/domain/im_product_conversation_identity';
import type {
  GetConversationCardInfoUseCase,
  GetImCommunityBootstrapUseCase,
  GetPublicProfileUseCase,
} from '@/app/features/im/domain/usecases/im_business_use_cases';
import type {
  AddImFriendUseCase,
  CheckImFriendUseCase,
  JoinImGroupUseCase,
  SearchUserIdByAccountUseCase,
} from '@/app/features/im/domain/usecases/im_contact_use_cases';
import { setLogSink } from '@/platform/logging/app_log';

import { ChatCardBloc, ChatCardState, LoadChatCardRequested, RejectChatCardRequested } from './chat_card_bloc';
import {
  CommunityBloc,
  CommunityBootstrapRequested,
  CommunityFailure,
  CommunityLoading,
  CommunityReady,
} from './community_bloc';
import {
  ClearContactsActionMessage,
  ContactsActionBloc,
  type ContactsActionEvent,
  JoinGroupRequested,
  SearchAndAddFriendRequested,
} from './contacts_action_bloc';
import {
  AddStrangerFriendRequested,
  ClearStrangerProfileActionMessage,
  LoadStrangerProfileRequested,
  StrangerProfileBloc,
} from './stranger_profile_bloc';

/** A use case whose answers come from `answer`; records its arguments. */
function fakeUseCase<T>(answer: (args: unknown) => Promise<T>) {
  const calls: unknown[] = [];
  const call = (args?: unknown) => {
    // Recorded before the answer runs, so a call that rejects is still counted.
    calls.push(args);
    return answer(args);
  };
  // The cast to never lets this one object be cast on to whichever use case type a test needs.
  return { uc: { call } as never, calls };
}

/**
 * Raw JSON as the use case returns it. The bloc parses it into a model itself, so the nickname a
 * test reads back has been through the parser.
 */
const PROFILE: JsonObject = {
  account_id: 'xinyuan_fz',
  nickname: '陈静',
  publish_stats: { sell_count: 2, buy_count: 1 },
};

describe('StrangerProfileBloc', () => {
  // The defaults give the good path: a profile that parses, no friendship and an accepted request.
  // A test overrides just the call it is about.
  function bloc(
    opts: {
      profile?: () => Promise<JsonObject>;
      friend?: () => Promise<boolean>;
      add?: () => Promise<void>;
    } = {},
  ) {
    const add = fakeUseCase<void>(opts.add ?? (async () => undefined));
    const b = new StrangerProfileBloc(
      fakeUseCase(opts.profile ?? (async () => PROFILE)).uc as GetPublicProfileUseCase,
      fakeUseCase(opts.friend ?? (async () => false)).uc as CheckImFriendUseCase,
      add.uc as AddImFriendUseCase,
    );
    return { b, addCalls: add.calls };
  }

  it('starts loading, then shows the profile and the friend flag', async () => {
    const { b } = bloc({ friend: async () => true });
    // Loading is already true in the initial state, before an event has been added.
    expect(b.state.isLoading).toBe(true);
    const log = collectStates(b);
    b.add(new LoadStrangerProfileRequested('30001'));
    await flushMicrotasks();
    // One state is logged, not two: the loading state emitted at the start of the load equals the
    // initial one, so it is not delivered, and the finished state is the first change.
    expect(log.states.map((s) => [s.isLoading, s.profile?.nickname ?? null, s.isFriend, s.errorMessage])).toEqual([
      [false, '陈静', true, null],
    ]);
  });

  // The rows fail at different points of the load: in the friend check, in the profile call and in
  // parsing the answer. A ServerException shows its own message, or a default when that is empty;
  // the parse error shows its type and text.
  it.each<[string, Parameters<typeof bloc>[0], string]>([
    [
      'a failing friend check',
      { friend: () => Promise.reject(new ServerException('好友关系查询失败: 超时')) },
      '好友关系查询失败: 超时',
    ],
    ['a profile refusal without a message', { profile: () => Promise.reject(new ServerException('')) }, '获取资料失败'],
    [
      'a profile that does not parse',
      { profile: async () => ({ nickname: 7 }) },
      'WireFormatError: profile.nickname: expected text, got number',
    ],
  ])('%s leaves no profile on screen, with its message', async (_name, opts, message) => {
    const { b } = bloc(opts);
    b.add(new LoadStrangerProfileRequested('30001'));
    await flushMicrotasks();
    // In the friend check row the profile had already been fetched and parsed, yet it must not
    // appear, because a load counts as done only when both calls succeed.
    expect([b.state.isLoading, b.state.profile, b.state.isFriend, b.state.errorMessage]).toEqual([
      false,
      null,
      false,
      message,
    ]);
  });

  it('a second friend request while the first runs is ignored; the outcome is reported once, with a new version', async () => {
    // Set by the promise executor, which runs when the bloc makes the call. That happens inside
    // the first add, so release can be called right after the two events.
    let release!: () => void;
    const { b, addCalls } = bloc({ add: () => new Promise<void>((r) => (release = r)) });
    const log = collectStates(b);
    // The first event sets the submitting flag before it waits, so the second one returns without
    // a call.
    b.add(new AddStrangerFriendRequested('30001'));
    b.add(new AddStrangerFriendRequested('30001'));
    release();
    await flushMicrotasks();
    expect(addCalls).toEqual([{ userId: '30001', addWording: '请求添加好友' }]);
    // The version stays 0 while the request runs and becomes 1 with its outcome; the dropped event
    // adds no state.
    expect(
      log.states.map((s) => [s.isSubmittingAction, s.actionMessage, s.isActionError, s.actionMessageVersion]),
    ).toEqual([
      [true, null, false, 0],
      [false, '发送申请成功', false, 1],
    ]);
    // A request that was sent is not a friendship yet, so the flag stays false until a load reads
    // it anew.
    expect(b.state.isFriend).toBe(false);
    // Clearing removes the text but keeps version 1, so the next message gets 2 and not a number
    // listeners have already seen.
    b.add(ClearStrangerProfileActionMessage.instance);
    expect([b.state.actionMessage, b.state.actionMessageVersion, b.state.isActionError]).toEqual([null, 1, false]);
  });

  it('the same failing request twice shows its message twice; other errors are prefixed', async () => {
    const failures = [new ServerException('添加失败: 对方拒绝'), new ServerException(''), new Error('boom')];
    // Three failures are queued. The fourth round finds the queue empty and falls back to a new
    // error with the text of the first.
    const { b } = bloc({ add: () => Promise.reject(failures.shift() ?? new ServerException('添加失败: 对方拒绝')) });
    const seen: [string | null, number][] = [];
    for (let i = 0; i < 4; i++) {
      b.add(new AddStrangerFriendRequested('30001'));
      await flushMicrotasks();
      seen.push([b.state.actionMessage, b.state.actionMessageVersion]);
    }
    // The first and last texts are the same and differ only in version, 1 against 4. The empty
    // ServerException takes the default text, and the plain Error gets the prefix.
    expect(seen).toEqual([
      ['添加失败: 对方拒绝', 1],
      ['添加好友失败', 2],
      ['错误: Error: boom', 3],
      ['添加失败: 对方拒绝', 4],
    ]);
    expect(b.state.isActionError).toBe(true);
  });
});

describe('ContactsActionBloc', () => {
  // By default the search finds user 30006, and the friend request and the join succeed. The call
  // lists come back by name, so a test can also show that a request was not made.
  function bloc(opts: { search?: () => Promise<string>; add?: () => Promise<void>; join?: () => Promise<void> } = {}) {
    const search = fakeUseCase(opts.search ?? (async () => '30006'));
    const add = fakeUseCase<void>(opts.add ?? (async () => undefined));
    const join = fakeUseCase<void>(opts.join ?? (async () => undefined));
    const b = new ContactsActionBloc(
      search.uc as SearchUserIdByAccountUseCase,
      add.uc as AddImFriendUseCase,
      join.uc as JoinImGroupUseCase,
    );
    return { b, calls: { search: search.calls, add: add.calls, join: join.calls } };
  }

  it('blank ids give their message at once, without a request', () => {
    const { b, calls } = bloc();
    // Three spaces count as blank. The refusal comes without waiting, which is why no flush is
    // needed before the state is read.
    b.add(new SearchAndAddFriendRequested('   '));
    expect([b.state.message, b.state.isError, b.state.actionMessageVersion]).toEqual(['请输入账号ID', true, 1]);
    // Local refusals count as messages too, and both actions share one version: 1 after the blank
    // account, 2 after the blank group.
    b.add(new JoinGroupRequested(' '));
    expect([b.state.message, b.state.isError, b.state.actionMessageVersion]).toEqual(['请输入群组 GroupID', true, 2]);
    expect(calls).toEqual({ search: [], add: [], join: [] });
  });

  it('finds the account and sends the friend request; clear keeps the version', async () => {
    const { b, calls } = bloc();
    const log = collectStates(b);
    b.add(new SearchAndAddFriendRequested(' wugang_jc '));
    await flushMicrotasks();
    // The typed account is trimmed for the search, and the friend request then uses the user id
    // the search returned, not the account text.
    expect(calls.search).toEqual([{ accountId: 'wugang_jc' }]);
    expect(calls.add).toEqual([{ userId: '30006' }]);
    expect(log.states.map((s) => [s.isSubmitting, s.message, s.isError, s.actionMessageVersion])).toEqual([
      [true, null, false, 0],
      [false, '发送好友申请成功', false, 1],
    ]);
    // The message goes and the version stays at 1, ready for the next outcome to become 2.
    b.add(ClearContactsActionMessage.instance);
    expect([b.state.message, b.state.actionMessageVersion]).toEqual([null, 1]);
  });

  // The fallback texts depend on the action. A friend request without a text ends in 操作失败 and
  // other errors get the prefix 网络错误, while a join uses 加入群组失败 and 错误. A text carried by a
  // ServerException is shown unchanged in both.
  it.each<[string, Parameters<typeof bloc>[0], () => ContactsActionEvent, string]>([
    [
      'an account search that finds nobody',
      { search: () => Promise.reject(new ServerException('未找到对应的用户')) },
      () => new SearchAndAddFriendRequested('nobody'),
      '未找到对应的用户',
    ],
    [
      'a friend request refused without a text',
      { add: () => Promise.reject(new ServerException('')) },
      () => new SearchAndAddFriendRequested('a'),
      '操作失败',
    ],
    [
      'a friend request that fails otherwise',
      { add: () => Promise.reject(new Error('offline')) },
      () => new SearchAndAddFriendRequested('a'),
      '网络错误: Error: offline',
    ],
    [
      'a group join refused with the SDK text',
      { join: () => Promise.reject(new ServerException('加入失败: 群不存在 (10010)')) },
      () => new JoinGroupRequested('@TGS#X'),
      '加入失败: 群不存在 (10010)',
    ],
    [
      'a group join refused without a text',
      { join: () => Promise.reject(new ServerException('')) },
      () => new JoinGroupRequested('@TGS#X'),
      '加入群组失败',
    ],
    [
      'a group join that fails otherwise',
      { join: () => Promise.reject(new Error('x')) },
      () => new JoinGroupRequested('@TGS#X'),
      '错误: Error: x',
    ],
  ])('%s is an error message', async (_name, opts, event, message) => {
    const { b } = bloc(opts);
    b.add(event());
    await flushMicrotasks();
    // The version is 1 in each row: searching and adding are two calls, but only their common
    // outcome counts as a message.
    expect([b.state.isSubmitting, b.state.message, b.state.isError, b.state.actionMessageVersion]).toEqual([
      false,
      message,
      true,
      1,
    ]);
  });

  it('a join success after an error clears the error flag', async () => {
    const { b } = bloc();
    // The empty id leaves the bloc in error at version 1. No clear event follows, so the
    // successful join itself has to reset the error flag.
    b.add(new JoinGroupRequested(''));
    b.add(new JoinGroupRequested('@TGS#GANGCAI01'));
    await flushMicrotasks();
    expect([b.state.message, b.state.isError, b.state.actionMessageVersion]).toEqual(['申请加入群组成功', false, 2]);
  });
});

describe('CommunityBloc', () => {
  // Only the id and the ready flag vary between the cases; the other two arguments are fixed.
  const bootstrap = (id: string, ready: boolean) => new ImCommunityBootstrap(id, ready, true, []);
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // The sink is shared by all code that logs, so each test collects into a fresh array.
    setLogSink((l) => lines.push(l));
  });
  // Puts in a silent sink, so that later log lines do not land in the array of a finished test.
  afterEach(() => setLogSink(() => {}));

  // `end` is the failure to compare with, or 'ready', which is checked by class alone. A community
  // still syncing leaves no log line because the call itself succeeded; the three rejections leave
  // one each. A ServerException logs its status, 0 when it was given none, and a plain Error logs
  // no status.
  it.each<[string, () => Promise<ImCommunityBootstrap>, CommunityFailure | 'ready', string | null]>([
    ['a ready community', async () => bootstrap('@TGS#_QMTR01', true), 'ready', null],
    [
      'a ready flag with an empty id',
      async () => bootstrap('', true),
      new CommunityFailure('社群正在同步，请稍后重试', 'syncing'),
      null,
    ],
    [
      'a community not ready yet',
      async () => bootstrap('@TGS#_QMTR01', false),
      new CommunityFailure('社群正在同步，请稍后重试', 'syncing'),
      null,
    ],
    [
      'a refusal with code 403',
      () => Promise.reject(new ServerException('forbidden', null, 403)),
      new CommunityFailure('当前账号暂时无法进入社群', 'accessDenied'),
      '[Community] bootstrap failed: kind=accessDenied, status=403',
    ],
    [
      'a server failure without a code',
      () => Promise.reject(new ServerException('社群加载失败')),
      new CommunityFailure('社群刷新失败，请稍后重试', 'generic'),
      '[Community] bootstrap failed: kind=generic, status=0',
    ],
    [
      'another error',
      () => Promise.reject(new Error('x')),
      new CommunityFailure('社群刷新失败，请稍后重试', 'generic'),
      '[Community] bootstrap failed: kind=generic',
    ],
  ])('%s', async (_name, answer, end, logLine) => {
    const b = new CommunityBloc(fakeUseCase(answer).uc as GetImCommunityBootstrapUseCase);
    const log = collectStates(b);
    b.add(CommunityBootstrapRequested.instance);
    await flushMicrotasks();
    // Loading is one shared object, so identity can be checked instead of equality.
    expect(log.states[0]).toBe(CommunityLoading.instance);
    const last = log.states[1];
    if (end === 'ready') expect(last).toBeInstanceOf(CommunityReady);
    else expect(last!.equals(end)).toBe(true);
    // Loading and one end state, nothing more: a failure must not be followed by a second state.
    expect(log.states).toHaveLength(2);
    expect(lines).toEqual(logLine === null ? [] : [logLine]);
  });

  it('goes back to loading on every new request', async () => {
    const b = new CommunityBloc(fakeUseCase(async () => bootstrap('c', true)).uc as GetImCommunityBootstrapUseCase);
    const log = collectStates(b);
    b.add(CommunityBootstrapRequested.instance);
    await flushMicrotasks();
    b.add(CommunityBootstrapRequested.instance);
    await flushMicrotasks();
    // Class names are enough here, since the test is about the order of states and not their
    // content. A community that is already ready is asked for again and passes through loading
    // once more.
    expect(log.states.map((s) => s.constructor.name)).toEqual([
      'CommunityLoading',
      'CommunityReady',
      'CommunityLoading',
      'CommunityReady',
    ]);
  });
});

describe('ChatCardBloc', () => {
  afterEach(() => setLogSink(() => {}));

  it('shows loading only for the first card, keeps the card through a failed reload and drops it on reject', async () => {
    // Used up in order: the first load gets a card, the reload gets a refusal. A third call would
    // throw, as the queue is then empty.
    const answers: (() => Promise<JsonObject>)[] = [
      async () => ({ title: '螺纹钢', real_peer_im_user_id: '30002' }),
      () => Promise.reject(new ServerException('会话卡片拉取失败')),
    ];
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const { uc, calls } = fakeUseCase(() => answers.shift()!());
    const b = new ChatCardBloc(uc as GetConversationCardInfoUseCase);
    const log = collectStates(b);
    // The second argument is the one that reaches the use case as vestUserId.
    const identity = new ImProductConversationIdentity('c2c_v_sell_2003', 'v_sell_2003');
    b.add(new LoadChatCardRequested(identity));
    await flushMicrotasks();
    b.add(new LoadChatCardRequested(identity));
    await flushMicrotasks();
    b.add(RejectChatCardRequested.instance);
    const card = { title: '螺纹钢', real_peer_im_user_id: '30002' };
    const error = '商品会话校验失败，请稍后重试';
    expect(calls).toEqual([{ vestUserId: 'v_sell_2003' }, { vestUserId: 'v_sell_2003' }]);
    // Three events give four states. The first load shows loading and then the card; the reload
    // adds only its error, since loading is not shown over a card that is present; the reject
    // removes the card and keeps the error text.
    expect(log.states.map((s) => [s.isLoading, s.cardData, s.errorMessage])).toEqual([
      [true, null, null],
      [false, card, null],
      [false, card, error],
      [false, null, error],
    ]);
    // The log line names the error's category and leaves out its message.
    expect(lines).toEqual(['[ChatCardBloc] Fetch card info failed: category=ServerException']);
  });

  it('a first load that fails ends without a card', async () => {
    const b = new ChatCardBloc(fakeUseCase(() => Promise.reject(new Error('x'))).uc as GetConversationCardInfoUseCase);
    // Swallows log lines, as this test looks at the state alone.
    setLogSink(() => undefined);
    b.add(new LoadChatCardRequested(new ImProductConversationIdentity('c2c_v_buy_1', 'v_buy_1')));
    await flushMicrotasks();
    // Loading has to end as well, or the page would wait for a card that is not coming.
    expect(b.state.equals(new ChatCardState(false, null, '商品会话校验失败，请稍后重试'))).toBe(true);
  });
});
